import { PagedList } from '@/app/paged-list'
import { listSide, SIDE_TITLES, STATUS_TABS, type TaskSide } from '@/app/task-vocabulary'
import { centredOffset } from '@/app/centring'
import { ScreenModel } from '@/host/screen-model'
import type { ScreenQuery } from '@/routes'

export const PAGE_SIZE = 15

/** The element id of a tab, followed by its status id. */
export const TAB_ITEM_ID = 'tab_item'
/** The tab bar's scrolled content, measured for where the tabs start. */
export const TAB_TRACK_ID = 'tab_track'

export interface ListTab {
  name: string
  /** The status as the list sends it: a code, or "-1" for every status. */
  id: string
}

/** What the list may send as `status`: a code, "-1", or nothing chosen. */
const STATUS_FILTER = /^(-1|[0-9]|10)$/

/** "发布管理" and "接取管理": a member's own tasks from one side, under a bar of status tabs. */
export class PubListModel extends ScreenModel<ScreenQuery<'pubList'>> {
  tabList: ListTab[] = []
  tabId = ''
  pageType: TaskSide = 1
  scrollLeft = 0
  readonly tasks = new PagedList(this.ctx, {
    key: 'task.taskList',
    limits: PAGE_SIZE,
    params: () => ({ type: this.pageType, status: this.tabId }),
    // A new tab hides the rows until its first page is back.
    reloadClears: { showPage: true, loadEnd: true },
  })
  private drawn = false

  get title(): string {
    return SIDE_TITLES[this.pageType]
  }

  override onLoad(query: ScreenQuery<'pubList'>): void {
    const id = query.id?.trim() ?? ''
    // An address typed by hand with an unknown status opens on no tab rather than asking for it.
    this.tabId = STATUS_FILTER.test(id) ? id : ''
    this.pageType = listSide(query.type)
  }

  override onReady(): void {
    if (this.drawn) return
    this.drawn = true
    this.tabList = STATUS_TABS[this.pageType].map((tab) => ({ name: tab.label, id: String(tab.status) }))
    this.after(0, () => void this.centreOpenedTab())
    void this.tasks.load()
  }

  override onReachBottom(): void {
    void this.tasks.next()
  }

  override onPullDownRefresh(): void {
    void this.tasks.reload()
    this.nav.stopPullDownRefresh()
  }

  async switchTab(id: string): Promise<void> {
    if (id === this.tabId) return
    this.tabId = id
    const loading = this.tasks.reload()
    const { measure, system } = this.ctx.platform
    const [entry, track] = await Promise.all([measure.rect(`#${TAB_ITEM_ID}${id}`), measure.rect(`#${TAB_TRACK_ID}`)])
    // A later tap has moved the selection on; its own measurement decides.
    if (entry && this.tabId === id) {
      this.scrollLeft = centredOffset(entry.left - (track?.left ?? 0), entry.width, system.getSystemInfo().windowWidth / 2)
    }
    await loading
  }

  /** The tab the list opened on, measured where it is drawn against the window's left edge. */
  private async centreOpenedTab(): Promise<void> {
    const opened = this.tabId
    if (opened === '') return
    const { measure, system } = this.ctx.platform
    const entry = await measure.rect(`#${TAB_ITEM_ID}${opened}`)
    if (!entry || this.tabId !== opened) return
    this.scrollLeft = centredOffset(entry.left, entry.width, system.getSystemInfo().windowWidth / 2)
  }
}
