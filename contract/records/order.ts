import Type, { type Static } from 'typebox'
import { Money } from './goods-money.ts'
import { OrderGoods, OrderListGoods } from './order-goods.ts'
import { DeliveryStatus, Flag, OrderStatus, PayStatus, PayType, ReceiptStatus } from './order-status.ts'

/**
 * An address as an order shows it: the delivery address kept with the order
 * (so a later change in the address book leaves placed orders alone) and the
 * merchant's return address of an after-sale case.
 */
export const OrderAddress = Type.Object({
  name: Type.String(),
  /** Unmasked: the order detail masks it itself. */
  phone: Type.String(),
  /** The whole address as one display text. */
  address_detail: Type.String(),
})
export type OrderAddress = Static<typeof OrderAddress>

const stateFields = {
  order_id: Type.Integer(),
  order_no: Type.String(),
  /** The order's state in words, as the list card shows it. */
  state_text: Type.String(),
  order_status: OrderStatus,
  /** An open order is awaiting payment while 10. */
  pay_status: Type.Optional(PayStatus),
  delivery_status: DeliveryStatus,
  receipt_status: ReceiptStatus,
  /** 0 while the completed order waits for its review ("去评价"). */
  is_comment: Flag,
  /** Empty until the order is shipped. */
  express_company: Type.String(),
  /** Goods amount. */
  total_price: Money,
}

/** A placed order, whole: the order detail and the review form read it. */
export const Order = Type.Object({
  ...stateFields,
  address: OrderAddress,
  orderGoods: Type.Array(OrderGoods),
  /** Pieces over all lines. */
  order_total_num: Type.Integer({ minimum: 0 }),
  express_price: Money,
  order_pay_price: Money,
  /** Display times; `pay_time` and `delivery_time` are empty until they happen. */
  create_time: Type.String(),
  pay_time: Type.String(),
  delivery_time: Type.String(),
  /** Tracking number; empty until shipped. */
  express_no: Type.String(),
  pay_type: PayType,
})
export type Order = Static<typeof Order>

/** A card of my orders. */
export const OrderRow = Type.Object({
  ...stateFields,
  /** The order the row belongs to; the card falls back to its number when `order_no` is empty. */
  orderM: Type.Optional(Type.Object({ order_no: Type.String() })),
  orderGoods: Type.Array(OrderListGoods),
})
export type OrderRow = Static<typeof OrderRow>
