import Type, { type TSchema } from 'typebox'

/**
 * Every paged list: `page` counts from 1, `limits` is the page size. The
 * service reads a page below 1 as 1, caps `limits` between 1 and 50, and
 * answers a page past the end as an empty page.
 */
export const PageFields = {
  page: Type.Optional(Type.Integer()),
  limits: Type.Optional(Type.Integer()),
}

/**
 * One page of rows. `last_page` is the number of pages: 0 for an empty list,
 * which the app shows as "no data" and never asks past.
 */
export function Page<R extends TSchema>(row: R) {
  return Type.Object({
    data: Type.Array(row),
    total: Type.Integer(),
    last_page: Type.Integer(),
    current_page: Type.Integer(),
    per_page: Type.Integer(),
  })
}

/** The TypeScript form of one page of `Row`s. */
export type PageOf<Row> = { data: Row[]; total: number; last_page: number; current_page: number; per_page: number }

