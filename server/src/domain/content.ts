import type { Db } from '../db/open.ts'
import type { PageOf } from '../../../contract/index.ts'
import { pageOf, pageOffset, pastEnd, type PageRequest } from './paging.ts'
import { formatDateTime } from './time-text.ts'

/** Which carousel a slide belongs to. */
export const SliderType = { home: 10, taskHall: 20 } as const
/** 1 pictures and rich text, 2 video. */
export const NewsType = { article: 1, video: 2 } as const

export type UrlFor = (path: string) => string

export interface SlideRow {
  slider_id: number
  image: string
}

export interface HomeNewsRow {
  news_id: number
  title: string
  image: string
}

export interface NewsRow {
  news_id: number
  title: string
  images: string[]
}

export interface NewsRecord extends NewsRow {
  category_id: number
  type: number
  create_time: string
  content: string
}

export interface Category {
  category_id: number
  name: string
}

/** The home strip shows a handful of recommended articles, never a whole category. */
export const HOME_NEWS_LIMIT = 6

const OWN_PATH = /^\/static\//

/** A stored path of this service's files becomes its address; anything else stays as it is. */
export function ownAddress(value: string, urlFor: UrlFor): string {
  return OWN_PATH.test(value) ? urlFor(value) : value
}

/**
 * Rich text is stored with paths of this service's own pictures, so that it
 * survives a change of host or port; the client needs full addresses.
 */
export function withOwnAddresses(html: string, urlFor: UrlFor): string {
  return html.replace(/(\s(?:src|poster|href)\s*=\s*)(["'])(\/static\/[^"']*)\2/gi, (_m, attr: string, quote: string, path: string) => `${attr}${quote}${urlFor(path)}${quote}`)
}

export function carousel(db: Db, type: number, urlFor: UrlFor): SlideRow[] {
  return db
    .prepare<[number], SlideRow>('SELECT slider_id, image FROM sliders WHERE type = ? AND status = 1 ORDER BY sort DESC, slider_id')
    .all(type)
    .map((row) => ({ slider_id: row.slider_id, image: ownAddress(row.image, urlFor) }))
}

/** The HTML behind a shown slide; undefined when there is no such slide. */
export function slideContent(db: Db, sliderId: number, urlFor: UrlFor): string | undefined {
  const row = db.prepare<[number], { content: string }>('SELECT content FROM sliders WHERE slider_id = ? AND status = 1').get(sliderId)
  return row === undefined ? undefined : withOwnAddresses(row.content, urlFor)
}

export function categories(db: Db): Category[] {
  return db.prepare<[], Category>('SELECT category_id, name FROM news_categories WHERE status = 1 ORDER BY sort DESC, category_id').all()
}

function imagesOf(db: Db, ids: number[], urlFor: UrlFor): Map<number, string[]> {
  const images = new Map<number, string[]>(ids.map((id) => [id, []]))
  if (!ids.length) return images
  const rows = db
    .prepare<[string], { news_id: number; path: string }>(
      'SELECT news_id, path FROM news_images WHERE news_id IN (SELECT value FROM json_each(?)) ORDER BY news_id, position',
    )
    .all(JSON.stringify(ids))
  for (const row of rows) images.get(row.news_id)?.push(ownAddress(row.path, urlFor))
  return images
}

// Articles of hidden categories are hidden with them.
const SHOWN = 'n.status = 1 AND EXISTS (SELECT 1 FROM news_categories c WHERE c.category_id = n.category_id AND c.status = 1)'

/** Recommended articles that have a picture, newest first, for the home strip. */
export function recommendedNews(db: Db, urlFor: UrlFor, limit = HOME_NEWS_LIMIT): HomeNewsRow[] {
  return db
    .prepare<[number], { news_id: number; title: string; path: string }>(
      `SELECT n.news_id, n.title, i.path FROM news n JOIN news_images i ON i.news_id = n.news_id AND i.position = 0
       WHERE n.is_recommend = 1 AND ${SHOWN} ORDER BY n.created_at DESC, n.news_id DESC LIMIT ?`,
    )
    .all(limit)
    .map((row) => ({ news_id: row.news_id, title: row.title, image: ownAddress(row.path, urlFor) }))
}

/** One page of a category's articles (0 = every category), newest first. */
export function newsPage(db: Db, categoryId: number, request: PageRequest, urlFor: UrlFor): PageOf<NewsRow> {
  const filter = `${SHOWN} AND (? = 0 OR n.category_id = ?)`
  const { total } = db.prepare<[number, number], { total: number }>(`SELECT COUNT(*) AS total FROM news n WHERE ${filter}`).get(categoryId, categoryId) ?? { total: 0 }
  if (pastEnd(request, total)) return pageOf(request, total, [])
  const rows = db
    .prepare<[number, number, number, number], { news_id: number; title: string }>(
      `SELECT n.news_id, n.title FROM news n WHERE ${filter} ORDER BY n.created_at DESC, n.news_id DESC LIMIT ? OFFSET ?`,
    )
    .all(categoryId, categoryId, request.limits, pageOffset(request))
  const images = imagesOf(
    db,
    rows.map((row) => row.news_id),
    urlFor,
  )
  return pageOf(
    request,
    total,
    rows.map((row) => ({ news_id: row.news_id, title: row.title, images: images.get(row.news_id) ?? [] })),
  )
}

/** A shown article with its pictures; undefined when there is none. */
export function newsRecord(db: Db, newsId: number, urlFor: UrlFor): NewsRecord | undefined {
  const row = db
    .prepare<[number], { news_id: number; category_id: number; title: string; type: number; content: string; created_at: number }>(
      `SELECT n.news_id, n.category_id, n.title, n.type, n.content, n.created_at FROM news n WHERE n.news_id = ? AND ${SHOWN}`,
    )
    .get(newsId)
  if (!row) return undefined
  return {
    news_id: row.news_id,
    category_id: row.category_id,
    title: row.title,
    type: row.type,
    create_time: formatDateTime(row.created_at),
    images: imagesOf(db, [row.news_id], urlFor).get(row.news_id) ?? [],
    content: row.type === NewsType.video ? ownAddress(row.content, urlFor) : withOwnAddresses(row.content, urlFor),
  }
}
