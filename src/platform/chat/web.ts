import type { ShareService, ShareServices } from './chat'

/** A browser has no WeChat share service, so customer-service chats do not open there. */
export class WebShareServices implements ShareServices {
  async getServices(): Promise<ShareService[]> {
    return []
  }
}
