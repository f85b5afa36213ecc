/*
 * Holds the state behind the personal tab: the member header, the task counters for both sides and
 * the tool list. Showing the tab reads the stored token and then asks for the member record and
 * the counts separately, so one can fail without holding up the other. An answer that demands
 * sign-in blanks the model's token, which turns `signedIn` off. Account deletion and sign-out go
 * from a tool tap through `dialog` and `confirmDialog` to one shared exit that clears storage and
 * relaunches at login.
 */
import type { Data } from '@/app/endpoint-types'
import { EnvelopeCode, isOk } from '@/app/envelope'
import { TOKEN_KEY } from '@/app/storage-keys'
import { ScreenModel } from '@/host/screen-model'
import { routes } from '@/routes'

/** The member record of `user.getUserInfo`, its `mobile` masked once taken; empty until it comes. */
export type MemberInfo = Partial<Data<'user.getUserInfo'>>

export interface Counter {
  label: string
  status: number
  icon: string
  /** The count field of the answer. */
  field: string
  url: string
  count: number
}

export interface Tool {
  label: string
  icon: string
  /** 0 opens `url`; the others are actions of their own. */
  id: 0 | 'area' | 'customer' | 'destroy' | 'out'
  url?: string
}

/**
 * The order matters, because `counters` unpacks the tuple by position. `status` also becomes the
 * `id` in the list URL.
 */
type CounterDef = [label: string, status: number, icon: string, field: string]

/**
 * The array order is the order of the cells. The last entry must match the answer's key letter for
 * letter, since a key that is not found shows as 0 without an error.
 */
const PUBLISHER: CounterDef[] = [
  ['审核中', 0, 'shenhezhong', 'publishAuditCount'],
  ['待发布', 3, 'daifabu', 'publishUpCount'],
  ['未接取', 4, 'weijiequ', 'publishAccepetCount'],
  ['进行中', 5, 'jinxingzhong', 'publishIngCount'],
  ['未完成', 8, 'weiwancheng1', 'publishUnComplteCount'],
  ['已拒绝', 2, 'shenhejujue', 'publishRefuseCount'],
  ['仲裁中', 9, 'zhongcaizhong1', 'publishInteCount'],
  ['仲裁完成', 10, 'zhoncaiwancheng1', 'publishInteCompleteCount'],
]

/**
 * Some status numbers also occur in the publisher table; the `type: 2` added to the URL tells the
 * two sides apart.
 */
const TAKER: CounterDef[] = [
  ['进行中', 5, 'daiwancheng', 'receiveIngCount'],
  ['未完成', 8, 'weiwancehng', 'receiveUnComplteCount'],
  ['已完成', 7, 'yiwancheng', 'receiveCompleteCount'],
  ['仲裁中', 9, 'zhongcaizhong', 'receiveInteCount'],
  ['仲裁完成', 10, 'zhongcaiwancheng', 'receiveInteCompleteCount'],
]

const icon = (name: string) => `/static/my/${name}.png`

/**
 * Turns a table into cells with their counts. A count of '4' becomes 4, a missing or null one
 * becomes 0, and text such as 'abc' gives NaN, which the final `|| 0` turns into 0.
 */
function counters(defs: CounterDef[], taker: boolean, counts: Record<string, unknown> = {}): Counter[] {
  return defs.map(([label, status, name, field]) => ({
    label,
    status,
    icon: icon(name),
    field,
    url: routes.pubList(taker ? { id: status, type: 2 } : { id: status }),
    count: Number(counts[field] ?? 0) || 0,
  }))
}

/**
 * Called without counts it still returns the full grid, with zeros; the model starts from that.
 */
export function publisherCounters(counts?: Record<string, unknown>): Counter[] {
  return counters(PUBLISHER, false, counts)
}

export function takerCounters(counts?: Record<string, unknown>): Counter[] {
  return counters(TAKER, true, counts)
}

/**
 * One array shared by the model's instances, hence readonly. Entries with id 0 carry their own
 * URL, while the others are handled by id in `onTool`.
 */
export const TOOLS: readonly Tool[] = [
  { label: '平台介绍', icon: icon('pingtaijieshao'), id: 0, url: routes.agreementDetail({ type: 0 }) },
  { label: '平台协议', icon: icon('pingtaixieyi'), id: 0, url: routes.agreement() },
  { label: '修改地区', icon: icon('xiugaidiqu'), id: 'area' },
  { label: '平台客服', icon: icon('kefu'), id: 'customer' },
  { label: '收货地址', icon: icon('zhongcaiwancheng'), id: 0, url: routes.addressList() },
  { label: '注销账户', icon: icon('zhuxiao'), id: 'destroy' },
  { label: '退出登录', icon: icon('tuichu'), id: 'out' },
]

/**
 * The two names equal the tool ids, so `onTool` can store a tool's id here directly.
 */
export type MyDialog = 'destroy' | 'out' | null

/** "我的": who is signed in, the task counters on both sides, the tools. */
export class MyModel extends ScreenModel {
  /**
   * A copy of the stored token, read again on every show.
   */
  token = ''
  userInfo: MemberInfo = {}
  pubList: Counter[] = publisherCounters()
  pullList: Counter[] = takerCounters()
  toolList: readonly Tool[] = TOOLS
  /** Which confirmation is open: account deletion or sign-out. */
  dialog: MyDialog = null

  get signedIn(): boolean {
    return this.token !== ''
  }

  /**
   * The comparison is strict: an empty record, or a '1' sent as text, counts as not verified.
   */
  get verified(): boolean {
    return this.userInfo.is_auth === 1
  }

  get contribution(): number | string {
    return this.userInfo.contribution ?? 0
  }

  /**
   * The token is read before the requests go out, so a sign-in demand that arrives later can blank
   * it without being overwritten.
   */
  override onShow(): void {
    this.token = this.storage.get(TOKEN_KEY)
    void this.getUserInfo()
    void this.getTaskCount()
  }

  /** A confirmation drawn over everything must not outlive the screen it belongs to. */
  override onHide(): void {
    this.dialog = null
  }

  /**
   * The header is emptied at once, while the counters stay until new ones arrive. The refresh
   * indicator stops without waiting for either answer.
   */
  override onPullDownRefresh(): void {
    this.userInfo = {}
    void this.getUserInfo()
    void this.getTaskCount()
    this.nav.stopPullDownRefresh()
  }

  /** Without an answer the last shown values stay. */
  async getUserInfo(): Promise<void> {
    const res = await this.attempt('user.getUserInfo')
    if (!res) return
    if (isOk(res)) {
      // The number is masked before it is stored, so the view gets 138****0000 for 13800000000. A
      // successful answer without data leaves the record alone.
      if (res.data) this.userInfo = { ...res.data, mobile: this.$encryptPhone(res.data.mobile) }
    } else if (res.code === EnvelopeCode.signInRequired) {
      // This blanks the model's copy; the stored token is not touched here.
      this.token = ''
    }
  }

  /** After a refusal or no answer the grids keep their counts. */
  async getTaskCount(): Promise<void> {
    const res = await this.callOk('user.taskCountStatus')
    if (!res) return
    // If one side is missing from the answer, its grid is rebuilt with zeros.
    this.pubList = publisherCounters(res.data?.publishCount)
    this.pullList = takerCounters(res.data?.receiveCount)
  }

  toAuth(): void {
    void this.nav.open(routes.auth({ is_auth: this.userInfo.is_auth }))
  }

  async copy(): Promise<void> {
    try {
      await this.ctx.platform.clipboard.setText(String(this.userInfo.share_code ?? ''))
      // Reached after the clipboard write has succeeded, so the toast does not confirm a copy that
      // failed.
      this.feedback.toast({ title: '复制成功', icon: 'none' })
    } catch {
      // the system refused: nothing was copied, so nothing to confirm
    }
  }

  toContribution(): void {
    void this.nav.open(routes.contribution({ num: this.contribution }))
  }

  /**
   * Opens the same list screen as the counters, with -1 where a counter passes its status.
   */
  viewAll(taker: boolean): void {
    void this.nav.open(routes.pubList(taker ? { id: -1, type: 2 } : { id: -1 }))
  }

  openCounter(counter: Counter): void {
    void this.nav.open(counter.url)
  }

  onTool(tool: Tool): void {
    switch (tool.id) {
      case 0:
        if (tool.url) void this.nav.open(tool.url)
        return
      case 'area':
        void this.nav.open(routes.modifyArea({ region: this.userInfo.regionName ?? '' }))
        return
      case 'customer':
        void this.ctx.shell.getCustomer()
        return
      // Both ids just open their dialog; no request leaves until `confirmDialog` runs.
      case 'destroy':
      case 'out':
        this.dialog = tool.id
    }
  }

  /** Cancel in either dialog closes both. */
  closeDialogs(): void {
    this.dialog = null
  }

  /**
   * The choice is saved before the dialog closes, or it would be lost. With 'out' open, the dialog
   * becomes null and `loginOut` runs; a second tap then finds null and sends nothing.
   */
  confirmDialog(): Promise<void> {
    const which = this.dialog
    this.dialog = null
    return which === 'destroy' ? this.destroyUser() : which === 'out' ? this.loginOut() : Promise.resolve()
  }

  destroyUser(): Promise<void> {
    return this.leave('loginApi.destroyUser')
  }

  loginOut(): Promise<void> {
    return this.leave('loginApi.loginOut')
  }

  /** Deletion and sign-out alike: on success the whole storage goes and the app starts again at login. */
  private async leave(key: 'loginApi.destroyUser' | 'loginApi.loginOut'): Promise<void> {
    const res = await this.attempt(key)
    if (!res) return
    if (isOk(res)) {
      this.token = ''
      // Storage is cleared before the relaunch, so the login screen starts without the old token.
      this.storage.clear()
      void this.nav.relaunch(routes.login())
    } else {
      // A refusal shows the service's message and leaves token and storage as they are.
      this.feedback.toast({ title: res.msg, icon: 'none' })
    }
  }
}
