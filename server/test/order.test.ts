/*
 * Checks the course of an order from price summary through submission to payment, using the same
 * API calls a client makes and then reading the tables behind them. Each test builds its own
 * service with setUp, so stock starts from the seeded 120 cups unless the test changes it. A
 * submission without order_id places a new order and takes stock; one with order_id goes back to
 * an unpaid order and must neither add an order nor take stock again. Refusals are compared as
 * whole answers, mostly followed by a look at orders and stock to show nothing moved.
 */
import { describe, expect, it } from 'vitest'
import type { Payment } from '../../contract/records/order-pre.ts'
import { releaseUnpaidOrders, UNPAID_HOLD_MS } from '../src/domain/order-expiry.ts'
import { cartRow, defaultAddress, DEMO, sandboxOf, setVariant, shopper, stockOf, variantOf, type VariantRef } from './shop-support.ts'
import { call, makeApp, post, START, type Fields, type TestService } from './support.ts'

/**
 * A second member, used to show that addresses and orders of one member are refused to another.
 */
const OTHER = '13700000001'

/** What is being bought, as the summary and the submission both take it. */
type Goods = Omit<Fields<'order.preOrder'>, 'couponId' | 'share_id'>
/**
 * The fields that submit fills in become optional; the way of buying and the address must still
 * come from the test.
 */
type Submission = Omit<Fields<'order.orderSubmit'>, 'couponId' | 'share_id' | 'remark' | 'payType'> & Partial<Fields<'order.orderSubmit'>>

const summary = (service: TestService, token: string, goods: Goods) => call(service.app, 'order.preOrder', { ...goods, couponId: 0, share_id: 0 }, { token })
const buyNow = (ref: VariantRef, goodsNum: number): Goods => ({ mode: 'buyNow', goodsId: ref.goodsId, goodsSkuId: ref.goodsSkuId, goodsNum })

/**
 * The given fields are spread last, so a test can override any default, such as payType 20 or a
 * coupon. Left alone, payType 10 prepares a wxpay payment.
 */
function submit(service: TestService, token: string, fields: Submission) {
  return call(service.app, 'order.orderSubmit', { couponId: 0, share_id: 0, remark: '', payType: 10, ...fields }, { token })
}

/**
 * Leaves a signed-in demo member with a default address and the cup's first variant, which is what
 * a plain valid submission needs. The options go on to makeApp, so demo: false gives a service
 * outside demo mode.
 */
async function setUp(options: { demo?: boolean } = {}) {
  const service = await makeApp(options)
  const token = await shopper(service, DEMO)
  return { service, token, address: await defaultAddress(service, token), cup: await variantOf(service.db, '真空保温杯') }
}

const orderCount = async (service: TestService) => (await service.db.selectFrom('orders').select('order_id').execute()).length

describe('the order summary', () => {
  it('prices one variant bought at once, with the delivery fee under 99.00 and the default address', async () => {
    const { service, token, address, cup } = await setUp()
    const { data } = await summary(service, token, buyNow(cup, 1))
    // One cup is 59.00, under the 99.00 limit, so 8.00 delivery is added and 67.00 is to be paid.
    // Images and the address detail are matched by a part of their text only.
    expect(data).toEqual({
      address: { address_id: address, name: '李伟', phone: '13800000000', address_detail: expect.stringContaining('科技园南区') },
      goodsList: [
        {
          skuInfo: { image: expect.stringContaining('/static/images/goods/cup-1.svg'), spec_value_names: '暖橙 350ml' },
          goods_image: expect.stringContaining('/static/images/goods/cup-1.svg'),
          goods_name: '真空保温杯',
          good_sku_name: '暖橙 350ml',
          goods_price: '59.00',
          goods_unit: '个',
          total_num: 1,
        },
      ],
      orderTotalPrice: '59.00',
      orderPayPrice: '67.00',
      expressPrice: '8.00',
      orderTotalNum: 1,
      couponId: 0,
    })
    // Two cups reach 118.00, past the limit, so the delivery fee falls away and both totals are
    // equal.
    expect((await summary(service, token, buyNow(cup, 2))).data).toMatchObject({ orderTotalPrice: '118.00', orderPayPrice: '118.00', expressPrice: '0.00', orderTotalNum: 2 })
  })

  it('prices the chosen cart rows in the order given, and has no address for a member without one', async () => {
    const { service, token, cup } = await setUp()
    const mug = await variantOf(service.db, '陶瓷马克杯')
    const ids = [await cartRow(service, token, mug, 1), await cartRow(service, token, cup, 1)]
    const { data } = await summary(service, token, { mode: 'cart', cartIds: ids.join(',') })
    expect(data.goodsList.map((line) => line.goods_name)).toEqual(['陶瓷马克杯', '真空保温杯'])
    // The fee depends on the sum of the rows: 29.00 + 59.00 = 88.00 is still under 99.00, so one
    // fee of 8.00 is added, not one per row.
    expect(data).toMatchObject({ orderTotalPrice: '88.00', orderPayPrice: '96.00', expressPrice: '8.00', orderTotalNum: 2 })

    await service.db.deleteFrom('addresses').execute()
    // Without an address the key is left out altogether; a null under address would fail this
    // check.
    expect((await summary(service, token, buyNow(cup, 1))).data).not.toHaveProperty('address')
  })

  // The table is built before any service exists, so the cup's ids are unknown here. 'STOCK' marks
  // the case whose goods are made inside the test, as 121 pieces against a stock of 120.
  it.each<[string, Goods | 'STOCK', string]>([
    ['no goods at all', { mode: 'buyNow' }, '请选择商品规格'],
    ['another goods’ variant', { mode: 'buyNow', goodsId: 1, goodsSkuId: 99999, goodsNum: 1 }, '商品规格不存在'],
    ['more than the stock', 'STOCK', '「真空保温杯」库存不足，仅剩120件'],
    ['cart rows that are not the member’s', { mode: 'cart', cartIds: '99999' }, '购物车商品已变动，请重新选择'],
  ])('refuses %s', async (_case, goods, msg) => {
    const { service, token, cup } = await setUp()
    expect(await summary(service, token, goods === 'STOCK' ? buyNow(cup, 121) : goods)).toEqual({ code: 1, msg, data: null })
  })
})

describe('placing an order', () => {
  it('creates the order unpaid, takes the stock, takes the cart rows out and answers the sandbox payment', async () => {
    const { service, token, address, cup } = await setUp()
    const mug = await variantOf(service.db, '陶瓷马克杯')
    const ids = [await cartRow(service, token, cup, 2), await cartRow(service, token, mug, 1)]
    const answer = await submit(service, token, { mode: 'cart', cartIds: ids.join(','), address_id: address, payType: 20 })
    // The amount is 2 × 59.00 + 29.00 = 147.00 with free delivery. The subject names the first
    // line and counts the lines, 2, not the 3 pieces.
    expect(answer).toMatchObject({ code: 0, data: { payment: { sandbox: 'velnor', provider: 'alipay', amount: '147.00', subject: '真空保温杯等2件商品' } } })
    const order = await service.db.selectFrom('orders').selectAll().executeTakeFirstOrThrow()
    // The tables hold prices as whole cents, so 147.00 is 14700, while the API answers decimal
    // strings. total_num counts pieces, 2 + 1 = 3, and the payment's trade_no is the order number.
    expect(order).toMatchObject({ order_no: sandboxOf(answer.data.payment).trade_no, pay_status: 10, order_status: 10, pay_type: 20, total_price: 14700, express_price: 0, pay_price: 14700, total_num: 3, receiver_name: '李伟', pay_time: null })
    expect(order.order_no).toMatch(/^\d{20}$/)
    const lines = await service.db.selectFrom('order_goods').select(['goods_name', 'spec_value_names', 'goods_price', 'total_num', 'pay_price']).orderBy('order_goods_id').execute()
    // The lines keep the goods' name, variant and price, and pay_price covers the whole line: 2 ×
    // 5900 = 11800. A variant without a spec name is stored as an empty string.
    expect(lines).toEqual([
      { goods_name: '真空保温杯', spec_value_names: '暖橙 350ml', goods_price: 5900, total_num: 2, pay_price: 11800 },
      { goods_name: '陶瓷马克杯', spec_value_names: '', goods_price: 2900, total_num: 1, pay_price: 2900 },
    ])
    // Stock is taken at submission, before any payment: 120 - 2 = 118. That is why unpaid orders
    // have to be released later.
    expect(await stockOf(service.db, cup.goodsSkuId)).toBe(118)
    expect(await service.db.selectFrom('cart_items').select('id').execute()).toEqual([])
  })

  // Each case is a function of the service, because one of them must first create another member
  // and an address. It returns only the field that makes an otherwise valid submission fail.
  it.each<[string, (s: TestService) => Promise<Partial<Submission>>, string]>([
    ['another member’s address', async (s: TestService) => ({ address_id: await defaultAddress(s, await shopper(s, OTHER)) }), '地址不存在或已删除'],
    ['a coupon that was never issued', async () => ({ couponId: 3 }), '优惠券不可用'],
    ['a remark over 200 characters', async () => ({ remark: '很'.repeat(201) }), '备注最多200字'],
    ['more than the stock', async () => ({ goodsNum: 121 }), '「真空保温杯」库存不足，仅剩120件'],
  ])('refuses %s and changes nothing', async (_case, change, msg) => {
    const { service, token, address, cup } = await setUp()
    // The change is spread last so that it replaces the valid value, for example goodsNum 121 over
    // 1.
    const fields: Submission = { mode: 'buyNow', ...cup, goodsNum: 1, address_id: address, ...(await change(service)) }
    expect(await submit(service, token, fields)).toEqual({ code: 1, msg, data: null })
    // An order row or a lower stock here would mean the refusal came after something had been
    // written and kept.
    expect(await orderCount(service)).toBe(0)
    expect(await stockOf(service.db, cup.goodsSkuId)).toBe(120)
  })

  it('says a sold-out variant is sold out, on the summary and on submission', async () => {
    const { service, token, address, cup } = await setUp()
    await setVariant(service.db, cup.goodsSkuId, { stock_num: 0 })
    // A stock of zero has its own message; the one naming the remaining pieces is for a stock that
    // is merely too small.
    const soldOut = { code: 1, msg: '「真空保温杯」已售罄', data: null }
    expect(await summary(service, token, buyNow(cup, 1))).toEqual(soldOut)
    expect(await submit(service, token, { mode: 'buyNow', ...cup, goodsNum: 1, address_id: address })).toEqual(soldOut)
    expect(await orderCount(service)).toBe(0)
  })

  it('offers no payment method outside demo mode and places no order there', async () => {
    const demo = await setUp()
    expect((await call(demo.service.app, 'order.payMethod', {}, { token: demo.token })).data).toEqual({ wx_pay_status: 1, ali_pay_status: 1 })
    // A second service outside demo mode, beside the demo one, shows that the payment methods and
    // the refusal follow from that option. The submitted fields are valid otherwise.
    const { service, token, address, cup } = await setUp({ demo: false })
    expect((await call(service.app, 'order.payMethod', {}, { token })).data).toEqual({ wx_pay_status: 0, ali_pay_status: 0 })
    expect(await submit(service, token, { mode: 'buyNow', ...cup, goodsNum: 1, address_id: address })).toEqual({ code: 1, msg: '暂未开通在线支付，无法下单', data: null })
    expect(await orderCount(service)).toBe(0)
  })

  it('puts the stock of an order left unpaid back after the hold, once', async () => {
    const { service, token, address, cup } = await setUp()
    // With a single piece in stock, the order takes it to 0 and a release brings it back to 1, so
    // a double release would show as 2.
    await setVariant(service.db, cup.goodsSkuId, { stock_num: 1 })
    expect(await submit(service, token, { mode: 'buyNow', ...cup, goodsNum: 1, address_id: address })).toMatchObject({ code: 0 })
    expect(await stockOf(service.db, cup.goodsSkuId)).toBe(0)
    // The time is passed in directly, without moving the service clock. One unit before the end of
    // the hold nothing is released; exactly at the end the order is, so the limit itself counts as
    // expired.
    expect(await releaseUnpaidOrders(service.db, START + UNPAID_HOLD_MS - 1)).toBe(0)
    expect(await releaseUnpaidOrders(service.db, START + UNPAID_HOLD_MS)).toBe(1)
    expect(await releaseUnpaidOrders(service.db, START + UNPAID_HOLD_MS)).toBe(0)
    expect(await stockOf(service.db, cup.goodsSkuId)).toBe(1)
    // cancelled_at is the time handed to the release that closed the order, and the repeated call
    // leaves it as it was.
    expect(await service.db.selectFrom('orders').select(['order_status', 'cancelled_at']).executeTakeFirst()).toEqual({ order_status: 20, cancelled_at: START + UNPAID_HOLD_MS })
  })
})

describe('paying a placed order again', () => {
  // Sends back the number, provider and amount the submission answered, as the sandbox payment
  // would on success.
  const notify = (service: TestService, payment: Payment) => {
    const { trade_no, provider, amount } = sandboxOf(payment)
    return post(service.app, '/demo/payment/notify', { trade_no, provider, amount })
  }

  // The goods fields are made by functions because a cart row needs the service and token first.
  // Both cases buy two cups, so both expect 118.00.
  it.each<[string, (s: TestService, token: string, cup: VariantRef) => Promise<Goods>]>([
    ['bought at once', async (s: TestService, token: string, cup: VariantRef) => ({ mode: 'buyNow', ...cup, goodsNum: 2 })],
    ['from the cart', async (s: TestService, token: string, cup: VariantRef) => ({ mode: 'cart', cartIds: String(await cartRow(s, token, cup, 2)) })],
  ])('prepares the same order’s payment for the same amount, with the method chosen since: %s', async (_case, modeFields) => {
    const { service, token, address, cup } = await setUp()
    const fields = { ...(await modeFields(service, token, cup)), address_id: address }
    const first = await submit(service, token, fields)
    expect(first).toMatchObject({ code: 0, data: { order_id: expect.any(Number), payment: { provider: 'wxpay', amount: '118.00' } } })
    service.clock.advance(60_000)
    // Repeats the purchase with the order's id and another method. In the cart case the rows were
    // already taken out by the first submission, so the retry has to work from the order and not
    // from the cart.
    const again = await submit(service, token, { ...fields, payType: 20, order_id: first.data.order_id })
    // The trade_no stays the same while the provider changes to alipay, so a payment still finds
    // the one order. With a single line the subject is just its name, even for two pieces.
    expect(again).toMatchObject({ code: 0, data: { order_id: first.data.order_id, payment: { trade_no: sandboxOf(first.data.payment).trade_no, provider: 'alipay', amount: '118.00', subject: '真空保温杯' } } })
    expect(await orderCount(service)).toBe(1)
    // Still 120 - 2 = 118; 116 would mean the retry took the stock a second time.
    expect(await stockOf(service.db, cup.goodsSkuId)).toBe(118)
    expect(await notify(service, again.data.payment)).toMatchObject({ code: 0 })
    // The method recorded is the one from the retry, 20, not the 10 the order was placed with.
    expect(await service.db.selectFrom('orders').select(['pay_status', 'pay_type']).executeTakeFirst()).toEqual({ pay_status: 20, pay_type: 20 })
    // Paid, it is paid once.
    expect(await submit(service, token, { ...fields, order_id: first.data.order_id })).toEqual({ code: 1, msg: '订单已支付', data: null })
  })

  it('delivers to the address chosen since', async () => {
    const { service, token, address, cup } = await setUp()
    const first = await submit(service, token, { mode: 'buyNow', ...cup, goodsNum: 1, address_id: address })
    const saved = await call(service.app, 'user.saveAddress', { name: '王芳', phone: '13912345678', province_id: 110000, city_id: 110100, region_id: 110101, detail: '东华门街道 9 号' }, { token })
    expect(saved.code).toBe(0)
    // The new address's id is read from the table by its name, which no other address in this test
    // bears.
    const other = (await service.db.selectFrom('addresses').select('id').where('name', '=', '王芳').executeTakeFirstOrThrow()).id
    expect(await submit(service, token, { mode: 'buyNow', ...cup, goodsNum: 1, address_id: other, order_id: first.data.order_id })).toMatchObject({ code: 0 })
    // The order row carries the receiver's name and phone itself, so the retry must rewrite them
    // for the delivery to go to the new address.
    expect(await service.db.selectFrom('orders').select(['receiver_name', 'receiver_phone']).executeTakeFirst()).toEqual({ receiver_name: '王芳', receiver_phone: '13912345678' })
  })

  it('refuses an order past its hold, which gave its stock back once, and places nothing new', async () => {
    const { service, token, address, cup } = await setUp()
    const fields: Submission = { mode: 'buyNow', ...cup, goodsNum: 1, address_id: address }
    const first = await submit(service, token, fields)
    expect(await stockOf(service.db, cup.goodsSkuId)).toBe(119)
    // Moves exactly to the end of the hold, which already counts as expired.
    service.clock.advance(UNPAID_HOLD_MS)
    const closed = { code: 1, msg: '订单已关闭，请重新下单', data: null }
    expect(await submit(service, token, { ...fields, order_id: first.data.order_id })).toEqual(closed)
    // The second attempt must get the same refusal without returning stock again: 119 + 1 = 120,
    // where a repeat would give 121.
    expect(await submit(service, token, { ...fields, order_id: first.data.order_id })).toEqual(closed)
    expect(await stockOf(service.db, cup.goodsSkuId)).toBe(120)
    expect(await orderCount(service)).toBe(1)
    // A payment arriving after the order closed is refused too, since its piece is already back on
    // sale.
    expect(await notify(service, first.data.payment)).toMatchObject({ code: 1, msg: '订单已关闭' })
  })

  it('refuses another member’s order and one that does not exist', async () => {
    const { service, token, address, cup } = await setUp()
    const first = await submit(service, token, { mode: 'buyNow', ...cup, goodsNum: 1, address_id: address })
    const other = await shopper(service, OTHER)
    // The second member uses an address of their own; with the first member's address the refusal
    // could come from the address check instead of the order check.
    const otherFields: Submission = { mode: 'buyNow', ...cup, goodsNum: 1, address_id: await defaultAddress(service, other) }
    // Another member's order gets the same message as an unknown id, so the answer does not reveal
    // that the order exists.
    expect(await submit(service, other, { ...otherFields, order_id: first.data.order_id })).toEqual({ code: 1, msg: '订单不存在', data: null })
    expect(await submit(service, token, { mode: 'buyNow', ...cup, goodsNum: 1, address_id: address, order_id: 99999 })).toEqual({ code: 1, msg: '订单不存在', data: null })
    expect(await orderCount(service)).toBe(1)
  })
})
