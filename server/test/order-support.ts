import { expect } from 'vitest'
import { runAdmin } from '../src/admin/commands.ts'
import type { Db } from '../src/db/index.ts'
import { storeUpload } from '../src/domain/uploads.ts'
import { cartRow, defaultAddress, sandboxOf, shopper, variantOf } from './shop-support.ts'
import { afterThisTest, call, get, makeApp, memberId, post, PUBLIC_URL, type TestOptions, type TestService } from './support.ts'

export const OWNER = '13800000000'
export const STRANGER = '13700000009'

// A real 1 × 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

export interface Placed {
  orderId: number
  orderNo: string
  lineIds: number[]
}

/**
 * Checks the money of every order: what its payment took is what the
 * merchant keeps plus what went back; nothing goes back of an order never
 * paid; a line is refunded once, by what was paid for it; and each refund is
 * recorded against the payment of its own order.
 */
export async function checkMoney(db: Db): Promise<void> {
  const orders = await db.selectFrom('orders').select(['order_id', 'order_status', 'pay_status', 'pay_price', 'express_price']).execute()
  const payments = await db.selectFrom('payment_notifications').select(['id', 'order_id', 'amount']).execute()
  const refunds = await db.selectFrom('payment_refunds').select(['payment_id', 'order_id', 'order_refund_id', 'amount', 'refund_key']).execute()
  const lines = await db.selectFrom('order_goods').select(['order_goods_id', 'order_id', 'pay_price', 'is_refund']).execute()
  for (const order of orders) {
    const payment = payments.find((p) => p.order_id === order.order_id)
    const back = refunds.filter((r) => r.order_id === order.order_id)
    const own = lines.filter((l) => l.order_id === order.order_id)
    const refunded = back.reduce((sum, r) => sum + r.amount, 0)
    const paid = payment?.amount ?? 0
    expect(order.pay_status === 20, `order ${order.order_id} paid`).toBe(payment !== undefined)
    if (payment) expect(payment.amount, `order ${order.order_id} payment`).toBe(order.pay_price)
    for (const r of back) expect(r.payment_id, `refund ${r.refund_key} against its order's payment`).toBe(payment?.id)
    // What the merchant keeps: nothing of an order cancelled before shipping; otherwise the lines not returned and the delivery.
    const wholeCancel = back.some((r) => r.refund_key === `order:${order.order_id}`)
    const kept = !payment || wholeCancel ? 0 : order.express_price + own.filter((l) => l.is_refund === 0).reduce((sum, l) => sum + l.pay_price, 0)
    expect({ order: order.order_id, paid }, 'paid = kept + refunded').toEqual({ order: order.order_id, paid: kept + refunded })
    for (const line of own) {
      const lineBack = back.filter((r) => r.refund_key === `line:${line.order_goods_id}`)
      expect(lineBack.map((r) => r.amount), `refunds of line ${line.order_goods_id}`).toEqual(line.is_refund === 1 && line.pay_price > 0 ? [line.pay_price] : [])
    }
  }
}

/** A service whose order money is checked after the test, whatever the test did. */
export async function orderApp(options: TestOptions = {}): Promise<TestService> {
  const service = await makeApp(options)
  afterThisTest(() => checkMoney(service.db))
  return service
}

/** Places an order of the named goods (first variant, pieces each) through the cart, and pays it unless told not to. */
export async function placeOrder(service: TestService, token: string, goods: Array<[name: string, pieces: number]>, options: { pay?: boolean } = {}): Promise<Placed> {
  const rows: number[] = []
  for (const [name, pieces] of goods) rows.push(await cartRow(service, token, await variantOf(service.db, name), pieces))
  const address_id = await defaultAddress(service, token)
  const placed = await call(service.app, 'order.orderSubmit', { mode: 'cart', cartIds: rows.join(','), couponId: 0, share_id: 0, remark: '', payType: 10, address_id }, { token })
  if (placed.code !== 0) throw new Error(`submit refused: ${placed.msg}`)
  const { trade_no, provider, amount } = sandboxOf(placed.data.payment)
  if (options.pay !== false) {
    const paid = await post(service.app, '/demo/payment/notify', { trade_no, provider, amount })
    if (paid.code !== 0) throw new Error(`payment refused: ${paid.msg}`)
  }
  const order = await service.db.selectFrom('orders').select('order_id').where('order_no', '=', trade_no).executeTakeFirstOrThrow()
  const lineIds = (await service.db.selectFrom('order_goods').select('order_goods_id').where('order_id', '=', order.order_id).orderBy('order_goods_id').execute()).map(
    (l) => l.order_goods_id,
  )
  return { orderId: order.order_id, orderNo: trade_no, lineIds }
}

/** The operator's command, as `npm run admin -- …` runs it, at the service's time. */
export async function admin(service: TestService, ...argv: string[]) {
  return runAdmin(service.db, argv, service.clock.now())
}

export async function ship(service: TestService, orderId: number): Promise<void> {
  const outcome = await admin(service, 'ship', String(orderId), '--company', '顺丰速运', '--number', `SF${orderId}0001`)
  if (outcome.code !== 0) throw new Error(outcome.line)
}

export const RETURN_TO = ['--name', '售后部', '--phone', '4008001234', '--address', '深圳市南山区 2 号仓']

/** The member's return application for a line; answers its id. */
export async function applyFor(service: TestService, token: string, lineId: number, images: string | string[] = []): Promise<number> {
  const applied = await call(service.app, 'order.refundApply', { orderGoodsId: lineId, type: 10, content: '不合适', images }, { token })
  if (applied.code !== 0) throw new Error(`refundApply refused: ${applied.msg}`)
  const row = await service.db.selectFrom('order_refunds').select('order_refund_id').where('order_goods_id', '=', lineId).orderBy('order_refund_id', 'desc').executeTakeFirstOrThrow()
  return row.order_refund_id
}

/** A picture the member uploaded here, by the address the upload answers. */
export async function uploaded(service: TestService, mobile: string): Promise<string> {
  const stored = await storeUpload(service.db, service.uploadDir, await memberId(service.db, mobile), PNG, service.clock.now(), { perMemberHour: 0, memberMaxBytes: 0 })
  return PUBLIC_URL + stored.path
}

export const as = (token: string) => ({ authorization: token })

export async function owner(service: TestService) {
  return shopper(service, OWNER)
}

export { get, post }
