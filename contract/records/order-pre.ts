import Type, { type Static } from 'typebox'
import { Money } from './goods-money.ts'
import { GoodsLine } from './order-goods.ts'
import { OrderAddress } from './order.ts'
import { Flag } from './order-status.ts'

/** An address of the member's address book, as order confirmation receives and submits it. */
export const PreOrderAddress = Type.Object({
  address_id: Type.Integer(),
  ...OrderAddress.properties,
})
export type PreOrderAddress = Static<typeof PreOrderAddress>

/** The order the service prices before it is placed: order confirmation shows it. */
export const PreOrder = Type.Object({
  /** The member's default address; absent while the address book is empty. */
  address: Type.Optional(PreOrderAddress),
  goodsList: Type.Array(GoodsLine),
  /** The goods alone, before delivery. */
  orderTotalPrice: Money,
  /** Amount to pay, delivery included. */
  orderPayPrice: Money,
  expressPrice: Money,
  /** Pieces over all lines. */
  orderTotalNum: Type.Integer({ minimum: 0 }),
  /** Handed back unchanged when the order is submitted. */
  couponId: Type.Integer({ minimum: 0 }),
})
export type PreOrder = Static<typeof PreOrder>

/** The payment methods offered; 1 offers it. */
export const PayMethods = Type.Object({
  wx_pay_status: Flag,
  ali_pay_status: Flag,
})
export type PayMethods = Static<typeof PayMethods>

/**
 * What the payment provider needs to take the money, prepared and signed by the
 * service: Alipay takes one signed order text, WeChat Pay a record of signed
 * fields. The app hands it to the payment request without reading it.
 */
export const Payment = Type.Union([
  Type.String(),
  Type.Record(Type.String(), Type.Union([Type.String(), Type.Number()])),
])
export type Payment = Static<typeof Payment>
