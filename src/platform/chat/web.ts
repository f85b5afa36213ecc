import { routes } from '@/routes'
import type { Feedback } from '../feedback/feedback'
import type { Navigator } from '../navigator/navigator'
import type { CustomerServiceChatOptions, ShareService, ShareServices } from './chat'

/** Told when the service has named no customer-service address to open. */
export const NO_CHAT_TEXT = '暂未开通在线客服，请稍后再试'

/**
 * A browser has no WeChat to open an enterprise customer-service chat in.
 * Rather than leave every customer-service entry doing nothing, the chat's
 * address opens in the contact screen, which shows the service's page for it
 * (the chat, or how to reach it); with no address the member is told so.
 */
export class WebShareServices implements ShareServices {
  constructor(
    private readonly navigator: Pick<Navigator, 'open'>,
    private readonly feedback: Pick<Feedback, 'toast'>,
  ) {}

  async getServices(): Promise<ShareService[]> {
    return [{ id: 'weixin', openCustomerServiceChat: (options) => this.openInContact(options) }]
  }

  private async openInContact({ url }: CustomerServiceChatOptions): Promise<void> {
    if (url.trim() === '') {
      this.feedback.toast({ title: NO_CHAT_TEXT, icon: 'none' })
      return
    }
    await this.navigator.open(routes.contact({ src: url }))
  }
}
