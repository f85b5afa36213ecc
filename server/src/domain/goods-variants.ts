import type { Db } from '../db/index.ts'

export const GoodsStatus = { onSale: 10, offShelf: 20 } as const

/** 1 in stock; 2 not to be had until restocked; 3 in stock, but less than the quantity asked. */
export type StockStatus = 1 | 2 | 3

/** A variant with the goods it belongs to, as cart and order rules read it. */
export interface Variant {
  goods_sku_id: number
  goods_id: number
  goods_name: string
  goods_image: string
  goods_status: number
  image: string
  price: number
  stock_num: number
  goods_unit: string
  minimum: number
  restocking: number
  spec_value_ids: string
}

/**
 * What can be sold of a variant: nothing while it is marked as restocking,
 * whatever its count says, so the picker, the cart and the order agree.
 */
export function availableStock(variant: Pick<Variant, 'stock_num' | 'restocking'>): number {
  return variant.restocking === 1 ? 0 : variant.stock_num
}

/** A variant can be sold while its stock covers one sale of its minimum quantity. */
export function sellable(variant: Pick<Variant, 'stock_num' | 'restocking' | 'minimum'>): boolean {
  return availableStock(variant) >= Math.max(1, variant.minimum)
}

export function stockStatus(variant: Pick<Variant, 'stock_num' | 'restocking' | 'minimum'>, quantity: number): StockStatus {
  if (!sellable(variant)) return 2
  return quantity > availableStock(variant) ? 3 : 1
}

export function parseValueIds(text: string): number[] {
  return text === '' ? [] : text.split(',').map(Number)
}

/** The columns of a variant with its goods, joined as `goods_skus` and `goods`. */
export const VARIANT_COLUMNS = [
  'goods_skus.goods_sku_id',
  'goods_skus.goods_id',
  'goods.goods_name',
  'goods.goods_image',
  'goods.status as goods_status',
  'goods_skus.image',
  'goods_skus.price',
  'goods_skus.stock_num',
  'goods_skus.goods_unit',
  'goods_skus.minimum',
  'goods_skus.restocking',
  'goods_skus.spec_value_ids',
] as const

/** The variants named, with their goods; missing ids are simply absent. */
export function variantQuery(db: Db, skuIds: number[]) {
  return db
    .selectFrom('goods_skus')
    .innerJoin('goods', 'goods.goods_id', 'goods_skus.goods_id')
    .select(VARIANT_COLUMNS)
    .where('goods_skus.goods_sku_id', 'in', skuIds.length ? skuIds : [0])
}

/** The variants' chosen values as one display text each ("红色 XL"), keyed by variant id. */
export async function valueNames(db: Db, variants: Array<Pick<Variant, 'goods_sku_id' | 'spec_value_ids'>>): Promise<Map<number, string>> {
  const ids = [...new Set(variants.flatMap((v) => parseValueIds(v.spec_value_ids)))]
  const rows = ids.length ? await db.selectFrom('goods_spec_values').select(['spec_value_id', 'spec_value']).where('spec_value_id', 'in', ids).execute() : []
  const names = new Map(rows.map((row) => [row.spec_value_id, row.spec_value]))
  return new Map(variants.map((v) => [v.goods_sku_id, parseValueIds(v.spec_value_ids).map((id) => names.get(id) ?? '').filter(Boolean).join(' ')]))
}

/** The largest key the tables hold (a 32-bit integer on PostgreSQL). */
const LARGEST_KEY = 2_147_483_647

/** A key from a request, or 0 (which names nothing) when it is beyond any key, so it never reaches SQL out of range. */
export function requestKey(id: number | undefined): number {
  return id !== undefined && Number.isSafeInteger(id) && id >= 1 && id <= LARGEST_KEY ? id : 0
}

/** Cart row ids from their text ("3,1,2"), each once, in order. */
export function parseCartIds(text: string | undefined): number[] {
  if (!text) return []
  return [...new Set(text.split(',').map((part) => requestKey(Number(part))))]
}
