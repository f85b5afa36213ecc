import { type ExpressionBuilder, sql } from 'kysely'
import { type Database, type Db, engineOf, KeptReads, prepared } from '../db/index.ts'
import type { PageOf } from '../../../contract/index.ts'
import { bySize, type PageRequest, readPage } from './paging.ts'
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

const slidesOf = prepared((db: Db, type: number) =>
  db.selectFrom('sliders').select(['slider_id', 'image']).where('type', '=', type).where('status', '=', 1).orderBy('sort', 'desc').orderBy('slider_id'),
)

// What the home screen and the lists read on every start, kept between commits.
// The rows are kept as read; addresses are made for each answer.
const keptSlides = new KeptReads<Array<{ slider_id: number; image: string }>>()
const keptRecommended = new KeptReads<Array<{ news_id: number; title: string; path: string }>>()
const keptCategories = new KeptReads<Category[]>()
const keptPages = new KeptReads<Array<{ news_id: number; title: string; path: string | null }>>()
const keptCountedPages = new KeptReads<{ rows: Array<{ news_id: number; title: string; path: string | null }>; total: number } | undefined>()

export async function carousel(db: Db, type: number, urlFor: UrlFor): Promise<SlideRow[]> {
  const rows = await keptSlides.read(db, String(type), () => slidesOf(db, type))
  return rows.map((row) => ({ slider_id: row.slider_id, image: ownAddress(row.image, urlFor) }))
}

/** The HTML behind a shown slide; undefined when there is no such slide. */
export async function slideContent(db: Db, sliderId: number, urlFor: UrlFor): Promise<string | undefined> {
  const row = await db.selectFrom('sliders').select('content').where('slider_id', '=', sliderId).where('status', '=', 1).executeTakeFirst()
  return row === undefined ? undefined : withOwnAddresses(row.content, urlFor)
}

export async function categories(db: Db): Promise<Category[]> {
  return keptCategories.read(db, 'shown', () =>
    db.selectFrom('news_categories').select(['category_id', 'name']).where('status', '=', 1).orderBy('sort', 'desc').orderBy('category_id').execute(),
  )
}

async function imagesOf(db: Db, ids: number[], urlFor: UrlFor): Promise<Map<number, string[]>> {
  const images = new Map<number, string[]>(ids.map((id) => [id, []]))
  if (!ids.length) return images
  const rows = await db
    .selectFrom('news_images')
    .select(['news_id', 'path'])
    .where('news_id', 'in', ids)
    .orderBy('news_id')
    .orderBy('position')
    .execute()
  for (const row of rows) images.get(row.news_id)?.push(ownAddress(row.path, urlFor))
  return images
}

type NewsScope = ExpressionBuilder<Database & { n: Database['news'] }, 'n'>

// Articles of hidden categories are hidden with them.
function shown(eb: NewsScope) {
  return eb.and([
    eb('n.status', '=', 1),
    eb.exists(eb.selectFrom('news_categories as c').select('c.category_id').whereRef('c.category_id', '=', 'n.category_id').where('c.status', '=', 1)),
  ])
}

const recommended = prepared((db: Db) =>
  db
    .selectFrom('news as n')
    .innerJoin('news_images as i', (join) => join.onRef('i.news_id', '=', 'n.news_id').on('i.position', '=', 0))
    .select(['n.news_id', 'n.title', 'i.path'])
    .where('n.is_recommend', '=', 1)
    .where(shown)
    .orderBy('n.created_at', 'desc')
    .orderBy('n.news_id', 'desc')
    // Written into the query, as a page size is (see bySize).
    .limit(sql.lit(HOME_NEWS_LIMIT)),
)

/** Recommended articles that have a picture, newest first, for the home strip. */
export async function recommendedNews(db: Db, urlFor: UrlFor): Promise<HomeNewsRow[]> {
  const rows = await keptRecommended.read(db, 'home', () => recommended(db))
  return rows.map((row) => ({ news_id: row.news_id, title: row.title, image: ownAddress(row.path, urlFor) }))
}

/**
 * The shown articles of one category, or of all when `categoryId` is 0. The
 * category condition is left out rather than written as "0 or equal", which
 * would keep either engine from walking the list's index.
 */
function newsOf(db: Db, categoryId: number) {
  if (categoryId === 0) return db.selectFrom('news as n').where(shown)
  // One category is looked up once, not again for each of its articles.
  return db
    .selectFrom('news as n')
    .where('n.status', '=', 1)
    .where('n.category_id', '=', categoryId)
    .where((eb) => eb.exists(eb.selectFrom('news_categories as c').select('c.category_id').where('c.category_id', '=', categoryId).where('c.status', '=', 1)))
}

type NewsPageRow = { news_id: number; title: string; path: string | null }

/** One row per picture (one with a null path for an article without any), in page order. */
function newsOfRows(rows: NewsPageRow[], urlFor: UrlFor): NewsRow[] {
  const page = new Map<number, NewsRow>()
  for (const row of rows) {
    let news = page.get(row.news_id)
    if (!news) {
      news = { news_id: row.news_id, title: row.title, images: [] }
      page.set(row.news_id, news)
    }
    if (row.path !== null) news.images.push(ownAddress(row.path, urlFor))
  }
  return [...page.values()]
}

/** One page of a category's articles (0: every category), newest first. */
export async function newsPage(db: Db, categoryId: number, request: PageRequest, urlFor: UrlFor): Promise<PageOf<NewsRow>> {
  // On SQLite both reads are kept between commits and cost no round trip; on
  // PostgreSQL, where each statement is one, the page carries its total, and
  // the two are kept together.
  const counted =
    engineOf(db) === 'postgres'
      ? async (limit: number, offset: number) => {
          const page = await keptCountedPages.read(db, `${categoryId}:${limit}:${offset}`, async () => {
            const rows = categoryId === 0 ? await allNewsPageCounted(limit)(db, offset) : await categoryNewsPageCounted(limit)(db, categoryId, offset)
            // SUM is numeric text on PostgreSQL.
            return rows.length ? { rows, total: Number(rows[0]?.total ?? 0) } : undefined
          })
          return page && { rows: newsOfRows(page.rows, urlFor), total: page.total }
        }
      : undefined
  return readPage(
    request,
    () => countShownNews(db, categoryId),
    async (limit, offset) => {
      const rows = await keptPages.read(db, `${categoryId}:${limit}:${offset}`, () =>
        categoryId === 0 ? allNewsPage(limit)(db, offset) : categoryNewsPage(limit)(db, categoryId, offset),
      )
      return newsOfRows(rows, urlFor)
    },
    counted,
  )
}

/**
 * How many shown articles a category (0: every category) has. Counted per
 * shown category along the category index, so the count never reads the
 * article rows themselves.
 */
function shownNewsCount(db: Db, categoryId: number) {
  let categories = db.selectFrom('news_categories as c').where('c.status', '=', 1)
  if (categoryId !== 0) categories = categories.where('c.category_id', '=', categoryId)
  return categories.select((eb) =>
    eb.fn
      .sum<number | string | null>(
        eb
          .selectFrom('news as n')
          .select((inner) => inner.fn.countAll().as('n'))
          .whereRef('n.category_id', '=', 'c.category_id')
          .where('n.status', '=', 1),
      )
      .as('total'),
  )
}

const allNewsCount = prepared((db: Db) => shownNewsCount(db, 0))
const categoryNewsCount = prepared((db: Db, categoryId: number) => shownNewsCount(db, categoryId))

const newsTotals = new KeptReads<number>()

async function countShownNews(db: Db, categoryId: number): Promise<number> {
  return newsTotals.read(db, String(categoryId), async () => {
    const [row] = categoryId === 0 ? await allNewsCount(db) : await categoryNewsCount(db, categoryId)
    // SUM is NULL over no categories, and numeric text on PostgreSQL.
    return Number(row?.total ?? 0)
  })
}

type Limit = number | ReturnType<typeof sql.lit<number>>

/** The articles of one page, newest first. */
function newsPageQuery(db: Db, categoryId: number, limit: Limit, offset: number) {
  return newsOf(db, categoryId)
    .select(['n.news_id', 'n.title', 'n.created_at'])
    .orderBy('n.created_at', 'desc')
    .orderBy('n.news_id', 'desc')
    .limit(limit)
    .offset(offset)
}

/**
 * A page of articles with their pictures in one statement: the page is
 * chosen along the index first, then the pictures of its rows joined to it.
 * Apart so its plan can be checked.
 */
export function newsPageWithImagesQuery(db: Db, categoryId: number, limit: Limit, offset: number) {
  return db
    .selectFrom(newsPageQuery(db, categoryId, limit, offset).as('p'))
    .leftJoin('news_images as i', 'i.news_id', 'p.news_id')
    .select(['p.news_id', 'p.title', 'i.path'])
    .orderBy('p.created_at', 'desc')
    .orderBy('p.news_id', 'desc')
    .orderBy('i.position')
}

// The category is a parameter of one and absent from the other, so each is a query of its own.
const allNewsPage = bySize((size) => prepared((db: Db, offset: number) => newsPageWithImagesQuery(db, 0, sql.lit(size), offset)))
const categoryNewsPage = bySize((size) =>
  prepared((db: Db, categoryId: number, offset: number) => newsPageWithImagesQuery(db, categoryId, sql.lit(size), offset)),
)
// The same pages with the list's total on every row, counted in the same statement.
const allNewsPageCounted = bySize((size) =>
  prepared((db: Db, offset: number) => newsPageWithImagesQuery(db, 0, sql.lit(size), offset).select(shownNewsCount(db, 0).as('total'))),
)
const categoryNewsPageCounted = bySize((size) =>
  prepared((db: Db, categoryId: number, offset: number) =>
    newsPageWithImagesQuery(db, categoryId, sql.lit(size), offset).select(shownNewsCount(db, categoryId).as('total')),
  ),
)

/** A shown article with its pictures; undefined when there is none. */
export async function newsRecord(db: Db, newsId: number, urlFor: UrlFor): Promise<NewsRecord | undefined> {
  const row = await db
    .selectFrom('news as n')
    .select(['n.news_id', 'n.category_id', 'n.title', 'n.type', 'n.content', 'n.created_at'])
    .where('n.news_id', '=', newsId)
    .where(shown)
    .executeTakeFirst()
  if (!row) return undefined
  return {
    news_id: row.news_id,
    category_id: row.category_id,
    title: row.title,
    type: row.type,
    create_time: formatDateTime(row.created_at),
    images: (await imagesOf(db, [row.news_id], urlFor)).get(row.news_id) ?? [],
    content: row.type === NewsType.video ? ownAddress(row.content, urlFor) : withOwnAddresses(row.content, urlFor),
  }
}
