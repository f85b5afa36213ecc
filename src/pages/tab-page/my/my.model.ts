import { isOk } from '@/app/envelope'
import { buildUrl } from '@/app/query'
import { LOGIN_ROUTE } from '@/app/request'
import { TOKEN_KEY } from '@/app/storage-keys'
import { sameNumber } from '@/app/text'
import { ScreenModel } from '@/host/screen-model'

export const PUB_LIST_ROUTE = '/pages/my-page/pub-list/pub-list'
export const AUTH_ROUTE = '/pages/auth-page/auth/auth'
export const CONTRIBUTION_ROUTE = '/pages/my-page/contribution/contribution'
export const MODIFY_AREA_ROUTE = '/pages/my-page/modify-area/modify-area'

/** The member record of `user.getUserInfo`, its `mobile` masked once taken. */
export interface MemberInfo {
  mobile?: string
  is_auth?: number | string
  share_code?: string
  contribution?: number | string
  regionName?: string
  [field: string]: unknown
}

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

type CounterDef = [label: string, status: number, icon: string, field: string]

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

const TAKER: CounterDef[] = [
  ['进行中', 5, 'daiwancheng', 'receiveIngCount'],
  ['未完成', 8, 'weiwancehng', 'receiveUnComplteCount'],
  ['已完成', 7, 'yiwancheng', 'receiveCompleteCount'],
  ['仲裁中', 9, 'zhongcaizhong', 'receiveInteCount'],
  ['仲裁完成', 10, 'zhongcaiwancheng', 'receiveInteCompleteCount'],
]

const icon = (name: string) => `/static/my/${name}.png`

function counters(defs: CounterDef[], taker: boolean, counts: Record<string, unknown> = {}): Counter[] {
  return defs.map(([label, status, name, field]) => ({
    label,
    status,
    icon: icon(name),
    field,
    url: buildUrl(PUB_LIST_ROUTE, taker ? { id: status, type: 2 } : { id: status }),
    count: Number(counts[field] ?? 0) || 0,
  }))
}

export function publisherCounters(counts?: Record<string, unknown>): Counter[] {
  return counters(PUBLISHER, false, counts)
}

export function takerCounters(counts?: Record<string, unknown>): Counter[] {
  return counters(TAKER, true, counts)
}

export const TOOLS: readonly Tool[] = [
  { label: '平台介绍', icon: icon('pingtaijieshao'), id: 0, url: '/pages/my-page/agreement-detail/agreement-detail?type=0' },
  { label: '平台协议', icon: icon('pingtaixieyi'), id: 0, url: '/pages/my-page/agreement/agreement' },
  { label: '修改地区', icon: icon('xiugaidiqu'), id: 'area' },
  { label: '平台客服', icon: icon('kefu'), id: 'customer' },
  { label: '收货地址', icon: icon('zhongcaiwancheng'), id: 0, url: '/pages/my-page/address-list/address-list' },
  { label: '注销账户', icon: icon('zhuxiao'), id: 'destroy' },
  { label: '退出登录', icon: icon('tuichu'), id: 'out' },
]

export type MyDialog = 'destroy' | 'out' | null

/** "我的": who is signed in, the task counters on both sides, the tools. */
export class MyModel extends ScreenModel {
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

  get verified(): boolean {
    return sameNumber(this.userInfo.is_auth, 1)
  }

  get contribution(): number | string {
    return this.userInfo.contribution ?? 0
  }

  onShow(): void {
    this.token = this.storage.get(TOKEN_KEY)
    void this.getUserInfo()
    void this.getTaskCount()
  }

  /** A confirmation drawn over everything must not outlive the screen it belongs to. */
  onHide(): void {
    this.dialog = null
  }

  onPullDownRefresh(): void {
    this.userInfo = {}
    void this.getUserInfo()
    void this.getTaskCount()
    this.nav.stopPullDownRefresh()
  }

  async getUserInfo(): Promise<void> {
    try {
      const res = await this.request<MemberInfo>({ api: this.api.user.getUserInfo })
      if (isOk(res) && res.data) this.userInfo = { ...res.data, mobile: this.$encryptPhone(res.data.mobile) }
      else if (sameNumber(res.code, 101)) this.token = ''
    } catch {
      // the last shown values stay
    }
  }

  async getTaskCount(): Promise<void> {
    try {
      const res = await this.request<{ publishCount?: Record<string, unknown>; receiveCount?: Record<string, unknown> }>({
        api: this.api.user.taskCountStatus,
        method: 'POST',
      })
      if (!isOk(res)) return
      this.pubList = publisherCounters(res.data?.publishCount)
      this.pullList = takerCounters(res.data?.receiveCount)
    } catch {
      // the grids keep their counts
    }
  }

  toAuth(): void {
    void this.nav.open(buildUrl(AUTH_ROUTE, { is_auth: this.userInfo.is_auth as string | number | undefined }))
  }

  async copy(): Promise<void> {
    try {
      await this.ctx.platform.clipboard.setText(String(this.userInfo.share_code ?? ''))
      this.feedback.toast({ title: '复制成功', icon: 'none' })
    } catch {
      // the system refused: nothing was copied, so nothing to confirm
    }
  }

  toContribution(): void {
    void this.nav.open(buildUrl(CONTRIBUTION_ROUTE, { num: this.contribution }))
  }

  viewAll(taker: boolean): void {
    void this.nav.open(buildUrl(PUB_LIST_ROUTE, taker ? { id: -1, type: 2 } : { id: -1 }))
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
        void this.nav.open(buildUrl(MODIFY_AREA_ROUTE, { region: this.userInfo.regionName ?? '' }))
        return
      case 'customer':
        void this.ctx.shell.getCustomer()
        return
      case 'destroy':
      case 'out':
        this.dialog = tool.id
    }
  }

  /** Cancel in either dialog closes both. */
  closeDialogs(): void {
    this.dialog = null
  }

  confirmDialog(): Promise<void> {
    const which = this.dialog
    this.dialog = null
    return which === 'destroy' ? this.destroyUser() : which === 'out' ? this.loginOut() : Promise.resolve()
  }

  destroyUser(): Promise<void> {
    return this.leave(this.api.loginApi.destroyUser)
  }

  loginOut(): Promise<void> {
    return this.leave(this.api.loginApi.loginOut)
  }

  /** Deletion and sign-out alike: on success the whole storage goes and the app starts again at login. */
  private async leave(api: string): Promise<void> {
    let res
    try {
      res = await this.request({ api })
    } catch {
      return
    }
    if (isOk(res)) {
      this.token = ''
      this.storage.clear()
      void this.nav.relaunch(LOGIN_ROUTE)
    } else {
      this.feedback.toast({ title: res.msg, icon: 'none' })
    }
  }
}
