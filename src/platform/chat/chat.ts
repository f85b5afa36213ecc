export interface CustomerServiceChatOptions {
  kind: 'service'
  /** The customer-service corporation identifier (a build setting). */
  corpId: string
  /** The chat address. */
  url: string
}

export interface ShareService {
  /** "weixin" for WeChat. */
  id: string
  /** Opens an enterprise WeChat customer-service chat; rejects when it does not open. */
  openCustomerServiceChat(options: CustomerServiceChatOptions): Promise<void>
}

/** The platform's share services. */
export interface ShareServices {
  getServices(): Promise<ShareService[]>
}
