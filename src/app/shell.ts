import type { Platform } from '@/platform'
import { getApi, type Catalogue } from './api'
import type { Envelope } from './envelope'
import { RequestClient, type RequestOptions } from './request'
import type { AppSettings } from './settings'
import { CUSTOMER_SWITCH_KEY } from './storage-keys'
import { isOk } from './envelope'

export interface GlobalData {
  hostUrl: string
  statusBarHeight: number
  /** Status bar height + 44: the whole custom navigation bar. */
  headAllHeight: number
  windowHeight: number
  windowWidth: number
  screenHeight: number
  safeAreaBottom: number
  /** Installed version name; "" until the platform has answered. */
  currentVersion: string
}

export const NAV_BAR_HEIGHT = 44

/**
 * The application shell: lives for the whole run, holds the global data and
 * the operations every screen shares. It keeps no business data.
 */
export class AppShell {
  readonly globalData: GlobalData
  private readonly client: RequestClient

  constructor(
    private readonly platform: Platform,
    readonly settings: AppSettings,
  ) {
    this.globalData = {
      hostUrl: settings.hostUrl,
      statusBarHeight: 0,
      headAllHeight: 0,
      windowHeight: 0,
      windowWidth: 0,
      screenHeight: 0,
      safeAreaBottom: 0,
      currentVersion: '',
    }
    this.client = new RequestClient({
      hostUrl: settings.hostUrl,
      http: platform.http,
      storage: platform.storage,
      feedback: platform.feedback,
      navigator: platform.navigator,
    })
  }

  /** Measures the screen and starts reading the installed version; does not wait for it. */
  launch(): Promise<void> {
    const info = this.platform.system.getSystemInfo()
    Object.assign(this.globalData, {
      statusBarHeight: info.statusBarHeight,
      headAllHeight: info.statusBarHeight + NAV_BAR_HEIGHT,
      windowHeight: info.windowHeight,
      windowWidth: info.windowWidth,
      screenHeight: info.screenHeight,
      safeAreaBottom: info.safeAreaBottom,
    })
    return this.updateVersion()
  }

  private async updateVersion(): Promise<void> {
    try {
      const { version } = await this.platform.runtime.getAppVersion()
      this.globalData.currentVersion = version
    } catch {
      // stays "": every positive service version then counts as newer
    }
  }

  /** Each time the app comes to the foreground: refresh the customer-service switch. */
  async onShow(): Promise<void> {
    await this.getCustomerStatus()
  }

  async getCustomerStatus(): Promise<void> {
    try {
      const res = await this.globalRequest<{ custmer_open?: unknown }>({ api: getApi().loginApi.getVersion })
      if (isOk(res) && res.data && res.data.custmer_open !== undefined) {
        this.platform.storage.set(CUSTOMER_SWITCH_KEY, String(res.data.custmer_open))
      }
    } catch {
      // the request client has told the member
    }
  }

  globalRequest<T = unknown>(options: RequestOptions): Promise<Envelope<T>> {
    return this.client.globalRequest<T>(options)
  }

  getApi(): Catalogue {
    return getApi()
  }

  updateAPP(): Promise<unknown> {
    return this.client.updateAPP()
  }

  /** Opens the enterprise WeChat customer-service chat; silent where it cannot open. */
  async getCustomer(): Promise<void> {
    try {
      const res = await this.globalRequest<{ link_url?: string }>({ api: getApi().user.customer, data: { type: 1 } })
      if (!isOk(res)) return
      await this.openServiceChat(String(res.data?.link_url ?? ''))
    } catch {
      // no answer: the request client has told the member
    }
  }

  /** The platform step of a chat launch, also used with a task's own chat address. */
  async openServiceChat(url: string): Promise<void> {
    try {
      const services = await this.platform.share.getServices()
      const weixin = services.find((service) => service.id === 'weixin')
      if (!weixin) return
      await weixin.openCustomerServiceChat({ kind: 'service', corpId: this.settings.corpId, url })
    } catch {
      // a chat that does not open is not reported
    }
  }
}
