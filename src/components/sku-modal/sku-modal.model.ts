import { isOk } from '@/app/envelope'
import { SubmitButton } from '@/app/submit'
import type { ScreenContext } from '@/host/screen-model'
import { routes } from '@/routes'
import { SkuChoice, type ChosenSku } from './sku-choice'
import { toSkuGoods, type PickerGoodsInput, type SkuGoods } from './sku-goods'

/** What the picker needs of the screen that places it: the context, and delayed work that ends with the screen. */
export interface SkuHost {
  readonly ctx: ScreenContext
  after(ms: number, work: () => void): void
}

/** How long the success toast of an addition to the cart shows, ms. */
export const TOAST_MS = 2000
/** The picker closes this long after the cart took the goods, ms. */
export const CLOSE_AFTER_MS = 100

const EMPTY_GOODS: SkuGoods = { _id: 0, name: '', goods_thumb: '', spec_type: 10, spec_list: [], sku_list: [] }

/**
 * The variant picker of a goods item (`skuModal`): the description built from
 * the goods detail record, the member's choice, and the two actions. It checks
 * no sign-in: every screen that opens it has checked before.
 */
export class SkuModalModel {
  visible = false
  /** 1: both actions, add to cart and buy now (the only mode the screens use). */
  skuMode = 1
  goods: SkuGoods = EMPTY_GOODS
  choice = new SkuChoice(EMPTY_GOODS)
  readonly adding = new SubmitButton('加入购物车', '加入购物车', true)
  readonly buying = new SubmitButton('立即购买', '立即购买', true)

  constructor(private readonly host: SkuHost) {}

  /** A new goods record (every detail answer, every quick add): the description and the choice start afresh. */
  setGoods(record: PickerGoodsInput): void {
    this.goods = toSkuGoods(record)
    this.choice = new SkuChoice(this.goods)
  }

  toShowSkuPopup(): void {
    this.visible = true
    this.adding.setReady(true)
    this.buying.setReady(true)
  }

  onChangeValue(visible: boolean): void {
    this.visible = visible
  }

  /** The minus control of the quantity, with the minimum's toast. */
  minus(): void {
    this.choice.minus((title) => this.feedback.toast({ title, icon: 'none', duration: TOAST_MS }))
  }

  /** "加入购物车": the chosen variant goes to the cart; a refusal keeps the picker open to try again. */
  async addCart(): Promise<void> {
    if (this.adding.isDisabled) return
    const chosen = this.checked()
    if (!chosen) return
    const res = await this.adding.run(() =>
      this.host.ctx.shell.call('goods.addCart', { goodsId: chosen.goods_id, goodNum: chosen.buy_num, goodsSkuId: chosen.goods_sku_id }),
    )
    if (!res) return
    if (isOk(res)) {
      this.feedback.toast({ title: res.msg, icon: 'success', duration: TOAST_MS })
      this.leaving()
      this.host.after(CLOSE_AFTER_MS, () => {
        this.visible = false
      })
    } else {
      this.feedback.toast({ title: res.msg, icon: 'none', duration: TOAST_MS })
    }
  }

  /** "立即购买": nothing is sent here; the confirmation screen prices the choice. */
  buyNow(): void {
    if (this.buying.isDisabled || this.adding.busy) return
    const chosen = this.checked()
    if (!chosen) return
    this.leaving()
    this.visible = false
    void this.host.ctx.platform.navigator.open(
      routes.submitOrder({ mode: 'buyNow', goodsId: chosen.goods_id, goodsSkuId: chosen.goods_sku_id, goodsNum: chosen.buy_num }),
    )
  }

  /**
   * The choice is on its way (to the cart, or to confirmation): both actions
   * stay disabled while the sheet closes, so a second tap of a double tap,
   * landing after a quick answer, repeats nothing. Opening it again frees them.
   */
  private leaving(): void {
    this.adding.setReady(false)
    this.buying.setReady(false)
  }

  private checked(): ChosenSku | null {
    const chosen = this.choice.chosen()
    if (typeof chosen !== 'string') return chosen
    this.feedback.toast({ title: chosen, icon: 'none', duration: TOAST_MS })
    return null
  }

  private get feedback() {
    return this.host.ctx.platform.feedback
  }
}
