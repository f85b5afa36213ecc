import { type Db, forUpdate, inTransaction } from '../db/index.ts'
import { refuse } from './errors.ts'
import { Delivery, HistoryText, Receipt, RefundStatus } from './order-history.ts'
import { OrderStatus, PayStatus } from './payment.ts'
import { refundPayment } from './refunds.ts'

// The member's own changes to a whole order: cancelling it and confirming
// its receipt. Each locks the order row, judges it, and writes its new state
// on condition that it is still the one judged, so a cancel racing another
// cancel, the shipment, the payment or the expiry sweep moves stock and
// money once.

export const OrderChangeText = {
  cancelled: '订单已取消',
  cancelledPaid: '订单已取消，款项将原路退回',
  shipped: '订单已发货，无法取消',
  closed: '订单已关闭',
  completed: '订单已完成',
  notShipped: '订单尚未发货，无法确认收货',
  refundOpen: '订单有售后申请正在处理，暂不能确认收货',
  received: '确认收货成功',
} as const

const LOCKED_COLUMNS = ['order_id', 'member_id', 'order_status', 'pay_status', 'delivery_status', 'receipt_status', 'pay_price'] as const

/** The member's order, locked until the transaction ends; another member's is unknown. */
export async function lockOrder(trx: Db, orderId: number, memberId?: number) {
  const row = await forUpdate(trx, trx.selectFrom('orders').select(LOCKED_COLUMNS).where('order_id', '=', orderId)).executeTakeFirst()
  if (!row || (memberId !== undefined && row.member_id !== memberId)) refuse(HistoryText.noOrder)
  return row
}

/** Puts back the stock an order took, in variant order so two of these never wait on each other. */
export async function returnStock(trx: Db, orderId: number): Promise<void> {
  const lines = await trx.selectFrom('order_goods').select(['goods_sku_id', 'total_num']).where('order_id', '=', orderId).orderBy('goods_sku_id').execute()
  for (const line of lines) {
    await trx
      .updateTable('goods_skus')
      .set((eb) => ({ stock_num: eb('stock_num', '+', line.total_num) }))
      .where('goods_sku_id', '=', line.goods_sku_id)
      .execute()
  }
}

/**
 * Cancels an open order not yet shipped: its stock goes back, and a paid
 * order's money is refunded in full against its payment. Answers the message.
 */
export async function cancelOrder(db: Db, memberId: number, orderId: number, at: number): Promise<string> {
  return inTransaction(db, async (trx) => {
    const order = await lockOrder(trx, orderId, memberId)
    if (order.order_status === OrderStatus.cancelled) refuse(OrderChangeText.closed)
    if (order.order_status === OrderStatus.completed) refuse(OrderChangeText.completed)
    if (order.delivery_status !== Delivery.pending) refuse(OrderChangeText.shipped)
    const cancelled = await trx
      .updateTable('orders')
      .set({ order_status: OrderStatus.cancelled, cancelled_at: at })
      .where('order_id', '=', orderId)
      .where('order_status', '=', OrderStatus.open)
      .where('delivery_status', '=', Delivery.pending)
      .where('pay_status', '=', order.pay_status)
      .executeTakeFirst()
    if (Number(cancelled.numUpdatedRows) !== 1) refuse(OrderChangeText.closed)
    await returnStock(trx, orderId)
    if (order.pay_status !== PayStatus.paid) return OrderChangeText.cancelled
    await refundPayment(trx, { orderId, amount: order.pay_price, key: `order:${orderId}` }, at)
    return OrderChangeText.cancelledPaid
  })
}

/** Confirms a shipped order was received: it is completed and waits for its review. */
export async function confirmReceipt(db: Db, memberId: number, orderId: number, at: number): Promise<string> {
  return inTransaction(db, async (trx) => {
    const order = await lockOrder(trx, orderId, memberId)
    if (order.order_status === OrderStatus.cancelled) refuse(OrderChangeText.closed)
    if (order.order_status === OrderStatus.completed) refuse(OrderChangeText.completed)
    if (order.delivery_status !== Delivery.shipped) refuse(OrderChangeText.notShipped)
    // A return under way decides what the member keeps; it is settled first.
    const open = await trx.selectFrom('order_refunds').select('order_refund_id').where('order_id', '=', orderId).where('status', '=', RefundStatus.open).executeTakeFirst()
    if (open) refuse(OrderChangeText.refundOpen)
    const received = await trx
      .updateTable('orders')
      .set({ receipt_status: Receipt.received, order_status: OrderStatus.completed, receipt_time: at })
      .where('order_id', '=', orderId)
      .where('order_status', '=', OrderStatus.open)
      .where('receipt_status', '=', Receipt.pending)
      .executeTakeFirst()
    if (Number(received.numUpdatedRows) !== 1) refuse(OrderChangeText.completed)
    return OrderChangeText.received
  })
}
