import type { FastifyInstance } from 'fastify'
import { releaseUnpaidOrders } from '../domain/order-expiry.ts'
import { OrderText, preOrder, submitOrder } from '../domain/orders.ts'
import { payMethods, sandboxPayment } from '../domain/payment.ts'
import { route } from '../http/contract-route.ts'
import { ok, refuse } from '../http/envelope.ts'

/** Order confirmation: the priced summary, placing the order, the payment methods. */
export async function orderRoutes(app: FastifyInstance): Promise<void> {
  route(app, 'order.preOrder', async ({ fields, member }) => ok(await preOrder(app.db, member.id, fields, app.urlFor)))

  route(app, 'order.orderSubmit', async ({ fields, member }) => {
    if (!app.demo) refuse(OrderText.noPayment)
    // Stock held by orders left unpaid goes back before this one is counted.
    await releaseUnpaidOrders(app.db, app.now())
    const order = await submitOrder(app.db, member.id, fields, app.now())
    return ok({ payment: sandboxPayment(order) }, '下单成功')
  })

  route(app, 'order.payMethod', async () => ok(payMethods(app.demo)))
}
