import { isOk } from '@/app/envelope'
import { ScreenModel } from '@/host/screen-model'

export class SlideDetailModel extends ScreenModel {
  slideId = ''
  content = ''

  onLoad(query: { id?: string }): void {
    this.slideId = query.id ?? ''
    void this.getDetail()
  }

  onPullDownRefresh(): void {
    void this.getDetail()
    this.nav.stopPullDownRefresh()
  }

  async getDetail(): Promise<void> {
    this.feedback.showLoading({ title: '加载中...', mask: true })
    let res
    try {
      res = await this.request<{ content?: unknown }>({ api: this.api.sliderDetail, data: { slider_id: this.slideId } })
    } catch {
      return
    }
    if (isOk(res)) this.content = typeof res.data?.content === 'string' ? res.data.content : ''
  }
}
