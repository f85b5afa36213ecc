import { asEnvelope, isOk } from '@/app/envelope'
import type { Feedback } from '../feedback/feedback'
import type { HttpClient } from '../http/http'
import type { Payment, PaymentOptions, PaymentProvider } from './payment'

/** What the reference service's demo sandbox answers in place of a provider's signed order. */
export interface SandboxPayment {
  sandbox: 'velnor'
  trade_no: string
  provider: PaymentProvider
  /** Decimal text, shown as the service wrote it. */
  amount: string
  subject: string
}

/** What the cashier sheet shows. */
export interface CashierOptions {
  provider: PaymentProvider
  amount: string
  subject: string
}

/** Shows the cashier sheet and answers whether the member paid or closed it. */
export type AskCashier = (options: CashierOptions) => Promise<'pay' | 'cancel'>

const TIMEOUT = 10000
export const NO_PROVIDER_TEXT = '当前环境不支持该支付方式'
export const PROVIDER_MISMATCH_TEXT = '支付方式与订单不一致'
export const NOTIFY_FAILED_TEXT = '支付失败，请稍后再试'
export const NO_ANSWER_TEXT = '网络不给力，请稍候再试！'

export class PaymentCancelled extends Error {
  constructor() {
    super('payment cancelled')
    this.name = 'PaymentCancelled'
  }
}

export function isSandboxPayment(orderInfo: unknown): orderInfo is SandboxPayment {
  if (typeof orderInfo !== 'object' || orderInfo === null) return false
  const info = orderInfo as Record<string, unknown>
  return (
    info.sandbox === 'velnor' &&
    typeof info.trade_no === 'string' &&
    info.trade_no !== '' &&
    (info.provider === 'wxpay' || info.provider === 'alipay') &&
    typeof info.amount === 'string' &&
    typeof info.subject === 'string'
  )
}

const showCashier: AskCashier = (options) => import('./sheet').then(({ showCashierSheet }) => showCashierSheet(options))

/**
 * Payment in the browser, which can reach neither WeChat Pay nor Alipay: for
 * the reference service's demo sandbox a cashier sheet of our own stands in
 * for the provider's, and paying sends the sandbox the notification the
 * provider would send, so the service settles the order itself. Anything that
 * is not a sandbox payment is refused, since no real provider answers here.
 */
export class WebPayment implements Payment {
  constructor(
    private readonly http: HttpClient,
    private readonly feedback: Feedback,
    private readonly hostUrl: string,
    private readonly ask: AskCashier = showCashier,
  ) {}

  async requestPayment({ provider, orderInfo }: PaymentOptions): Promise<void> {
    if (!isSandboxPayment(orderInfo)) return this.refuse(NO_PROVIDER_TEXT)
    // The sheet must never name one provider while the sandbox settles with another.
    if (orderInfo.provider !== provider) return this.refuse(PROVIDER_MISMATCH_TEXT)
    const { trade_no, amount, subject } = orderInfo
    if ((await this.ask({ provider, amount, subject })) !== 'pay') throw new PaymentCancelled()
    let body: unknown
    try {
      const response = await this.http.request({
        url: `${this.hostUrl}/demo/payment/notify`,
        method: 'POST',
        data: { trade_no, provider, amount },
        timeout: TIMEOUT,
      })
      body = response.data
    } catch {
      return this.refuse(NO_ANSWER_TEXT)
    }
    const res = asEnvelope(body)
    if (!isOk(res)) return this.refuse(res.msg || NOTIFY_FAILED_TEXT)
  }

  /** The screen adds no message of its own to a failed payment, so the member learns why here. */
  private refuse(message: string): never {
    this.feedback.toast({ title: message, icon: 'none', duration: 2000 })
    throw new Error(message)
  }
}
