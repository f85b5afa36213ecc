/*
 * Connects the refund calls to the domain functions, which receive the signed-in member's id along
 * with the request fields. Refusals and state rules are left to those functions; the handlers only
 * shape the answer. The courier list alone needs neither member nor database.
 */
import type { FastifyInstance } from 'fastify'
import { expressCompanies } from '../domain/logistics.ts'
import { pageRequest } from '../domain/paging.ts'
import { applyRefund, cancelRefund, refundPage, refundRecord, RefundText, sendBack } from '../domain/refunds.ts'
import { route } from '../http/contract-route.ts'
import { ok } from '../http/envelope.ts'

/**
 * Page size handed to `pageRequest` along with the request's own paging fields.
 */
const REFUND_PAGE_SIZE = 10

/** Returns and refunds: applying, following, withdrawing, sending the goods back. */
export async function afterSaleRoutes(app: FastifyInstance): Promise<void> {
  route(app, 'order.refundApply', async ({ fields, member }) => {
    await applyRefund(app.db, member.id, fields, app.now(), app.urlFor)
    return ok(null, RefundText.applied)
  })
  route(app, 'order.refundList', async ({ fields, member }) =>
    ok(await refundPage(app.db, member.id, fields.state, pageRequest(fields, REFUND_PAGE_SIZE), app.urlFor)),
  )
  route(app, 'order.refundDetail', async ({ fields, member }) => ok(await refundRecord(app.db, member.id, fields.order_refund_id, app.urlFor)))
  // The string from `cancelRefund` becomes the answer's message, not its data, which stays null;
  // `refundDelivery` does the same with `sendBack`.
  route(app, 'order.refundCancle', async ({ fields, member }) => ok(null, await cancelRefund(app.db, member.id, fields.order_refund_id, app.now())))
  route(app, 'order.refundDelivery', async ({ fields, member }) => ok(null, await sendBack(app.db, member.id, fields, app.now())))
  route(app, 'order.deliveryCompany', async ({ fields }) => ok(expressCompanies(fields.keyword)))
}
