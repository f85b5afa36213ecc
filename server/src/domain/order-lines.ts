import type { GoodsLine } from '../../../contract/records/order-goods.ts'
import { refuse } from './errors.ts'
import { availableStock, GoodsStatus, sellable, type Variant } from './goods-variants.ts'
import { moneyText } from './shop-money.ts'

type UrlFor = (path: string) => string

/** One variant and how many pieces of it an order would take. */
export interface Line {
  variant: Variant
  pieces: number
  /** The cart row it comes from, in cart mode. */
  cartId?: number
}

export const LineText = {
  offShelf: (name: string) => `「${name}」已下架`,
  restocking: (name: string) => `「${name}」正在补货中`,
  minimum: (name: string, n: number) => `「${name}」最低起卖数量不小于${n}`,
  short: (name: string, n: number) => `「${name}」库存不足，仅剩${n}件`,
  soldOut: (name: string) => `「${name}」已售罄`,
} as const

/** Why a line's variant cannot be sold at all: paused by the merchant, none left, or too few for one sale. */
function unsellableText(variant: Variant): string {
  const name = variant.goods_name
  if (variant.restocking === 1) return LineText.restocking(name)
  const left = availableStock(variant)
  return left === 0 ? LineText.soldOut(name) : LineText.short(name, left)
}

/** Every line on sale, in stock for its pieces and at least its minimum; the first that is not refuses the whole order. */
export function checkLines(lines: Array<Pick<Line, 'variant' | 'pieces'>>): void {
  for (const { variant, pieces } of lines) {
    const name = variant.goods_name
    if (variant.goods_status !== GoodsStatus.onSale) refuse(LineText.offShelf(name))
    if (!sellable(variant)) refuse(unsellableText(variant))
    if (pieces < variant.minimum) refuse(LineText.minimum(name, variant.minimum))
    if (pieces > availableStock(variant)) refuse(LineText.short(name, availableStock(variant)))
  }
}

/** Price times pieces, summed, in hundredths. */
export function lineTotal(lines: Array<{ price: number; pieces: number }>): number {
  return lines.reduce((sum, line) => sum + line.price * line.pieces, 0)
}

/** A line as order confirmation draws it. */
export function goodsLine(line: Line, specText: string, urlFor: UrlFor): GoodsLine {
  const { variant } = line
  return {
    skuInfo: { image: variant.image ? urlFor(variant.image) : '', spec_value_names: specText },
    goods_image: urlFor(variant.goods_image),
    goods_name: variant.goods_name,
    good_sku_name: specText || '默认',
    goods_price: moneyText(variant.price),
    goods_unit: variant.goods_unit,
    total_num: line.pieces,
  }
}
