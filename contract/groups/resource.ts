/*
 * Describes public reading of articles: a paged list, the categories that narrow it, and one full
 * article fetched by `news_id`.
 */
import Type from 'typebox'
import { endpoint } from '../endpoint.ts'
import { whole } from '../fields.ts'
import { Page, PageFields } from '../paging.ts'
import { NewsCategory, NewsRecord, NewsRow } from '../records/content.ts'

/**
 * `whole()` fields are optional, so `newsDetail` accepts a request without `news_id`, whereas 1.5
 * fails as no integer.
 */
export const resource = {
  /** `category_id` 0 or absent: every category. */
  newList: endpoint({
    path: 'api/newList',
    method: 'GET',
    access: 'public',
    request: Type.Object({ category_id: whole(), ...PageFields }),
    data: Page(NewsRow),
  }),
  newsCategory: endpoint({ path: 'api/newsCategory', method: 'GET', access: 'public', data: Type.Array(NewsCategory) }),
  newsDetail: endpoint({
    path: 'api/newsDetail',
    method: 'GET',
    access: 'public',
    request: Type.Object({ news_id: whole() }),
    data: NewsRecord,
  }),
} as const
