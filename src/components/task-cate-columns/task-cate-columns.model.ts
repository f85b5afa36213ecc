import { centredOffset } from '@/app/centring'
import type { Data } from '@/app/endpoint-types'
import type { ScreenContext } from '@/host/screen-model'

export type TaskCategory = Data<'task.taskCateGoryList'>[number]

/** The element id of a first-level entry, followed by its position in the column. */
export const LEFT_ITEM_ID = 'left_cate_item'
/** The column's scrolled content, measured for where the entries start. */
export const LEFT_TRACK_ID = 'left_cate_track'
/** The first level's scroller: its visible height is what an entry is centred against. */
export const LEFT_COLUMN_ID = 'left_cate_column'

/** The three-level category a task is filed under, as it travels between the chooser and the form. */
export interface CheckObj {
  firstCateId: number
  secondCateId: number
  thirdCateId: number
  firstCateName: string
  secondCateName: string
  thirdCateName: string
}

export const emptyCheckObj = (): CheckObj => ({
  firstCateId: 0,
  secondCateId: 0,
  thirdCateId: 0,
  firstCateName: '',
  secondCateName: '',
  thirdCateName: '',
})

/** "first/second/third" once a third level is chosen, else empty. */
export function checkPath(check: CheckObj): string {
  if (check.thirdCateName === '') return ''
  return [check.firstCateName, check.secondCateName, check.thirdCateName].join('/')
}

const wholeId = (value: unknown): number | null => {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null
}

/**
 * The chooser's pick as it came in an address. The address can be typed by
 * hand, so anything that is not a complete three-level choice is refused
 * rather than half taken.
 */
export function parseCheckObj(text: string | undefined): CheckObj | null {
  if (!text) return null
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof raw !== 'object' || raw === null) return null
  const record = raw as Record<string, unknown>
  const ids = [record.firstCateId, record.secondCateId, record.thirdCateId].map(wholeId)
  const names = [record.firstCateName, record.secondCateName, record.thirdCateName]
  if (ids.some((id) => id === null) || names.some((name) => typeof name !== 'string' || name === '')) return null
  const [firstCateId, secondCateId, thirdCateId] = ids as number[]
  const [firstCateName, secondCateName, thirdCateName] = names as string[]
  return { firstCateId, secondCateId, thirdCateId, firstCateName, secondCateName, thirdCateName }
}

/**
 * The two columns of a three-level category choice: the first level on the
 * left, the second level with its third-level children on the right. Only
 * the latest second-level ask may fill the right side, so a slow answer for
 * an entry the member has already left never shows under another.
 */
export class CateColumns {
  leftCateList: TaskCategory[] = []
  rightCateList: TaskCategory[] = []
  leftCateIndex = 0
  secondIndex = -1
  thirdIndex = -1
  showData = false
  scrollTop = 0
  /** Height of the columns' body, px, where the screen sizes them (a popup); 0 leaves it to the screen's CSS. */
  scrollH = 0
  private asked = 0

  constructor(private readonly ctx: ScreenContext) {}

  /** Asks the first level; true when it arrived and was kept. */
  async loadFirst(): Promise<boolean> {
    const res = await this.ctx.shell.callOk('task.taskCateGoryList', { parent_id: 0 })
    if (!res) return false
    this.leftCateList = res.data ?? []
    return true
  }

  /** Asks the second level of the selected first-level entry; true when this ask's answer was kept. */
  async loadSecond(): Promise<boolean> {
    const ask = ++this.asked
    const parent = this.leftCateList[this.leftCateIndex]
    // A first level without entries has nothing to ask; the right side shows as empty.
    const res = parent ? await this.ctx.shell.callOk('task.taskCateGoryList', { parent_id: parent.category_id }) : null
    if (ask !== this.asked) return false
    this.showData = true
    if (!res) return false
    this.rightCateList = res.data ?? []
    return true
  }

  /** A tap on a first-level entry: select it, bring it to the middle, list its second level afresh. */
  async switchLeftCate(index: number): Promise<void> {
    if (index === this.leftCateIndex || !this.leftCateList[index]) return
    this.leftCateIndex = index
    void this.centre(index)
    this.ctx.platform.feedback.showLoading({ title: '加载中', mask: true })
    this.showData = false
    this.rightCateList = []
    this.secondIndex = -1
    this.thirdIndex = -1
    await this.loadSecond()
  }

  /** A tap on the `thirdIndex`-th child of the `secondIndex`-th second-level entry. */
  switchCate(secondIndex: number, thirdIndex: number): void {
    if (!this.rightCateList[secondIndex]?.childList?.[thirdIndex]) return
    this.secondIndex = secondIndex
    this.thirdIndex = thirdIndex
  }

  /** The marked choice with its ids and names, or null while no third level is marked. */
  choice(): CheckObj | null {
    const first = this.leftCateList[this.leftCateIndex]
    const second = this.rightCateList[this.secondIndex]
    const third = second?.childList?.[this.thirdIndex]
    if (!first || !second || !third) return null
    return {
      firstCateId: first.category_id,
      secondCateId: second.category_id,
      thirdCateId: third.category_id,
      firstCateName: first.name,
      secondCateName: second.name,
      thirdCateName: third.name,
    }
  }

  /**
   * Loads both levels with `check` selected and marked, and fills in the
   * names of the levels it finds. Ids that are 0 select nothing.
   */
  async preselect(check: CheckObj): Promise<void> {
    if (!(await this.loadFirst())) return
    const first = check.firstCateId === 0 ? -1 : this.leftCateList.findIndex((c) => c.category_id === check.firstCateId)
    if (first >= 0) {
      this.leftCateIndex = first
      check.firstCateName = this.leftCateList[first]?.name ?? ''
    }
    if (!(await this.loadSecond())) return
    const second = this.rightCateList.findIndex((c) => c.category_id === check.secondCateId)
    const secondEntry = this.rightCateList[second]
    if (!secondEntry) return
    check.secondCateName = secondEntry.name
    const children = secondEntry.childList ?? []
    const third = children.findIndex((c) => c.category_id === check.thirdCateId)
    const thirdEntry = children[third]
    if (!thirdEntry) return
    this.secondIndex = second
    this.thirdIndex = third
    check.thirdCateName = thirdEntry.name
  }

  private async centre(index: number): Promise<void> {
    const { measure } = this.ctx.platform
    const [entry, track, column] = await Promise.all([
      measure.rect(`#${LEFT_ITEM_ID}${index}`),
      measure.rect(`#${LEFT_TRACK_ID}`),
      measure.rect(`#${LEFT_COLUMN_ID}`),
    ])
    // A later tap has moved the selection on; its own measurement decides.
    if (!entry || !column || this.leftCateIndex !== index) return
    this.scrollTop = centredOffset(entry.top - (track?.top ?? 0), entry.height, column.height / 2)
  }
}
