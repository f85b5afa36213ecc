import { type Kysely, sql } from 'kysely'
import { engineOf, serialKey, TIME } from '../engine.ts'

// The shop: goods with their variants, reviews, the members' carts and their
// orders. Money is kept in hundredths of a yuan as integers, so no amount is
// ever a float; pictures are this service's own paths.
export async function up(db: Kysely<unknown>): Promise<void> {
  const id = serialKey(engineOf(db))
  await db.schema
    .createTable('goods_categories')
    .addColumn('category_id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    // Higher first.
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1).check(sql`status IN (0, 1)`))
    .execute()

  await db.schema
    .createTable('goods')
    .addColumn('goods_id', 'integer', id)
    .addColumn('category_id', 'integer', (c) => c.notNull().references('goods_categories.category_id'))
    .addColumn('goods_name', 'text', (c) => c.notNull())
    .addColumn('goods_image', 'text', (c) => c.notNull())
    // HTML description; may be empty.
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    // 10 one variant, 20 several.
    .addColumn('spec_type', 'integer', (c) => c.notNull().check(sql`spec_type IN (10, 20)`))
    // 10 on sale, 20 off the shelf.
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(10).check(sql`status IN (10, 20)`))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('goods_by_category').on('goods').columns(['status', 'category_id', 'sort', 'goods_id']).execute()
  await db.schema.createIndex('goods_on_sale').on('goods').columns(['status', 'sort', 'goods_id']).execute()

  // The carousel's pictures in the order they are shown.
  await db.schema
    .createTable('goods_images')
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.goods_id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('path', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('goods_images_pkey', ['goods_id', 'position'])
    .execute()

  await db.schema
    .createTable('goods_spec_groups')
    .addColumn('group_id', 'integer', id)
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.goods_id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('spec_name', 'text', (c) => c.notNull())
    .addUniqueConstraint('goods_spec_groups_order', ['goods_id', 'position'])
    .execute()

  await db.schema
    .createTable('goods_spec_values')
    .addColumn('spec_value_id', 'integer', id)
    .addColumn('group_id', 'integer', (c) => c.notNull().references('goods_spec_groups.group_id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('spec_value', 'text', (c) => c.notNull())
    .addUniqueConstraint('goods_spec_values_order', ['group_id', 'position'])
    .execute()

  await db.schema
    .createTable('goods_skus')
    .addColumn('goods_sku_id', 'integer', id)
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.goods_id').onDelete('cascade'))
    // Empty: the goods' own picture stands in.
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    // Hundredths of a yuan.
    .addColumn('price', 'integer', (c) => c.notNull().check(sql`price >= 0`))
    .addColumn('market_price', 'integer', (c) => c.notNull().check(sql`market_price >= 0`))
    .addColumn('stock_num', 'integer', (c) => c.notNull().check(sql`stock_num >= 0`))
    .addColumn('goods_unit', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('minimum', 'integer', (c) => c.notNull().defaultTo(1).check(sql`minimum >= 0`))
    // 1: sale paused until new stock arrives, whatever the stock count says.
    .addColumn('restocking', 'integer', (c) => c.notNull().defaultTo(0).check(sql`restocking IN (0, 1)`))
    // Value ids, one per group in group order, joined by ","; empty for a single variant.
    .addColumn('spec_value_ids', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('goods_skus_by_goods').on('goods_skus').columns(['goods_id', 'position']).execute()

  // Reviews; the reviewer's name and picture are kept as written, so a review
  // outlives a deleted account.
  await db.schema
    .createTable('goods_comments')
    .addColumn('comment_id', 'integer', id)
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.goods_id').onDelete('cascade'))
    .addColumn('member_id', 'integer', (c) => c.references('members.id'))
    .addColumn('nickname', 'text', (c) => c.notNull())
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('star', 'integer', (c) => c.notNull().check(sql`star BETWEEN 0 AND 5`))
    .addColumn('content', 'text', (c) => c.notNull())
    // Picture paths joined by "|"; empty when none.
    .addColumn('pictures', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('goods_comments_by_goods').on('goods_comments').columns(['goods_id', 'created_at']).execute()

  await db.schema
    .createTable('cart_items')
    .addColumn('id', 'integer', id)
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.goods_id'))
    .addColumn('goods_sku_id', 'integer', (c) => c.notNull().references('goods_skus.goods_sku_id'))
    .addColumn('goods_num', 'integer', (c) => c.notNull().check(sql`goods_num >= 1`))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addColumn('updated_at', TIME, (c) => c.notNull())
    // One row a variant: adding it again adds to the row.
    .addUniqueConstraint('cart_items_one_row', ['member_id', 'goods_sku_id'])
    .execute()

  await db.schema
    .createTable('orders')
    .addColumn('order_id', 'integer', id)
    // The trade number the payment provider is given.
    .addColumn('order_no', 'text', (c) => c.notNull().unique())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
    // 10 open, 20 cancelled, 30 completed.
    .addColumn('order_status', 'integer', (c) => c.notNull().defaultTo(10).check(sql`order_status IN (10, 20, 30)`))
    // 10 unpaid, 20 paid.
    .addColumn('pay_status', 'integer', (c) => c.notNull().defaultTo(10).check(sql`pay_status IN (10, 20)`))
    // 10 WeChat Pay, 20 Alipay.
    .addColumn('pay_type', 'integer', (c) => c.notNull().check(sql`pay_type IN (10, 20)`))
    .addColumn('delivery_status', 'integer', (c) => c.notNull().defaultTo(10).check(sql`delivery_status IN (10, 20)`))
    .addColumn('receipt_status', 'integer', (c) => c.notNull().defaultTo(10).check(sql`receipt_status IN (10, 20)`))
    .addColumn('is_comment', 'integer', (c) => c.notNull().defaultTo(0).check(sql`is_comment IN (0, 1)`))
    // Hundredths of a yuan: goods, delivery, and their sum to pay.
    .addColumn('total_price', 'integer', (c) => c.notNull())
    .addColumn('express_price', 'integer', (c) => c.notNull())
    .addColumn('pay_price', 'integer', (c) => c.notNull())
    .addColumn('total_num', 'integer', (c) => c.notNull())
    // The delivery address as it was when the order was placed.
    .addColumn('receiver_name', 'text', (c) => c.notNull())
    .addColumn('receiver_phone', 'text', (c) => c.notNull())
    .addColumn('receiver_address', 'text', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('express_company', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('express_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addColumn('pay_time', TIME)
    .addColumn('delivery_time', TIME)
    .addColumn('cancelled_at', TIME)
    .execute()
  await db.schema.createIndex('orders_by_member').on('orders').columns(['member_id', 'order_id']).execute()
  await db.schema.createIndex('orders_awaiting_payment').on('orders').columns(['pay_status', 'order_status', 'created_at']).execute()

  // The lines of an order: what was bought, at the price of that moment.
  await db.schema
    .createTable('order_goods')
    .addColumn('order_goods_id', 'integer', id)
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.order_id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.goods_id'))
    .addColumn('goods_sku_id', 'integer', (c) => c.notNull().references('goods_skus.goods_sku_id'))
    .addColumn('goods_name', 'text', (c) => c.notNull())
    .addColumn('goods_image', 'text', (c) => c.notNull())
    .addColumn('sku_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('spec_value_names', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('goods_price', 'integer', (c) => c.notNull())
    .addColumn('goods_unit', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('total_num', 'integer', (c) => c.notNull().check(sql`total_num >= 1`))
    .addColumn('pay_price', 'integer', (c) => c.notNull())
    .addColumn('is_comment', 'integer', (c) => c.notNull().defaultTo(0).check(sql`is_comment IN (0, 1)`))
    .addColumn('is_refund', 'integer', (c) => c.notNull().defaultTo(0).check(sql`is_refund IN (0, 1)`))
    .execute()
  await db.schema.createIndex('order_goods_by_order').on('order_goods').column('order_id').execute()

  // The payment notifications an order was settled by: one an order, so a
  // second notification of the same payment can never settle it again.
  await db.schema
    .createTable('payment_notifications')
    .addColumn('id', 'integer', id)
    .addColumn('order_id', 'integer', (c) => c.notNull().unique().references('orders.order_id'))
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute()
}
