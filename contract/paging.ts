import Type, { type TSchema } from 'typebox'

/**
 * Every paged list: `page` counts from 1, `limits` is the page size. The
 * service caps `limits` at 50 and answers a page past the end as an empty page.
 */
export const PageFields = {
  page: Type.Optional(Type.Integer({ minimum: 1 })),
  limits: Type.Optional(Type.Integer({ minimum: 1 })),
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
