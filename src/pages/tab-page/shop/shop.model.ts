import { centredEntryOffset } from '@/app/centring'
import type { Data } from '@/app/endpoint-types'
import { MissedReads } from '@/app/missed-reads'
import { isOk } from '@/app/envelope'
import { PagedList } from '@/app/paged-list'
import { LOADING_TEXT } from '@/app/request'
import { customerSwitch, TOKEN_KEY } from '@/app/storage-keys'
import { quickAdd, type GoodsRow } from '@/components/goods-item/quick-add'
import type { GoodsDetailRecord } from '@/components/sku-modal/sku-goods'
import type { SkuModalModel } from '@/components/sku-modal/sku-modal.model'
import { ScreenModel } from '@/host/screen-model'
import { routes } from '@/routes'

export const PAGE_SIZE = 15
/** Rows drawn with the tab's first paint: more than a tall phone shows under the strip. */
export const FIRST_ROWS = 6
/** The category strip's visible width, design units; a tapped tab is brought to its middle. */
export const CATEGORY_STRIP_WIDTH = 702
export const TAB_ITEM_ID = 'shop_tab'
/** The strip's scrolled content, measured for where the tabs start. */
export const TAB_TRACK_ID = 'shop_tab_track'

export type GoodsCategory = Data<'goods.indexHeader'>['cateData'][number]

/** The fixed first tab: every category. */
export const ALL_CATEGORY: GoodsCategory = { category_id: 0, name: '全部', image: '' }

export class ShopModel extends ScreenModel {
  tabList: GoodsCategory[] = []
  tabIndex = 0
  cateId = 0
  scrollLeft = 0
  token = ''
  custmerOpen = 0
  goodsDetail: Partial<GoodsDetailRecord> = {}
  customerX = 400
  customerY = 520
  readonly goods = new PagedList(this.ctx, {
    key: 'goods.goodList',
    limits: PAGE_SIZE,
    params: () => ({ categoryId: this.cateId }),
    showLoading: false,
    // The goods area stays hidden until page 1 of the new list is back, with a fresh footer.
    reloadClears: { showPage: true, loadEnd: true },
  })
  /** The picker, made on the first quick add: a tab loads no more code up front than it shows. */
  sku: SkuModalModel | null = null
  private readonly missed = new MissedReads()

  /** The customer-service button shows while the stored switch is 0; nothing stored counts as 0. */
  get showCustomer(): boolean {
    return this.custmerOpen === 0
  }

  override onLoad(): void {
    void this.getIndexHeader()
    void this.missed.run('goods', async () => (await this.goods.load()) !== undefined)
  }

  /** The picker lies over the whole window: it goes when the screen does (a tab switch, a pushed screen). */
  override onHide(): void {
    this.sku?.onChangeValue(false)
  }

  override onShow(): void {
    // The rows stay as they were: a sign-in made elsewhere only changes what the add button does.
    this.token = this.storage.get(TOKEN_KEY)
    this.custmerOpen = customerSwitch(this.storage)
    // A read that got no answer (the service was down) is asked again now.
    this.missed.retry()
  }

  getIndexHeader(): Promise<void> {
    return this.missed.run('header', async () => {
      const res = await this.attempt('goods.indexHeader')
      if (res && isOk(res)) this.tabList = [ALL_CATEGORY, ...(Array.isArray(res.data?.cateData) ? res.data.cateData : [])]
      return res !== undefined
    })
  }

  /** A tapped category: selected, brought to the strip's middle, listed from page 1. */
  async switchTab(index: number): Promise<void> {
    const category = this.tabList[index]
    if (!category || index === this.tabIndex) return
    this.tabIndex = index
    this.cateId = category.category_id
    this.feedback.showLoading({ title: LOADING_TEXT, mask: true })
    void this.goods.reload()
    const { measure, system } = this.ctx.platform
    const half = system.rpx(CATEGORY_STRIP_WIDTH) / 2
    const offset = await centredEntryOffset(measure, { entry: `#${TAB_ITEM_ID}${index}`, track: `#${TAB_TRACK_ID}`, half })
    // A later tap has moved the selection on; its own measurement decides.
    if (offset === null || this.tabIndex !== index) return
    this.scrollLeft = offset
  }

  /** The goods area's own pull-to-refresh; its indicator ends 100 ms after the ask, answer or not. */
  refreshList(): void {
    void this.goods.refresherPulled()
  }

  loadData(): void {
    void this.goods.next()
  }

  toSearch(): void {
    void this.nav.open(routes.search())
  }

  toCart(): void {
    void this.nav.open(routes.cart())
  }

  toOrder(): void {
    void this.nav.open(routes.myOrder())
  }

  toGoodsDetail(row: GoodsRow): void {
    void this.nav.open(routes.goodsDetail({ goods_id: row.goods_id }))
  }

  /** The add button of a row: sign in first, then the picker opens with the goods' detail. */
  async addCart(row: GoodsRow): Promise<void> {
    const [record, sku] = await Promise.all([quickAdd(this.ctx, row, this.token), this.token ? this.picker() : null])
    if (!record || !sku) return
    this.goodsDetail = record
    sku.setGoods(record)
    sku.toShowSkuPopup()
  }

  /** The picker's code is fetched beside the goods' detail, the first time one is asked. */
  private async picker(): Promise<SkuModalModel> {
    if (this.sku) return this.sku
    const { SkuModalModel } = await import('@/components/sku-modal/sku-modal.model')
    this.sku ??= new SkuModalModel(this)
    return this.sku
  }

  toCustomer(): void {
    void this.ctx.shell.getCustomer()
  }
}
