/*
 * Loads one slide's rich text for its screen. Opening the page and pulling it down both ask
 * through the same loader, whose missing and failed states the screen reads; showing the page asks
 * again only after a failure.
 */
import { DetailLoader } from '@/app/detail-loader'
import { readId } from '@/app/query'
import { ScreenModel } from '@/host/screen-model'
import type { ScreenQuery } from '@/routes'

export class SlideDetailModel extends ScreenModel<ScreenQuery<'slideDetail'>> {
  slideId = ''
  content = ''
  private readonly loader = new DetailLoader(this.ctx, 'sliderDetail')

  get missing(): boolean {
    return this.loader.missing
  }

  get failed(): boolean {
    return this.loader.failed
  }

  override onShow(): void {
    if (this.failed) void this.getDetail()
  }

  override onLoad(query: ScreenQuery<'slideDetail'>): void {
    this.slideId = query.id ?? ''
    void this.getDetail()
  }

  override onPullDownRefresh(): void {
    void this.getDetail()
    this.nav.stopPullDownRefresh()
  }

  async getDetail(): Promise<void> {
    const id = readId(this.slideId)
    if (id === null) {
      this.loader.nothingToAsk()
      return
    }
    const res = await this.loader.load({ slider_id: id })
    // No result leaves the earlier content standing, while a result whose content is not a string
    // empties it.
    if (res) this.content = typeof res.data?.content === 'string' ? res.data.content : ''
  }
}
