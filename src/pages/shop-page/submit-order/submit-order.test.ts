/*
 * Covers the order confirmation model from its first summary to the payment's outcome. A helper
 * opens the screen with a summary, the payment methods and a successful submission already
 * answered; tests then swap one answer or the payment outcome, pick an address or method, and
 * press submit. What counts is the order placed by the first successful submission: from then on,
 * showing the screen asks for no new summary, and later presses name that order. The recorded
 * requests, payments, toasts and navigations are the evidence.
 */
import { describe, expect, it } from 'vitest'
import { deferred, flush, noAnswer, ok, refused, testContext, type Answer } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import type { AddressRow } from '@/pages/my-page/address-list/address-chooser'
import { SubmitOrderModel } from './submit-order.model'

/**
 * HOME arrives with the service's summary, while OFFICE stands for a choice in the address book,
 * so the id submitted, 12 or 15, tells which of the two won.
 */
const HOME: AddressRow = { address_id: 12, name: '李伟', phone: '13800000000', address_detail: '广东省深圳市南山区 高新南一道 8 号' }
const OFFICE: AddressRow = { address_id: 15, name: '王芳', phone: '13912345678', address_detail: '浙江省杭州市西湖区 文三路 90 号' }
const LINE = { skuInfo: { image: '', spec_value_names: '原味' }, goods_image: 'g.jpg', goods_name: '手工燕麦饼干', good_sku_name: '', goods_price: '12.90', goods_unit: '袋', total_num: 2 }
const PAYMENT = { sandbox: 'velnor', trade_no: 'T1', provider: 'alipay', amount: '31.80', subject: '手工燕麦饼干' }

/**
 * Passing null leaves the address key out altogether, which the model reads as a member without
 * any address. Two entries in the goods list make styles_num 2, independent of the 4 pieces in
 * orderTotalNum. Coupon 3 differs from the model's initial 0, so a submission shows where its
 * coupon came from.
 */
function summary(address: AddressRow | null = HOME): Answer {
  return ok({ ...(address ? { address } : {}), goodsList: [LINE, LINE], orderTotalPrice: '25.80', orderPayPrice: '31.80', expressPrice: '6.00', orderTotalNum: 4, couponId: 3 })
}

/**
 * Taken from the third parameter of openScreen for this screen, so the queries used here follow
 * the route's own type.
 */
type Query = Parameters<typeof openScreen<'submitOrder', SubmitOrderModel>>[2]

/**
 * Returns after the first summary and the methods have landed. No method is picked yet, so a test
 * that wants to get past the method check must call switchPay first.
 */
async function confirmation(query: Query = { mode: 'buyNow', goodsId: 5, goodsSkuId: 9, goodsNum: 2 }, preOrder = summary()) {
  const ctx = testContext()
  ctx.platform.http.answer('api/order', preOrder).answer('api/payMethod', ok({ wx_pay_status: 1, ali_pay_status: 1 })).answer('api/submit', ok({ payment: PAYMENT, order_id: 41 }))
  const opened = openScreen(SubmitOrderModel, 'submitOrder', query, { ctx })
  await flush()
  return { ...opened, http: ctx.platform.http, feedback: ctx.platform.feedback, payment: ctx.platform.payment, navigator: ctx.platform.navigator }
}

describe('preparing the order', () => {
  it('asks for the buy-now summary and the methods, and counts the lines', async () => {
    const { m, http } = await confirmation()
    expect(http.to('api/order').map((r) => [r.method, r.data])).toEqual([['GET', { mode: 'buyNow', goodsId: 5, goodsNum: 2, goodsSkuId: 9, couponId: 0, share_id: 0 }]])
    expect(http.to('api/payMethod')).toHaveLength(1)
    expect(m.orderDetail?.styles_num).toBe(2)
    expect([m.addressInfo, m.isEmptyAddress]).toEqual([HOME, false])
    expect([m.showWxPay, m.showAliPay, m.payType]).toEqual([true, true, 0])
  })

  it('passes the cart’s row ids exactly as the cart joined them', async () => {
    const { http } = await confirmation({ mode: 'cart', cart_ids: '7,3,12' })
    expect(http.to('api/order')[0]?.data).toEqual({ mode: 'cart', cartIds: '7,3,12', couponId: 0, share_id: 0 })
  })

  it('reads no query at all as buy-now with nothing named, and lets the service answer', async () => {
    const { http } = await confirmation({})
    // The ids are undefined when the query names nothing, and toEqual treats undefined keys as
    // absent, so only the mode and the two zeros remain.
    expect(http.to('api/order')[0]?.data).toEqual({ mode: 'buyNow', couponId: 0, share_id: 0 })
  })

  it('keeps the previous summary after a refusal', async () => {
    const { m, http, show } = await confirmation()
    // The refusal takes effect from the next show on, and getOrderInfo returns before it assigns
    // anything, leaving 31.80 in place.
    http.answer('api/order', refused('商品已下架'))
    show()
    await flush()
    expect(m.orderDetail?.orderPayPrice).toBe('31.80')
  })

  it('keeps the address chosen in the book across the summary asked for again on return', async () => {
    const { m, http, show } = await confirmation()
    m.chooseAddress(OFFICE)
    show()
    await flush()
    // Two requests prove that a second summary, again carrying HOME, did arrive and still did not
    // displace the chosen address.
    expect(http.to('api/order')).toHaveLength(2)
    expect(m.addressInfo).toEqual(OFFICE)
    m.switchPay(10)
    await m.submitOrder()
    expect(http.to('api/submit')[0]?.data).toMatchObject({ address_id: 15 })
  })

  it('opens the address book to choose', async () => {
    const { m, navigator } = await confirmation()
    m.goAddress()
    expect(navigator.last).toEqual({ op: 'open', url: '/pages/my-page/address-list/address-list?fromS=submit' })
  })
})

describe('submitting the order', () => {
  // Neither row picks a method, so in the first one both address and method are missing and the
  // address message must win.
  it.each<[string, Answer, number | null, string]>([
    ['no address asks for one before the method', summary(null), null, '请添加地址'],
    ['no method asks for one', summary(), null, '请选择支付方式'],
  ])('%s', async (_case, preOrder, payType, message) => {
    const { m, http, feedback } = await confirmation(undefined, preOrder)
    if (payType) m.switchPay(payType as 10)
    await m.submitOrder()
    expect(feedback.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(http.to('api/submit')).toEqual([])
  })

  // With no summary, addressInfo is still null and isEmptyAddress still false, so it is the
  // missing address id that stops the submission here.
  it('stops at the address before any summary has arrived', async () => {
    const { m, http, feedback } = await confirmation(undefined, noAnswer)
    m.switchPay(20)
    await m.submitOrder()
    expect(feedback.lastToast).toBe('请添加地址')
    expect(http.to('api/submit')).toEqual([])
  })

  it('submits, pays with the chosen provider and the service’s payment unchanged, and replaces itself with success', async () => {
    const { m, http, payment, navigator } = await confirmation({ mode: 'cart', cart_ids: '7,3' })
    m.switchPay(20)
    await m.submitOrder()
    // Coupon 3 comes from the summary, not from the model's own 0. There is no order_id, because
    // nothing has been placed before this press.
    expect(http.to('api/submit').map((r) => [r.method, r.data])).toEqual([
      ['POST', { mode: 'cart', cartIds: '7,3', couponId: 3, share_id: 0, address_id: 12, remark: '', payType: 20 }],
    ])
    expect(payment.requests).toEqual([{ provider: 'alipay', orderInfo: PAYMENT }])
    expect(navigator.navigations).toEqual([{ op: 'replace', url: '/pages/shop-page/pay-success/pay-success' }])
    expect([m.isDisabled, m.isLoading]).toEqual([false, false])
  })

  it('holds the button while the payment runs, and gives it back on cancel with the member still here', async () => {
    const { m, payment, navigator, feedback } = await confirmation()
    const paying = deferred<void>()
    payment.outcome = paying
    m.switchPay(10)
    const submitting = m.submitOrder()
    // The submission must be answered before a payment can start; after this flush the model waits
    // on the payment alone.
    await flush()
    expect(payment.requests.map((r) => r.provider)).toEqual(['wxpay'])
    expect([m.isDisabled, m.isLoading]).toEqual([true, true])
    // A rejected payment counts as unpaid: the button is released, and there is neither a
    // navigation nor a message.
    paying.reject(new Error('cancelled'))
    await submitting
    expect([m.isDisabled, m.isLoading]).toEqual([false, false])
    expect(navigator.navigations).toEqual([])
    expect(feedback.toasts).toEqual([])
  })

  it.each([
    ['buy-now', { mode: 'buyNow', goodsId: 5, goodsSkuId: 9, goodsNum: 2 }],
    ['cart', { mode: 'cart', cart_ids: '7,3' }],
  ] as const)('pays the order the first press placed when pressed again after a cancel (%s mode)', async (_mode, query) => {
    const { m, http, payment, navigator, show } = await confirmation(query)
    payment.outcome = 'cancelled'
    m.switchPay(10)
    await m.submitOrder()
    // Back from the address book: the placed order's amounts stand, and in cart mode its rows are gone.
    m.chooseAddress(OFFICE)
    show()
    await flush()
    // Still the single request from opening: with order 41 placed, a show asks for the methods but
    // not for a summary.
    expect(http.to('api/order')).toHaveLength(1)
    payment.outcome = 'paid'
    m.switchPay(20)
    await m.submitOrder()
    const [first, again] = http.to('api/submit').map((r) => r.data)
    expect(first).not.toHaveProperty('order_id')
    // The second body is the first one plus order 41, with the address and method picked since:
    // address 12 becomes 15 and payType 10 becomes 20.
    expect(again).toEqual({ ...first, address_id: 15, payType: 20, order_id: 41 })
    expect(payment.requests.map((r) => r.provider)).toEqual(['wxpay', 'alipay'])
    expect(navigator.navigations).toEqual([{ op: 'replace', url: '/pages/shop-page/pay-success/pay-success' }])
  })

  it('shows why an order past its hold cannot be paid, and still names that order on the next press', async () => {
    const { m, http, payment, feedback } = await confirmation()
    payment.outcome = 'cancelled'
    m.switchPay(10)
    await m.submitOrder()
    http.answer('api/submit', refused('订单已关闭，请重新下单'))
    await m.submitOrder()
    await m.submitOrder()
    // A refusal shows its message twice, once from the request itself and once from submitOrder,
    // so two refused presses make four toasts.
    expect(feedback.toasts.map((t) => t.title)).toEqual(Array(4).fill('订单已关闭，请重新下单'))
    // A refusal does not clear the placed order's id: the first press has none to send, and both
    // later ones send 41.
    expect(http.to('api/submit').map((r) => r.data?.order_id)).toEqual([undefined, 41, 41])
    expect(payment.requests).toHaveLength(1)
    expect([m.isDisabled, m.isLoading]).toEqual([false, false])
  })

  it('starts no payment when the member went back while the submission was on its way', async () => {
    const { m, http, payment, navigator, unload } = await confirmation()
    const slow = deferred<{ body: unknown }>()
    http.answer('api/submit', { deferred: slow })
    m.switchPay(10)
    const submitting = m.submitOrder()
    await flush()
    // The screen has to close before the answer is released. The submission then still succeeds,
    // but the model finds itself closed and stops short of the payment.
    unload()
    slow.resolve({ body: { code: 0, msg: '下单成功', data: { payment: PAYMENT, order_id: 41 } } })
    await submitting
    expect(payment.requests).toEqual([])
    expect(navigator.navigations).toEqual([])
  })

  // The toast lists differ in length because submitOrder adds its own message only to an answer
  // that was refused; without an answer there is just the request client's.
  it.each<[string, Answer, string[]]>([
    ['a refusal shows the service’s message', refused('库存不足'), ['库存不足', '库存不足']],
    ['no answer leaves the request client’s message', noAnswer, ['网络不给力，请稍候再试！']],
  ])('%s and gives the button back without paying', async (_case, answer, toasts) => {
    const { m, http, payment, feedback } = await confirmation()
    http.answer('api/submit', answer)
    m.switchPay(10)
    await m.submitOrder()
    expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(payment.requests).toEqual([])
    expect([m.isDisabled, m.isLoading]).toEqual([false, false])
  })
})
