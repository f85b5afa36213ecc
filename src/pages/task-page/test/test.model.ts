import { centredOffset } from '@/app/centring'
import { ScreenModel } from '@/host/screen-model'
import { LINKAGE_GROUPS, type LinkageGroup, type LinkageItem } from './test-data'

export const MENU_ID = 'linkage_menu'
export const MENU_ITEM_ID = 'linkage_menu_item'
export const SECTION_ID = 'linkage_section'
/** The right pane's scrolled content, against which the sections are measured. */
export const CONTENT_ID = 'linkage_content'
/** How long to wait for an element that is not laid out yet, and for a burst of scroll reports, ms. */
export const RETRY_MS = 10
/** A group becomes current once its top is this close below the top of the pane, px. */
export const READ_AHEAD = 20

type HeightField = 'menuHeight' | 'menuItemHeight'

/**
 * Two linked panes over fixed categories: a tap on a group in the menu
 * scrolls the items to it, and scrolling the items moves the menu's
 * highlight to the group being read, centred in the menu.
 */
export class TestModel extends ScreenModel {
  readonly tabbar: readonly LinkageGroup[] = LINKAGE_GROUPS
  current = 0
  scrollTop = 0
  scrollRightTop = 0
  oldScrollTop = 0
  menuHeight = 0
  menuItemHeight = 0
  arr: number[] = []
  timer = false

  override onReady(): void {
    void this.getMenuItemTop()
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve))
  }

  /** The top of every section inside the right pane's content, in group order. */
  async getMenuItemTop(): Promise<void> {
    const { measure } = this.ctx.platform
    const [content, ...sections] = await Promise.all([
      measure.rect(`#${CONTENT_ID}`),
      ...this.tabbar.map((_group, i) => measure.rect(`#${SECTION_ID}${i}`)),
    ])
    if (sections.every((rect) => !rect)) {
      await this.wait(RETRY_MS)
      return this.getMenuItemTop()
    }
    // Set whole: two measurements running at once must not append the tops twice.
    this.arr = sections.map((rect) => (rect?.top ?? 0) - (content?.top ?? 0))
  }

  async getElRect(selector: string, field: HeightField): Promise<void> {
    const rect = await this.ctx.platform.measure.rect(selector)
    if (!rect) {
      await this.wait(RETRY_MS)
      return this.getElRect(selector, field)
    }
    this[field] = rect.height
  }

  /** Highlights group `index` and centres its entry in the menu; the entries are of one height. */
  async leftMenuStatus(index: number): Promise<void> {
    this.current = index
    if (this.menuHeight === 0 || this.menuItemHeight === 0) {
      await this.getElRect(`#${MENU_ID}`, 'menuHeight')
      await this.getElRect(`#${MENU_ITEM_ID}0`, 'menuItemHeight')
    }
    this.scrollTop = centredOffset(index * this.menuItemHeight, this.menuItemHeight, this.menuHeight / 2)
  }

  /** A tap on menu entry `index`. */
  async swichMenu(index: number): Promise<void> {
    if (this.arr.length === 0) await this.getMenuItemTop()
    if (index === this.current) return
    // From the pane's real offset, so the next offset is a change even after the member scrolled by hand.
    this.scrollRightTop = this.oldScrollTop
    await this.wait(0)
    this.scrollRightTop = this.arr[index] ?? 0
    this.current = index
    await this.leftMenuStatus(index)
  }

  /** A scroll report of the right pane at offset `y`. */
  async rightScroll(y: number): Promise<void> {
    this.oldScrollTop = y
    if (this.arr.length === 0) await this.getMenuItemTop()
    if (this.timer) return
    this.timer = true
    if (this.menuHeight === 0) await this.getElRect(`#${MENU_ID}`, 'menuHeight')
    this.after(RETRY_MS, () => {
      this.timer = false
      const read = y + READ_AHEAD
      const index = this.arr.findIndex((top, i) => i + 1 >= this.arr.length || (read >= top && read < (this.arr[i + 1] ?? Infinity)))
      if (index >= 0) void this.leftMenuStatus(index)
    })
  }

  /** An item's box or its "查看": the demo names what was chosen. */
  toItem(item: LinkageItem): void {
    this.feedback.toast({ title: `${item.name}（${item.cat}）`, icon: 'none' })
  }
}
