import { isOk } from '@/app/envelope'
import { PagedList } from '@/app/paged-list'
import { ScreenModel } from '@/host/screen-model'
import type { ScreenQuery } from '@/routes'

export const PAGE_SIZE = 15

export class CommentModel extends ScreenModel<ScreenQuery<'comment'>> {
  goodsId = ''
  title = '全部(0)'
  readonly reviews = new PagedList(this.ctx, {
    key: 'goods.goodsComment',
    limits: PAGE_SIZE,
    params: () => ({ goods_id: Number(this.goodsId) || 0 }),
    showLoading: false,
    resetTotalTo: '',
    onAnswer: (res) => {
      if (!isOk(res)) return
      // The service's count of all reviews, not the rows loaded so far.
      this.title = `全部(${String(res.data.total)})`
    },
  })

  /** A placeholder stands until the first answer; no answer at all keeps it. */
  get loadingPage(): boolean {
    return !this.reviews.showPage
  }

  override onLoad(query: ScreenQuery<'comment'>): void {
    this.goodsId = query.goods_id ?? ''
    void this.getList()
  }

  override onReachBottom(): void {
    void this.reviews.next()
  }

  /** A pull starts the list again from page 1. */
  override onPullDownRefresh(): void {
    void this.reviews.reload()
    this.nav.stopPullDownRefresh()
  }

  getList(): Promise<unknown> {
    return this.reviews.load()
  }
}
