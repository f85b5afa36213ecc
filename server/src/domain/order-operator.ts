import { type Db, inTransaction } from '../db/index.ts'
import { refuse } from './errors.ts'
import { lockOrder } from './order-cancel.ts'
import { Audit, Delivery, RefundStatus } from './order-history.ts'
import { OrderStatus, PayStatus } from './payment.ts'
import { lockRefund, moveRefund, refundPayment } from './refunds.ts'
import { moneyText } from './shop-money.ts'

// The merchant's actions on orders and their returns, run by the operator's
// command. Each is one transaction over the locked order, judged and written
// on condition, like the members' own changes; each answers one line saying
// what changed, and its refusals are the operator's to read.

/** Hands a paid order to the carrier: from now on the sandbox carrier reports its journey. */
export async function shipOrder(db: Db, orderId: number, parcel: { company: string; number: string }, at: number): Promise<string> {
  const company = parcel.company.trim()
  const number = parcel.number.trim()
  if (!company) refuse('shipping needs --company')
  if (!/^[A-Za-z0-9-]{1,40}$/.test(number)) refuse('shipping needs --number, letters, digits and "-" only')
  return inTransaction(db, async (trx) => {
    const order = await lockOrder(trx, orderId)
    if (order.order_status !== OrderStatus.open) refuse(`order ${orderId} is not open (order_status ${order.order_status})`)
    if (order.pay_status !== PayStatus.paid) refuse(`order ${orderId} is not paid`)
    if (order.delivery_status !== Delivery.pending) refuse(`order ${orderId} was shipped already`)
    const shipped = await trx
      .updateTable('orders')
      .set({ delivery_status: Delivery.shipped, express_company: company, express_no: number, delivery_time: at })
      .where('order_id', '=', orderId)
      .where('order_status', '=', OrderStatus.open)
      .where('delivery_status', '=', Delivery.pending)
      .executeTakeFirst()
    if (Number(shipped.numUpdatedRows) !== 1) refuse(`order ${orderId} changed meanwhile`)
    return `order ${orderId} shipped with ${company} ${number}: delivery_status 10 → 20`
  })
}

async function openRefund(trx: Db, orderRefundId: number, audit: number, step: string) {
  const row = await lockRefund(trx, orderRefundId)
  if (row.status !== RefundStatus.open) refuse(`return ${orderRefundId} is closed (status ${row.status})`)
  if (row.audit_status !== audit) refuse(`return ${orderRefundId} has audit_status ${row.audit_status}; ${step} needs ${audit}`)
  return row
}

/** Accepts a return: the member is asked to send the goods to this address. */
export async function acceptReturn(db: Db, orderRefundId: number, address: { name: string; phone: string; address: string }, at: number): Promise<string> {
  const name = address.name.trim()
  const phone = address.phone.trim()
  const detail = address.address.trim()
  if (!name || !phone || !detail) refuse('accepting needs --name, --phone and --address of the return address')
  return inTransaction(db, async (trx) => {
    const row = await openRefund(trx, orderRefundId, Audit.pending, 'accepting')
    await moveRefund(trx, row, { audit_status: Audit.accepted, is_receipt: 1, address_name: name, address_phone: phone, address_detail: detail, audited_at: at })
    return `return ${orderRefundId} accepted, goods to ${name} ${phone} ${detail}: audit_status 0 → 10`
  })
}

/** Refuses a return, with the reason the member reads; the line may be applied for again. */
export async function refuseReturn(db: Db, orderRefundId: number, reason: string, at: number): Promise<string> {
  const why = reason.trim()
  if (!why) refuse('a refusal needs --reason')
  return inTransaction(db, async (trx) => {
    const row = await openRefund(trx, orderRefundId, Audit.pending, 'refusing')
    await moveRefund(trx, row, { audit_status: Audit.refused, status: RefundStatus.closed, closed_by: 'refused', refuse_desc: why, audited_at: at, finished_at: at })
    return `return ${orderRefundId} refused: audit_status 0 → 20, status 0 → 30`
  })
}

/**
 * The goods of an accepted return are back: the line's payment goes back
 * against the order's payment, once, and never more than was paid for the
 * line. An order with every line refunded is closed.
 */
export async function receiveReturn(db: Db, orderRefundId: number, at: number): Promise<string> {
  return inTransaction(db, async (trx) => {
    const row = await openRefund(trx, orderRefundId, Audit.accepted, 'receiving')
    if (row.is_user_send !== 1) refuse(`return ${orderRefundId}: the member has not sent the goods back yet`)
    const line = await trx.selectFrom('order_goods').select(['pay_price', 'is_refund']).where('order_goods_id', '=', row.order_goods_id).executeTakeFirstOrThrow()
    if (line.is_refund === 1) refuse(`return ${orderRefundId}: the line was refunded already`)
    const amount = Math.min(row.refund_money, line.pay_price)
    await moveRefund(trx, row, { status: RefundStatus.refunded, finished_at: at })
    await trx.updateTable('order_goods').set({ is_refund: 1 }).where('order_goods_id', '=', row.order_goods_id).where('is_refund', '=', 0).execute()
    await refundPayment(trx, { orderId: row.order_id, amount, key: `line:${row.order_goods_id}`, orderRefundId }, at)
    const left = await trx.selectFrom('order_goods').select('order_goods_id').where('order_id', '=', row.order_id).where('is_refund', '=', 0).executeTakeFirst()
    let closed = ''
    if (!left) {
      await trx.updateTable('orders').set({ order_status: OrderStatus.cancelled, cancelled_at: at }).where('order_id', '=', row.order_id).where('order_status', '=', OrderStatus.open).execute()
      closed = `; every line of order ${row.order_id} is refunded, the order is closed`
    }
    return `return ${orderRefundId} received back and ${moneyText(amount)} refunded to order ${row.order_id}'s payment: status 0 → 20${closed}`
  })
}

/** Closes an application in progress; the line may be applied for again. */
export async function closeReturn(db: Db, orderRefundId: number, at: number): Promise<string> {
  return inTransaction(db, async (trx) => {
    const row = await lockRefund(trx, orderRefundId)
    if (row.status !== RefundStatus.open) refuse(`return ${orderRefundId} is closed already (status ${row.status})`)
    await moveRefund(trx, row, { status: RefundStatus.closed, closed_by: 'operator', finished_at: at })
    return `return ${orderRefundId} closed: status 0 → 30`
  })
}
