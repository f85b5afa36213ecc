import type { PageOf } from '../../../contract/index.ts'
import { type Db, engineOf } from '../db/index.ts'

export const MAX_PAGE_SIZE = 50

/**
 * The page a list asks for, read leniently: a page that is not an exact whole
 * number from 1 up (0, -5, Infinity, 1e308) is the first, a size is kept
 * between 1 and 50.
 */
export interface PageRequest {
  page: number
  limits: number
}

export function pageRequest(fields: { page?: number; limits?: number }, defaultSize: number): PageRequest {
  const page = fields.page ?? 1
  return {
    page: Number.isSafeInteger(page) && page >= 1 ? page : 1,
    limits: Math.min(MAX_PAGE_SIZE, Math.max(1, fields.limits ?? defaultSize)),
  }
}

/** Rows to skip before the page; read only when the page is not past the end. */
function pageOffset(request: PageRequest): number {
  return (request.page - 1) * request.limits
}

/** Past the last page nothing is read, so a huge page number never reaches SQL as an offset. */
function pastEnd(request: PageRequest, total: number): boolean {
  return request.page > lastPage(request, total)
}

/**
 * The page's rows and the list's total from one statement (each row carries
 * the total), or undefined when it found no row: a page past the end, or an
 * empty list, which says nothing of the total.
 */
export type CountedRows<Row> = (limit: number, offset: number) => Promise<{ rows: Row[]; total: number } | undefined>

/**
 * One page of a list, the way every paged answer is read: the rows are
 * counted, a page past the end is answered empty without reading any, and
 * otherwise `rows` reads the page's rows by its limit and offset.
 *
 * Where the database is a round trip away, a list may give `counted` as
 * well: the page and its total come back from one statement, and the count
 * is read on its own only when that statement finds no row.
 */
export async function readPage<Row>(
  request: PageRequest,
  count: () => Promise<number>,
  rows: (limit: number, offset: number) => Promise<Row[]>,
  counted?: CountedRows<Row>,
): Promise<PageOf<Row>> {
  // An offset past what a number holds exactly is past any end: counted alone.
  if (counted && Number.isSafeInteger(pageOffset(request))) {
    const page = await counted(request.limits, pageOffset(request))
    if (page) return pageOf(request, page.total, page.rows)
  }
  const total = await count()
  if (pastEnd(request, total)) return pageOf(request, total, [])
  return pageOf(request, total, await rows(request.limits, pageOffset(request)))
}

/**
 * The `counted` reader of a list on PostgreSQL, where each statement is a
 * round trip: `read` runs the page's query with the list's count selected
 * beside each row as `total` (an uncounted subquery, worked out once per
 * statement). Undefined on SQLite, where a statement is a call and the
 * count alone walks the index faster.
 */
export function countedOnPostgres<Found extends { total: unknown }, Row>(
  db: Db,
  read: (limit: number, offset: number) => Promise<Found[]>,
  rows: (found: NoInfer<Found>[]) => Row[] | Promise<Row[]>,
): CountedRows<Row> | undefined {
  if (engineOf(db) !== 'postgres') return undefined
  return async (limit, offset) => {
    const found = await read(limit, offset)
    // COUNT is int8 and SUM numeric, which pg hands out as text.
    return found.length ? { rows: await rows(found), total: Number(found[0]?.total ?? 0) } : undefined
  }
}

/** The number of pages: 0 for an empty list, which the app shows as "no data" and never asks past. */
export function lastPage(request: PageRequest, total: number): number {
  return Math.ceil(total / request.limits)
}

/** The one page shape of every paged answer. */
export function pageOf<Row>(request: PageRequest, total: number, rows: Row[]): PageOf<Row> {
  return { data: rows, total, last_page: lastPage(request, total), current_page: request.page, per_page: request.limits }
}

/**
 * One prepared query for each page size. SQLite walks an index for a LIMIT
 * written into the query about twice as fast as for a bound one (it plans
 * with the number), and a page holds at most MAX_PAGE_SIZE rows, so a list
 * has at most that many texts. The size is checked before it becomes SQL.
 */
export function bySize<F>(make: (size: number) => F): (size: number) => F {
  const made = new Map<number, F>()
  return (size) => {
    if (!Number.isSafeInteger(size) || size < 1 || size > MAX_PAGE_SIZE) throw new Error(`not a page size: ${size}`)
    let query = made.get(size)
    if (query === undefined) {
      query = make(size)
      made.set(size, query)
    }
    return query
  }
}
