import type { Feedback } from '../feedback/feedback'
import type { HttpClient } from '../http/http'
import type { Payment } from './payment'
import { WebPayment, type AskCashier } from './web'

/**
 * Payment in the shell: the service's payment sandbox with the app's own
 * cashier sheet, the same flow as in the browser, its notify sent by the
 * shell's native HTTP (`NativeRequestHttp`), since the sandbox answers only
 * callers without a foreign origin. Real WeChat Pay and Alipay orders are
 * refused here as on the web; a vendor SDK plugin (a Capacitor plugin
 * wrapping the WeChat OpenSDK and the Alipay SDK) takes this class's place,
 * behind the same interface, and hands `orderInfo` to the provider's app.
 */
export class NativePayment implements Payment {
  private readonly sandbox: WebPayment

  constructor(nativeHttp: HttpClient, feedback: Feedback, hostUrl: string, ask?: AskCashier) {
    this.sandbox = new WebPayment(nativeHttp, feedback, hostUrl, ask)
  }

  requestPayment(options: Parameters<Payment['requestPayment']>[0]): Promise<void> {
    return this.sandbox.requestPayment(options)
  }
}
