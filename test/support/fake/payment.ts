import type { Payment, PaymentOptions } from '@/platform'
import type { Deferred } from './answers'

/**
 * A payment request that records what it was asked and ends as the test sets
 * `outcome`: paid, cancelled by the member, or held until the test settles it.
 */
export class FakePayment implements Payment {
  readonly requests: PaymentOptions[] = []
  outcome: 'paid' | 'cancelled' | Deferred<void> = 'paid'

  requestPayment(options: PaymentOptions): Promise<void> {
    this.requests.push(options)
    if (this.outcome === 'paid') return Promise.resolve()
    if (this.outcome === 'cancelled') return Promise.reject(new Error('cancelled'))
    return this.outcome.promise
  }
}
