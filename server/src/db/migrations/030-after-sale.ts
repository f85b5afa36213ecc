import { type Kysely, sql } from 'kysely'
import { engineOf, serialKey, TIME } from '../engine.ts'

// What happens to an order after payment: its receipt, the reviews of its
// lines, return-and-refund applications and the money given back. Money in
// hundredths of a yuan; pictures are this service's own paths.
export async function up(db: Kysely<unknown>): Promise<void> {
  const id = serialKey(engineOf(db))
  await db.schema.alterTable('orders').addColumn('receipt_time', TIME).execute()

  // A review written from an order names its line, so no line is reviewed twice.
  await db.schema.alterTable('goods_comments').addColumn('order_goods_id', 'integer', (c) => c.references('order_goods.order_goods_id')).execute()
  await db.schema.createIndex('goods_comments_one_a_line').on('goods_comments').column('order_goods_id').unique().execute()

  await db.schema
    .createTable('order_refunds')
    .addColumn('order_refund_id', 'integer', id)
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.order_id'))
    .addColumn('order_goods_id', 'integer', (c) => c.notNull().references('order_goods.order_goods_id'))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
    // 10 return and refund, the only kind.
    .addColumn('type', 'integer', (c) => c.notNull().defaultTo(10).check(sql`type IN (10)`))
    .addColumn('apply_desc', 'text', (c) => c.notNull())
    // Picture paths joined by "|"; empty when none.
    .addColumn('images', 'text', (c) => c.notNull().defaultTo(''))
    // 0 awaiting review, 10 accepted for return, 20 reviewed with nothing to send back (refused).
    .addColumn('audit_status', 'integer', (c) => c.notNull().defaultTo(0).check(sql`audit_status IN (0, 10, 20)`))
    // 0 in progress, 20 refunded, 30 closed.
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0).check(sql`status IN (0, 20, 30)`))
    // Who closed it: '' open or refunded, 'member', 'refused', 'operator'.
    .addColumn('closed_by', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('refuse_desc', 'text', (c) => c.notNull().defaultTo(''))
    // What the line was paid, fixed when the member applies.
    .addColumn('refund_money', 'integer', (c) => c.notNull().check(sql`refund_money >= 0`))
    .addColumn('is_receipt', 'integer', (c) => c.notNull().defaultTo(0).check(sql`is_receipt IN (0, 1)`))
    // The merchant's return address, set when the return is accepted; empty until then.
    .addColumn('address_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address_phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address_detail', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_user_send', 'integer', (c) => c.notNull().defaultTo(0).check(sql`is_user_send IN (0, 1)`))
    .addColumn('express_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('express_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addColumn('audited_at', TIME)
    .addColumn('sent_at', TIME)
    .addColumn('finished_at', TIME)
    .execute()
  await db.schema.createIndex('order_refunds_by_member').on('order_refunds').columns(['member_id', 'order_refund_id']).execute()
  await db.schema.createIndex('order_refunds_by_member_status').on('order_refunds').columns(['member_id', 'status', 'order_refund_id']).execute()
  await db.schema.createIndex('order_refunds_by_line').on('order_refunds').columns(['order_goods_id', 'order_refund_id']).execute()
  // One application in progress a line, whoever asks and however often.
  await db.schema.createIndex('order_refunds_one_open').on('order_refunds').column('order_goods_id').unique().where(sql.ref('status'), '=', 0).execute()

  // Money given back through the payment provider, each against the payment
  // it returns. `refund_key` names what is refunded (a whole order, one line),
  // so the same thing is never paid back twice.
  await db.schema
    .createTable('payment_refunds')
    .addColumn('refund_id', 'integer', id)
    .addColumn('payment_id', 'integer', (c) => c.notNull().references('payment_notifications.id'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.order_id'))
    .addColumn('order_refund_id', 'integer', (c) => c.references('order_refunds.order_refund_id'))
    .addColumn('amount', 'integer', (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('refund_key', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('payment_refunds_by_order').on('payment_refunds').column('order_id').execute()
}
