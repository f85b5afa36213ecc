import type { SkuEntry, SkuGoods } from './sku-goods'

/** The chosen variant with the quantity, as the two actions receive it. */
export type ChosenSku = SkuEntry & { buy_num: number }

/** The same text as the cart's minus control at its minimum. */
export const MINIMUM_TEXT = '最低起卖数量不小于'
export const NO_STOCK_TEXT = '库存不足'
/** The service's words for a variant with nothing left. */
export const soldOutText = (goodsName: string): string => `「${goodsName}」已售罄`
export const CHOOSE_TEXT = '请选择'
export const CHOSEN_TEXT = '已选'

/**
 * The member's choice in the picker: one value per group, the variant those
 * values name, and a quantity held between the variant's minimum (at least
 * one piece) and its stock.
 */
export class SkuChoice {
  /** The value name picked in each group, by group position; '' where none is picked yet. */
  picked: string[]
  buyNum = 1

  constructor(readonly goods: SkuGoods) {
    // A group with a single value (the "默认" of a single-variant goods) leaves nothing to choose.
    this.picked = goods.spec_list.map((group) => (group.list.length === 1 ? (group.list[0]?.name ?? '') : ''))
    this.buyNum = this.lower
    this.keepInBounds()
  }

  /** The variant the picked values name, once every group has one. */
  get sku(): SkuEntry | undefined {
    if (this.picked.some((name) => !name)) return undefined
    return this.goods.sku_list.find((sku) => sameNames(sku.sku_name_arr, this.picked))
  }

  /** Fewest pieces of the chosen variant; one before a variant is chosen. */
  get lower(): number {
    return Math.max(1, this.sku?.minimum ?? 1)
  }

  /** Most pieces: the chosen variant's stock; no bound before a variant is chosen. */
  get upper(): number {
    return this.sku ? this.sku.stock : Number.POSITIVE_INFINITY
  }

  /** The chosen variant can be sold in its minimum quantity. */
  get buyable(): boolean {
    return this.sku !== undefined && this.sku.stock >= this.lower
  }

  /** "已选：红色 L" once a variant is chosen, otherwise "请选择" and the groups still open. */
  get description(): string {
    const sku = this.sku
    if (sku) return `${CHOSEN_TEXT}：${sku.sku_name_arr.join(' ')}`
    const open = this.goods.spec_list.filter((_group, i) => !this.picked[i]).map((group) => group.name)
    return `${CHOOSE_TEXT} ${open.join(' ')}`.trim()
  }

  isPicked(group: number, value: string): boolean {
    return this.picked[group] === value
  }

  /**
   * Whether some variant carries this value beside the values picked in the
   * other groups; a value without one is drawn greyed and cannot be picked.
   */
  hasSku(group: number, value: string): boolean {
    return this.goods.sku_list.some(
      (sku) => sku.sku_name_arr[group] === value && this.picked.every((name, i) => i === group || !name || sku.sku_name_arr[i] === name),
    )
  }

  pick(group: number, value: string): void {
    if (group < 0 || group >= this.picked.length || !this.hasSku(group, value)) return
    this.picked[group] = value
    this.keepInBounds()
  }

  /** The minus control; at the minimum it says so and the quantity stays. */
  minus(toast: (text: string) => void): void {
    if (this.buyNum <= this.lower) {
      toast(`${MINIMUM_TEXT}${this.lower}`)
      return
    }
    this.buyNum -= 1
  }

  /** The plus control; at the stock it is greyed and does nothing. */
  plus(): void {
    if (this.buyNum < this.upper) this.buyNum += 1
  }

  /**
   * The field while the member types: a count is taken as it stands, so
   * typing "12" through "1" is not cut to the minimum half-way; the bounds
   * apply when he leaves the field (`setNum`) or acts (`chosen`).
   */
  typing(value: unknown): void {
    const typed = Number(value)
    if (value !== '' && Number.isInteger(typed) && typed >= 0) this.buyNum = typed
  }

  /** A settled quantity: anything that is not a count falls back to the minimum; the stock is the ceiling. */
  setNum(value: unknown): void {
    const typed = Math.floor(Number(value))
    this.buyNum = Number.isFinite(typed) ? typed : this.lower
    this.keepInBounds()
  }

  /** The chosen variant with its quantity, or the message that stands in the way. */
  chosen(): ChosenSku | string {
    const sku = this.sku
    if (!sku) {
      const open = this.goods.spec_list.find((_group, i) => !this.picked[i])
      return `${CHOOSE_TEXT}${open?.name ?? ''}`
    }
    if (!this.buyable) return sku.stock <= 0 ? soldOutText(sku.goods_name) : NO_STOCK_TEXT
    this.keepInBounds()
    return { ...sku, buy_num: this.buyNum }
  }

  private keepInBounds(): void {
    // With a stock below the minimum the variant cannot be sold; the minimum is shown.
    if (this.buyNum > this.upper) this.buyNum = this.upper
    if (this.buyNum < this.lower) this.buyNum = this.lower
  }
}

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((name, i) => name === b[i])
}
