/*
 * Turns stored orders, their lines and their after-sale applications into the records the order
 * screens show, without writing anything. A list or a single order is first read from orders under
 * the member's id; its lines are then fetched for all the chosen orders together, each joined with
 * its latest application, and mapped to display values. Single lines take the same mapping but are
 * found by line id, so ownership is checked separately before them. The status codes and the
 * wording of states are kept here too, and the code that cancels, ships and refunds orders uses
 * the same codes.
 */
import type { PageOf } from '../../../contract/index.ts'
import type { OrderGoods, OrderGoodsItem, OrderListGoods } from '../../../contract/records/order-goods.ts'
import type { Order, OrderRow } from '../../../contract/records/order.ts'
import type { Db } from '../db/index.ts'
import { refuse } from './errors.ts'
import { countedOnPostgres, readPage, type PageRequest } from './paging.ts'
import { OrderStatus, PayStatus } from './payment.ts'
import { moneyText } from './shop-money.ts'
import { formatDateTime } from './time-text.ts'

// The member's orders as the order screens read them: the list by tab, one
// order whole, one line. Reading only; the changes are in order-cancel.ts,
// order-reviews.ts and refunds.ts.

type UrlFor = (path: string) => string

export const Delivery = { pending: 10, shipped: 20 } as const
export const Receipt = { pending: 10, received: 20 } as const

export const HistoryText = {
  noOrder: '订单不存在',
  noLine: '订单商品不存在',
} as const

/** An after-sale application's state, as far as its line needs it. */
export interface RefundState {
  order_refund_id: number
  audit_status: number
  status: number
  is_user_send: number
  /**
   * Only 'member' and 'refused' get their own wording; another value, such as the 'operator'
   * written by closeReturn, reads as a plain closing.
   */
  closed_by: string
}

/**
 * Runs apart from the audit: an accepted application stays open (status 0, audit 10) until the
 * goods are back and it becomes refunded.
 */
export const RefundStatus = { open: 0, refunded: 20, closed: 30 } as const
export const Audit = { pending: 0, accepted: 10, refused: 20 } as const

/** An application's state in the member's words. */
export function refundStateText(r: RefundState): string {
  // The final states are tested before the audit. A refused application carries audit_status 20
  // and status 30 together, so it must be caught as closed here, or it would fall through to the
  // last line and ask for the goods to be sent back.
  if (r.status === RefundStatus.refunded) return '已退款'
  if (r.status === RefundStatus.closed) return r.closed_by === 'member' ? '已撤销申请' : r.closed_by === 'refused' ? '商家已拒绝' : '售后已关闭'
  if (r.audit_status === Audit.pending) return '等待商家审核'
  return r.is_user_send === 1 ? '等待商家收货' : '请寄回商品'
}

interface OrderState {
  order_status: number
  pay_status: number
  delivery_status: number
  receipt_status: number
  is_comment: number
}

/** An order's state in the member's words: the card's status. */
export function orderStateText(o: OrderState): string {
  // Tested first because cancelling leaves the other columns as they were: a paid order cancelled
  // before shipping still has pay_status paid and delivery_status 10, and would otherwise read as
  // waiting for shipment.
  if (o.order_status === OrderStatus.cancelled) return '已取消'
  if (o.order_status === OrderStatus.completed) return o.is_comment === 0 ? '待评价' : '已完成'
  // Must come before the delivery test, since an unpaid order is also still pending delivery.
  if (o.pay_status === PayStatus.unpaid) return '待付款'
  return o.delivery_status === Delivery.pending ? '待发货' : '待收货'
}

export type DataType = 'all' | 'delivery' | 'received' | 'comment' | 'completed'

const ORDER_COLUMNS = [
  'order_id',
  'order_no',
  'member_id',
  'order_status',
  'pay_status',
  'delivery_status',
  'receipt_status',
  'is_comment',
  'express_company',
  'express_no',
  'total_price',
  'express_price',
  'pay_price',
  'total_num',
  'pay_type',
  'receiver_name',
  'receiver_phone',
  'receiver_address',
  'created_at',
  'pay_time',
  'delivery_time',
] as const

/**
 * Holds just the conditions and selects no columns, so the count and the page of a tab are built
 * from the same filter and cannot disagree about which orders belong to it.
 */
function memberOrders(db: Db, memberId: number, dataType: DataType) {
  let query = db.selectFrom('orders').where('member_id', '=', memberId)
  switch (dataType) {
    case 'delivery':
      query = query.where('order_status', '=', OrderStatus.open).where('pay_status', '=', PayStatus.paid).where('delivery_status', '=', Delivery.pending)
      break
    case 'received':
      // Payment is not tested here; shipOrder refuses an unpaid order, so a shipped one has been
      // paid.
      query = query.where('order_status', '=', OrderStatus.open).where('delivery_status', '=', Delivery.shipped).where('receipt_status', '=', Receipt.pending)
      break
    case 'comment':
      // A subset of the completed tab: an order still waiting for its review is listed under both.
      query = query.where('order_status', '=', OrderStatus.completed).where('is_comment', '=', 0)
      break
    case 'completed':
      query = query.where('order_status', '=', OrderStatus.completed)
      break
    case 'all':
      break
  }
  return query
}

const LINE_COLUMNS = [
  'order_goods.order_goods_id',
  'order_goods.order_id',
  'order_goods.goods_id',
  'order_goods.goods_name',
  'order_goods.goods_image',
  'order_goods.sku_image',
  'order_goods.spec_value_names',
  'order_goods.goods_price',
  'order_goods.goods_unit',
  'order_goods.total_num',
  'order_goods.pay_price',
  'order_goods.is_comment',
  'order_goods.is_refund',
  'goods.status as goods_status',
] as const

type LineRow = Awaited<ReturnType<typeof lineRows>>[number]

function lineRows(db: Db, where: { orderIds: number[] } | { lineIds: number[] }) {
  // Name, price and images come from the order's own line, while goods_status comes from the goods
  // row as it is now. The inner join drops a line whose goods row no longer exists.
  const query = db.selectFrom('order_goods').innerJoin('goods', 'goods.goods_id', 'order_goods.goods_id').select(LINE_COLUMNS)
  const chosen = 'orderIds' in where ? query.where('order_goods.order_id', 'in', where.orderIds) : query.where('order_goods.order_goods_id', 'in', where.lineIds)
  return chosen.orderBy('order_goods.order_goods_id').execute()
}

/** The newest application of each line, the one its after-sale control shows. */
async function latestRefunds(db: Db, lineIds: number[]): Promise<Map<number, RefundState>> {
  const latest = new Map<number, RefundState>()
  // An empty id list would produce "in ()", which PostgreSQL rejects as a syntax error; linesOf
  // and listLines return early for the same reason.
  if (!lineIds.length) return latest
  const rows = await db
    .selectFrom('order_refunds')
    .select(['order_refund_id', 'order_goods_id', 'audit_status', 'status', 'is_user_send', 'closed_by'])
    .where('order_goods_id', 'in', lineIds)
    .orderBy('order_refund_id')
    .execute()
  // Rows arrive by ascending id, so a later application overwrites an earlier one: with 4 and 9 on
  // the same line, 9 remains. Without that ordering the result would be arbitrary.
  for (const row of rows) latest.set(row.order_goods_id, row)
  return latest
}

function toLine(row: LineRow, refund: RefundState | undefined, urlFor: UrlFor): OrderGoods {
  const line: OrderGoods = {
    skuInfo: { image: row.sku_image ? urlFor(row.sku_image) : '', spec_value_names: row.spec_value_names },
    goods_image: urlFor(row.goods_image),
    goods_name: row.goods_name,
    good_sku_name: row.spec_value_names || '默认',
    goods_price: moneyText(row.goods_price),
    goods_unit: row.goods_unit,
    total_num: row.total_num,
    order_goods_id: row.order_goods_id,
    goods_id: row.goods_id,
    goods_status: row.goods_status === 20 ? 20 : 10,
    is_comment: row.is_comment === 1 ? 1 : 0,
    is_refund: row.is_refund === 1 ? 1 : 0,
    order_pay_money: moneyText(row.pay_price),
  }
  // A line never applied for has no orderRefund key at all, rather than an empty one.
  if (refund) {
    line.orderRefund = {
      status: refund.status as 0 | 20 | 30,
      state_text: refundStateText(refund),
      order_refund_id: refund.order_refund_id,
    }
  }
  return line
}

function toListLine(line: OrderGoods): OrderListGoods {
  return { ...line, order_goods_item: { goods_id: line.goods_id, goods_status: line.goods_status, total_num: line.total_num } }
}

async function linesOf(db: Db, orderIds: number[], urlFor: UrlFor): Promise<Map<number, OrderGoods[]>> {
  const byOrder = new Map<number, OrderGoods[]>()
  if (!orderIds.length) return byOrder
  const rows = await lineRows(db, { orderIds })
  const refunds = await latestRefunds(db, rows.map((row) => row.order_goods_id))
  for (const row of rows) {
    // An order without lines gets no entry in the map, so callers supply the empty list
    // themselves.
    const list = byOrder.get(row.order_id) ?? []
    list.push(toLine(row, refunds.get(row.order_goods_id), urlFor))
    byOrder.set(row.order_id, list)
  }
  return byOrder
}

interface StateRow extends OrderState {
  order_id: number
  order_no: string
  express_company: string
  total_price: number
}

function stateOf(row: StateRow) {
  return {
    order_id: row.order_id,
    order_no: row.order_no,
    state_text: orderStateText(row),
    order_status: row.order_status as 10 | 20 | 30,
    pay_status: row.pay_status as 10 | 20,
    delivery_status: row.delivery_status as 10 | 20,
    receipt_status: row.receipt_status as 10 | 20,
    is_comment: row.is_comment === 1 ? (1 as const) : (0 as const),
    express_company: row.express_company,
    total_price: moneyText(row.total_price),
  }
}

/** The member's orders of one tab, newest first, walking the member's index of orders. */
export async function orderPage(db: Db, memberId: number, dataType: DataType, request: PageRequest, urlFor: UrlFor): Promise<PageOf<OrderRow>> {
  // A function because the count is used in two ways: run as its own query, or embedded as a
  // subquery that puts the total on each row of the page.
  const countOf = () => memberOrders(db, memberId, dataType).select((eb) => eb.fn.countAll<number | string>().as('n'))
  // Newest first relies on order_id growing with each order; being unique, it also keeps rows with
  // equal times from shifting between pages.
  const pageOf = (limit: number, offset: number) => memberOrders(db, memberId, dataType).select(ORDER_COLUMNS).orderBy('order_id', 'desc').limit(limit).offset(offset)
  const page = await readPage(
    request,
    async () => Number((await countOf().executeTakeFirstOrThrow()).n),
    (limit, offset) => pageOf(limit, offset).execute(),
    countedOnPostgres(db, (limit, offset) => pageOf(limit, offset).select(countOf().as('total')).execute(), (found) => found),
  )
  const lines = await linesOf(db, page.data.map((row) => row.order_id), urlFor)
  // stateOf names its fields one by one, so the receiver's details, member_id and the extra total
  // column do not reach the list.
  return { ...page, data: page.data.map((row) => ({ ...stateOf(row), orderGoods: (lines.get(row.order_id) ?? []).map(toListLine) })) }
}

/**
 * Null is tested before the conversion because Number(null) is 0, which would show an unpaid order
 * as paid in 1970.
 */
const timeText = (ms: number | null) => (ms === null ? '' : formatDateTime(Number(ms)))

/** One of the member's orders, whole; another member's is unknown. */
export async function orderRecord(db: Db, memberId: number, orderId: number, urlFor: UrlFor): Promise<Order> {
  // The member is part of the condition, so an order of someone else and one that does not exist
  // get the same refusal.
  const row = await db.selectFrom('orders').select(ORDER_COLUMNS).where('order_id', '=', orderId).where('member_id', '=', memberId).executeTakeFirst()
  if (!row) refuse(HistoryText.noOrder)
  const lines = await linesOf(db, [row.order_id], urlFor)
  return {
    ...stateOf(row),
    address: { name: row.receiver_name, phone: row.receiver_phone, address_detail: row.receiver_address },
    orderGoods: lines.get(row.order_id) ?? [],
    order_total_num: row.total_num,
    express_price: moneyText(row.express_price),
    order_pay_price: moneyText(row.pay_price),
    create_time: timeText(row.created_at),
    pay_time: timeText(row.pay_time),
    delivery_time: timeText(row.delivery_time),
    express_no: row.express_no,
    pay_type: row.pay_type === 20 ? 20 : 10,
  }
}

/** Lines as the list screens read them, by id; the caller has checked whose they are. */
export async function listLines(db: Db, lineIds: number[], urlFor: UrlFor): Promise<Map<number, OrderListGoods>> {
  const lines = new Map<number, OrderListGoods>()
  if (!lineIds.length) return lines
  const rows = await lineRows(db, { lineIds })
  const refunds = await latestRefunds(db, rows.map((row) => row.order_goods_id))
  // Keyed by line id, and ids that match no row are simply absent, so the caller must handle a
  // missing entry.
  for (const row of rows) lines.set(row.order_goods_id, toListLine(toLine(row, refunds.get(row.order_goods_id), urlFor)))
  return lines
}

/** One line of the member's orders, as an after-sale screen reads it; another member's is unknown. */
export async function orderLine(db: Db, memberId: number, lineId: number, urlFor: UrlFor): Promise<OrderListGoods> {
  const owner = await db
    .selectFrom('order_goods')
    .innerJoin('orders', 'orders.order_id', 'order_goods.order_id')
    .select('orders.member_id')
    .where('order_goods.order_goods_id', '=', lineId)
    .executeTakeFirst()
  // With no such line owner is undefined, which never equals memberId, so unknown and foreign
  // lines both end in the refusal below, before any line data is read.
  const line = owner?.member_id === memberId ? (await listLines(db, [lineId], urlFor)).get(lineId) : undefined
  if (!line) refuse(HistoryText.noLine)
  return line
}

/** The line with its order's number: what the after-sale form is about. */
export async function orderGoodsItem(db: Db, memberId: number, lineId: number, urlFor: UrlFor): Promise<OrderGoodsItem> {
  // Has to run first: it is the ownership check, and the query after it filters by line id alone.
  const line = await orderLine(db, memberId, lineId, urlFor)
  const order = await db
    .selectFrom('order_goods')
    .innerJoin('orders', 'orders.order_id', 'order_goods.order_id')
    .select('orders.order_no')
    .where('order_goods.order_goods_id', '=', lineId)
    .executeTakeFirstOrThrow()
  // Drops the nested copy that toListLine added for the list screens, leaving the plain line to
  // carry the order number.
  const { order_goods_item: _nested, ...item } = line
  return { ...item, orderM: { order_no: order.order_no } }
}
