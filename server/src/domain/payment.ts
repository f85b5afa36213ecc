import type { PayMethods } from '../../../contract/records/order-pre.ts'
import { type Db, forUpdate, inTransaction } from '../db/index.ts'
import { refuse } from './errors.ts'
import type { PlacedOrder } from './orders.ts'
import { moneyText, parseMoney } from './shop-money.ts'

export type Provider = 'wxpay' | 'alipay'

export const PayStatus = { unpaid: 10, paid: 20 } as const
export const OrderStatus = { open: 10, cancelled: 20, completed: 30 } as const

export const PaymentText = {
  paid: '支付成功',
  unknown: '订单不存在',
  already: '订单已支付',
  closed: '订单已关闭',
  amount: '金额不符',
  provider: '支付方式不符',
} as const

const PROVIDER_OF: Record<10 | 20, Provider> = { 10: 'wxpay', 20: 'alipay' }

/**
 * Only the demo sandbox can take money: outside demo mode no provider is
 * configured, so none is offered and no order can be placed.
 */
export function payMethods(demo: boolean): PayMethods {
  return demo ? { wx_pay_status: 1, ali_pay_status: 1 } : { wx_pay_status: 0, ali_pay_status: 0 }
}

/** What the app hands to the payment request: the sandbox's order, named by its trade number. */
export function sandboxPayment(order: PlacedOrder): Record<string, string> {
  return { sandbox: 'velnor', trade_no: order.order_no, provider: PROVIDER_OF[order.pay_type], amount: moneyText(order.pay_price), subject: order.subject }
}

export interface Notification {
  trade_no?: string
  provider?: string
  amount?: string
}

/**
 * Settles an order as a provider's notification would: the order exists, is
 * open and unpaid, and the amount and provider are its own. It is marked paid
 * once: the order row is locked, the update is conditional on it being
 * unpaid, and the notification is recorded under a key of one per order.
 */
export async function settlePayment(db: Db, notice: Notification, at: number): Promise<string> {
  return inTransaction(db, async (trx) => {
    const order = notice.trade_no
      ? await forUpdate(
          trx,
          trx.selectFrom('orders').select(['order_id', 'order_no', 'pay_status', 'order_status', 'pay_type', 'pay_price']).where('order_no', '=', notice.trade_no),
        ).executeTakeFirst()
      : undefined
    if (!order) refuse(PaymentText.unknown)
    if (order.pay_status === PayStatus.paid) refuse(PaymentText.already)
    if (order.order_status !== OrderStatus.open) refuse(PaymentText.closed)
    if (notice.provider !== PROVIDER_OF[order.pay_type === 20 ? 20 : 10]) refuse(PaymentText.provider)
    if (parseMoney(notice.amount ?? '') !== order.pay_price) refuse(PaymentText.amount)
    const settled = await trx
      .updateTable('orders')
      .set({ pay_status: PayStatus.paid, pay_time: at })
      .where('order_id', '=', order.order_id)
      .where('pay_status', '=', PayStatus.unpaid)
      .where('order_status', '=', OrderStatus.open)
      .executeTakeFirst()
    if (Number(settled.numUpdatedRows) !== 1) refuse(PaymentText.already)
    await trx.insertInto('payment_notifications').values({ order_id: order.order_id, provider: notice.provider, amount: order.pay_price, created_at: at }).execute()
    return order.order_no
  })
}
