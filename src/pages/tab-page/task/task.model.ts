import { MissedReads } from '@/app/missed-reads'
import { isOk } from '@/app/envelope'
import { TaskBrowser } from '@/components/task-browser/task-browser.model'
import { ScreenModel } from '@/host/screen-model'
import { routes } from '@/routes'
import type { Data } from '@/app/endpoint-types'

/** The hall asks `index` for its own carousel with this type. */
export const HALL_INDEX_TYPE = 20
/** The third-level bar's width, design units. */
export const RIGHT_CATE_WIDTH = 562

export type Slide = Data<'index'>['sliderList'][number]

export class TaskModel extends ScreenModel {
  slideList: Slide[] = []
  slideIndex = 0
  rightCateW = 0
  private readonly missed = new MissedReads()
  readonly browser = new TaskBrowser(this.ctx, {
    rightHalf: () => this.rightCateW / 2,
  })

  override onLoad(): void {
    this.rightCateW = this.ctx.platform.system.rpx(RIGHT_CATE_WIDTH)
    void this.missed.run('browser', async () => {
      await this.browser.start()
      return !this.browser.unanswered
    })
    void this.getSlides()
  }

  override onShow(): void {
    this.missed.retry()
  }

  getSlides(): Promise<void> {
    return this.missed.run('slides', async () => {
      // A refusal leaves the carousel empty; no answer is asked again when the tab is shown.
      const res = await this.attempt('index', { type: HALL_INDEX_TYPE })
      if (res && isOk(res)) this.slideList = Array.isArray(res.data?.sliderList) ? res.data.sliderList : []
      return res !== undefined
    })
  }

  onSlideChange(index: number): void {
    this.slideIndex = index
  }

  toSlide(slide: Slide): void {
    void this.nav.open(routes.slideDetail({ id: slide.slider_id }))
  }
}
