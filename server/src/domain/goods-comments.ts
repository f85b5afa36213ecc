/*
 * Reads one goods' reviews: their number, a page of them, or the newest alone. The three share one
 * filter on the goods id, and both row reads pass through one mapping that turns stored paths and
 * times into what the client shows.
 */
import type { GoodsComment } from '../../../contract/records/goods-comment.ts'
import type { PageOf } from '../../../contract/index.ts'
import type { Db } from '../db/index.ts'
import { readPage, type PageRequest } from './paging.ts'
import { formatDateTime } from './time-text.ts'

type UrlFor = (path: string) => string

interface Stored {
  nickname: string
  avatar: string
  star: number
  content: string
  pictures: string
  created_at: number
}

const COLUMNS = ['nickname', 'avatar', 'star', 'content', 'pictures', 'created_at'] as const

/**
 * Each picture path gets its own address: `a.jpg|b.jpg` is split, mapped and joined again. Empty
 * fields skip `urlFor`, since splitting an empty text would still yield one empty path.
 */
function toComment(row: Stored, urlFor: UrlFor): GoodsComment {
  return {
    user: { avatar: row.avatar ? urlFor(row.avatar) : '', nickname: row.nickname },
    star: row.star,
    create_time: formatDateTime(Number(row.created_at)),
    desc: row.content,
    picture: row.pictures ? row.pictures.split('|').map(urlFor).join('|') : '',
  }
}

function ofGoods(db: Db, goodsId: number) {
  return db.selectFrom('goods_comments').where('goods_id', '=', goodsId)
}

export async function countComments(db: Db, goodsId: number): Promise<number> {
  const row = await ofGoods(db, goodsId).select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow()
  return Number(row.n)
}

/** The goods' reviews, newest first. */
export async function commentPage(db: Db, goodsId: number, request: PageRequest, urlFor: UrlFor): Promise<PageOf<GoodsComment>> {
  return readPage(request, () => countComments(db, goodsId), async (limit, offset) => {
    // Reviews of the same moment are ordered by `comment_id`, so a tie cannot fall differently
    // from one page to the next.
    const rows = await ofGoods(db, goodsId)
      .select(COLUMNS)
      .orderBy('created_at', 'desc')
      .orderBy('comment_id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute()
    return rows.map((row) => toComment(row, urlFor))
  })
}

/** The newest review, the goods detail's preview. */
export async function latestComment(db: Db, goodsId: number, urlFor: UrlFor): Promise<GoodsComment | undefined> {
  // Sorted as in `commentPage`, so the preview matches the top of its first page.
  const row = await ofGoods(db, goodsId).select(COLUMNS).orderBy('created_at', 'desc').orderBy('comment_id', 'desc').limit(1).executeTakeFirst()
  return row ? toComment(row, urlFor) : undefined
}
