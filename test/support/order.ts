import type { OrderGoods, OrderListGoods } from '../../contract/records/order-goods.ts'
import type { OrderRefund } from '../../contract/records/order-refund.ts'
import type { Order, OrderRow } from '../../contract/records/order.ts'

/** A line of a placed order, as the order detail and the review form read it. */
export function orderGoods(n: number, over: Partial<OrderGoods> = {}): OrderGoods {
  return {
    skuInfo: { image: '', spec_value_names: '' },
    goods_image: `https://svc.test/goods-${n}.jpg`,
    goods_name: `商品${n}`,
    good_sku_name: '默认',
    goods_price: '12.90',
    goods_unit: '',
    total_num: 1,
    order_goods_id: 100 + n,
    goods_id: n,
    goods_status: 10,
    is_comment: 0,
    is_refund: 0,
    order_pay_money: '12.90',
    ...over,
  }
}

/** A line as the list screens carry it, with its nested order line. */
export function listGoods(n: number, over: Partial<OrderListGoods> = {}): OrderListGoods {
  const line = orderGoods(n, over)
  return { ...line, order_goods_item: { goods_id: line.goods_id, goods_status: line.goods_status, total_num: line.total_num }, ...over }
}

/** An order card of my orders: open, paid and not shipped unless told. */
export function orderRow(id: number, over: Partial<OrderRow> = {}): OrderRow {
  return {
    order_id: id,
    order_no: `20261223${id}`,
    state_text: '待发货',
    order_status: 10,
    delivery_status: 10,
    receipt_status: 10,
    is_comment: 0,
    express_company: '',
    total_price: '25.80',
    orderGoods: [listGoods(1)],
    ...over,
  }
}

/** A whole order as the order detail receives it. */
export function orderRecord(id: number, over: Partial<Order> = {}): Order {
  return {
    order_id: id,
    order_no: `20261223${id}`,
    state_text: '待发货',
    order_status: 10,
    delivery_status: 10,
    receipt_status: 10,
    is_comment: 0,
    express_company: '',
    total_price: '25.80',
    address: { name: '王小明', phone: '13812345678', address_detail: '浙江省杭州市西湖区文三路 1 号' },
    orderGoods: [orderGoods(1)],
    order_total_num: 1,
    express_price: '0.00',
    order_pay_price: '25.80',
    create_time: '2026-12-23 10:00:00',
    pay_time: '2026-12-23 10:01:00',
    delivery_time: '',
    express_no: '',
    pay_type: 10,
    ...over,
  }
}

/** An after-sale case: awaiting review, nothing sent, unless told. */
export function refundRecord(id: number, over: Partial<OrderRefund> = {}): OrderRefund {
  return {
    order_refund_id: id,
    create_time: '2026-12-25 09:00:00',
    state_text: '等待审核',
    orderGoods: listGoods(1),
    audit_status: 0,
    status: 0,
    apply_desc: '尺码不合适',
    images: '',
    is_receipt: 0,
    refund_money: '0.00',
    is_user_send: 0,
    express_no: '',
    ...over,
  }
}
