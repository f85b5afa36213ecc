import type { PageRow } from '@/app/endpoint-types'

/** A review as the service sends it: `picture` is one text of addresses joined by "|". */
export type ReviewRecord = PageRow<'goods.goodsComment'>

/** A review as the block shows it: its pictures as a list, in order. */
export type Review = Omit<ReviewRecord, 'picture'> & { picture: string[] }

/** The picture text split at "|"; an empty text (or empty pieces) gives no picture. */
export function splitPictures(picture: string | readonly string[] | null | undefined): string[] {
  if (Array.isArray(picture)) return [...picture]
  if (typeof picture !== 'string' || !picture) return []
  return picture.split('|').filter((url) => url.trim() !== '')
}

export function toReview(record: ReviewRecord): Review {
  return { ...record, picture: splitPictures(record.picture) }
}
