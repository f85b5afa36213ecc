import { randomInt } from 'node:crypto'
import type { PreOrder } from '../../../contract/records/order-pre.ts'
import { type Db, forUpdate, inTransaction } from '../db/index.ts'
import { refuse } from './errors.ts'
import { addressText, findAddress, listAddresses } from './addresses.ts'
import { CartText } from './cart.ts'
import { parseCartIds, requestKey, valueNames, variantQuery } from './goods-variants.ts'
import { checkLines, goodsLine, type Line, lineTotal } from './order-lines.ts'
import { OrderStatus, PayStatus } from './payment.ts'
import { deliveryFee, moneyText } from './shop-money.ts'
import { formatDateTime } from './time-text.ts'

type UrlFor = (path: string) => string

/** What is being bought: one variant at once, or the chosen cart rows. */
export interface OrderRequest {
  mode: 'buyNow' | 'cart'
  goodsId?: number
  goodsNum?: number
  goodsSkuId?: number
  cartIds?: string
  couponId: number
}

export interface SubmitRequest extends OrderRequest {
  address_id?: number
  remark: string
  payType: 10 | 20
}

export const REMARK_LIMIT = 200

export const OrderText = {
  needVariant: '请选择商品规格',
  needPieces: '请选择购买数量',
  badVariant: '商品规格不存在',
  noCoupon: '优惠券不可用',
  longRemark: `备注最多${REMARK_LIMIT}字`,
  noPayment: '暂未开通在线支付，无法下单',
  unknownOrder: '订单不存在',
  paidOrder: '订单已支付',
  closedOrder: '订单已关闭，请重新下单',
} as const

/**
 * The lines of the order asked for. With `lock` the variants stay locked
 * until the transaction ends, so the stock read is the stock taken.
 */
async function orderLines(db: Db, memberId: number, request: OrderRequest, lock: boolean): Promise<Line[]> {
  if (request.mode === 'buyNow') {
    if (!request.goodsId || !request.goodsSkuId) refuse(OrderText.needVariant)
    if (!request.goodsNum) refuse(OrderText.needPieces)
    const query = variantQuery(db, [requestKey(request.goodsSkuId)])
    const variant = await (lock ? forUpdate(db, query) : query).executeTakeFirst()
    if (!variant || variant.goods_id !== request.goodsId) refuse(OrderText.badVariant)
    return [{ variant, pieces: request.goodsNum }]
  }
  const ids = parseCartIds(request.cartIds)
  if (!ids.length) refuse(CartText.nothingChosen)
  const rows = await db.selectFrom('cart_items').select(['id', 'goods_sku_id', 'goods_num']).where('member_id', '=', memberId).where('id', 'in', ids).execute()
  if (rows.length !== ids.length) refuse(CartText.changed)
  // Locked in one order, so two orders over the same variants cannot wait on each other.
  const query = variantQuery(db, rows.map((row) => row.goods_sku_id)).orderBy('goods_skus.goods_sku_id')
  const variants = await (lock ? forUpdate(db, query) : query).execute()
  return ids.map((id) => {
    const row = rows.find((r) => r.id === id)
    const variant = variants.find((v) => v.goods_sku_id === row?.goods_sku_id)
    if (!row || !variant) refuse(CartText.changed)
    return { variant, pieces: row.goods_num, cartId: row.id }
  })
}

interface Priced {
  goods: number
  express: number
  pay: number
  pieces: number
}

function priced(lines: Line[]): Priced {
  const goods = lineTotal(lines.map((line) => ({ price: line.variant.price, pieces: line.pieces })))
  const express = deliveryFee(goods)
  return { goods, express, pay: goods + express, pieces: lines.reduce((sum, line) => sum + line.pieces, 0) }
}

/** The order priced as it would be placed now, with the member's default address. */
export async function preOrder(db: Db, memberId: number, request: OrderRequest, urlFor: UrlFor): Promise<PreOrder> {
  const lines = await orderLines(db, memberId, request, false)
  checkLines(lines)
  const money = priced(lines)
  const names = await valueNames(db, lines.map((line) => line.variant))
  const book = await listAddresses(db, memberId)
  const address = book.rows.find((row) => row.address_id === book.defaultId)
  const summary: PreOrder = {
    goodsList: lines.map((line) => goodsLine(line, names.get(line.variant.goods_sku_id) ?? '', urlFor)),
    orderTotalPrice: moneyText(money.goods),
    orderPayPrice: moneyText(money.pay),
    expressPrice: moneyText(money.express),
    orderTotalNum: money.pieces,
    // No coupons are issued: there is never one to hand back.
    couponId: 0,
  }
  if (address) summary.address = address
  return summary
}

/** Digits only, as payment providers take them: the China time of the order and six random digits. */
function newOrderNo(at: number): string {
  return formatDateTime(at).replace(/\D/g, '') + String(randomInt(0, 1_000_000)).padStart(6, '0')
}

export interface PlacedOrder {
  order_id: number
  order_no: string
  pay_price: number
  pay_type: 10 | 20
  subject: string
}

/** The goods named for the payment sheet: the first line, and how many more. */
function subjectOf(goodsNames: string[]): string {
  const first = goodsNames[0]?.slice(0, 30) ?? ''
  return goodsNames.length > 1 ? `${first}等${goodsNames.length}件商品` : first
}

/**
 * Places the order unpaid: prices it, takes its stock (held until it is paid
 * or released unpaid), keeps the address and every line as they are now, and
 * takes the cart rows out. All or nothing.
 */
export async function submitOrder(db: Db, memberId: number, request: SubmitRequest, at: number): Promise<PlacedOrder> {
  if (request.couponId !== 0) refuse(OrderText.noCoupon)
  if (request.remark.length > REMARK_LIMIT) refuse(OrderText.longRemark)
  return inTransaction(db, async (trx) => {
    const address = await findAddress(trx, memberId, request.address_id)
    const lines = await orderLines(trx, memberId, request, true)
    checkLines(lines)
    const money = priced(lines)
    const names = await valueNames(trx, lines.map((line) => line.variant))
    for (const line of [...lines].sort((a, b) => a.variant.goods_sku_id - b.variant.goods_sku_id)) {
      // Conditional, so that even without the lock the stock could never go below zero.
      const taken = await trx
        .updateTable('goods_skus')
        .set((eb) => ({ stock_num: eb('stock_num', '-', line.pieces) }))
        .where('goods_sku_id', '=', line.variant.goods_sku_id)
        .where('stock_num', '>=', line.pieces)
        .where('restocking', '=', 0)
        .executeTakeFirst()
      if (Number(taken.numUpdatedRows) !== 1) checkLines([{ variant: { ...line.variant, stock_num: 0 }, pieces: line.pieces }])
    }
    const order = await trx
      .insertInto('orders')
      .values({
        order_no: newOrderNo(at),
        member_id: memberId,
        pay_type: request.payType,
        total_price: money.goods,
        express_price: money.express,
        pay_price: money.pay,
        total_num: money.pieces,
        receiver_name: address.name,
        receiver_phone: address.phone,
        receiver_address: addressText(address),
        remark: request.remark,
        created_at: at,
      })
      .returning(['order_id', 'order_no'])
      .executeTakeFirstOrThrow()
    await trx
      .insertInto('order_goods')
      .values(
        lines.map((line) => ({
          order_id: order.order_id,
          goods_id: line.variant.goods_id,
          goods_sku_id: line.variant.goods_sku_id,
          goods_name: line.variant.goods_name,
          goods_image: line.variant.goods_image,
          sku_image: line.variant.image,
          spec_value_names: names.get(line.variant.goods_sku_id) ?? '',
          goods_price: line.variant.price,
          goods_unit: line.variant.goods_unit,
          total_num: line.pieces,
          pay_price: line.variant.price * line.pieces,
        })),
      )
      .execute()
    const cartIds = lines.flatMap((line) => (line.cartId ? [line.cartId] : []))
    if (cartIds.length) await trx.deleteFrom('cart_items').where('member_id', '=', memberId).where('id', 'in', cartIds).execute()
    return { order_id: order.order_id, order_no: order.order_no, pay_price: money.pay, pay_type: request.payType, subject: subjectOf(lines.map((line) => line.variant.goods_name)) }
  })
}

export interface RepayRequest {
  order_id: number
  address_id?: number
  payType: 10 | 20
}

/**
 * The payment of an order already placed, prepared again: the member
 * cancelled the payment sheet and pays the same order, for the same amount,
 * with the method and address he chose since. Only his own order, while it is
 * open and unpaid: one past its hold has been closed by then, its stock given
 * back, and is refused.
 */
export async function repayOrder(db: Db, memberId: number, request: RepayRequest): Promise<PlacedOrder> {
  return inTransaction(db, async (trx) => {
    const order = await forUpdate(
      trx,
      trx.selectFrom('orders').select(['order_id', 'order_no', 'pay_status', 'order_status', 'pay_price']).where('order_id', '=', request.order_id).where('member_id', '=', memberId),
    ).executeTakeFirst()
    if (!order) refuse(OrderText.unknownOrder)
    if (order.pay_status === PayStatus.paid) refuse(OrderText.paidOrder)
    if (order.order_status !== OrderStatus.open) refuse(OrderText.closedOrder)
    const address = await findAddress(trx, memberId, request.address_id)
    await trx
      .updateTable('orders')
      .set({ pay_type: request.payType, receiver_name: address.name, receiver_phone: address.phone, receiver_address: addressText(address) })
      .where('order_id', '=', order.order_id)
      .where('pay_status', '=', PayStatus.unpaid)
      .where('order_status', '=', OrderStatus.open)
      .execute()
    const lines = await trx.selectFrom('order_goods').select('goods_name').where('order_id', '=', order.order_id).orderBy('order_goods_id').execute()
    return { order_id: order.order_id, order_no: order.order_no, pay_price: order.pay_price, pay_type: request.payType, subject: subjectOf(lines.map((line) => line.goods_name)) }
  })
}
