import { isOk } from '@/app/envelope'
import { sameNumber } from '@/app/text'
import { ScreenModel } from '@/host/screen-model'

/** 1 pictures and rich text, 2 video. */
export const NewsType = { article: 1, video: 2 } as const

export interface NewsRecord {
  title?: string
  create_time?: string
  type?: number | string
  images?: string[]
  /** The HTML body for type 1; the video's address for type 2. */
  content?: string
}

export class ResourcesDetailModel extends ScreenModel {
  newsId = ''
  detail: NewsRecord = {}

  get isArticle(): boolean {
    return sameNumber(this.detail.type, NewsType.article)
  }

  get isVideo(): boolean {
    return sameNumber(this.detail.type, NewsType.video)
  }

  onLoad(query: { id?: string }): void {
    this.newsId = query.id ?? ''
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
      res = await this.request<NewsRecord>({ api: this.api.resource.newsDetail, data: { news_id: this.newsId } })
    } catch {
      return
    }
    if (isOk(res) && res.data && typeof res.data === 'object') this.detail = res.data
  }
}
