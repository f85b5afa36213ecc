import Type from 'typebox'

/** A yes/no mark the service sends as 0 or 1. */
export const Flag = Type.Union([Type.Literal(0), Type.Literal(1)])

/** 10 open, 20 cancelled, 30 completed. */
export const OrderStatus = Type.Union([Type.Literal(10), Type.Literal(20), Type.Literal(30)])

/** 10 not shipped, 20 shipped. */
export const DeliveryStatus = Type.Union([Type.Literal(10), Type.Literal(20)])

/** 10 not received, 20 received. */
export const ReceiptStatus = Type.Union([Type.Literal(10), Type.Literal(20)])

/** 10 unpaid, 20 paid. */
export const PayStatus = Type.Union([Type.Literal(10), Type.Literal(20)])

/** 10 WeChat Pay, 20 Alipay. */
export const PayType = Type.Union([Type.Literal(10), Type.Literal(20)])

/** Goods 10 on sale, 20 taken off sale. */
export const GoodsStatus = Type.Union([Type.Literal(10), Type.Literal(20)])

/**
 * An after-sale case: 0 in progress (the member may cancel it while nothing
 * was sent back), 20 finished, 30 closed (cancelled or refused), after which
 * the line may be applied for again.
 */
export const RefundStatus = Type.Union([Type.Literal(0), Type.Literal(20), Type.Literal(30)])

/**
 * The merchant's review of an after-sale case: 0 awaiting review, 10 accepted
 * for return (the member is asked to send the goods back), 20 reviewed with
 * nothing to send back.
 */
export const AuditStatus = Type.Union([Type.Literal(0), Type.Literal(10), Type.Literal(20)])
