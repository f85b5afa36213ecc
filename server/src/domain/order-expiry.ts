import { MINUTE } from '../clock.ts'
import { type Db, inTransaction } from '../db/index.ts'
import { OrderStatus, PayStatus } from './payment.ts'

/** How long an unpaid order holds its stock. */
export const UNPAID_HOLD_MS = 30 * MINUTE

/**
 * Closes the orders left unpaid past the hold and puts their stock back. Each
 * order is closed by a statement conditional on it still being open and
 * unpaid, so a payment settling at the same moment and the sweep cannot both
 * win; the stock goes back only for the orders this sweep closed.
 */
export async function releaseUnpaidOrders(db: Db, at: number): Promise<number> {
  const stale = await db
    .selectFrom('orders')
    .select('order_id')
    .where('pay_status', '=', PayStatus.unpaid)
    .where('order_status', '=', OrderStatus.open)
    .where('created_at', '<=', at - UNPAID_HOLD_MS)
    .execute()
  let released = 0
  for (const { order_id } of stale) {
    await inTransaction(db, async (trx) => {
      const closed = await trx
        .updateTable('orders')
        .set({ order_status: OrderStatus.cancelled, cancelled_at: at })
        .where('order_id', '=', order_id)
        .where('pay_status', '=', PayStatus.unpaid)
        .where('order_status', '=', OrderStatus.open)
        .executeTakeFirst()
      if (Number(closed.numUpdatedRows) !== 1) return
      const lines = await trx.selectFrom('order_goods').select(['goods_sku_id', 'total_num']).where('order_id', '=', order_id).orderBy('goods_sku_id').execute()
      for (const line of lines) {
        await trx
          .updateTable('goods_skus')
          .set((eb) => ({ stock_num: eb('stock_num', '+', line.total_num) }))
          .where('goods_sku_id', '=', line.goods_sku_id)
          .execute()
      }
      released += 1
    })
  }
  return released
}
