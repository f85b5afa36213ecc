/*
 * Shows one article or video, found by the id in the query. Opening, pulling down and coming back
 * after a failed load all go through `getDetail`, which asks through the loader and replaces
 * `detail` only when a record arrives.
 */
import { DetailLoader } from '@/app/detail-loader'
import type { Data } from '@/app/endpoint-types'
import { readId } from '@/app/query'
import { ScreenModel } from '@/host/screen-model'
import type { ScreenQuery } from '@/routes'

/** 1 pictures and rich text, 2 video. */
export const NewsType = { article: 1, video: 2 } as const

/** An article as shown; empty until its answer comes. `content` is HTML for type 1, the video's address for type 2. */
export type NewsRecord = Partial<Data<'resource.newsDetail'>>

export class ResourcesDetailModel extends ScreenModel<ScreenQuery<'resourcesDetail'>> {
  newsId = ''
  detail: NewsRecord = {}
  private readonly loader = new DetailLoader(this.ctx, 'resource.newsDetail')

  get missing(): boolean {
    return this.loader.missing
  }

  get failed(): boolean {
    return this.loader.failed
  }

  /**
   * Asks again only after a failure, so coming back to a loaded article sends nothing.
   */
  override onShow(): void {
    if (this.failed) void this.getDetail()
  }

  get isArticle(): boolean {
    return this.detail.type === NewsType.article
  }

  get isVideo(): boolean {
    return this.detail.type === NewsType.video
  }

  override onLoad(query: ScreenQuery<'resourcesDetail'>): void {
    this.newsId = query.id ?? ''
    void this.getDetail()
  }

  override onPullDownRefresh(): void {
    void this.getDetail()
    // Stops at once, without waiting for the answer; the old record stays on screen meanwhile.
    this.nav.stopPullDownRefresh()
  }

  async getDetail(): Promise<void> {
    const id = readId(this.newsId)
    if (id === null) {
      // An unreadable id sends no request, so the loader has to be told.
      this.loader.nothingToAsk()
      return
    }
    const res = await this.loader.load({ news_id: id })
    if (res?.data && typeof res.data === 'object') this.detail = res.data
  }
}
