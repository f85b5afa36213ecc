import Type, { type Static } from 'typebox'
import { Money } from './goods-money.ts'
import { OrderListGoods } from './order-goods.ts'
import { OrderAddress } from './order.ts'
import { AuditStatus, Flag, RefundStatus } from './order-status.ts'

/** One return-and-refund case of one order line: a card of the after-sale list and the after-sale detail. */
export const OrderRefund = Type.Object({
  order_refund_id: Type.Integer(),
  /** When the member applied, formatted for display. */
  create_time: Type.String(),
  /** The case's state in words: the card's status and the detail's title. */
  state_text: Type.String(),
  orderGoods: OrderListGoods,
  audit_status: AuditStatus,
  status: RefundStatus,
  /** The member's reason. */
  apply_desc: Type.String(),
  /** Photo addresses joined by "|", empty when none. */
  images: Type.String(),
  /** 1 once the refund amount is settled and shown. */
  is_receipt: Flag,
  refund_money: Money,
  /** Where the goods go back to; absent until the merchant sets it. */
  OrderRefundAddress: Type.Optional(OrderAddress),
  /** 1 once the member has sent the goods back. */
  is_user_send: Flag,
  /** Tracking number of the goods sent back; empty until then. */
  express_no: Type.String(),
  /** Why the merchant refused the return; empty otherwise. */
  refuse_desc: Type.Optional(Type.String()),
})
export type OrderRefund = Static<typeof OrderRefund>

/** An express company the goods can be sent back with. */
export const ExpressCompany = Type.Object({
  /** What `expressId` names when the goods are sent back. */
  express_id: Type.Integer(),
  express_name: Type.String(),
})
export type ExpressCompany = Static<typeof ExpressCompany>
