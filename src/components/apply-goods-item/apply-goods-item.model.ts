import type { OrderGoods } from '../../../contract/records/order-goods.ts'

/** The goods line as the review form, the after-sale form and the after-sale detail hand it over. */
export type ApplyGoodsLine = Partial<Pick<OrderGoods, 'goods_image' | 'goods_name' | 'order_pay_money' | 'goods_unit' | 'total_num'>>

export interface ApplyGoodsParts {
  picture: string
  name: string
  /** "￥" + what was paid for the line, then "/" + unit where the goods has one. */
  price: string
  /** "共" + pieces + "件". */
  count: string
}

const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The amount is shown as the record holds it: a screen that wants two decimals writes them into the record. */
export function applyGoodsParts(item: ApplyGoodsLine): ApplyGoodsParts {
  const unit = shown(item.goods_unit)
  return {
    picture: shown(item.goods_image),
    name: shown(item.goods_name),
    price: `￥${shown(item.order_pay_money)}${unit ? `/${unit}` : ''}`,
    count: `共${shown(item.total_num)}件`,
  }
}
