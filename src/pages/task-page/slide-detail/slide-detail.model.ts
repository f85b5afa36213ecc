/*
 * Loads a slide's rich text by its id on opening and again on pull-down.
 */
import { DetailLoader } from '@/app/detail-loader'
import { optionalId } from '@/app/text'
import { ScreenModel } from '@/host/screen-model'
import type { ScreenQuery } from '@/routes'

export class SlideDetailModel extends ScreenModel<ScreenQuery<'slideDetail'>> {
  slideId = ''
  content = ''
  private readonly loader = new DetailLoader(this.ctx, 'sliderDetail')

  override onLoad(query: ScreenQuery<'slideDetail'>): void {
    this.slideId = query.id ?? ''
    void this.getDetail()
  }

  override onPullDownRefresh(): void {
    void this.getDetail()
    this.nav.stopPullDownRefresh()
  }

  async getDetail(): Promise<void> {
    const res = await this.loader.load({ slider_id: optionalId(this.slideId) })
    // No result keeps the text already shown, while an answer without string content, such as null
    // data, clears it.
    if (res) this.content = typeof res.data?.content === 'string' ? res.data.content : ''
  }
}
