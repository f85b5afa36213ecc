import type { Payment } from '../../contract/records/order-pre.ts'
import { issueToken } from '../src/domain/auth.ts'
import { insertMember } from '../src/domain/members.ts'
import type { Db } from '../src/db/index.ts'
import { call, memberId, START, type TestService } from './support.ts'

export const DEMO = '13800000000'
export const UNVERIFIED = '13900000000'

/** A token of a member: the seeded ones by number, or a new verified member with an address of his own. */
export async function shopper(service: TestService, mobile: string): Promise<string> {
  const existing = await service.db.selectFrom('members').select('id').where('mobile', '=', mobile).executeTakeFirst()
  const id = existing?.id ?? (await insertMember(service.db, { mobile, is_auth: 1, real_name: '张三' }, START)).id
  const token = await issueToken(service.db, id, { at: START })
  if (!existing) {
    const saved = await call(service.app, 'user.saveAddress', { name: '张三', phone: mobile, province_id: 110000, city_id: 110100, region_id: 110101, detail: '东华门街道 1 号' }, { token })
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
  const added = await call(service.app, 'goods.addCart', { ...ref, goodNum }, { token })
  if (added.code !== 0) throw new Error(`addCart refused: ${added.msg}`)
  const rows = await call(service.app, 'goods.cartList', { check: '' }, { token })
  const row = rows.data.find((r) => r.goods_sku_id === ref.goodsSkuId)
  if (!row) throw new Error('the row added is not listed')
  return row.id
}

/** The demo member's default address. */
export async function defaultAddress(service: TestService, token: string): Promise<number> {
  const book = await call(service.app, 'user.addressList', {}, { token })
  if (book.default_id === null) throw new Error('the member has no default address')
  return book.default_id
}

/** The demo sandbox's payment: the fields its notification hands back, and what the app shows. */
export interface SandboxPayment {
  sandbox: string
  trade_no: string
  provider: string
  amount: string
  subject: string
}

/** Reads an order's payment as the sandbox's record, which every order in demo mode answers. */
export function sandboxOf(payment: Payment): SandboxPayment {
  const text = (name: keyof SandboxPayment): string => {
    const value = typeof payment === 'string' ? undefined : payment[name]
    if (typeof value !== 'string') throw new Error(`not the sandbox's payment: ${JSON.stringify(payment)}`)
    return value
  }
  return { sandbox: text('sandbox'), trade_no: text('trade_no'), provider: text('provider'), amount: text('amount'), subject: text('subject') }
}

export { memberId }
