import { PagedList } from '@/app/paged-list'
import { TOKEN_KEY } from '@/app/storage-keys'
import { quickAdd, type GoodsRow } from '@/components/goods-item/quick-add'
import type { GoodsDetailRecord } from '@/components/sku-modal/sku-goods'
import { SkuModalModel } from '@/components/sku-modal/sku-modal.model'
import { ScreenModel } from '@/host/screen-model'
import { routes } from '@/routes'

export const PAGE_SIZE = 15
/** Typing settles this long before the text is trimmed and taken, ms. */
export const TYPING_QUIET_MS = 300
/** The search bar's height, design units. */
export const SEARCH_BAR_HEIGHT = 120

export class SearchModel extends ScreenModel {
  goodsName = ''
  showDel = false
  Authorization = ''
  goodsDetail: Partial<GoodsDetailRecord> = {}
  scrollViewHeight = 0
  /** Replaced, not emptied, by the clear button: a page still on its way then lands in the old list. */
  results = this.newResults()
  readonly sku = new SkuModalModel(this)
  private typing: ReturnType<typeof setTimeout> | undefined

  override onLoad(): void {
    const { screenHeight, headAllHeight } = this.globalData
    this.scrollViewHeight = screenHeight - (this.ctx.platform.system.rpx(SEARCH_BAR_HEIGHT) + headAllHeight)
    this.whenClosed(() => clearTimeout(this.typing))
  }

  /** The picker lies over the whole window: it goes when the screen does (a tab switch, a pushed screen). */
  override onHide(): void {
    this.sku.onChangeValue(false)
  }

  override onShow(): void {
    this.Authorization = this.storage.get(TOKEN_KEY)
  }

  /** Typing: the text is taken at once, trimmed once the member pauses. */
  getValue(text: string): void {
    this.goodsName = text
    clearTimeout(this.typing)
    this.typing = setTimeout(() => {
      this.goodsName = this.$trim(text)
      // A field emptied by hand keeps the clear button away.
      this.showDel = text !== ''
    }, TYPING_QUIET_MS)
    if (!this.goodsName) this.showDel = false
  }

  /** The keyboard's search key: the confirmed text, trimmed, searched from page 1. */
  toSearch(text: string): void {
    clearTimeout(this.typing)
    this.goodsName = this.$trim(text)
    void this.reload()
  }

  /** "搜索": a new search with the current text. */
  reload(): Promise<unknown> {
    return this.results.reload()
  }

  loadData(): void {
    void this.results.next()
  }

  delSearchData(): void {
    clearTimeout(this.typing)
    this.goodsName = ''
    this.showDel = false
    this.results = this.newResults()
  }

  toGoodsDetail(row: GoodsRow): void {
    void this.nav.open(routes.goodsDetail({ goods_id: row.goods_id }))
  }

  async addCart(row: GoodsRow): Promise<void> {
    const record = await quickAdd(this.ctx, row, this.Authorization)
    if (!record) return
    this.goodsDetail = record
    this.sku.setGoods(record)
    this.sku.toShowSkuPopup()
  }

  private newResults() {
    return new PagedList(this.ctx, {
      key: 'goods.goodList',
      limits: PAGE_SIZE,
      params: () => ({ goodsName: this.goodsName }),
      // Empty until the first answer, so no next page is asked before a search.
      resetTotalTo: '',
    })
  }
}
