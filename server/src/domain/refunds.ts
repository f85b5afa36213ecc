import type { PageOf } from '../../../contract/index.ts'
import type { OrderListGoods } from '../../../contract/records/order-goods.ts'
import type { OrderRefund } from '../../../contract/records/order-refund.ts'
import type { Updateable } from 'kysely'
import { type Db, forUpdate, inTransaction } from '../db/index.ts'
import type { OrderRefundsTable } from '../db/schema.ts'
import { refuse } from './errors.ts'
import { expressCompany } from './logistics.ts'
import { lockOrder } from './order-cancel.ts'
import { Audit, Delivery, HistoryText, listLines, orderLine, Receipt, RefundStatus, refundStateText } from './order-history.ts'
import { readPage, type PageRequest } from './paging.ts'
import { OrderStatus } from './payment.ts'
import { moneyText } from './shop-money.ts'
import { formatDateTime } from './time-text.ts'
import { areOwnUploads } from './uploads.ts'

// Return-and-refund applications of order lines, and the money they give
// back. Every change locks the order row first and then judges the
// application, so two applications for one line, a cancel racing the
// merchant's acceptance, or two refunds of one line, each move once.

type UrlFor = (path: string) => string

export const REASON_MAX = 500
export const PHOTOS_MAX = 9
export const EXPRESS_NO_MAX = 40

export const RefundText = {
  applied: '申请已提交，请等待商家审核',
  noRefund: '售后申请不存在',
  reason: '请填写退款原因',
  reasonLong: `退款原因最多${REASON_MAX}字`,
  photos: `最多上传${PHOTOS_MAX}张图片`,
  photoOwn: '图片无效，请重新上传',
  notNow: '只有已发货、未确认收货的商品可以申请退货退款',
  refunded: '该商品已退款',
  open: '该商品已有售后申请正在处理',
  cancelled: '已撤销售后申请',
  notCancellable: '商家已处理该申请，无法撤销',
  sent: '已提交寄回单号',
  notSendable: '该申请当前无需寄回商品',
  expressNo: '物流单号格式错误',
  company: '快递公司不存在',
  overPaid: '退款金额超过实付金额',
} as const

/** Photo addresses as a form sends them: an empty list, or addresses joined by "|". */
export function photoList(images: string | readonly string[]): string[] {
  const text = typeof images === 'string' ? images : ''
  return text
    .split('|')
    .map((url) => url.trim())
    .filter(Boolean)
}

/** Only pictures this member uploaded here, at most nine; kept as paths joined by "|". */
export async function ownPhotoPaths(db: Db, memberId: number, images: string | readonly string[], urlFor: UrlFor): Promise<string> {
  const urls = photoList(images)
  if (urls.length > PHOTOS_MAX) refuse(RefundText.photos)
  if (!(await areOwnUploads(db, memberId, urls, urlFor))) refuse(RefundText.photoOwn)
  return urls.map((url) => new URL(url).pathname).join('|')
}

/**
 * Gives back money of an order's payment, recorded against that payment
 * under `key` (what is refunded), so the same thing is never paid back
 * twice; the refunds of a payment never add up to more than it took.
 * The caller holds the order's lock.
 */
export async function refundPayment(trx: Db, refund: { orderId: number; amount: number; key: string; orderRefundId?: number }, at: number): Promise<void> {
  // Goods given away cost nothing to return: there is nothing to pay back.
  if (refund.amount === 0) return
  const payment = await trx.selectFrom('payment_notifications').select(['id', 'amount']).where('order_id', '=', refund.orderId).executeTakeFirst()
  if (!payment) throw new Error(`order ${refund.orderId} has no payment to refund`)
  const back = await trx
    .selectFrom('payment_refunds')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number | string>('amount'), eb.lit(0)).as('n'))
    .where('payment_id', '=', payment.id)
    .executeTakeFirstOrThrow()
  if (!Number.isSafeInteger(refund.amount) || refund.amount <= 0 || Number(back.n) + refund.amount > payment.amount) refuse(RefundText.overPaid)
  await trx
    .insertInto('payment_refunds')
    .values({ payment_id: payment.id, order_id: refund.orderId, order_refund_id: refund.orderRefundId ?? null, amount: refund.amount, refund_key: refund.key, created_at: at })
    .execute()
}

export interface Application {
  orderGoodsId: number
  content: string
  images: string | readonly string[]
}

/** Applies for the return of a line shipped and not yet received; one application in progress a line. */
export async function applyRefund(db: Db, memberId: number, application: Application, at: number, urlFor: UrlFor): Promise<void> {
  const reason = application.content.trim()
  if (!reason) refuse(RefundText.reason)
  if ([...reason].length > REASON_MAX) refuse(RefundText.reasonLong)
  const images = await ownPhotoPaths(db, memberId, application.images, urlFor)
  await inTransaction(db, async (trx) => {
    const line = await trx.selectFrom('order_goods').select(['order_goods_id', 'order_id']).where('order_goods_id', '=', application.orderGoodsId).executeTakeFirst()
    if (!line) refuse(HistoryText.noLine)
    const order = await lockOrder(trx, line.order_id)
    if (order.member_id !== memberId) refuse(HistoryText.noLine)
    if (order.order_status !== OrderStatus.open || order.delivery_status !== Delivery.shipped || order.receipt_status !== Receipt.pending) refuse(RefundText.notNow)
    const current = await trx.selectFrom('order_goods').select(['is_refund', 'pay_price']).where('order_goods_id', '=', line.order_goods_id).executeTakeFirstOrThrow()
    if (current.is_refund === 1) refuse(RefundText.refunded)
    const open = await trx.selectFrom('order_refunds').select('order_refund_id').where('order_goods_id', '=', line.order_goods_id).where('status', '=', RefundStatus.open).executeTakeFirst()
    if (open) refuse(RefundText.open)
    await trx
      .insertInto('order_refunds')
      .values({
        order_id: line.order_id,
        order_goods_id: line.order_goods_id,
        member_id: memberId,
        apply_desc: reason,
        images,
        refund_money: current.pay_price,
        created_at: at,
      })
      .execute()
  })
}

const REFUND_COLUMNS = [
  'order_refund_id',
  'order_id',
  'order_goods_id',
  'member_id',
  'apply_desc',
  'images',
  'audit_status',
  'status',
  'closed_by',
  'refuse_desc',
  'refund_money',
  'is_receipt',
  'address_name',
  'address_phone',
  'address_detail',
  'is_user_send',
  'express_no',
  'created_at',
] as const

export type RefundRow = Awaited<ReturnType<typeof lockRefund>>

/** An application with its order locked (order first, as every order change takes them). */
export async function lockRefund(trx: Db, orderRefundId: number, memberId?: number) {
  const found = await trx.selectFrom('order_refunds').select(['order_id', 'member_id']).where('order_refund_id', '=', orderRefundId).executeTakeFirst()
  if (!found || (memberId !== undefined && found.member_id !== memberId)) refuse(RefundText.noRefund)
  await lockOrder(trx, found.order_id)
  return forUpdate(trx, trx.selectFrom('order_refunds').select(REFUND_COLUMNS).where('order_refund_id', '=', orderRefundId)).executeTakeFirstOrThrow()
}

/** Moves an application on from the state judged; nothing moves when another change came first. */
export async function moveRefund(trx: Db, row: RefundRow, values: Updateable<OrderRefundsTable>): Promise<void> {
  const moved = await trx
    .updateTable('order_refunds')
    .set(values)
    .where('order_refund_id', '=', row.order_refund_id)
    .where('status', '=', row.status)
    .where('audit_status', '=', row.audit_status)
    .where('is_user_send', '=', row.is_user_send)
    .executeTakeFirst()
  if (Number(moved.numUpdatedRows) !== 1) refuse(RefundText.noRefund)
}

/** The member withdraws an application the merchant has not reviewed yet. */
export async function cancelRefund(db: Db, memberId: number, orderRefundId: number, at: number): Promise<string> {
  return inTransaction(db, async (trx) => {
    const row = await lockRefund(trx, orderRefundId, memberId)
    if (row.status !== RefundStatus.open || row.audit_status !== Audit.pending || row.is_user_send !== 0) refuse(RefundText.notCancellable)
    await moveRefund(trx, row, { status: RefundStatus.closed, closed_by: 'member', finished_at: at })
    return RefundText.cancelled
  })
}

/** The member has sent the goods of an accepted return back, with this tracking number. */
export async function sendBack(db: Db, memberId: number, parcel: { order_refund_id: number; expressNo: string; expressId: number }, at: number): Promise<string> {
  const number = parcel.expressNo.trim()
  if (!/^[A-Za-z0-9-]+$/.test(number) || number.length > EXPRESS_NO_MAX) refuse(RefundText.expressNo)
  if (parcel.expressId !== 0 && !expressCompany(parcel.expressId)) refuse(RefundText.company)
  return inTransaction(db, async (trx) => {
    const row = await lockRefund(trx, parcel.order_refund_id, memberId)
    if (row.status !== RefundStatus.open || row.audit_status !== Audit.accepted || row.is_user_send !== 0) refuse(RefundText.notSendable)
    await moveRefund(trx, row, { is_user_send: 1, express_no: number, express_id: parcel.expressId, sent_at: at })
    return RefundText.sent
  })
}

function byMember(db: Db, memberId: number, state: '-1' | '0') {
  const query = db.selectFrom('order_refunds').where('member_id', '=', memberId)
  return state === '0' ? query.where('status', '=', RefundStatus.open) : query
}

function toRecord(row: Omit<RefundRow, 'order_id'>, line: OrderListGoods, urlFor: UrlFor): OrderRefund {
  const record: OrderRefund = {
    order_refund_id: row.order_refund_id,
    create_time: formatDateTime(Number(row.created_at)),
    state_text: refundStateText(row),
    orderGoods: line,
    audit_status: row.audit_status as 0 | 10 | 20,
    status: row.status as 0 | 20 | 30,
    apply_desc: row.apply_desc,
    images: row.images ? row.images.split('|').map(urlFor).join('|') : '',
    is_receipt: row.is_receipt === 1 ? 1 : 0,
    refund_money: moneyText(row.refund_money),
    is_user_send: row.is_user_send === 1 ? 1 : 0,
    express_no: row.express_no,
    refuse_desc: row.refuse_desc,
  }
  if (row.address_name) record.OrderRefundAddress = { name: row.address_name, phone: row.address_phone, address_detail: row.address_detail }
  return record
}

/** The member's applications, newest first: all of them, or those in progress. */
export async function refundPage(db: Db, memberId: number, state: '-1' | '0', request: PageRequest, urlFor: UrlFor): Promise<PageOf<OrderRefund>> {
  const page = await readPage(
    request,
    async () => Number((await byMember(db, memberId, state).select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow()).n),
    (limit, offset) => byMember(db, memberId, state).select(REFUND_COLUMNS).orderBy('order_refund_id', 'desc').limit(limit).offset(offset).execute(),
  )
  const lines = await listLines(db, page.data.map((row) => row.order_goods_id), urlFor)
  return { ...page, data: page.data.map((row) => toRecord(row, lines.get(row.order_goods_id)!, urlFor)) }
}

/** One of the member's applications; another member's is unknown. */
export async function refundRecord(db: Db, memberId: number, orderRefundId: number, urlFor: UrlFor): Promise<OrderRefund> {
  const row = await db.selectFrom('order_refunds').select(REFUND_COLUMNS).where('order_refund_id', '=', orderRefundId).where('member_id', '=', memberId).executeTakeFirst()
  if (!row) refuse(RefundText.noRefund)
  return toRecord(row, await orderLine(db, memberId, row.order_goods_id, urlFor), urlFor)
}
