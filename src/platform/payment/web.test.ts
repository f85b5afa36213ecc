/*
 * Checks payment in two layers. A shared contract runs against the web cashier, the shell's
 * version and the fake used by other tests, so that all three resolve and reject alike. The web
 * cashier is then tested in detail: what it asks the member, what it sends to the sandbox, and
 * which message each failure gives. The cashier sheet is replaced by a function that answers at
 * once, and HTTP and toasts are recorded by fakes.
 */
import { describe, expect, it } from 'vitest'
import { FakeFeedback, FakeHttp, FakePayment, noAnswer, ok, refused, type Answer } from '../../../test/support/fake-platform'
import { NativePayment } from './native'
import type { Payment, PaymentOptions } from './payment'
import { NO_ANSWER_TEXT, NO_PROVIDER_TEXT, PROVIDER_MISMATCH_TEXT, WebPayment, type CashierOptions } from './web'

/**
 * A complete order that the cashier accepts for `wxpay`. The refusal cases below each spoil one
 * part of it or use an order of another shape.
 */
const SANDBOX = { sandbox: 'velnor', trade_no: 'T2026122300017', provider: 'wxpay', amount: '25.80', subject: '手工燕麦饼干 等2件' }

/**
 * By default the member pays and the notification succeeds, so a test names only what it changes.
 * `asked` records what the sheet would have shown, and stays empty when the sheet was never
 * opened.
 */
function web(pick: 'pay' | 'cancel' = 'pay', notify: Answer = ok(null, '支付成功')) {
  const http = new FakeHttp().answer('demo/payment/notify', notify)
  const feedback = new FakeFeedback()
  const asked: CashierOptions[] = []
  const payment = new WebPayment(http, feedback, 'https://svc.test', async (options) => {
    asked.push(options)
    return pick
  })
  return { payment, http, feedback, asked }
}

describe.each<[string, (pick: 'pay' | 'cancel') => Payment]>([
  ['the web cashier', (pick) => web(pick).payment],
  [
    'the shell’s sandbox cashier',
    (pick) => new NativePayment(new FakeHttp().answer('demo/payment/notify', ok(null, '支付成功')), new FakeFeedback(), 'https://svc.test', async () => pick),
  ],
  [
    'the fake',
    (pick) => {
      // The fake takes its result from a field instead of a cashier function, so the pick is
      // translated into its own words.
      const fake = new FakePayment()
      fake.outcome = pick === 'pay' ? 'paid' : 'cancelled'
      return fake
    },
  ],
])('payment contract: %s', (_name, make) => {
  it('resolves when the member pays and rejects when he cancels', async () => {
    const options: PaymentOptions = { provider: 'wxpay', orderInfo: SANDBOX }
    await expect(make('pay').requestPayment(options)).resolves.toBeUndefined()
    // The contract fixes only that a cancelled payment rejects; the reason may differ between
    // implementations.
    await expect(make('cancel').requestPayment(options)).rejects.toBeTruthy()
  })
})

describe('the web cashier', () => {
  it('names the provider, amount and subject, then settles through the sandbox as the provider would', async () => {
    const { payment, http, asked, feedback } = web()
    // The order's own provider is changed along with the requested one, because a mismatch between
    // the two is refused.
    await payment.requestPayment({ provider: 'alipay', orderInfo: { ...SANDBOX, provider: 'alipay' } })
    expect(asked).toEqual([{ provider: 'alipay', amount: '25.80', subject: '手工燕麦饼干 等2件' }])
    expect(http.requests.map((r) => [r.method, r.url, r.data])).toEqual([
      ['POST', 'https://svc.test/demo/payment/notify', { trade_no: 'T2026122300017', provider: 'alipay', amount: '25.80' }],
    ])
    expect(feedback.toasts).toEqual([])
  })

  it('sends nothing and says nothing when the member closes the sheet', async () => {
    const { payment, http, feedback } = web('cancel')
    // A cancel still rejects, so the caller can tell it from a payment, but it shows no toast: the
    // member chose it himself.
    await expect(payment.requestPayment({ provider: 'wxpay', orderInfo: SANDBOX })).rejects.toThrow('cancelled')
    expect(http.requests).toEqual([])
    expect(feedback.toasts).toEqual([])
  })

  // The service's own message is used where it gives one. An empty message and a body that is not
  // an envelope share a general text, while a missing answer has its own.
  it.each<[string, Answer, string]>([
    ['a refused notification', refused('订单已支付', 40001), '订单已支付'],
    ['a refusal without a message', refused('', 500), '支付失败，请稍后再试'],
    ['an answer that is no envelope', { body: '<html>', status: 502 }, '支付失败，请稍后再试'],
    ['no answer', noAnswer, NO_ANSWER_TEXT],
  ])('rejects %s with its message, shown as a toast', async (_case, notify, message) => {
    const { payment, feedback } = web('pay', notify)
    await expect(payment.requestPayment({ provider: 'wxpay', orderInfo: SANDBOX })).rejects.toThrow(message)
    expect(feedback.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
  })

  it.each<[string, PaymentOptions, string]>([
    ['a provider’s signed order text', { provider: 'alipay', orderInfo: 'app_id=2021&biz_content=...' }, NO_PROVIDER_TEXT],
    ['a provider record without the sandbox mark', { provider: 'wxpay', orderInfo: { appid: 'wx1', prepayid: 'p1' } }, NO_PROVIDER_TEXT],
    ['a sandbox payment without its trade number', { provider: 'wxpay', orderInfo: { ...SANDBOX, trade_no: '' } }, NO_PROVIDER_TEXT],
    ['a sandbox payment for the other provider', { provider: 'alipay', orderInfo: SANDBOX }, PROVIDER_MISMATCH_TEXT],
  ])('refuses %s without showing the sheet', async (_case, options, message) => {
    // The defaults would pay and settle, so the empty lists below show that the order was refused
    // before the sheet or the network was reached.
    const { payment, http, asked, feedback } = web()
    await expect(payment.requestPayment(options)).rejects.toThrow(message)
    expect(asked).toEqual([])
    expect(http.requests).toEqual([])
    expect(feedback.lastToast).toBe(message)
  })
})
