import { isOk } from '@/app/envelope'
import { TOKEN_KEY } from '@/app/storage-keys'
import { ScreenModel } from '@/host/screen-model'
import { routes } from '@/routes'
import { type CartItem, cartIdsOf, floorOf, groupRows, GREYED, inStockGroup, isOffShelf, minusOne, plusOne, takeTyped } from './cart-rows'

export const EMPTY_CART_TEXT = '购物车还是空的,赶紧行动吧!'
export const NOTHING_SELECTED_TEXT = '没有选中的商品'
const STOCK_CHANGED = 213
const SELECTION_INVALID = 10031
const MESSAGE_BOX_MS = 2000

/** "购物车": the member's rows, their quantities within stock and minimum, the service's total, deleting and settling. */
export class CartModel extends ScreenModel {
  Authorization = ''
  list: CartItem[] = []
  haveStockList: CartItem[] = []
  allChecked = false
  selectNum = 0
  totalPrice: number | string = 0
  /** Management mode: selection for deleting, every row selectable. */
  isDelFlag = false
  showCartData = false
  showToast = false
  cartErrText = ''
  /** Bumped whenever the selection starts over, so a total asked for before can no longer land. */
  private round = 0

  /** Selections never survive leaving the screen: every show starts over. */
  override onShow(): void {
    this.round += 1
    this.Authorization = this.storage.get(TOKEN_KEY) ?? ''
    this.showCartData = false
    this.allChecked = false
    this.isDelFlag = false
    this.selectNum = 0
    this.totalPrice = 0
    void this.getList('')
  }

  /** Rows, the mode control and the footer need a token. */
  get showRows(): boolean {
    return this.list.length > 0 && this.Authorization !== ''
  }

  /** No answer leaves the content as it was: hidden on show, the old rows on a reload. */
  async getList(check: '' | 'check'): Promise<void> {
    const res = await this.attempt('goods.cartList', { check })
    if (!res) return
    this.showCartData = true
    if (!isOk(res) || !Array.isArray(res.data)) return
    const { list, haveStockList } = groupRows(res.data)
    this.list = list
    this.haveStockList = haveStockList
  }

  backEv(): void {
    void this.nav.back()
  }

  toGoodsDetial(row: CartItem): void {
    if (isOffShelf(row)) return
    void this.nav.open(routes.goodsDetail({ goods_id: row.goods_id }))
  }

  /** Normal mode selects only rows that can be settled; management mode any row. */
  canSelect(row: CartItem): boolean {
    return this.isDelFlag || inStockGroup(row)
  }

  bindPlus(row: CartItem): void {
    if (plusOne(row)) void this.editCart(row)
  }

  bindMins(row: CartItem): void {
    if (minusOne(row)) void this.editCart(row)
    else this.feedback.toast({ title: `最低起卖数量不小于${floorOf(row)}`, icon: 'none', duration: 2000 })
  }

  getVal(row: CartItem, typed: string): void {
    if (takeTyped(row, typed)) void this.editCart(row)
  }

  /** The new quantity stays on the row whatever the answer; a moved stock resets the cart. */
  async editCart(row: CartItem): Promise<void> {
    const res = await this.attempt('goods.editCart', { goodsId: row.goods_id, goodNum: Number(row.goods_num), goodsSkuId: row.goods_sku_id })
    if (!res) return
    if (isOk(res)) {
      if (row.is_checked) void this.getCartTotalPrice()
      return
    }
    if (res.code !== STOCK_CHANGED) return
    this.feedback.toast({ title: res.msg, icon: 'none' })
    const change = res.data
    if (change) {
      row.stock_status = change.stock_status
      row.goods.skuInfo.stock_num = change.stock
      if (change.stock_status === 3) {
        row.goods_num = change.stock
        row.plus_op = GREYED
      }
    }
    this.clearData()
  }

  selectGoods(row: CartItem): void {
    if (!this.canSelect(row)) return
    if (row.is_checked) {
      row.is_checked = false
      this.allChecked = false
      // Only rows that can be settled were counted in, so only they are counted out.
      if (inStockGroup(row)) this.selectNum -= 1
    } else {
      row.is_checked = true
      if (inStockGroup(row)) this.selectNum += 1
      this.allChecked = this.isDelFlag ? this.list.every((item) => item.is_checked) : this.selectNum === this.haveStockList.length
    }
    void this.getCartTotalPrice()
  }

  selectAll(): void {
    if (this.allChecked) {
      this.allChecked = false
      for (const row of this.list) row.is_checked = false
      this.selectNum = 0
      this.totalPrice = 0
      return
    }
    this.allChecked = true
    if (this.isDelFlag) {
      for (const row of this.list) row.is_checked = true
      this.selectNum = this.list.length
    } else {
      for (const row of this.list) row.is_checked = inStockGroup(row)
      this.selectNum = this.haveStockList.length
    }
    void this.getCartTotalPrice()
  }

  /** The total is not asked for on a mode switch. */
  delHandle(): void {
    this.isDelFlag = !this.isDelFlag
    if (this.isDelFlag) {
      if (this.allChecked) for (const row of this.list) row.is_checked = true
      return
    }
    if (this.allChecked) {
      for (const row of this.list) row.is_checked = inStockGroup(row)
      this.selectNum = this.haveStockList.length
    } else {
      // Management mode counted every row; the footer counts what can be settled.
      this.selectNum = this.list.filter((row) => row.is_checked && inStockGroup(row)).length
    }
  }

  /**
   * Selected rows that can be settled, whatever mode selected them. A row off
   * the shelf never counts, even with stock left: the service refuses to price
   * or settle it, and management mode must be free to select it for deleting.
   */
  getSelectGoods(): CartItem[] {
    return this.list.filter((row) => row.is_checked && inStockGroup(row))
  }

  /** With several totals in flight, the last answer to arrive is shown; one asked for before a reset is dropped. */
  async getCartTotalPrice(): Promise<void> {
    const round = this.round
    const res = await this.attempt('goods.cartTotalPrice', { cartIds: cartIdsOf(this.getSelectGoods()) })
    if (!res || round !== this.round) return
    if (isOk(res)) {
      this.totalPrice = res.totalPrice
      return
    }
    if (res.code === SELECTION_INVALID) {
      await this.feedback.confirm({ title: '提示', content: res.msg, showCancel: false })
      this.clearData()
      return
    }
    this.feedback.toast({ title: res.msg, icon: 'none', duration: 2000 })
  }

  async delCart(): Promise<void> {
    const chosen = this.list.filter((row) => row.is_checked)
    if (!chosen.length) {
      this.feedback.toast({ title: NOTHING_SELECTED_TEXT, icon: 'none' })
      return
    }
    const confirmed = await this.feedback.confirm({ title: '提示', content: `确认要删除这${chosen.length}件产品吗？`, cancelText: '我再想想' })
    if (!confirmed) return
    const res = await this.attempt('goods.clearCart', { cartIds: cartIdsOf(chosen) })
    if (!res) return
    if (!isOk(res)) {
      this.feedback.toast({ title: res.msg, icon: 'none', duration: 2000 })
      return
    }
    this.feedback.toast({ title: res.msg, icon: 'success', duration: 2000 })
    this.list = this.list.filter((row) => !row.is_checked)
    this.haveStockList = this.haveStockList.filter((row) => !row.is_checked)
    // The selected rows are gone, so nothing is selected: the footer follows, and a total still on its way is dropped.
    this.round += 1
    this.selectNum = 0
    this.allChecked = false
    this.totalPrice = 0
  }

  async toSettle(): Promise<void> {
    const cart_ids = cartIdsOf(this.getSelectGoods())
    if (!cart_ids) {
      this.feedback.toast({ title: NOTHING_SELECTED_TEXT, icon: 'none' })
      return
    }
    const res = await this.attempt('goods.cartCheck', { cartIds: cart_ids, mode: 'cart', couponId: 0, share_id: 0 })
    if (!res) return
    if (isOk(res)) {
      void this.nav.open(routes.submitOrder({ cart_ids, mode: 'cart' }))
      return
    }
    this.showMessage(res.msg)
    this.clearData()
  }

  /** The in-screen box over a layer that takes every tap, for two seconds. */
  private showMessage(text: string): void {
    this.cartErrText = text
    this.showToast = true
    this.after(MESSAGE_BOX_MS, () => {
      this.showToast = false
    })
  }

  /** After a stock or selection conflict: nothing selected, the rows asked for again with "check"; the mode stays. */
  clearData(): void {
    this.round += 1
    this.selectNum = 0
    this.totalPrice = 0
    this.allChecked = false
    void this.getList('check')
  }
}
