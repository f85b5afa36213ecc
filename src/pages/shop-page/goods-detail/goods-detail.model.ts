import { isOk } from '@/app/envelope'
import { LOADING_TEXT } from '@/app/request'
import { TOKEN_KEY } from '@/app/storage-keys'
import { toReview, type Review } from '@/components/comment-item/review'
import type { GoodsDetailRecord } from '@/components/sku-modal/sku-goods'
import type { SkuModalModel } from '@/components/sku-modal/sku-modal.model'
import { ScreenModel } from '@/host/screen-model'
import { routes, type ScreenQuery } from '@/routes'

/** The goods record as this screen keeps it: the preview review's pictures already split. */
export type GoodsDetailView = Omit<GoodsDetailRecord, 'commentList'> & { commentList?: Review }

/** The carousel is as tall as the screen is wide, design units. */
export const SWIPER_HEIGHT = 750
/** The refresher ends this long after the ask, answer or not, ms. */
export const REFRESH_MARK_MS = 100
/** Said in place of the body when there are no goods to show by that id. */
export const MISSING_TEXT = '商品不存在或已下架'
/** Said in place of the body when the goods could not be asked for, with a retry beside it. */
export const FAILED_TEXT = '商品加载失败，请检查网络后重试'

/** A goods id as the service keys it: a whole number from 1; anything else names no goods. */
function goodsIdOf(text: string): number | null {
  return /^\d{1,10}$/.test(text) && Number(text) >= 1 && Number(text) <= 2_147_483_647 ? Number(text) : null
}

/** Carousel moves that the index follows: the member's swipe and the automatic advance. */
const FOLLOWED_SOURCES = new Set(['touch', 'autoplay'])

const EMPTY_DETAIL: GoodsDetailView = {
  goods_id: 0,
  goods_name: '',
  goods_image: '',
  images: [],
  goods_price_min: '',
  stock_total: 0,
  minimum: 0,
  content: '',
  countCommentNum: 0,
  spec_type: 10,
  specList: [],
  skuList: [],
}

/** The bar's opacity at a scroll offset: fading in over the carousel's height, two decimals. */
export function barOpacity(offset: number, swiperHeight: number): number {
  if (offset <= 0) return 0
  if (offset > swiperHeight || swiperHeight <= 0) return 1
  return Math.round((offset / swiperHeight) * 100) / 100
}

export class GoodsDetailModel extends ScreenModel<ScreenQuery<'goodsDetail'>> {
  goodsId = ''
  goodsDetail: GoodsDetailView = EMPTY_DETAIL
  showPage = false
  Authorization = ''
  swiperIndex = 0
  swiperHeight = 0
  background = 'rgba(255, 255, 255, 0)'
  color = 'rgba(0, 0, 0, 0)'
  refresherTriggered = false
  /** The picker, with its code, from the first time it opens: the screen draws without it. */
  sku: SkuModalModel | null = null
  /**
   * Why no goods is shown: 'missing' when the id names none (no id, a bad
   * one, or the service knows no such goods on sale), 'failed' when it could
   * not be asked for and none has been shown yet. Neither offers an action on it.
   */
  trouble: '' | 'missing' | 'failed' = ''
  private latest = 0

  /** A record is shown, so its controls act. */
  get hasGoods(): boolean {
    return this.showPage && this.trouble === '' && this.goodsDetail.goods_id > 0
  }

  /** Drawn greyed (they still act) when the goods cannot be sold in its minimum quantity. */
  get soldOut(): boolean {
    const { stock_total, minimum } = this.goodsDetail
    return stock_total === 0 || stock_total < minimum
  }

  override onLoad(query: ScreenQuery<'goodsDetail'>): void {
    this.goodsId = query.goods_id ?? ''
    if (goodsIdOf(this.goodsId) === null) {
      // Nothing to ask the service for: the screen says so at once.
      this.showPage = true
      this.trouble = 'missing'
      return
    }
    this.feedback.showLoading({ title: LOADING_TEXT, mask: true })
  }

  /** The picker lies over the whole window: it goes when the screen does (a tab switch, a pushed screen). */
  override onHide(): void {
    this.sku?.onChangeValue(false)
  }

  override onShow(): void {
    // Price, stock and reviews are asked afresh on every return, and a sign-in just made counts at once.
    this.Authorization = this.storage.get(TOKEN_KEY)
    void this.getGoodsDetail()
  }

  /** The screen's own pull-down is the body's refresher here. */
  override onPullDownRefresh(): void {
    this.bindPullDownRefresh()
  }

  bindPullDownRefresh(): void {
    this.refresherTriggered = true
    if (goodsIdOf(this.goodsId) !== null) {
      this.feedback.showLoading({ title: LOADING_TEXT, mask: true })
      void this.getGoodsDetail()
    }
    this.after(REFRESH_MARK_MS, () => {
      this.refresherTriggered = false
      this.nav.stopPullDownRefresh()
    })
  }

  /** "重新加载" after a failed load: asked again under the loading indicator. */
  retry(): void {
    this.feedback.showLoading({ title: LOADING_TEXT, mask: true })
    void this.getGoodsDetail()
  }

  /**
   * Asks the record; only the latest ask may change the screen, so a slow
   * answer to an earlier show never overwrites a fresh refresh. A refusal
   * means there is no such goods on sale (any more): the screen says so and
   * drops what it showed. No answer keeps a record already shown; without
   * one, the screen says it could not load and offers a retry.
   */
  async getGoodsDetail(): Promise<void> {
    const id = goodsIdOf(this.goodsId)
    if (id === null) return
    const ask = ++this.latest
    const res = await this.attempt('goods.goodsDetail', { goods_id: id })
    if (ask !== this.latest) return
    if (!res) {
      if (!this.hasGoods) {
        this.showPage = true
        this.trouble = 'failed'
      }
      return
    }
    this.showPage = true
    if (!isOk(res)) {
      this.trouble = 'missing'
      this.goodsDetail = EMPTY_DETAIL
      this.sku?.onChangeValue(false)
      return
    }
    this.trouble = ''
    const { commentList, ...record } = res.data
    this.goodsDetail = { ...record, ...(commentList ? { commentList: toReview(commentList) } : {}) }
    this.sku?.setGoods(this.goodsDetail)
    this.setSwiperH()
    if (this.swiperIndex >= this.goodsDetail.images.length) this.swiperIndex = 0
  }

  /** The carousel is as tall as the screen is wide. */
  setSwiperH(): void {
    this.swiperHeight = this.ctx.platform.system.rpx(SWIPER_HEIGHT)
  }

  bindPageScroll(offset: number): void {
    const a = barOpacity(offset, this.swiperHeight)
    this.background = `rgba(255, 255, 255, ${a})`
    this.color = `rgba(0, 0, 0, ${a})`
  }

  swipeBanner(index: number, source: string): void {
    if (FOLLOWED_SOURCES.has(source)) this.swiperIndex = index
  }

  backPage(): void {
    void this.nav.back()
  }

  /** The variant row and both footer buttons: sign in first, then the picker. */
  async toShowSku(): Promise<void> {
    if (!this.hasGoods) return
    if (!this.Authorization) return this.toLogin()
    ;(await this.picker()).toShowSkuPopup()
  }

  private async picker(): Promise<SkuModalModel> {
    if (this.sku) return this.sku
    const { SkuModalModel } = await import('@/components/sku-modal/sku-modal.model')
    if (!this.sku) {
      this.sku = new SkuModalModel(this)
      this.sku.setGoods(this.goodsDetail)
    }
    return this.sku
  }

  toLogin(): void {
    void this.nav.open(routes.login())
  }

  toCommentDetail(): void {
    void this.nav.open(routes.comment({ goods_id: this.goodsId }))
  }
}
