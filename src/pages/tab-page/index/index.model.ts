import type { Data } from '@/app/endpoint-types'
import { customerSwitch } from '@/app/storage-keys'
import { MissedReads } from '@/app/missed-reads'
import { isOk } from '@/app/envelope'
import { showUpdateWhenNewer, type VersionRecord } from '@/app/update-check'
import { ScreenModel } from '@/host/screen-model'
import { routes } from '@/routes'

/** The home screen asks `index` for its own carousel; the task hall asks with 20. */
export const HOME_INDEX_TYPE = 10

export type Slide = Data<'index'>['sliderList'][number]

export type HomeNews = NonNullable<Data<'index'>['newsList']>[number]

export class IndexModel extends ScreenModel {
  slideList: Slide[] = []
  newsList: HomeNews[] = []
  slideIndex = 0
  showUpdateModal = false
  newVersion: VersionRecord = {}
  custmerOpen = 0
  customerX = 400
  customerY = 410
  private readonly missed = new MissedReads()

  /** The customer-service button shows while the stored switch is 0; nothing stored counts as 0. */
  get showCustomer(): boolean {
    return this.custmerOpen === 0
  }

  override onLoad(): void {
    void this.getIndex()
  }

  override onShow(): void {
    this.custmerOpen = customerSwitch(this.storage)
    void showUpdateWhenNewer(this)
    this.missed.retry()
  }

  override onPullDownRefresh(): void {
    this.slideList = []
    this.newsList = []
    void this.getIndex()
    this.nav.stopPullDownRefresh()
  }

  getIndex(): Promise<void> {
    return this.missed.run('index', async () => {
      const res = await this.attempt('index', { type: HOME_INDEX_TYPE })
      // A refusal keeps the lists as they were; no answer is asked again when the tab is shown.
      if (res && isOk(res)) this.showIndex(res.data)
      return res !== undefined
    })
  }

  private showIndex(data: Data<'index'>): void {
    this.slideList = Array.isArray(data?.sliderList) ? data.sliderList : []
    this.newsList = Array.isArray(data?.newsList) ? data.newsList : []
    // A shorter carousel after a refresh must not leave the dot past its end.
    if (this.slideIndex >= this.slideList.length) this.slideIndex = 0
  }

  onSlideChange(index: number): void {
    this.slideIndex = index
  }

  toSlide(slide: Slide): void {
    void this.nav.open(routes.slideDetail({ id: slide.slider_id }))
  }

  toNews(news: HomeNews): void {
    void this.nav.open(routes.resourcesDetail({ id: news.news_id }))
  }

  toPublish(): void {
    void this.nav.open(routes.taskCate())
  }

  toTaskList(): void {
    void this.nav.switchTab(routes.task())
  }

  toResources(): void {
    void this.nav.switchTab(routes.resources())
  }

  toCustomer(): void {
    void this.ctx.shell.getCustomer()
  }
}
