export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentOptions {
  provider: PaymentProvider
  /** The payment information the service prepared for this order, handed over unchanged. */
  orderInfo: unknown
}

/** The platform's payment request. Resolves when paid; rejects when cancelled or refused. */
export interface Payment {
  requestPayment(options: PaymentOptions): Promise<void>
}
