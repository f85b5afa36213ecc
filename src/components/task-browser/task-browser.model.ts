import { centredEntryOffset } from '@/app/centring'
import type { Data, PageRow } from '@/app/endpoint-types'
import { isOk } from '@/app/envelope'
import { PagedList } from '@/app/paged-list'
import type { ScreenContext } from '@/host/screen-model'

export const TASK_PAGE_SIZE = 15

/** Element ids of the entries (followed by the category's id) and of the scrolled content of each level. */
export const TOP_ITEM_ID = 'top_cate_item'
export const LEFT_ITEM_ID = 'left_cate_item'
export const RIGHT_ITEM_ID = 'right_cate_item'
export const TOP_TRACK_ID = 'top_cate_track'
export const LEFT_TRACK_ID = 'left_cate_track'
export const RIGHT_TRACK_ID = 'right_cate_track'
/** The second level's scroller: its visible height is what an entry is centred against. */
export const LEFT_COLUMN_ID = 'left_cate_column'

export type TaskCategory = Data<'task.taskCateGoryList'>[number]
export type TaskHallRow = PageRow<'task.taskListHall'>

export interface TaskBrowserLayout {
  /** Half the visible width of the third-level bar, px. */
  rightHalf: (windowWidth: number) => number
}

type Level = 'top' | 'left' | 'right'

/**
 * The market's three category levels and the open tasks of the chosen third
 * level, shared by the task hall and the all-task browser. Each level is asked
 * for once the one above has answered; a tap on another entry brings it to
 * the middle of its bar and starts the levels below afresh. Only the latest
 * chain may fill a level: an answer for a selection the member has already
 * left is dropped.
 */
export class TaskBrowser {
  topCateList: TaskCategory[] = []
  topCateId = 0
  topScrollLeft = 0
  leftCateList: TaskCategory[] = []
  leftCateId = 0
  scrollTop = 0
  rightCateList: TaskCategory[] = []
  rightCateId = 0
  rightScrollLeft = 0
  tasks: PagedList<'task.taskListHall'>
  /** A category level of the last start got no answer (the service was down): the screen may start again. */
  unanswered = false
  private chain = 0

  constructor(
    private readonly ctx: ScreenContext,
    private readonly layout: TaskBrowserLayout,
  ) {
    this.tasks = this.newList()
  }

  private newList(): PagedList<'task.taskListHall'> {
    return new PagedList(this.ctx, {
      key: 'task.taskListHall',
      limits: TASK_PAGE_SIZE,
      params: () => ({ cate_third_id: this.rightCateId }),
      // A pull-down hides the rows until page 1 is back, and the footer starts afresh.
      reloadClears: { showPage: true, loadEnd: true },
    })
  }

  /** Asks for the first level; the levels below follow. */
  start(): Promise<void> {
    this.unanswered = false
    return this.loadTop()
  }

  private async children(parentId: number, chain: number): Promise<TaskCategory[] | null> {
    const res = await this.ctx.shell.attempt('task.taskCateGoryList', { parent_id: parentId })
    if (chain !== this.chain) return null
    if (res === undefined) this.unanswered = true
    if (!res || !isOk(res)) return null
    return Array.isArray(res.data) ? res.data : []
  }

  private async loadTop(): Promise<void> {
    const chain = ++this.chain
    const list = await this.children(0, chain)
    if (!list) return
    this.topCateList = list
    const first = list[0]
    // Without a first level there is nothing below it to browse.
    if (!first) return
    this.topCateId = first.category_id
    await this.loadLeft(chain)
  }

  private async loadLeft(chain: number): Promise<void> {
    const list = await this.children(this.topCateId, chain)
    if (!list) return
    this.leftCateList = list
    // -1 asks the third level for the children of nothing: none.
    this.leftCateId = list[0]?.category_id ?? -1
    await this.loadRight(chain)
  }

  private async loadRight(chain: number): Promise<void> {
    const list = await this.children(this.leftCateId, chain)
    if (!list) return
    this.rightCateList = list
    this.rightCateId = list[0]?.category_id ?? 0
    await this.tasks.reload()
  }

  async switchTopCate(category: TaskCategory): Promise<void> {
    if (category.category_id === this.topCateId) return
    this.topCateId = category.category_id
    const chain = ++this.chain
    this.leftCateList = []
    this.rightCateList = []
    this.leftCateId = 0
    this.rightCateId = 0
    this.clearList()
    void this.centre('top', category.category_id)
    await this.loadLeft(chain)
  }

  async switchLeftCate(category: TaskCategory): Promise<void> {
    if (category.category_id === this.leftCateId) return
    this.leftCateId = category.category_id
    const chain = ++this.chain
    this.rightCateList = []
    this.rightCateId = 0
    this.clearList()
    void this.centre('left', category.category_id)
    await this.loadRight(chain)
  }

  async switchRightCate(category: TaskCategory): Promise<void> {
    if (category.category_id === this.rightCateId) return
    this.rightCateId = category.category_id
    // A level chain still on its way would overwrite this choice.
    this.chain += 1
    this.clearList()
    void this.centre('right', category.category_id)
    await this.tasks.reload()
  }

  /** The task list area reached its end. */
  loadData(): void {
    void this.tasks.next()
  }

  /** The task list area's own pull-to-refresh: page 1 again, the indicator released 100 ms later. */
  refreshList(): void {
    void this.tasks.refresherPulled()
  }

  /**
   * Empties the list at once, before the levels below have answered. A fresh
   * list, so a page of the old category still on its way lands in the old one.
   */
  private clearList(): void {
    this.tasks = this.newList()
  }

  private async centre(level: Level, id: number): Promise<void> {
    const { measure } = this.ctx.platform
    const { windowWidth } = this.ctx.shell.globalData
    const at = {
      top: { entry: `#${TOP_ITEM_ID}${id}`, track: `#${TOP_TRACK_ID}`, half: windowWidth / 2 },
      left: { entry: `#${LEFT_ITEM_ID}${id}`, track: `#${LEFT_TRACK_ID}`, vertical: true, half: `#${LEFT_COLUMN_ID}` },
      right: { entry: `#${RIGHT_ITEM_ID}${id}`, track: `#${RIGHT_TRACK_ID}`, half: this.layout.rightHalf(windowWidth) },
    }[level]
    const offset = await centredEntryOffset(measure, at)
    // A later tap has moved the selection on; its own measurement decides.
    if (offset === null) return
    if (level === 'top') {
      if (this.topCateId === id) this.topScrollLeft = offset
    } else if (level === 'left') {
      if (this.leftCateId === id) this.scrollTop = offset
    } else if (this.rightCateId === id) this.rightScrollLeft = offset
  }
}
