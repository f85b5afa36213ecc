import Type, { type Static } from 'typebox'
import { Money } from './goods-money.ts'
import { Flag, GoodsStatus, RefundStatus } from './order-status.ts'

const lineFields = {
  skuInfo: Type.Object({
    /** Empty when the variant has no picture: `goods_image` stands in. */
    image: Type.String(),
    /** Empty for a single variant: `good_sku_name` stands in. */
    spec_value_names: Type.String(),
  }),
  goods_image: Type.String(),
  goods_name: Type.String(),
  good_sku_name: Type.String(),
  /** Unit price when the order was placed. */
  goods_price: Money,
  /** Empty when the goods has no unit word. */
  goods_unit: Type.String(),
  total_num: Type.Integer({ minimum: 1 }),
}

/** A goods line as every order block draws it (order confirmation has nothing more). */
export const GoodsLine = Type.Object(lineFields)
export type GoodsLine = Static<typeof GoodsLine>

const orderGoodsFields = {
  ...lineFields,
  /** The order line: what an after-sale application and a review name. */
  order_goods_id: Type.Integer(),
  goods_id: Type.Integer(),
  /** Off-sale goods open no detail from an order. */
  goods_status: GoodsStatus,
  /** 0 while the line waits for its review. */
  is_comment: Flag,
  /** 1 once the line was refunded: it is no longer reviewed. */
  is_refund: Flag,
  /** What the member paid for the line, all pieces together. */
  order_pay_money: Money,
  /** The line's after-sale case, while it has one. */
  orderRefund: Type.Optional(
    Type.Object({
      status: RefundStatus,
      /** The case's state in words, shown as the line's after-sale control. */
      state_text: Type.String(),
      order_refund_id: Type.Integer(),
    }),
  ),
}

/** A line of a placed order, as the order detail, the review form and the after-sale screens read it. */
export const OrderGoods = Type.Object(orderGoodsFields)
export type OrderGoods = Static<typeof OrderGoods>

/**
 * A line of an order on the list screens (my orders, after-sale list), where
 * the goods block takes the goods to open from the nested order line.
 */
export const OrderListGoods = Type.Object({
  ...orderGoodsFields,
  order_goods_item: Type.Object({
    goods_id: Type.Integer(),
    goods_status: GoodsStatus,
    total_num: Type.Integer({ minimum: 1 }),
  }),
})
export type OrderListGoods = Static<typeof OrderListGoods>

/** One order line with the number of its order: what the after-sale form is about. */
export const OrderGoodsItem = Type.Object({
  ...orderGoodsFields,
  orderM: Type.Object({ order_no: Type.String() }),
})
export type OrderGoodsItem = Static<typeof OrderGoodsItem>
