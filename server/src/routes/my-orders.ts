/*
 * Connects the member's order endpoints to the domain functions that do the work. A handler takes
 * the signed-in member and the request's fields, passes them on with the database, and wraps the
 * answer with ok. Reads return data, while cancelling, receiving and buying again return null data
 * and use the domain function's result as the message. The owner is taken from member.id, not from
 * a request field.
 */
import type { FastifyInstance } from 'fastify'
import { orderAgain } from '../domain/order-again.ts'
import { cancelOrder, confirmReceipt } from '../domain/order-cancel.ts'
import { orderGoodsItem, orderPage, orderRecord } from '../domain/order-history.ts'
import { orderTracking } from '../domain/logistics.ts'
import { postReviews, ReviewText } from '../domain/order-reviews.ts'
import { pageRequest } from '../domain/paging.ts'
import { route } from '../http/contract-route.ts'
import { ok } from '../http/envelope.ts'

const ORDER_PAGE_SIZE = 10

/** My orders and an order's detail: listing, cancelling, receiving, buying again, tracking, reviewing. */
export async function myOrderRoutes(app: FastifyInstance): Promise<void> {
  route(app, 'order.orderList', async ({ fields, member }) =>
    ok(await orderPage(app.db, member.id, fields.dataType, pageRequest(fields, ORDER_PAGE_SIZE), app.urlFor)),
  )
  route(app, 'order.orderDetail', async ({ fields, member }) => ok(await orderRecord(app.db, member.id, fields.order_id, app.urlFor)))
  route(app, 'order.orderCancel', async ({ fields, member }) => ok(null, await cancelOrder(app.db, member.id, fields.order_id, app.now())))
  route(app, 'order.receipt', async ({ fields, member }) => ok(null, await confirmReceipt(app.db, member.id, fields.order_id, app.now())))
  route(app, 'order.againOrder', async ({ fields, member }) => ok(null, await orderAgain(app.db, member.id, fields.order_id, app.now())))
  route(app, 'order.Logistics', async ({ fields, member }) => ok(await orderTracking(app.db, member.id, fields.order_id, app.now())))
  route(app, 'order.comment', async ({ fields, member }) => {
    // The result is not used, but the await matters: if posting rejects, the line below never runs
    // and the member is not told that the reviews were posted.
    await postReviews(app.db, member.id, fields.order_id, fields.form, app.now(), app.urlFor)
    return ok(null, ReviewText.posted)
  })
  route(app, 'order.getOrderItem', async ({ fields, member }) => ok(await orderGoodsItem(app.db, member.id, fields.order_goods_id, app.urlFor)))
}
