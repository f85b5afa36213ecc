import type { PageOf } from '../../contract/index.ts'
import { isNewerVersion, type VersionRecord } from './update-check'
import type { Platform } from '@/platform'
import { getApi, type Catalogue } from './api'
import type { Answer, FieldArgs, Fields, OkAnswer, PagedKey, PageFilters, PageRow, RequestKey } from './endpoint-types'
import { isOk, type Envelope } from './envelope'
import type { Query } from './query'
import { READ_AHEAD, startReads } from './read-ahead'
import { RequestClient, type RequestOptions } from './request'
import type { AppSettings } from './settings'
import { CUSTOMER_SWITCH_KEY } from './storage-keys'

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

type VersionAnswer = Answer<'loginApi.getVersion'>

/**
 * The application shell: lives for the whole run, holds the global data and
 * the operations every screen shares. It keeps no business data.
 */
export class AppShell {
  readonly globalData: GlobalData
  private readonly client: RequestClient
  /**
   * The version answer of the app's coming to the foreground, asked for by
   * whichever needs it first: the customer-service switch and the first
   * screen's update check read one request, not one each.
   */
  private versionAnswer: (() => Promise<VersionAnswer>) | null = null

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

  /**
   * Each time the app comes to the foreground: ask for the version once, and
   * refresh the customer-service switch from it. The question waits for
   * `after` (at launch, the start settled, so that the first screen's reads
   * have the network to themselves) unless an update check asks first.
   */
  async onShow(after?: Promise<unknown>): Promise<void> {
    let stored: Promise<void> | null = null
    let asked: Promise<VersionAnswer> | null = null
    const answer = (): Promise<VersionAnswer> => {
      if (!asked) {
        asked = this.client.call('loginApi.getVersion')
        stored = this.storeCustomerSwitch(asked)
      }
      return asked
    }
    this.versionAnswer = answer
    await after
    void answer()
    await stored
  }

  private async storeCustomerSwitch(answer: Promise<VersionAnswer>): Promise<void> {
    let res
    try {
      res = await answer
    } catch {
      return
    }
    const open = isOk(res) ? res.data?.custmer_open : undefined
    if (open !== undefined && open !== null) this.platform.storage.set(CUSTOMER_SWITCH_KEY, String(open))
  }

  /** The raw request: a catalogue path, a method and fields, the envelope untyped. */
  globalRequest(options: RequestOptions): Promise<Envelope> {
    return this.client.globalRequest(options)
  }

  /** A call by catalogue key, typed by the endpoint contract; rejects only when no answer arrives. */
  call<K extends RequestKey, F extends Fields<K> = Fields<K>>(key: K, ...fields: FieldArgs<K, F>): Promise<Answer<K>> {
    return this.client.call<K, F>(key, ...fields)
  }

  /**
   * The answer when it arrives, `undefined` when none does: for callers that
   * act on a refusal's `msg` but have nothing to add to the request client's
   * "no answer" toast.
   */
  async attempt<K extends RequestKey, F extends Fields<K> = Fields<K>>(key: K, ...fields: FieldArgs<K, F>): Promise<Answer<K> | undefined> {
    try {
      return await this.client.call<K, F>(key, ...fields)
    } catch {
      return undefined
    }
  }

  /** The success answer, or `null` for a refusal or no answer (the request client has told the member). */
  async callOk<K extends RequestKey, F extends Fields<K> = Fields<K>>(key: K, ...fields: FieldArgs<K, F>): Promise<OkAnswer<K> | null> {
    const res = await this.attempt<K, F>(key, ...fields)
    return res !== undefined && isOk(res) ? res : null
  }

  /** One page of a paged list's key; rejects only when no answer arrives. */
  callPage<K extends PagedKey>(key: K, filters: PageFilters<K> | undefined, paging: { page: number; limits: number }): Promise<Envelope<PageOf<PageRow<K>>>> {
    return this.client.callPage(key, filters, paging)
  }

  /** Starts the first reads of a screen being opened (see READ_AHEAD). */
  readAhead(routePath: string, query: Query): void {
    startReads(READ_AHEAD[routePath]?.(query) ?? [], (call) => this.client.readAhead(call))
  }

  getApi(): Catalogue {
    return getApi()
  }

  /**
   * The version record for the update check. The first check after the app
   * came to the foreground reads the answer the shell has just asked for (a
   * failed one shows nothing, as the check's own failure would); every later
   * check asks again, so a newer version shows on the next show of the screen.
   */
  updateAPP(): Promise<VersionAnswer> {
    const shared = this.versionAnswer
    this.versionAnswer = null
    return shared ? shared() : this.client.updateAPP()
  }

  /** The service's version record when it names one newer than this app; null otherwise, or when it could not be asked. */
  async newerVersion(): Promise<VersionRecord | null> {
    let answer: VersionAnswer
    try {
      answer = await this.updateAPP()
    } catch {
      return null
    }
    if (!isOk(answer)) return null
    const record = answer.data
    return record && isNewerVersion(this.globalData.currentVersion, record.version) ? record : null
  }

  /** Opens the enterprise WeChat customer-service chat; silent where it cannot open. */
  async getCustomer(): Promise<void> {
    const res = await this.callOk('user.customer', { type: 1 })
    if (res) await this.openServiceChat(String(res.data?.link_url ?? ''))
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
