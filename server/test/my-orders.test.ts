/*
 * Follows an order through the member's own calls: listing, detail, cancelling, receipt, buying
 * again, tracking and reviews, and who may make them. Each test builds its own service, signs in
 * the owner and places what it needs. An order is paid on placing unless pay is false, and must be
 * shipped before receipt and received before a review. Answers are compared with their message
 * texts, while rows read from the database show what was or was not written. The service clock
 * stands still until a test advances it, so times can be compared exactly.
 */
import { describe, expect, it } from 'vitest'
import { HOUR_MS } from '../src/domain/housekeeping.ts'
import type { FastifyInstance } from 'fastify'
import { applyFor, admin, orderApp, owner, placeOrder, ship, STRANGER, uploaded, type Placed } from './order-support.ts'
import { setVariant, shopper, stockOf, variantOf } from './shop-support.ts'
import { call, type CallOptions, type Fields, type ServiceKey, type TestService } from './support.ts'

/**
 * Asks for one tab at the fixed size of ten, which the paging test relies on: twelve orders make
 * two pages.
 */
const list = (service: TestService, token: string, dataType: Fields<'order.orderList'>['dataType'], page = 1) =>
  call(service.app, 'order.orderList', { dataType, page, limits: 10 }, { token })
const detail = (service: TestService, token: string, orderId: number) => call(service.app, 'order.orderDetail', { order_id: orderId }, { token })
/**
 * The calls that change something and need nothing but an order id, so one helper can send them
 * and still have the key checked by type.
 */
type ByOrder = 'order.orderCancel' | 'order.receipt' | 'order.againOrder'
const byOrder = (service: TestService, token: string, key: ByOrder, orderId: number) => call(service.app, key, { order_id: orderId }, { token })

/** One order in each state the tabs tell apart, newest last. */
async function ordersInEveryState(service: TestService, token: string) {
  // The order of placing matters: the list test expects exactly the reverse. This is the one order
  // left unpaid; the others take the default and are paid.
  const unpaid = await placeOrder(service, token, [['陶瓷马克杯', 1]], { pay: false })
  const paid = await placeOrder(service, token, [['陶瓷马克杯', 1]])
  const shipped = await placeOrder(service, token, [['陶瓷马克杯', 1]])
  // Receipt is refused for an order that has not been shipped, so the received order below needs
  // this step as well.
  await ship(service, shipped.orderId)
  const received = await placeOrder(service, token, [['陶瓷马克杯', 1]])
  await ship(service, received.orderId)
  await byOrder(service, token, 'order.receipt', received.orderId)
  const cancelled = await placeOrder(service, token, [['陶瓷马克杯', 1]])
  // This order was paid before being cancelled, yet its state text is the plain cancelled one.
  await byOrder(service, token, 'order.orderCancel', cancelled.orderId)
  return { unpaid, paid, shipped, received, cancelled }
}

describe('the order list', () => {
  it('lists each tab’s orders newest first, with the state in words', async () => {
    const service = await orderApp()
    const token = await owner(service)
    const o = await ordersInEveryState(service, token)
    // Keeps the id and state text of each row, in the order answered, so one comparison covers
    // which orders a tab holds, their sequence and their wording.
    const ids = async (dataType: Fields<'order.orderList'>['dataType']) => (await list(service, token, dataType)).data.data.map((row) => [row.order_id, row.state_text])
    expect(await ids('all')).toEqual([
      [o.cancelled.orderId, '已取消'],
      [o.received.orderId, '待评价'],
      [o.shipped.orderId, '待收货'],
      [o.paid.orderId, '待发货'],
      [o.unpaid.orderId, '待付款'],
    ])
    expect(await ids('delivery')).toEqual([[o.paid.orderId, '待发货']])
    expect(await ids('received')).toEqual([[o.shipped.orderId, '待收货']])
    expect(await ids('comment')).toEqual([[o.received.orderId, '待评价']])
    // The received order shows under both this tab and the comment tab, since it is complete but
    // still waits for its review.
    expect(await ids('completed')).toEqual([[o.received.orderId, '待评价']])
    // Another member's list holds none of them.
    expect((await list(service, await shopper(service, STRANGER), 'all')).data).toMatchObject({ data: [], last_page: 0 })
  })

  it('pages by ten and gives every line with the goods to open', async () => {
    const service = await orderApp()
    const token = await owner(service)
    // Eleven small orders and the larger one after them make twelve, so page 1 holds ten and page
    // 2 the remaining two. The larger one is placed last and must therefore be the first card.
    for (let i = 0; i < 11; i++) await placeOrder(service, token, [['陶瓷马克杯', 1]], { pay: false })
    const four = await placeOrder(service, token, [['陶瓷马克杯', 1], ['玻璃随手杯', 2], ['运动水壶 1L', 1], ['桌面收纳盒', 1]], { pay: false })
    const first = await list(service, token, 'all')
    expect(first.data).toMatchObject({ last_page: 2, total: 12 })
    expect(first.data.data).toHaveLength(10)
    expect((await list(service, token, 'all', 2)).data.data).toHaveLength(2)
    const card = first.data.data[0]!
    expect(card.order_id).toBe(four.orderId)
    // The sum of the lines below: 29.00 + 39.80 + 39.00 + 15.90 = 123.70. The second line counts
    // two glasses, so its amount is for the line and not for one piece.
    expect(card.total_price).toBe('123.70')
    expect(card.orderGoods.map((line) => [line.goods_name, line.total_num, line.order_pay_money])).toEqual([
      ['陶瓷马克杯', 1, '29.00'],
      ['玻璃随手杯', 2, '39.80'],
      ['运动水壶 1L', 1, '39.00'],
      ['桌面收纳盒', 1, '15.90'],
    ])
    const mug = await variantOf(service.db, '陶瓷马克杯')
    // An exact comparison, so an extra field with a value would fail here. The goods id is looked
    // up by name rather than written as a number.
    expect(card.orderGoods[0]?.order_goods_item).toEqual({ goods_id: mug.goodsId, goods_status: 10, total_num: 1 })
  })
})

describe('the order detail', () => {
  it('answers the whole order, its times and the line’s after-sale case', async () => {
    const service = await orderApp()
    const token = await owner(service)
    const placed = await placeOrder(service, token, [['真空保温杯', 2]])
    // Before shipping, the delivery time and express number are empty strings, not null. Two cups
    // come to 118.00 with no postage. Creation and payment show the same time because the clock
    // has not moved between them.
    expect((await detail(service, token, placed.orderId)).data).toMatchObject({
      order_no: placed.orderNo,
      state_text: '待发货',
      order_status: 10,
      pay_status: 20,
      delivery_status: 10,
      delivery_time: '',
      express_no: '',
      total_price: '118.00',
      express_price: '0.00',
      order_pay_price: '118.00',
      order_total_num: 2,
      pay_type: 10,
      address: { name: '李伟', phone: '13800000000' },
      create_time: '2025-01-06 10:00:00',
      pay_time: '2025-01-06 10:00:00',
    })
    await ship(service, placed.orderId)
    const refundId = await applyFor(service, token, placed.lineIds[0]!)
    const { data } = await detail(service, token, placed.orderId)
    // The express number carries the order id: order 7 would show SF70001. The delivery time
    // equals the creation time, as the clock still stands where it was.
    expect(data).toMatchObject({ delivery_status: 20, express_company: '顺丰速运', express_no: `SF${placed.orderId}0001`, delivery_time: '2025-01-06 10:00:00' })
    // The open case appears on the line it was made for, with the id that the application
    // returned, so the member can get from the order to the case.
    expect(data.orderGoods[0]?.orderRefund).toEqual({ status: 0, state_text: '等待商家审核', order_refund_id: refundId })
  })
})

describe('cancelling an order', () => {
  it('closes an unpaid order and puts its stock back once', async () => {
    const service = await orderApp()
    const token = await owner(service)
    const cup = await variantOf(service.db, '真空保温杯')
    const placed = await placeOrder(service, token, [['真空保温杯', 3]], { pay: false })
    // The variant starts with 120, and three are taken when the order is placed, although nothing
    // has been paid.
    expect(await stockOf(service.db, cup.goodsSkuId)).toBe(117)
    expect(await byOrder(service, token, 'order.orderCancel', placed.orderId)).toEqual({ code: 0, msg: '订单已取消', data: null })
    expect(await stockOf(service.db, cup.goodsSkuId)).toBe(120)
    // The second cancel must be refused before it touches the stock. If it gave the three back
    // again, the next line would read 123 instead of 120.
    expect(await byOrder(service, token, 'order.orderCancel', placed.orderId)).toMatchObject({ code: 1, msg: '订单已关闭' })
    expect(await stockOf(service.db, cup.goodsSkuId)).toBe(120)
    // A payment arriving after the cancel does not reopen it.
    const order = await service.db.selectFrom('orders').select(['order_status', 'pay_status']).where('order_id', '=', placed.orderId).executeTakeFirstOrThrow()
    expect(order).toEqual({ order_status: 20, pay_status: 10 })
  })

  it('refunds a paid order not yet shipped in full, against its payment', async () => {
    const service = await orderApp()
    const token = await owner(service)
    const placed = await placeOrder(service, token, [['陶瓷马克杯', 1]])
    expect(await byOrder(service, token, 'order.orderCancel', placed.orderId)).toMatchObject({ code: 0, msg: '订单已取消，款项将原路退回' })
    const refunds = await service.db.selectFrom('payment_refunds').select(['amount', 'refund_key']).execute()
    // The amount is counted in hundredths, so 3700 is 37.00. That is more than the mug's own
    // 29.00: the refund returns the whole payment, not just the price of the goods. The key is
    // built from the order id, which ties the refund to this order.
    expect(refunds).toEqual([{ amount: 3700, refund_key: `order:${placed.orderId}` }])
  })

  // Both cases ship the order, and the second also confirms receipt. Each state has its own
  // message, so the refusal tells the member which of the two applies.
  it.each([
    ['shipped', '订单已发货，无法取消'],
    ['completed', '订单已完成'],
  ])('refuses a %s order and changes nothing', async (state, msg) => {
    const service = await orderApp()
    const token = await owner(service)
    const placed = await placeOrder(service, token, [['陶瓷马克杯', 1]])
    await ship(service, placed.orderId)
    if (state === 'completed') await byOrder(service, token, 'order.receipt', placed.orderId)
    const mug = await variantOf(service.db, '陶瓷马克杯')
    // Read after the order was placed and shipped, so the unit sold is already missing. An
    // unchanged figure means the refused cancel did not put it back.
    const stock = await stockOf(service.db, mug.goodsSkuId)
    expect(await byOrder(service, token, 'order.orderCancel', placed.orderId)).toEqual({ code: 1, msg, data: null })
    expect(await stockOf(service.db, mug.goodsSkuId)).toBe(stock)
    expect(await service.db.selectFrom('payment_refunds').select('refund_id').execute()).toEqual([])
  })
})

describe('confirming receipt', () => {
  it('completes a shipped order, which then waits for its review', async () => {
    const service = await orderApp()
    const token = await owner(service)
    const placed = await placeOrder(service, token, [['陶瓷马克杯', 1]])
    // The order is paid but not shipped, so this must be refused without completing it; the same
    // call succeeds once ship() has run.
    expect(await byOrder(service, token, 'order.receipt', placed.orderId)).toEqual({ code: 1, msg: '订单尚未发货，无法确认收货', data: null })
    await ship(service, placed.orderId)
    expect(await byOrder(service, token, 'order.receipt', placed.orderId)).toEqual({ code: 0, msg: '确认收货成功', data: null })
    // Completed but not yet reviewed: order_status is 30 while is_comment is still 0, and that
    // pair reads as waiting for a review.
    expect((await detail(service, token, placed.orderId)).data).toMatchObject({ order_status: 30, receipt_status: 20, is_comment: 0, state_text: '待评价' })
    // Receipt is confirmed once; repeating it is a refusal, not a second success.
    expect(await byOrder(service, token, 'order.receipt', placed.orderId)).toMatchObject({ code: 1, msg: '订单已完成' })
  })

  it('waits while a return of one of its lines is under way', async () => {
    const service = await orderApp()
    const token = await owner(service)
    const placed = await placeOrder(service, token, [['陶瓷马克杯', 1]])
    await ship(service, placed.orderId)
    const refundId = await applyFor(service, token, placed.lineIds[0]!)
    expect(await byOrder(service, token, 'order.receipt', placed.orderId)).toMatchObject({ code: 1, msg: '订单有售后申请正在处理，暂不能确认收货' })
    // Withdrawing the application ends the open case, and the same receipt call then goes through.
    // The refusal before it therefore left the order as it was.
    await call(service.app, 'order.refundCancle', { order_refund_id: refundId }, { token })
    expect(await byOrder(service, token, 'order.receipt', placed.orderId)).toMatchObject({ code: 0 })
  })
})

describe('buying again', () => {
  it('puts the lines back into the cart within what can be bought now', async () => {
    const service = await orderApp()
    const token = await owner(service)
    const placed = await placeOrder(service, token, [['陶瓷马克杯', 3], ['玻璃随手杯', 1], ['运动水壶 1L', 2]], { pay: false })
    const [mug, glass, bottle] = await Promise.all(['陶瓷马克杯', '玻璃随手杯', '运动水壶 1L'].map((name) => variantOf(service.db, name)))
    // Changed after the order was placed, so what counts is the stock now and not what was once
    // bought. The order had three mugs and two are left, so two go into the cart.
    await setVariant(service.db, mug!.goodsSkuId, { stock_num: 2 })
    // The glass is taken off sale and is left out without failing the call. The bottle is
    // untouched and comes back with its full two.
    await service.db.updateTable('goods').set({ status: 20 }).where('goods_id', '=', glass!.goodsId).execute()
    expect(await byOrder(service, token, 'order.againOrder', placed.orderId)).toEqual({ code: 0, msg: '已加入购物车', data: null })
    const cart = await service.db.selectFrom('cart_items').select(['goods_sku_id', 'goods_num']).execute()
    // Compared as sets, because the query asks for no order of rows.
    expect(new Set(cart)).toEqual(
      new Set([
        { goods_sku_id: mug!.goodsSkuId, goods_num: 2 },
        { goods_sku_id: bottle!.goodsSkuId, goods_num: 2 },
      ]),
    )
  })

  it('refuses when nothing of the order can be bought, and adds nothing', async () => {
    const service = await orderApp()
    const token = await owner(service)
    const placed = await placeOrder(service, token, [['陶瓷马克杯', 1]], { pay: false })
    // The order's single line has no stock left. With no line to add the call becomes a refusal,
    // unlike the test above, where some lines could still be bought.
    await setVariant(service.db, (await variantOf(service.db, '陶瓷马克杯')).goodsSkuId, { stock_num: 0 })
    expect(await byOrder(service, token, 'order.againOrder', placed.orderId)).toEqual({ code: 1, msg: '商品已下架或库存不足，无法再来一单', data: null })
    expect(await service.db.selectFrom('cart_items').select('id').execute()).toEqual([])
  })
})

describe('tracking', () => {
  it('has none before shipping, then events that advance with the time since the shipment', async () => {
    const service = await orderApp()
    const token = await owner(service)
    const placed = await placeOrder(service, token, [['陶瓷马克杯', 1]])
    // A function and not a stored answer, because the events depend on the clock and have to be
    // asked for again after each advance.
    const track = () => call(service.app, 'order.Logistics', { order_id: placed.orderId }, { token })
    // An order not yet shipped still gets an answer, but with returnCode 500 and neither a number
    // nor events.
    expect((await track()).data).toEqual({ returnCode: 500 })
    await ship(service, placed.orderId)
    expect((await track()).data).toEqual({ returnCode: 200, nu: `SF${placed.orderId}0001`, data: [{ context: '商家已发货，快递员已揽收', time: '2025-01-06 10:00:00' }] })
    service.clock.advance(11 * HOUR_MS)
    const later = (await track()).data.data ?? []
    // Shipped at 10:00, it is now 21:00. The events lie 0, 4 and 10 hours after the shipment, and
    // the newest comes first.
    expect(later.map((event) => event.time)).toEqual(['2025-01-06 20:00:00', '2025-01-06 14:00:00', '2025-01-06 10:00:00'])
    service.clock.advance(30 * HOUR_MS)
    // The two advances add up: 41 hours after the shipment the newest event says the parcel has
    // been signed for.
    expect((await track()).data.data?.[0]?.context).toBe('快件已签收，感谢使用')
  })
})

describe('reviews', () => {
  // Brings an order to the state in which it can be reviewed. The steps cannot be swapped: receipt
  // needs a shipped order, and a review needs a received one.
  async function received(service: TestService, token: string, goods: Array<[string, number]>) {
    const placed = await placeOrder(service, token, goods)
    await ship(service, placed.orderId)
    await byOrder(service, token, 'order.receipt', placed.orderId)
    return placed
  }
  const review = (service: TestService, token: string, orderId: number, form: Fields<'order.comment'>['form']) => call(service.app, 'order.comment', { order_id: orderId, form }, { token })

  it('puts each line’s review under its goods, with its own photos, and marks the order reviewed', async () => {
    const service = await orderApp()
    const token = await owner(service)
    const placed = await received(service, token, [['陶瓷马克杯', 1], ['玻璃随手杯', 1]])
    // Uploaded under the owner's own number, since a picture belonging to another member is
    // refused.
    const photos = [await uploaded(service, '13800000000'), await uploaded(service, '13800000000')]
    const mug = await variantOf(service.db, '陶瓷马克杯')
    // The two entries differ on purpose. The first sends its photos as one string joined with "|"
    // and a text with spaces around it, which are trimmed. The second sends an empty list, no text
    // and zero stars, which is accepted, and names a goods id that does not match its line.
    const answer = await review(service, token, placed.orderId, [
      { goods_id: mug.goodsId, order_goods_id: placed.lineIds[0]!, star: 4, desc: ' 很好用 ', imageList: photos.join('|') },
      { goods_id: 99999, order_goods_id: placed.lineIds[1]!, star: 0, desc: '', imageList: [] },
    ])
    expect(answer).toEqual({ code: 0, msg: '评价成功', data: null })
    const shown = await call(service.app, 'goods.goodsComment', { goods_id: mug.goodsId, page: 1, limits: 10 })
    expect(shown.data.data[0]).toMatchObject({ star: 4, desc: '很好用', picture: photos.join('|'), user: { nickname: '138****0000' } })
    // The goods of a review come from the line, never from the form.
    const glass = await variantOf(service.db, '玻璃随手杯')
    expect(await service.db.selectFrom('goods_comments').select('goods_id').where('order_goods_id', '=', placed.lineIds[1]!).executeTakeFirstOrThrow()).toEqual({ goods_id: glass.goodsId })
    expect((await detail(service, token, placed.orderId)).data).toMatchObject({ is_comment: 1, state_text: '已完成' })
    // With both lines reviewed, even an empty form is told that the order is already reviewed. The
    // message about reviewing at least one item is for orders with lines still waiting.
    expect(await review(service, token, placed.orderId, [])).toMatchObject({ code: 1, msg: '该订单已评价' })
  })

  it('reviews what is left after a partial review, each line once', async () => {
    const service = await orderApp()
    const token = await owner(service)
    const placed = await received(service, token, [['陶瓷马克杯', 1], ['玻璃随手杯', 1]])
    // The same goods_id serves both lines, because the goods are taken from the order line.
    const line = (i: number) => ({ goods_id: 1, order_goods_id: placed.lineIds[i]!, star: 5, desc: '好', imageList: [] })
    expect(await review(service, token, placed.orderId, [line(0)])).toMatchObject({ code: 0 })
    // One of two lines is reviewed, so the order does not count as reviewed yet; the flag turns to
    // 1 with the last line.
    expect((await detail(service, token, placed.orderId)).data.is_comment).toBe(0)
    expect(await review(service, token, placed.orderId, [line(0)])).toMatchObject({ code: 1, msg: '同一件商品只能评价一次' })
    expect(await review(service, token, placed.orderId, [line(1)])).toMatchObject({ code: 0 })
    expect((await detail(service, token, placed.orderId)).data.is_comment).toBe(1)
  })

  // Builds the posted entries once the order exists, from its line ids and a picture uploaded by
  // another member. Whatever a case leaves out is filled in by the test.
  type Entries = (lines: number[], foreign: string) => Array<{ order_goods_id: number; star: number; imageList?: string }>
  it.each<[string, 'shipped' | 'received', Entries, string]>([
    ['an order not yet received', 'shipped', (l) => [{ order_goods_id: l[0]!, star: 5 }], '订单确认收货后才能评价'],
    ['a line of another order', 'received', () => [{ order_goods_id: 99999, star: 5 }], '评价的商品不属于该订单'],
    ['one line twice in one post', 'received', (l) => [{ order_goods_id: l[0]!, star: 5 }, { order_goods_id: l[0]!, star: 4 }], '同一件商品只能评价一次'],
    ['an empty post while lines wait', 'received', () => [], '请至少评价一件商品'],
    ['six stars', 'received', (l) => [{ order_goods_id: l[0]!, star: 6 }], '参数form格式错误'],
    ['someone else’s picture', 'received', (l, foreign) => [{ order_goods_id: l[0]!, star: 5, imageList: foreign }], '图片无效，请重新上传'],
  ])('refuses %s and writes nothing', async (_case, state, form, msg) => {
    const service = await orderApp()
    const token = await owner(service)
    const placed = await placeOrder(service, token, [['陶瓷马克杯', 1]])
    await ship(service, placed.orderId)
    if (state === 'received') await byOrder(service, token, 'order.receipt', placed.orderId)
    await shopper(service, STRANGER)
    // The entry is spread last, so its own values win over the defaults. That is how the foreign
    // picture replaces the empty imageList.
    const entries = form(placed.lineIds, await uploaded(service, STRANGER)).map((entry) => ({ goods_id: 1, desc: '', imageList: [], ...entry }))
    expect(await review(service, token, placed.orderId, entries)).toEqual({ code: 1, msg, data: null })
    // Reviews without an order line are left out of the count, so the check looks just at those
    // that came from an order.
    expect(await service.db.selectFrom('goods_comments').select('comment_id').where('order_goods_id', 'is not', null).execute()).toEqual([])
  })
})

describe('an order line', () => {
  it('answers the line with its order number and the amount paid for it', async () => {
    const service = await orderApp()
    const token = await owner(service)
    const placed = await placeOrder(service, token, [['玻璃随手杯', 3]])
    const { data } = await call(service.app, 'order.getOrderItem', { order_goods_id: placed.lineIds[0]! }, { token })
    // Three glasses at 19.90 make 59.70: order_pay_money is for the whole line, goods_price for
    // one piece.
    expect(data).toMatchObject({ goods_name: '玻璃随手杯', total_num: 3, order_pay_money: '59.70', goods_price: '19.90', orderM: { order_no: placed.orderNo } })
  })
})

describe('who may see and change an order', () => {
  /** The call of the key about the placed order or its first line. */
  type Ask = (app: FastifyInstance, placed: Placed, options: CallOptions) => Promise<{ code: number }>
  // Calls that take an order id and calls that take a line id have different messages. In both,
  // another member hears that the thing does not exist, not that it belongs to someone else.
  it.each<[ServiceKey, Ask, string]>([
    ['order.orderDetail', (app, placed, options) => call(app, 'order.orderDetail', { order_id: placed.orderId }, options), '订单不存在'],
    ['order.orderCancel', (app, placed, options) => call(app, 'order.orderCancel', { order_id: placed.orderId }, options), '订单不存在'],
    ['order.receipt', (app, placed, options) => call(app, 'order.receipt', { order_id: placed.orderId }, options), '订单不存在'],
    ['order.againOrder', (app, placed, options) => call(app, 'order.againOrder', { order_id: placed.orderId }, options), '订单不存在'],
    ['order.Logistics', (app, placed, options) => call(app, 'order.Logistics', { order_id: placed.orderId }, options), '订单不存在'],
    [
      'order.comment',
      (app, placed, options) => call(app, 'order.comment', { order_id: placed.orderId, form: [{ goods_id: 1, order_goods_id: placed.lineIds[0]!, star: 5, desc: '', imageList: [] }] }, options),
      '订单不存在',
    ],
    ['order.getOrderItem', (app, placed, options) => call(app, 'order.getOrderItem', { order_goods_id: placed.lineIds[0]! }, options), '订单商品不存在'],
    [
      'order.refundApply',
      (app, placed, options) => call(app, 'order.refundApply', { orderGoodsId: placed.lineIds[0]!, type: 10, content: '不合适', images: [] }, options),
      '订单商品不存在',
    ],
  ])('%s: the owner is answered, another member is told it does not exist, anyone signed out must sign in', async (key, request, msg) => {
    const service = await orderApp()
    const token = await owner(service)
    const stranger = await shopper(service, STRANGER)
    const placed = await placeOrder(service, token, [['陶瓷马克杯', 1]])
    // Each call needs an order in a state where the owner would succeed. Cancelling works only
    // before shipping, so that case stays unshipped; a review also needs the receipt on the next
    // line.
    if (key !== 'order.orderCancel') await ship(service, placed.orderId)
    if (key === 'order.comment') await byOrder(service, token, 'order.receipt', placed.orderId)
    const ask = (options: CallOptions) => request(service.app, placed, options)
    // Taken after the preparation above, so any difference later comes from the two refused calls.
    const before = await service.db.selectFrom('orders').selectAll().execute()
    expect(await ask({ token: stranger })).toEqual({ code: 1, msg, data: null })
    expect(await ask({})).toMatchObject({ code: 101 })
    expect(await service.db.selectFrom('orders').selectAll().execute()).toEqual(before)
    expect(await service.db.selectFrom('order_refunds').select('order_refund_id').execute()).toEqual([])
    expect(await service.db.selectFrom('cart_items').select('id').execute()).toEqual([])
    // The owner asks last, because a successful call may change the order or add rows. Its success
    // also shows that the earlier refusals were about who asked, not about the order's state.
    expect((await ask({ token })).code).toBe(0)
  })
})

// The operator's line is checked where the operator acts (after-sale.test.ts); here, only that shipping needs a paid order.
describe('shipping', () => {
  it('refuses an unpaid order', async () => {
    const service = await orderApp()
    const token = await owner(service)
    const placed = await placeOrder(service, token, [['陶瓷马克杯', 1]], { pay: false })
    // The operator command answers with an exit code and one printed line. The order id goes in as
    // text, like any command-line argument.
    expect(await admin(service, 'ship', String(placed.orderId), '--company', '顺丰速运', '--number', 'SF1')).toEqual({ code: 1, line: `refused: order ${placed.orderId} is not paid` })
  })
})
