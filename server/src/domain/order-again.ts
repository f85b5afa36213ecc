import { type Db, inTransaction } from '../db/index.ts'
import { addToCart } from './cart.ts'
import { ApiError, refuse } from './errors.ts'
import { availableStock, GoodsStatus, sellable, variantQuery } from './goods-variants.ts'
import { HistoryText } from './order-history.ts'

export const AgainText = {
  added: '已加入购物车',
  nothing: '商品已下架或库存不足，无法再来一单',
} as const

/**
 * Puts an order's lines back into the cart, each within what can be bought
 * now: lines off the shelf or out of stock stay out, a line short of stock
 * goes in with what is left (never below its minimum). Answers the message.
 */
export async function orderAgain(db: Db, memberId: number, orderId: number, at: number): Promise<string> {
  return inTransaction(db, async (trx) => {
    const order = await trx.selectFrom('orders').select('order_id').where('order_id', '=', orderId).where('member_id', '=', memberId).executeTakeFirst()
    if (!order) refuse(HistoryText.noOrder)
    const lines = await trx.selectFrom('order_goods').select(['goods_id', 'goods_sku_id', 'total_num']).where('order_id', '=', orderId).orderBy('order_goods_id').execute()
    let added = 0
    for (const line of lines) {
      const variant = await variantQuery(trx, [line.goods_sku_id]).executeTakeFirst()
      if (!variant || variant.goods_status !== GoodsStatus.onSale || !sellable(variant)) continue
      const inCart = await trx.selectFrom('cart_items').select('goods_num').where('member_id', '=', memberId).where('goods_sku_id', '=', line.goods_sku_id).executeTakeFirst()
      const room = availableStock(variant) - (inCart?.goods_num ?? 0)
      const pieces = Math.min(line.total_num, room)
      if (pieces < 1 || (inCart?.goods_num ?? 0) + pieces < variant.minimum) continue
      try {
        await addToCart(trx, memberId, { goodsId: line.goods_id, goodsSkuId: line.goods_sku_id, goodNum: pieces }, at)
        added += 1
      } catch (error) {
        // A full cart or a line that no longer fits stays out; the others still go in.
        if (!(error instanceof ApiError)) throw error
      }
    }
    if (!added) refuse(AgainText.nothing)
    return AgainText.added
  })
}
