/*
 * Answers the public catalogue reads, with request ids put through `requestKey` before they reach
 * a query. Lists and reviews are paged by `pageRequest`, with 15 as the size given for both. No
 * handler here uses a member or the clock.
 */
import type { FastifyInstance } from 'fastify'
import { commentPage } from '../domain/goods-comments.ts'
import { requestKey } from '../domain/goods-variants.ts'
import { goodsCategories, goodsDetail, goodsPage } from '../domain/goods.ts'
import { pageRequest } from '../domain/paging.ts'
import { route } from '../http/contract-route.ts'
import { ok } from '../http/envelope.ts'

/** The shop's catalogue: categories, goods lists, one goods item and its reviews. */
export async function goodsRoutes(app: FastifyInstance): Promise<void> {
  route(app, 'goods.indexHeader', async () => ok({ cateData: await goodsCategories(app.db, app.urlFor) }))

  route(app, 'goods.goodList', async ({ fields }) => {
    // A missing name becomes an empty text, so `goodsPage` always receives a string; the category
    // key is left to `requestKey` to settle.
    const filter = { categoryId: requestKey(fields.categoryId), goodsName: fields.goodsName ?? '' }
    return ok(await goodsPage(app.db, filter, pageRequest(fields, 15), app.urlFor))
  })

  route(app, 'goods.goodsDetail', async ({ fields }) => ok(await goodsDetail(app.db, requestKey(fields.goods_id), app.urlFor)))

  route(app, 'goods.goodsComment', async ({ fields }) => ok(await commentPage(app.db, requestKey(fields.goods_id), pageRequest(fields, 15), app.urlFor)))
}
