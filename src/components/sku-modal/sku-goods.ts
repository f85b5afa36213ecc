import type { Data } from '@/app/endpoint-types'

/** The goods detail record as `goods.goodsDetail` sends it. */
export type GoodsDetailRecord = Data<'goods.goodsDetail'>

/** What the picker reads of a goods detail record; the screens may carry the rest in their own shape. */
export type PickerGoodsInput = Pick<GoodsDetailRecord, 'goods_id' | 'goods_name' | 'goods_image' | 'spec_type' | 'specList' | 'skuList'>

/** Name of the one group and value of a goods with a single variant. */
export const DEFAULT_SPEC = '默认'
/** `spec_type` of a goods with a single variant. */
export const SINGLE_SPEC_TYPE = 10

export interface SkuSpecGroup {
  name: string
  list: Array<{ name: string }>
}

/** One variant as the picker sells it. */
export interface SkuEntry {
  _id: number
  goods_sku_id: number
  goods_id: number
  goods_name: string
  /** The variant's picture, or the goods' main picture when it has none. */
  image: string
  /** Hundredths of the currency unit. */
  price: number
  stock: number
  unit: string
  minimum: number
  spec_value_ids: number[]
  /** The variant's value names, one per group in group order. */
  sku_name_arr: string[]
}

/** The goods description the picker is fed. */
export interface SkuGoods {
  _id: number
  name: string
  goods_thumb: string
  spec_type: number
  spec_list: SkuSpecGroup[]
  sku_list: SkuEntry[]
}

const DEFAULT_GROUP: SkuSpecGroup = { name: DEFAULT_SPEC, list: [{ name: DEFAULT_SPEC }] }

/**
 * A decimal price text in hundredths, rounded half up to a whole hundredth.
 * Read from the digits, not as `price × 100`: the product carries float noise
 * (0.29 × 100 is 28.999999999999996, 1.005 × 100 is 100.49999999999999),
 * which the picker would show and compare as a price that was never asked.
 */
export function priceInHundredths(price: string): number {
  const digits = /^(\d+)(?:\.(\d*))?$/.exec(price.trim())
  if (!digits) return Math.round(Number(price) * 100) || 0
  const fraction = `${digits[2] ?? ''}000`
  return Number(digits[1]) * 100 + Number(fraction.slice(0, 2)) + (Number(fraction[2]) >= 5 ? 1 : 0)
}

/** The groups the member chooses from, in display order. */
export function getSpecList(goods: Pick<PickerGoodsInput, 'spec_type' | 'specList'>): SkuSpecGroup[] {
  if (goods.spec_type === SINGLE_SPEC_TYPE) return [DEFAULT_GROUP]
  const groups = (goods.specList ?? []).map((group) => ({
    name: group.spec_name,
    list: (group.valueList ?? []).map((value) => ({ name: value.spec_value })),
  }))
  return groups.length ? groups : [DEFAULT_GROUP]
}

/**
 * A variant's value names: the id at each position is looked up in the group
 * at the same position. An id missing from its group gives an empty name,
 * which no value of the picker matches, so that variant cannot be chosen.
 */
export function getSkuNameArr(specList: PickerGoodsInput['specList'], ids: readonly number[] | undefined): string[] {
  if (!ids?.length) return [DEFAULT_SPEC]
  return ids.map((id, i) => specList[i]?.valueList.find((value) => value.spec_value_id === id)?.spec_value ?? '')
}

/** The picker's description of a goods detail record; rebuilt for every record received. */
export function toSkuGoods(goods: PickerGoodsInput): SkuGoods {
  return {
    _id: goods.goods_id,
    name: goods.goods_name,
    goods_thumb: goods.goods_image,
    spec_type: goods.spec_type,
    spec_list: getSpecList(goods),
    sku_list: (goods.skuList ?? []).map((sku) => ({
      _id: sku.id,
      goods_sku_id: sku.goods_sku_id,
      goods_id: sku.goods_id,
      goods_name: goods.goods_name,
      image: sku.image || goods.goods_image,
      price: priceInHundredths(sku.goods_price),
      stock: sku.stock_num,
      unit: sku.goods_unit,
      minimum: sku.minimum,
      spec_value_ids: sku.spec_value_ids ?? [],
      sku_name_arr: getSkuNameArr(goods.specList ?? [], sku.spec_value_ids),
    })),
  }
}

/** A price in hundredths as the picker shows it, with two decimals. */
export function showHundredths(price: number): string {
  return (price / 100).toFixed(2)
}
