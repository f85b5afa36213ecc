/*
 * Drives the order operations against a running test service and checks that stock, order states
 * and refunds move once even when several requests arrive together. The race tests fire calls
 * through Promise.all or Promise.allSettled without fixing a winner, so they assert what must hold
 * whoever wins, then read the order, stock and refund rows to confirm it. The expiry tests move
 * the service clock by hand and pass its time to the release. The last test pages through the
 * orders seeded for the demo member and compares the states found with the full expected sets.
 */
import { describe, expect, it } from 'vitest'
import { MINUTE } from '../src/clock.ts'
import { releaseUnpaidOrders, UNPAID_HOLD_MS } from '../src/domain/order-expiry.ts'
import { receiveReturn } from '../src/domain/order-operator.ts'
import { onPostgres } from './engine.ts'
import { admin, applyFor, orderApp, owner, placeOrder, RETURN_TO, ship } from './order-support.ts'
import { stockOf, variantOf } from './shop-support.ts'
import { call, post, type TestService } from './support.ts'

// Every test here ends with the money of every order checked (orderApp):
// what a payment took is what the merchant keeps plus what went back.

const cancel = (service: TestService, token: string, orderId: number) => call(service.app, 'order.orderCancel', { order_id: orderId }, { token })
/**
 * Sorted, because which of the simultaneous calls succeeds is not fixed: one success among six
 * gives [0, 1, 1, 1, 1, 1] wherever the 0 stood.
 */
const codes = (answers: Array<{ code: number }>) => answers.map((a) => a.code).sort()
/**
 * The query sets no row order, so it suits comparisons where at most one refund is expected.
 */
const refundRows = (service: TestService) => service.db.selectFrom('payment_refunds').select(['amount', 'refund_key']).execute()

describe(`order money at once (${onPostgres ? 'PostgreSQL' : 'SQLite'})`, () => {
  it('cancels a paid order once when it is cancelled several times together: stock and money move once', async () => {
    const service = await orderApp()
    const token = await owner(service)
    const cup = await variantOf(service.db, '真空保温杯')
    const placed = await placeOrder(service, token, [['真空保温杯', 2]])
    const answers = await Promise.all(Array.from({ length: 6 }, () => cancel(service, token, placed.orderId)))
    expect(codes(answers)).toEqual([0, 1, 1, 1, 1, 1])
    // The variant starts with 120 pieces; the order took 2 and one cancel puts 2 back. A second
    // cancel getting through would leave 122.
    expect(await stockOf(service.db, cup.goodsSkuId)).toBe(120)
    // Two cups at 59.00 make 118.00, which is above the free delivery limit, so the refund is
    // 11800 in cents with no fee in it. The key names the whole order, not a line.
    expect(await refundRows(service)).toEqual([{ amount: 11800, refund_key: `order:${placed.orderId}` }])
  })

  it('lets either the cancel or the shipment win when they race, never both', async () => {
    const service = await orderApp()
    const token = await owner(service)
    const cup = await variantOf(service.db, '真空保温杯')
    const placed = await placeOrder(service, token, [['真空保温杯', 1]])
    const [cancelled, shipped] = await Promise.all([
      cancel(service, token, placed.orderId),
      admin(service, 'ship', String(placed.orderId), '--company', '顺丰速运', '--number', 'SF1'),
    ])
    // One call must succeed and the other be refused; [0, 0] would mean goods sent out on an order
    // that was also refunded.
    expect([cancelled.code, shipped.code].sort()).toEqual([0, 1])
    const order = await service.db.selectFrom('orders').select(['order_status', 'delivery_status']).where('order_id', '=', placed.orderId).executeTakeFirstOrThrow()
    if (cancelled.code === 0) {
      // The cancel won: the order is cancelled (20) and still unshipped (10), its piece is back in
      // stock and one refund is recorded.
      expect(order).toEqual({ order_status: 20, delivery_status: 10 })
      expect(await stockOf(service.db, cup.goodsSkuId)).toBe(120)
      expect(await refundRows(service)).toHaveLength(1)
    } else {
      // The shipment won: the order stays open (10) and is shipped (20), so the piece remains
      // taken, 120 - 1 = 119, and nothing is refunded.
      expect(order).toEqual({ order_status: 10, delivery_status: 20 })
      expect(await stockOf(service.db, cup.goodsSkuId)).toBe(119)
      expect(await refundRows(service)).toEqual([])
    }
  })

  it('takes one application for a line asked for several times together', async () => {
    const service = await orderApp()
    const token = await owner(service)
    const placed = await placeOrder(service, token, [['陶瓷马克杯', 1]])
    await ship(service, placed.orderId)
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => call(service.app, 'order.refundApply', { orderGoodsId: placed.lineIds[0]!, type: 10, content: '不合适', images: [] }, { token })),
    )
    expect(codes(answers)).toEqual([0, 1, 1, 1, 1, 1])
    // The answers alone could hide a duplicate, so the stored applications are counted as well.
    expect(await service.db.selectFrom('order_refunds').select('order_refund_id').execute()).toHaveLength(1)
  })

  it('refunds a line once when its goods are received back several times together', async () => {
    const service = await orderApp()
    const token = await owner(service)
    const placed = await placeOrder(service, token, [['陶瓷马克杯', 2], ['玻璃随手杯', 1]])
    await ship(service, placed.orderId)
    const id = await applyFor(service, token, placed.lineIds[0]!)
    // The application must be accepted and the member's parcel number entered before the goods can
    // be received, so these two steps come ahead of the race.
    await admin(service, 'return', String(id), 'accept', ...RETURN_TO)
    await call(service.app, 'order.refundDelivery', { order_refund_id: id, expressNo: 'YT1', expressId: 0 }, { token })
    // receiveReturn rejects when it refuses, unlike the calls that answer a code. Promise.all
    // would stop at the first rejection; allSettled waits for all six so the successes can be
    // counted.
    const outcomes = await Promise.allSettled(Array.from({ length: 6 }, () => receiveReturn(service.db, id, service.clock.now())))
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1)
    // Only the returned line is refunded: two mugs at 29.00 give 5800. The second line of the
    // order stays with the merchant, and the key names the line.
    expect(await refundRows(service)).toEqual([{ amount: 5800, refund_key: `line:${placed.lineIds[0]}` }])
  })

  it('never both cancels and settles an unpaid order when its payment arrives during the cancel', async () => {
    const service = await orderApp()
    const token = await owner(service)
    const cup = await variantOf(service.db, '真空保温杯')
    const placed = await placeOrder(service, token, [['真空保温杯', 1]], { pay: false })
    // The payment is sent for the full price of one cup, 59.00 plus 8.00 delivery, so the amount
    // gives no reason for a refusal and only the timing decides.
    const [cancelled, paid] = await Promise.all([
      cancel(service, token, placed.orderId),
      post(service.app, '/demo/payment/notify', { trade_no: placed.orderNo, provider: 'wxpay', amount: '67.00' }),
    ])
    const order = await service.db.selectFrom('orders').select(['order_status', 'pay_status']).where('order_id', '=', placed.orderId).executeTakeFirstOrThrow()
    // Either order of arrival is sound: paid then cancelled and refunded, or cancelled and the payment refused.
    expect(cancelled.code).toBe(0)
    // The cancel succeeds in both orders of arrival; what varies is whether the payment got in
    // first. If it did, pay_status is 20 and one refund exists, otherwise 10 and none.
    expect(order).toEqual({ order_status: 20, pay_status: paid.code === 0 ? 20 : 10 })
    expect(await refundRows(service)).toHaveLength(paid.code === 0 ? 1 : 0)
    expect(await stockOf(service.db, cup.goodsSkuId)).toBe(120)
  })
})

describe('unpaid orders expiring', () => {
  it('hold their stock for the half hour and then return it once, even when cancelled at the same moment', async () => {
    const service = await orderApp()
    const token = await owner(service)
    const cup = await variantOf(service.db, '真空保温杯')
    const placed = await placeOrder(service, token, [['真空保温杯', 4]], { pay: false })
    const other = await placeOrder(service, token, [['真空保温杯', 1]], { pay: false })
    // Both orders were placed at the same clock time, so one minute short of the hold neither may
    // be released, and 4 + 1 pieces are still out: 120 - 5 = 115.
    service.clock.advance(UNPAID_HOLD_MS - MINUTE)
    expect(await releaseUnpaidOrders(service.db, service.clock.now())).toBe(0)
    expect(await stockOf(service.db, cup.goodsSkuId)).toBe(115)
    service.clock.advance(MINUTE)
    const [released, cancelled] = await Promise.all([releaseUnpaidOrders(service.db, service.clock.now()), cancel(service, token, placed.orderId)])
    // The two orders are closed once each, whoever does it: the release takes both (2 + 0), or the
    // cancel takes one and the release the other (1 + 1). A sum of 3 would mean one order was
    // closed twice.
    expect(released + (cancelled.code === 0 ? 1 : 0)).toBe(2)
    expect(await stockOf(service.db, cup.goodsSkuId)).toBe(120)
    expect(await releaseUnpaidOrders(service.db, service.clock.now())).toBe(0)
    // The second order was closed by the release alone, so a late cancel is refused and the stock
    // stays at 120.
    expect(await cancel(service, token, other.orderId)).toMatchObject({ code: 1, msg: '订单已关闭' })
    expect(await stockOf(service.db, cup.goodsSkuId)).toBe(120)
  })
})

describe('the demo member’s seeded orders', () => {
  it('hold every order state and every application state, with their money adding up', async () => {
    const service = await orderApp({ demoOrders: true })
    const token = await owner(service)
    const states = new Set<string>()
    // The loop has no condition of its own; it ends at the last_page the answer reports, so states
    // found on later pages count too.
    for (let page = 1; ; page++) {
      const answer = await call(service.app, 'order.orderList', { dataType: 'all', page, limits: 10 }, { token })
      for (const row of answer.data.data) states.add(row.state_text)
      if (page >= answer.data.last_page) break
    }
    expect(states).toEqual(new Set(['待付款', '待发货', '待收货', '待评价', '已完成', '已取消']))
    // The count may arrive as a number or a string, as its type says, hence the Number() before
    // comparing.
    const lines = await service.db.selectFrom('order_goods').select((eb) => ['order_id', eb.fn.countAll<number | string>().as('n')]).groupBy('order_id').execute()
    expect(lines.some((row) => Number(row.n) > 3)).toBe(true)
    // Only one page of 50 is read, so all seven application states have to appear within it.
    const refunds = await call(service.app, 'order.refundList', { state: '-1', page: 1, limits: 50 }, { token })
    expect(new Set(refunds.data.data.map((row) => row.state_text))).toEqual(new Set(['等待商家审核', '请寄回商品', '等待商家收货', '已退款', '商家已拒绝', '已撤销申请', '售后已关闭']))
    // The newest order that is shipped (20) but not yet received (10), looked up because the
    // seeded ids are not known here.
    const shipped = await service.db.selectFrom('orders').select('order_id').where('delivery_status', '=', 20).where('receipt_status', '=', 10).orderBy('order_id', 'desc').executeTakeFirstOrThrow()
    const tracking = await call(service.app, 'order.Logistics', { order_id: shipped.order_id }, { token })
    expect(tracking.data.data?.length).toBeGreaterThan(1)
  })
})
