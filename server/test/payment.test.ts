/*
 * Drives the demo payment notification endpoint end to end. Each test that pays builds its own
 * service, submits an order through the ordinary API, posts the payment it was given back to the
 * endpoint, unchanged or with one field altered, and then judges the answer and usually the stored
 * order. The order is read straight from the database, so a refusal has to leave the row untouched
 * and not merely answer with an error.
 */
import { describe, expect, it } from 'vitest'
import { releaseUnpaidOrders, UNPAID_HOLD_MS } from '../src/domain/order-expiry.ts'
import { defaultAddress, DEMO, sandboxOf, shopper, variantOf, type SandboxPayment } from './shop-support.ts'
import { call, makeApp, post, raw, START, type TestService } from './support.ts'

/** An order placed unpaid by the demo member; answers the payment the sandbox was given. */
async function placed(service: TestService, payType: 10 | 20 = 10): Promise<SandboxPayment> {
  const token = await shopper(service, DEMO)
  const cup = await variantOf(service.db, '真空保温杯')
  const answer = await call(service.app, 'order.orderSubmit', { mode: 'buyNow', ...cup, goodsNum: 1, couponId: 0, share_id: 0, remark: '', payType, address_id: await defaultAddress(service, token) }, { token })
  // Stops here with the service's own message; otherwise a refused submit would surface later as a
  // confusing failure while reading the payment.
  if (answer.code !== 0) throw new Error(`submit refused: ${answer.msg}`)
  return sandboxOf(answer.data.payment)
}

const notify = (service: TestService, notice: Partial<SandboxPayment>) => post(service.app, '/demo/payment/notify', notice)
/**
 * Takes the first order without naming one, so it speaks for the placed order only while the test
 * has placed no other.
 */
const orderRow = (service: TestService) => service.db.selectFrom('orders').select(['pay_status', 'pay_time']).executeTakeFirstOrThrow()

describe('the payment sandbox', () => {
  it('settles the order its notification names, once, with the time of payment', async () => {
    const service = await makeApp()
    const payment = await placed(service, 20)
    expect(payment).toMatchObject({ provider: 'alipay', amount: '67.00' })
    // Separates the time of payment from the time of ordering: pay_time must be START + 5000, the
    // moment the notification arrives.
    service.clock.advance(5000)
    // The amount is compared as money and not as text: "67" settles an order of "67.00", and both
    // stand for the 6700 stored below.
    expect(await notify(service, { ...payment, amount: '67' })).toEqual({ code: 0, msg: '支付成功', data: { order_no: payment.trade_no } })
    expect(await orderRow(service)).toEqual({ pay_status: 20, pay_time: START + 5000 })
    // A repeated notification is refused and adds no second row to payment_notifications.
    expect(await notify(service, payment)).toEqual({ code: 1, msg: '订单已支付', data: null })
    expect(await service.db.selectFrom('payment_notifications').select(['provider', 'amount']).execute()).toEqual([{ provider: 'alipay', amount: 6700 }])
  })

  it.each([
    ['an order that does not exist', { trade_no: '1' }, '订单不存在'],
    ['no trade number', { trade_no: '' }, '订单不存在'],
    ['another amount', { amount: '66.99' }, '金额不符'],
    ['an amount that is not one', { amount: 'free' }, '金额不符'],
    ['the other provider', { provider: 'alipay' }, '支付方式不符'],
  ])('refuses %s and leaves the order unpaid', async (_case, change, msg) => {
    const service = await makeApp()
    const payment = await placed(service)
    // The change is spread last, so it replaces exactly one field of a valid payment. The order
    // uses the default payType 10, which makes "alipay" the wrong provider here.
    expect(await notify(service, { ...payment, ...change })).toEqual({ code: 1, msg, data: null })
    expect(await orderRow(service)).toEqual({ pay_status: 10, pay_time: null })
  })

  it('refuses an order closed unpaid after its hold', async () => {
    const service = await makeApp()
    const payment = await placed(service)
    // Passes the exact end of the hold, so an order is already due at START + UNPAID_HOLD_MS and
    // not one millisecond later.
    await releaseUnpaidOrders(service.db, START + UNPAID_HOLD_MS)
    expect(await notify(service, payment)).toEqual({ code: 1, msg: '订单已关闭', data: null })
  })

  it('answers only requests from no page or from the service’s own pages', async () => {
    const service = await makeApp()
    const payment = await placed(service)
    const answer = await raw(service.app, { method: 'POST', url: '/demo/payment/notify', payload: payment, headers: { origin: 'https://elsewhere.example' } })
    expect(answer.code).toBe(1)
    expect(await orderRow(service)).toMatchObject({ pay_status: 10 })
  })

  it('does not exist outside demo mode', async () => {
    const service = await makeApp({ demo: false })
    // No order is needed, because the path itself must be unknown; the 404 is read from the code
    // in the answer's body.
    expect((await notify(service, { trade_no: '1', provider: 'wxpay', amount: '1' })).code).toBe(404)
  })
})
