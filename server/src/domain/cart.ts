import type { CartRow, CartStockChange } from '../../../contract/records/goods-cart.ts'
import { type Db, forUpdate, inTransaction, lockKey } from '../db/index.ts'
import { ApiError, refuse } from './errors.ts'
import { GoodsText } from './goods.ts'
import { availableStock, GoodsStatus, parseCartIds, requestKey, sellable, stockStatus, valueNames, type Variant, VARIANT_COLUMNS, variantQuery } from './goods-variants.ts'
import { checkLines, lineTotal } from './order-lines.ts'
import { moneyText } from './shop-money.ts'

type UrlFor = (path: string) => string

/** How many rows one cart may hold. */
export const CART_LIMIT = 100

export const CartCode = {
  /** The stock moved since the cart was loaded; `data` carries the new stock. */
  stockChanged: 213,
  /** The selection holds a row that can no longer be bought (or is not the member's). */
  selectionChanged: 10031,
} as const

export const CartText = {
  added: '加入购物车成功',
  edited: '修改成功',
  deleted: '删除成功',
  badVariant: '商品规格不存在',
  restocking: '该规格正在补货中',
  soldOut: '该规格已售罄',
  belowMinimum: '该规格库存不足',
  noRow: '购物车中没有该商品',
  nothingChosen: '没有选中的商品',
  changed: '购物车商品已变动，请重新选择',
  full: `购物车最多只能放${CART_LIMIT}件商品`,
  minimum: (n: number) => `最低起卖数量不小于${n}`,
  short: (n: number) => `库存不足，仅剩${n}件`,
} as const

export interface CartLine {
  goodsId?: number
  goodNum?: number
  goodsSkuId?: number
}

/** Why a variant cannot be sold: paused by the merchant, none left, or too little left for one sale. */
function unsellableText(variant: Variant): string {
  if (variant.restocking === 1) return CartText.restocking
  return availableStock(variant) === 0 ? CartText.soldOut : CartText.belowMinimum
}

/** The variant a cart call names, on sale and belonging to the goods named with it. */
async function chosenVariant(db: Db, line: CartLine, lock: boolean): Promise<Variant> {
  const query = variantQuery(db, [requestKey(line.goodsSkuId)])
  const variant = await (lock ? forUpdate(db, query) : query).executeTakeFirst()
  if (!variant || variant.goods_id !== line.goodsId) refuse(CartText.badVariant)
  if (variant.goods_status !== GoodsStatus.onSale) refuse(GoodsText.unknown)
  return variant
}

/** Adds pieces of one variant: to the member's row of it when there is one, else as a new row. */
export async function addToCart(db: Db, memberId: number, line: CartLine, at: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    // Two additions of a variant not yet in the cart would both insert it.
    await lockKey(trx, `cart:${memberId}`)
    const variant = await chosenVariant(trx, line, false)
    if (!sellable(variant)) refuse(unsellableText(variant))
    const row = await forUpdate(
      trx,
      trx.selectFrom('cart_items').select(['id', 'goods_num']).where('member_id', '=', memberId).where('goods_sku_id', '=', variant.goods_sku_id),
    ).executeTakeFirst()
    const pieces = (row?.goods_num ?? 0) + (line.goodNum ?? 0)
    if (pieces < variant.minimum) refuse(CartText.minimum(variant.minimum))
    if (pieces > availableStock(variant)) refuse(CartText.short(availableStock(variant)))
    if (row) {
      await trx.updateTable('cart_items').set({ goods_num: pieces, updated_at: at }).where('id', '=', row.id).execute()
      return
    }
    const count = await trx.selectFrom('cart_items').select((eb) => eb.fn.countAll<number | string>().as('n')).where('member_id', '=', memberId).executeTakeFirstOrThrow()
    if (Number(count.n) >= CART_LIMIT) refuse(CartText.full)
    await trx
      .insertInto('cart_items')
      .values({ member_id: memberId, goods_id: variant.goods_id, goods_sku_id: variant.goods_sku_id, goods_num: pieces, created_at: at, updated_at: at })
      .execute()
  })
}

interface StoredRow extends Variant {
  id: number
  goods_num: number
}

function memberRows(db: Db, memberId: number) {
  return db
    .selectFrom('cart_items')
    .innerJoin('goods_skus', 'goods_skus.goods_sku_id', 'cart_items.goods_sku_id')
    .innerJoin('goods', 'goods.goods_id', 'cart_items.goods_id')
    .select(['cart_items.id', 'cart_items.goods_num', ...VARIANT_COLUMNS])
    .where('cart_items.member_id', '=', memberId)
}

/**
 * Brings rows back within what can be bought: at least the minimum, at most
 * the stock. The cart asks for this on the reload after a conflict.
 */
async function tidyQuantities(db: Db, memberId: number, at: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    for (const row of await forUpdate(trx, memberRows(trx, memberId)).execute()) {
      if (!sellable(row)) continue
      const pieces = Math.min(availableStock(row), Math.max(row.minimum, row.goods_num))
      if (pieces !== row.goods_num) await trx.updateTable('cart_items').set({ goods_num: pieces, updated_at: at }).where('id', '=', row.id).execute()
    }
  })
}

/** The member's cart, newest row first; with `tidy`, quantities are first brought back within stock and minimum. */
export async function cartRows(db: Db, memberId: number, tidy: boolean, at: number, urlFor: UrlFor): Promise<CartRow[]> {
  if (tidy) await tidyQuantities(db, memberId, at)
  const rows: StoredRow[] = await memberRows(db, memberId).orderBy('cart_items.id', 'desc').execute()
  const names = await valueNames(db, rows)
  return rows.map((row) => ({
    id: row.id,
    goods_id: row.goods_id,
    goods_sku_id: row.goods_sku_id,
    goods_num: row.goods_num,
    stock_status: stockStatus(row, row.goods_num),
    goods: {
      status: row.goods_status === GoodsStatus.offShelf ? 20 : 10,
      goods_name: row.goods_name,
      goods_image: urlFor(row.goods_image),
      skuInfo: {
        image: row.image ? urlFor(row.image) : '',
        spec_value_names: names.get(row.goods_sku_id) ?? '',
        goods_price: moneyText(row.price),
        goods_unit: row.goods_unit,
        stock_num: availableStock(row),
        minimum: row.minimum,
      },
    },
  }))
}

export type EditOutcome = { changed: false } | { changed: true; msg: string; data: CartStockChange }

/**
 * Sets the quantity of the member's row of a variant. When the stock no
 * longer allows it the row is left as it was and the new stock is answered
 * (code 213); the cart then reloads and tidies it.
 */
export async function editCart(db: Db, memberId: number, line: CartLine, at: number): Promise<EditOutcome> {
  return inTransaction(db, async (trx) => {
    const variant = await chosenVariant(trx, line, false)
    const row = await trx.selectFrom('cart_items').select('id').where('member_id', '=', memberId).where('goods_sku_id', '=', variant.goods_sku_id).executeTakeFirst()
    if (!row) refuse(CartText.noRow)
    const pieces = line.goodNum ?? 0
    const stock = availableStock(variant)
    if (!sellable(variant)) return { changed: true, msg: unsellableText(variant), data: { stock_status: 2, stock } }
    if (pieces > stock) return { changed: true, msg: CartText.short(stock), data: { stock_status: 3, stock } }
    if (pieces < variant.minimum) refuse(CartText.minimum(variant.minimum))
    await trx.updateTable('cart_items').set({ goods_num: pieces, updated_at: at }).where('id', '=', row.id).execute()
    return { changed: false }
  })
}

/** The member's rows of these ids, all of them, or code 10031. */
async function ownRows(db: Db, memberId: number, ids: number[]): Promise<StoredRow[]> {
  const rows = ids.length ? await memberRows(db, memberId).where('cart_items.id', 'in', ids).execute() : []
  if (rows.length !== ids.length) throw new ApiError(CartCode.selectionChanged, CartText.changed)
  return rows
}

/** The price of the chosen rows; code 10031 when one of them can no longer be bought. */
export async function cartTotal(db: Db, memberId: number, cartIds: string | undefined): Promise<string> {
  const rows = await ownRows(db, memberId, parseCartIds(cartIds))
  if (rows.some((row) => row.goods_status !== GoodsStatus.onSale || !sellable(row))) throw new ApiError(CartCode.selectionChanged, CartText.changed)
  return moneyText(lineTotal(rows.map((row) => ({ price: row.price, pieces: row.goods_num }))))
}

/** Deletes the member's chosen rows; one that is not his refuses the whole deletion. */
export async function clearCart(db: Db, memberId: number, cartIds: string | undefined): Promise<void> {
  const ids = parseCartIds(cartIds)
  if (!ids.length) refuse(CartText.nothingChosen)
  await inTransaction(db, async (trx) => {
    const result = await trx.deleteFrom('cart_items').where('member_id', '=', memberId).where('id', 'in', ids).executeTakeFirst()
    if (Number(result.numDeletedRows) !== ids.length) refuse(CartText.changed)
  })
}

/** The checks order confirmation would make, run before it opens. */
export async function checkCart(db: Db, memberId: number, cartIds: string | undefined): Promise<void> {
  const ids = parseCartIds(cartIds)
  if (!ids.length) refuse(CartText.nothingChosen)
  const rows = await memberRows(db, memberId).where('cart_items.id', 'in', ids).execute()
  if (rows.length !== ids.length) refuse(CartText.changed)
  checkLines(rows.map((row) => ({ variant: row, pieces: row.goods_num })))
}
