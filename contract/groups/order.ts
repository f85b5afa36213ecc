import Type from 'typebox'
import { endpoint, pathOnly } from '../endpoint.ts'
import { wire } from '../wire.ts'
import { Page, PageFields } from '../paging.ts'
import { CommentForm, PhotoAddresses } from '../records/order-forms.ts'
import { OrderGoodsItem } from '../records/order-goods.ts'
import { Logistics } from '../records/order-logistics.ts'
import { PayMethods, Payment, PreOrder } from '../records/order-pre.ts'
import { ExpressCompany, OrderRefund } from '../records/order-refund.ts'
import { Order, OrderRow } from '../records/order.ts'
import { PayType } from '../records/order-status.ts'

const Id = Type.Integer({ minimum: 1 })
const byOrder = Type.Object({ order_id: Id })
const byRefund = Type.Object({ order_refund_id: Id })

/**
 * What is being bought: one variant at once (`mode` "buyNow" with the
 * goods fields) or settled cart rows (`mode` "cart" with `cartIds`, the row ids
 * joined by ","). The fields of the other mode stay out.
 */
const orderFields = {
  mode: Type.Union([Type.Literal('buyNow'), Type.Literal('cart')]),
  goodsId: Type.Optional(Id),
  goodsNum: Type.Optional(Type.Integer({ minimum: 1 })),
  goodsSkuId: Type.Optional(Id),
  cartIds: Type.Optional(Type.String({ pattern: '^\\d+(,\\d+)*$' })),
  couponId: Type.Integer({ minimum: 0 }),
  share_id: Type.Integer({ minimum: 0 }),
}

export const order = {
  preOrder: endpoint({
    ...wire['order.preOrder'],
    request: Type.Object(orderFields),
    data: PreOrder,
  }),
  /**
   * Places the order and prepares its payment; `couponId` is the pre-order's,
   * handed back. With `order_id` (the order a first submission answered) no
   * order is placed: the payment of that order, still open and unpaid, is
   * prepared again, for the method and address sent now.
   */
  orderSubmit: endpoint({
    ...wire['order.orderSubmit'],
    request: Type.Object({
      ...orderFields,
      address_id: Id,
      remark: Type.String(),
      payType: PayType,
      order_id: Type.Optional(Id),
    }),
    data: Type.Object({ payment: Payment, order_id: Id }),
  }),
  payMethod: endpoint({ ...wire['order.payMethod'], data: PayMethods }),
  orderDetail: endpoint({ ...wire['order.orderDetail'], request: byOrder, data: Order }),
  /** `dataType` is the tab: every order, awaiting shipping, awaiting receipt, awaiting review, completed. */
  orderList: endpoint({
    ...wire['order.orderList'],
    request: Type.Object({
      dataType: Type.Union([
        Type.Literal('all'),
        Type.Literal('delivery'),
        Type.Literal('received'),
        Type.Literal('comment'),
        Type.Literal('completed'),
      ]),
      ...PageFields,
    }),
    data: Page(OrderRow),
  }),
  orderCancel: endpoint({ ...wire['order.orderCancel'], request: byOrder }),
  /** Confirms the member has received the goods. */
  receipt: endpoint({ ...wire['order.receipt'], request: byOrder }),
  /** Puts the goods of an order back into the cart. */
  againOrder: endpoint({ ...wire['order.againOrder'], request: byOrder }),
  Logistics: endpoint({ ...wire['order.Logistics'], request: byOrder, data: Logistics }),
  /** One review per line still waiting for one; may be empty. */
  comment: endpoint({
    ...wire['order.comment'],
    request: Type.Object({ order_id: Id, form: Type.Array(CommentForm) }),
  }),
  getOrderItem: endpoint({
    ...wire['order.getOrderItem'],
    request: Type.Object({ order_goods_id: Id }),
    data: OrderGoodsItem,
  }),
  /** Applies for the return of one order line; `type` 10 (return and refund) is the only kind. */
  refundApply: endpoint({
    ...wire['order.refundApply'],
    request: Type.Object({
      orderGoodsId: Id,
      type: Type.Literal(10),
      /** The reason; blanks alone count as one. */
      content: Type.String({ minLength: 1 }),
      images: PhotoAddresses,
    }),
  }),
  refundDetail: endpoint({ ...wire['order.refundDetail'], request: byRefund, data: OrderRefund }),
  /** Records the tracking number of the goods sent back; `expressId` 0 names no company. */
  refundDelivery: endpoint({
    ...wire['order.refundDelivery'],
    request: Type.Object({
      order_refund_id: Id,
      expressNo: Type.String({ minLength: 1 }),
      expressId: Type.Integer({ minimum: 0 }),
    }),
  }),
  deliveryCompany: endpoint({
    ...wire['order.deliveryCompany'],
    request: Type.Object({ keyword: Type.String() }),
    data: Type.Array(ExpressCompany),
  }),
  /** `state` "-1" lists every case, "0" those awaiting handling. */
  refundList: endpoint({
    ...wire['order.refundList'],
    request: Type.Object({ state: Type.Union([Type.Literal('-1'), Type.Literal('0')]), ...PageFields }),
    data: Page(OrderRefund),
  }),
  refundCancle: endpoint({ ...wire['order.refundCancle'], request: byRefund }),
  buyNow: pathOnly(wire['order.buyNow']),
  changeAddress: pathOnly(wire['order.changeAddress']),
  createOrder: pathOnly(wire['order.createOrder']),
  supplyOrderDetail: pathOnly(wire['order.supplyOrderDetail']),
  showOrderNums: pathOnly(wire['order.showOrderNums']),
} as const
