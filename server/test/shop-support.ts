import { issueToken } from '../src/domain/auth.ts'
import { insertMember } from '../src/domain/members.ts'
import type { Db } from '../src/db/index.ts'
import { get, memberId, post, START, type TestService } from './support.ts'

export const DEMO = '13800000000'
export const UNVERIFIED = '13900000000'

/** A token of a member: the seeded ones by number, or a new verified member with an address of his own. */
export async function shopper(service: TestService, mobile: string): Promise<string> {
  const existing = await service.db.selectFrom('members').select('id').where('mobile', '=', mobile).executeTakeFirst()
  const id = existing?.id ?? (await insertMember(service.db, { mobile, is_auth: 1, real_name: '张三' }, START)).id
  const token = await issueToken(service.db, id, { at: START })
  if (!existing) {
    const saved = await post(service.app, '/api/saveAddress', { name: '张三', phone: mobile, province_id: 110000, city_id: 110100, region_id: 110101, detail: '东华门街道 1 号' }, { authorization: token })
    if (saved.code !== 0) throw new Error(`saveAddress refused: ${saved.msg}`)
  }
  return token
}

export interface VariantRef {
  goodsId: number
  goodsSkuId: number
}

/** A seeded goods' variant: the first one, or the one at `position`. */
export async function variantOf(db: Db, goodsName: string, position = 0): Promise<VariantRef> {
  const row = await db
    .selectFrom('goods_skus')
    .innerJoin('goods', 'goods.goods_id', 'goods_skus.goods_id')
    .select(['goods_skus.goods_id', 'goods_skus.goods_sku_id'])
    .where('goods.goods_name', '=', goodsName)
    .where('goods_skus.position', '=', position)
    .executeTakeFirstOrThrow()
  return { goodsId: row.goods_id, goodsSkuId: row.goods_sku_id }
}

/** Sets a variant's stock, minimum or restocking mark, as the merchant would. */
export async function setVariant(db: Db, skuId: number, values: { stock_num?: number; minimum?: number; restocking?: number; price?: number }): Promise<void> {
  await db.updateTable('goods_skus').set(values).where('goods_sku_id', '=', skuId).execute()
}

export async function stockOf(db: Db, skuId: number): Promise<number> {
  return (await db.selectFrom('goods_skus').select('stock_num').where('goods_sku_id', '=', skuId).executeTakeFirstOrThrow()).stock_num
}

/** Puts pieces of a variant in the cart and answers the row's id. */
export async function cartRow(service: TestService, token: string, ref: VariantRef, goodNum: number): Promise<number> {
  const added = await post(service.app, '/api/addCart', { ...ref, goodNum }, { authorization: token })
  if (added.code !== 0) throw new Error(`addCart refused: ${added.msg}`)
  const rows = await post<Array<{ id: number; goods_sku_id: number }>>(service.app, '/api/cartList', { check: '' }, { authorization: token })
  const row = rows.data.find((r) => r.goods_sku_id === ref.goodsSkuId)
  if (!row) throw new Error('the row added is not listed')
  return row.id
}

/** The demo member's default address. */
export async function defaultAddress(service: TestService, token: string): Promise<number> {
  const book = await get<unknown>(service.app, '/api/addrList', { authorization: token })
  return (book as unknown as { default_id: number }).default_id
}

export { memberId }
