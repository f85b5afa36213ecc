import { isOk } from '@/app/envelope'
import { buildUrl } from '@/app/query'
import { CUSTOMER_SWITCH_KEY } from '@/app/storage-keys'
import { sameNumber } from '@/app/text'
import { showUpdateWhenNewer, type VersionRecord } from '@/components/update-modal/update-modal.model'
import { ScreenModel } from '@/host/screen-model'

export const SLIDE_DETAIL_ROUTE = '/pages/task-page/slide-detail/slide-detail'
export const NEWS_DETAIL_ROUTE = '/pages/task-page/resources-detail/resources-detail'
export const TASK_CATE_ROUTE = '/pages/task-page/task-cate/task-cate'
export const TASK_TAB = '/pages/tab-page/task/task'
export const RESOURCES_TAB = '/pages/tab-page/resources/resources'

/** The home screen asks `index` for its own carousel; the task hall asks with 20. */
export const HOME_INDEX_TYPE = 10
/** The platform's tab bar, px. */
export const TAB_BAR_HEIGHT = 50

export interface Slide {
  slider_id: number | string
  image: string
}

export interface HomeNews {
  news_id: number | string
  image: string
  title: string
}

interface IndexAnswer {
  sliderList?: Slide[]
  newsList?: HomeNews[]
}

export class IndexModel extends ScreenModel {
  slideList: Slide[] = []
  newsList: HomeNews[] = []
  slideIndex = 0
  showUpdateModal = false
  updateObj: VersionRecord = {}
  custmerOpen = ''
  scrollH = 0
  headAllHeight = this.globalData.headAllHeight
  x = 400
  y = 410

  /** The customer-service button shows while the stored switch is 0; nothing stored counts as 0. */
  get showCustomer(): boolean {
    return sameNumber(this.custmerOpen, 0)
  }

  onLoad(): void {
    const { windowHeight, safeAreaBottom } = this.globalData
    this.headAllHeight = this.globalData.headAllHeight
    this.scrollH = windowHeight - this.headAllHeight - TAB_BAR_HEIGHT - safeAreaBottom
    void this.getIndex()
  }

  onShow(): void {
    this.custmerOpen = this.storage.get(CUSTOMER_SWITCH_KEY)
    void showUpdateWhenNewer(this)
  }

  onPullDownRefresh(): void {
    this.slideList = []
    this.newsList = []
    void this.getIndex()
    this.nav.stopPullDownRefresh()
  }

  async getIndex(): Promise<void> {
    let res
    try {
      res = await this.request<IndexAnswer>({ api: this.api.index, data: { type: HOME_INDEX_TYPE } })
    } catch {
      return
    }
    if (!isOk(res)) return
    this.slideList = Array.isArray(res.data?.sliderList) ? res.data.sliderList : []
    this.newsList = Array.isArray(res.data?.newsList) ? res.data.newsList : []
    // A shorter carousel after a refresh must not leave the dot past its end.
    if (this.slideIndex >= this.slideList.length) this.slideIndex = 0
  }

  onSlideChange(index: number): void {
    this.slideIndex = index
  }

  toSlide(slide: Slide): void {
    void this.nav.open(buildUrl(SLIDE_DETAIL_ROUTE, { id: slide.slider_id }))
  }

  toNews(news: HomeNews): void {
    void this.nav.open(buildUrl(NEWS_DETAIL_ROUTE, { id: news.news_id }))
  }

  toPublish(): void {
    void this.nav.open(TASK_CATE_ROUTE)
  }

  toTaskList(): void {
    void this.nav.switchTab(TASK_TAB)
  }

  toResources(): void {
    void this.nav.switchTab(RESOURCES_TAB)
  }

  toCustomer(): void {
    void this.ctx.shell.getCustomer()
  }
}
