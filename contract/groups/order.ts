import Type from 'typebox'
import { endpoint, pathOnly } from '../endpoint.ts'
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
    path: 'api/order',
    method: 'GET',
    access: 'member',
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
    path: 'api/submit',
    method: 'POST',
    access: 'verified',
    request: Type.Object({
      ...orderFields,
      address_id: Id,
      remark: Type.String(),
      payType: PayType,
      order_id: Type.Optional(Id),
    }),
    data: Type.Object({ payment: Payment, order_id: Id }),
  }),
  payMethod: endpoint({ path: 'api/payMethod', method: 'GET', access: 'member', data: PayMethods }),
  orderDetail: endpoint({ path: 'api/orderDetail', method: 'GET', access: 'member', request: byOrder, data: Order }),
  /** `dataType` is the tab: every order, awaiting shipping, awaiting receipt, awaiting review, completed. */
  orderList: endpoint({
    path: 'api/orderList',
    method: 'GET',
    access: 'member',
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
  orderCancel: endpoint({ path: 'api/orderCancle', method: 'GET', access: 'member', request: byOrder }),
  /** Confirms the member has received the goods. */
  receipt: endpoint({ path: 'api/receipt', method: 'GET', access: 'member', request: byOrder }),
  /** Puts the goods of an order back into the cart. */
  againOrder: endpoint({ path: 'api/againOrder', method: 'GET', access: 'member', request: byOrder }),
  Logistics: endpoint({ path: 'api/Logistics', method: 'GET', access: 'member', request: byOrder, data: Logistics }),
  /** One review per line still waiting for one; may be empty. */
  comment: endpoint({
    path: 'api/comment',
    method: 'POST',
    access: 'member',
    request: Type.Object({ order_id: Id, form: Type.Array(CommentForm) }),
  }),
  getOrderItem: endpoint({
    path: 'api/getOrderItem',
    method: 'GET',
    access: 'member',
    request: Type.Object({ order_goods_id: Id }),
    data: OrderGoodsItem,
  }),
  /** Applies for the return of one order line; `type` 10 (return and refund) is the only kind. */
  refundApply: endpoint({
    path: 'api/refundApply',
    method: 'POST',
    access: 'member',
    request: Type.Object({
      orderGoodsId: Id,
      type: Type.Literal(10),
      /** The reason; blanks alone count as one. */
      content: Type.String({ minLength: 1 }),
      images: PhotoAddresses,
    }),
  }),
  refundDetail: endpoint({ path: 'api/refundDetail', method: 'GET', access: 'member', request: byRefund, data: OrderRefund }),
  /** Records the tracking number of the goods sent back; `expressId` 0 names no company. */
  refundDelivery: endpoint({
    path: 'api/refundDelivery',
    method: 'POST',
    access: 'member',
    request: Type.Object({
      order_refund_id: Id,
      expressNo: Type.String({ minLength: 1 }),
      expressId: Type.Integer({ minimum: 0 }),
    }),
  }),
  deliveryCompany: endpoint({
    path: 'api/deliveryCompany',
    method: 'GET',
    access: 'member',
    request: Type.Object({ keyword: Type.String() }),
    data: Type.Array(ExpressCompany),
  }),
  /** `state` "-1" lists every case, "0" those awaiting handling. */
  refundList: endpoint({
    path: 'api/refundList',
    method: 'GET',
    access: 'member',
    request: Type.Object({ state: Type.Union([Type.Literal('-1'), Type.Literal('0')]), ...PageFields }),
    data: Page(OrderRefund),
  }),
  refundCancle: endpoint({ path: 'api/refundCancle', method: 'GET', access: 'member', request: byRefund }),
  buyNow: pathOnly('api/buyNow'),
  changeAddress: pathOnly('api/changeAddress'),
  createOrder: pathOnly('api/createOrder'),
  supplyOrderDetail: pathOnly('api/supplyOrderDetail'),
  showOrderNums: pathOnly('api/showOrderNums'),
} as const
