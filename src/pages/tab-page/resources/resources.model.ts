import { centredEntryOffset } from '@/app/centring'
import type { Data, PageRow } from '@/app/endpoint-types'
import { MissedReads } from '@/app/missed-reads'
import { isOk } from '@/app/envelope'
import { PagedList } from '@/app/paged-list'
import { ScreenModel } from '@/host/screen-model'
import { routes } from '@/routes'

export const PAGE_SIZE = 15
/** The category bar's visible width, design units; a tapped entry is brought to its middle. */
export const CATEGORY_BAR_WIDTH = 702

export const TAB_ITEM_ID = 'tab_item'
/** The bar's scrolled content, measured for where the entries start. */
export const TAB_TRACK_ID = 'tab_track'

export type NewsCategory = Data<'resource.newsCategory'>[number]

export type NewsRow = PageRow<'resource.newList'>

export class ResourcesModel extends ScreenModel {
  tabList: NewsCategory[] = []
  tabIndex = 0
  cateId = 0
  scrollLeft = 0
  private readonly missed = new MissedReads()
  readonly news = new PagedList(this.ctx, {
    key: 'resource.newList',
    limits: PAGE_SIZE,
    params: () => ({ category_id: this.cateId }),
    // A reload hides the rows until page 1 is back, and its footer starts afresh.
    reloadClears: { showPage: true, loadEnd: true },
  })

  override onLoad(): void {
    void this.getCategories()
  }

  override onShow(): void {
    this.missed.retry()
  }

  getCategories(): Promise<void> {
    return this.missed.run('categories', async () => {
      const res = await this.attempt('resource.newsCategory')
      if (res && isOk(res)) this.showCategories(res.data)
      return res !== undefined
    })
  }

  private showCategories(data: Data<'resource.newsCategory'>): void {
    this.tabList = Array.isArray(data) ? data : []
    const first = this.tabList[0]
    // Without a category there is nothing to list.
    if (!first) return
    this.tabIndex = 0
    this.cateId = first.category_id
    void this.listNews()
  }

  /** Page 1 of the chosen category; one that got no answer is asked again when the tab is shown. */
  private listNews(): Promise<void> {
    return this.missed.run('news', async () => (await this.news.reload()) !== undefined)
  }

  /** A tapped category: selected, brought to the bar's middle, listed from page 1. */
  async switchTab(index: number): Promise<void> {
    const category = this.tabList[index]
    if (!category || index === this.tabIndex) return
    this.tabIndex = index
    this.cateId = category.category_id
    void this.news.reload()
    const { measure, system } = this.ctx.platform
    const half = system.rpx(CATEGORY_BAR_WIDTH) / 2
    const offset = await centredEntryOffset(measure, { entry: `#${TAB_ITEM_ID}${index}`, track: `#${TAB_TRACK_ID}`, half })
    // A later tap has moved the selection on; its own measurement decides.
    if (offset === null || this.tabIndex !== index) return
    this.scrollLeft = offset
  }

  /** The list area reached its end. */
  loadData(): void {
    void this.news.next()
  }

  /** The list area's own pull-to-refresh. */
  refreshList(): void {
    // Without categories there is no list to refresh: ask for them again (and for page 1 after them).
    if (this.tabList.length === 0) this.missed.retry()
    void this.news.refresherPulled()
  }

  toDetail(row: NewsRow): void {
    void this.nav.open(routes.resourcesDetail({ id: row.news_id }))
  }
}
