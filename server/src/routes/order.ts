import type { FastifyInstance } from 'fastify'
import { releaseUnpaidOrders } from '../domain/order-expiry.ts'
import { OrderText, preOrder, repayOrder, submitOrder } from '../domain/orders.ts'
import { payMethods, sandboxPayment } from '../domain/payment.ts'
import { route } from '../http/contract-route.ts'
import { ok, refuse } from '../http/envelope.ts'

/** Order confirmation: the priced summary, placing the order, the payment methods. */
export async function orderRoutes(app: FastifyInstance): Promise<void> {
  route(app, 'order.preOrder', async ({ fields, member }) => ok(await preOrder(app.db, member.id, fields, app.urlFor)))

  route(app, 'order.orderSubmit', async ({ fields, member }) => {
    if (!app.demo) refuse(OrderText.noPayment)
    // Stock held by orders left unpaid goes back before this one is counted,
    // and an order past its hold is closed before its payment is prepared again.
    await releaseUnpaidOrders(app.db, app.now())
    const { order_id: placed } = fields
    const order = placed
      ? await repayOrder(app.db, member.id, { order_id: placed, address_id: fields.address_id, payType: fields.payType })
      : await submitOrder(app.db, member.id, fields, app.now())
    return ok({ payment: sandboxPayment(order), order_id: order.order_id }, '下单成功')
  })

  route(app, 'order.payMethod', async () => ok(payMethods(app.demo)))
}
