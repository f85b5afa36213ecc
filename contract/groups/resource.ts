/*
 * Declares the article calls (paged list, categories, one whole article), each spreading its
 * `wire` entry so that path, method and access pass the `UnwiredKey` check.
 */
import Type from 'typebox'
import { endpoint } from '../endpoint.ts'
import { wire } from '../wire.ts'
import { whole } from '../fields.ts'
import { Page, PageFields } from '../paging.ts'
import { NewsCategory, NewsRecord, NewsRow } from '../records/content.ts'

/**
 * `whole()` makes both ids optional, so a detail request without `news_id` still passes the
 * schema.
 */
export const resource = {
  /** `category_id` 0 or absent: every category. */
  newList: endpoint({
    ...wire['resource.newList'],
    request: Type.Object({ category_id: whole(), ...PageFields }),
    data: Page(NewsRow),
  }),
  newsCategory: endpoint({ ...wire['resource.newsCategory'], data: Type.Array(NewsCategory) }),
  newsDetail: endpoint({
    ...wire['resource.newsDetail'],
    request: Type.Object({ news_id: whole() }),
    data: NewsRecord,
  }),
} as const
