/*
 * Checks the order group's schemas against sample payloads and states for each one whether it must
 * pass. Small samples are built up by spreading into larger ones, so a change to a shared piece
 * reaches every payload that contains it. Two tables, one for answers and one for requests, feed
 * the same kind of check at the end. The closing function works differently: it holds expectations
 * for the type checker, and running the tests does not exercise them.
 */
import { describe, expect, it } from 'vitest'
import type { TSchema } from 'typebox'
import { Value } from 'typebox/value'
import type { AnswerData, RequestFields } from '../../contract/endpoint.ts'
import { order } from '../../contract/groups/order.ts'

/**
 * The goods fields common to priced, placed and refunded lines. The price is text while the count
 * is a number, and an empty `image` still has to pass.
 */
const line = {
  skuInfo: { image: '', spec_value_names: '500ml 整箱' },
  goods_image: 'https://cdn.example.com/7.jpg',
  goods_name: '山泉矿泉水',
  good_sku_name: '500ml 整箱',
  goods_price: '29.90',
  goods_unit: '瓶',
  total_num: 2,
}

const orderLine = {
  ...line,
  order_goods_id: 41,
  goods_id: 7,
  goods_status: 10,
  is_comment: 0,
  is_refund: 0,
  order_pay_money: '59.8',
}

/**
 * List cards and after-sale cases need the nested `order_goods_item`; the order detail is accepted
 * with the plain `orderLine`. The answers table refuses a card built from `orderLine` alone.
 */
const listLine = { ...orderLine, order_goods_item: { goods_id: 7, goods_status: 10, total_num: 2 } }

const address = { name: '周宁', phone: '13812345678', address_detail: '浙江省杭州市西湖区文三路 90 号' }

/**
 * Shared by the order detail and the cards of the order list, so a field altered here affects both
 * schemas' cases.
 */
const state = {
  order_id: 9,
  order_no: '2024050212000001',
  state_text: '待收货',
  order_status: 10,
  delivery_status: 20,
  receipt_status: 10,
  is_comment: 0,
  express_company: '顺丰速运',
  total_price: '59.80',
}

/**
 * This line carries an `orderRefund`, which covers an order that is still shown after its
 * after-sale case was closed.
 */
const detail = {
  ...state,
  address,
  orderGoods: [{ ...orderLine, orderRefund: { status: 30, state_text: '已关闭', order_refund_id: 3 } }],
  order_total_num: 2,
  express_price: '0.00',
  order_pay_price: '59.80',
  create_time: '2024-05-02 12:00:01',
  pay_time: '2024-05-02 12:01:13',
  delivery_time: '2024-05-03 09:20:00',
  express_no: 'SF1400012345678',
  pay_type: 10,
}

/**
 * Pricing answers name their totals in camel case (`orderPayPrice`), unlike the placed order's
 * `order_pay_price`. The amounts are text in both.
 */
const preOrder = {
  address: { address_id: 2, ...address },
  goodsList: [line],
  orderTotalPrice: '59.80',
  orderPayPrice: '59.80',
  expressPrice: '0.00',
  orderTotalNum: 2,
  couponId: 0,
}

/**
 * `images` is one string with the photo addresses joined by "|"; the same field as an array is
 * refused below.
 */
const refund = {
  order_refund_id: 3,
  create_time: '2024-05-04 08:00:00',
  state_text: '待寄回商品',
  orderGoods: listLine,
  audit_status: 10,
  status: 0,
  apply_desc: '瓶身破损',
  images: 'https://cdn.example.com/r1.jpg|https://cdn.example.com/r2.jpg',
  is_receipt: 0,
  refund_money: '59.80',
  OrderRefundAddress: { name: '售后部', phone: '057188886666', address_detail: '杭州市余杭区仓前街道 1 号' },
  is_user_send: 0,
  express_no: '',
}

/**
 * Wraps rows as a single full answer page: `total` follows the row count, so one refund gives 1,
 * while the page numbers stay fixed.
 */
const page = <R>(rows: R[]) => ({ data: rows, total: rows.length, last_page: 1, current_page: 1, per_page: 10 })
/**
 * Rest destructuring leaves the key out of the copy altogether, which is how an optional field is
 * tested as missing. Setting it to `undefined` would keep the key.
 */
const { address: _address, ...noAddress } = preOrder
const { OrderRefundAddress: _returnTo, ...awaitingReview } = refund

/**
 * Each row is the case name, the schema, the sample and the expected verdict. Several refusals
 * spread an accepted sample and alter one field, so the verdict can be traced to that field:
 * `orderPayPrice` passes as '59.80' and fails as 59.8.
 */
const answers: [string, TSchema, unknown, boolean][] = [
  ['a priced buy-now order', order.preOrder.data, preOrder, true],
  ['a priced order for a member without an address', order.preOrder.data, noAddress, true],
  ['an amount to pay sent as a number', order.preOrder.data, { ...preOrder, orderPayPrice: 59.8 }, false],
  ['both payment methods offered', order.payMethod.data, { wx_pay_status: 1, ali_pay_status: 1 }, true],
  ['a payment method marked as text', order.payMethod.data, { wx_pay_status: '1', ali_pay_status: 0 }, false],
  ['an Alipay order text', order.orderSubmit.data, { payment: 'app_id=2021&biz_content=...&sign=abc', order_id: 8 }, true],
  ['a WeChat Pay record', order.orderSubmit.data, { payment: { appid: 'wx1', prepayid: 'p1', timestamp: 1714622400 }, order_id: 8 }, true],
  ['a submission without payment', order.orderSubmit.data, {}, false],
  ['a shipped order with a closed after-sale case', order.orderDetail.data, detail, true],
  ['an order without its address', order.orderDetail.data, { ...detail, address: undefined }, false],
  ['an order in an unknown state', order.orderDetail.data, { ...detail, order_status: 40 }, false],
  ['a paid amount sent as a number', order.orderDetail.data, { ...detail, order_pay_price: 59.8 }, false],
  ['a page of orders', order.orderList.data, page([{ ...state, orderGoods: [listLine] }]), true],
  ['an order card whose line lacks the nested order line', order.orderList.data, page([{ ...state, orderGoods: [orderLine] }]), false],
  ['tracking with events', order.Logistics.data, { nu: 'SF1400012345678', data: [{ context: '已签收', time: '2024-05-04 10:00' }] }, true],
  ['no tracking found', order.Logistics.data, { returnCode: 500 }, true],
  ['a tracking event without its text', order.Logistics.data, { nu: 'SF1', data: [{ time: '2024-05-04 10:00' }] }, false],
  ['the line an application is about', order.getOrderItem.data, { ...orderLine, orderM: { order_no: '2024050212000001' } }, true],
  ['that line without its order number', order.getOrderItem.data, orderLine, false],
  ['an accepted case awaiting the goods', order.refundDetail.data, refund, true],
  ['a case awaiting review, no return address yet', order.refundDetail.data, awaitingReview, true],
  ['a case with its photos already split', order.refundDetail.data, { ...refund, images: ['r1.jpg'] }, false],
  ['a refund amount sent as a number', order.refundDetail.data, { ...refund, refund_money: 59.8 }, false],
  ['a page of cases', order.refundList.data, page([refund]), true],
  ['express companies', order.deliveryCompany.data, [{ express_id: 1, express_name: '顺丰速运' }], true],
]

/**
 * Enough for pricing as it stands. Submitting needs `address_id` and a chosen `payType` as well,
 * which the submit cases add by spreading. Cart mode sends `cartIds` in place of the goods fields.
 */
const buyNow = { mode: 'buyNow', goodsId: 7, goodsNum: 2, goodsSkuId: 31, couponId: 0, share_id: 0 }
/**
 * A review nobody has touched must still pass, with zero stars and an empty array of photos. Once
 * there are photos the field is joined text such as 'a.jpg|b.jpg', and an array holding one is
 * refused.
 */
const review = { goods_id: 7, order_goods_id: 41, star: 0, desc: '', imageList: [] }

/**
 * Same row layout as the answers. Some pairs mark an exact boundary: a reason of one space passes
 * while an empty one fails, five stars pass while six fail, and the case tab is '0' as text, not
 * 0.
 */
const requests: [string, TSchema, unknown, boolean][] = [
  ['pricing one variant', order.preOrder.request, buyNow, true],
  ['pricing settled cart rows', order.preOrder.request, { mode: 'cart', cartIds: '5,6', couponId: 0, share_id: 0 }, true],
  ['pricing in an unknown mode', order.preOrder.request, { ...buyNow, mode: 'share' }, false],
  ['submitting with Alipay', order.orderSubmit.request, { ...buyNow, address_id: 2, remark: '', payType: 20 }, true],
  ['paying again the order a first submission placed', order.orderSubmit.request, { ...buyNow, address_id: 2, remark: '', payType: 20, order_id: 8 }, true],
  ['submitting with no method chosen', order.orderSubmit.request, { ...buyNow, address_id: 2, remark: '', payType: 0 }, false],
  ['submitting without an address', order.orderSubmit.request, { ...buyNow, remark: '', payType: 10 }, false],
  ['the awaiting-review tab', order.orderList.request, { dataType: 'comment', page: 1, limits: 10 }, true],
  ['the after-sale tab, which has its own list', order.orderList.request, { dataType: 'after_sale', page: 1, limits: 10 }, false],
  ['a cancel without its order', order.orderCancel.request, {}, false],
  ['an untouched review', order.comment.request, { order_id: 9, form: [review] }, true],
  ['a review with two photos', order.comment.request, { order_id: 9, form: [{ ...review, star: 5, imageList: 'a.jpg|b.jpg' }] }, true],
  ['a review photo list not yet joined', order.comment.request, { order_id: 9, form: [{ ...review, imageList: ['a.jpg'] }] }, false],
  ['a review rated six stars', order.comment.request, { order_id: 9, form: [{ ...review, star: 6 }] }, false],
  ['an application without photos', order.refundApply.request, { orderGoodsId: 41, type: 10, content: ' ', images: [] }, true],
  ['an application without a reason', order.refundApply.request, { orderGoodsId: 41, type: 10, content: '', images: [] }, false],
  ['an exchange, which the shop does not offer', order.refundApply.request, { orderGoodsId: 41, type: 20, content: '破损', images: [] }, false],
  ['sending the goods back', order.refundDelivery.request, { order_refund_id: 3, expressNo: 'SF1', expressId: 0 }, true],
  ['sending back without a number', order.refundDelivery.request, { order_refund_id: 3, expressNo: '', expressId: 0 }, false],
  ['the awaiting-handling tab', order.refundList.request, { state: '0', page: 1, limits: 10 }, true],
  ['a case tab sent as a number', order.refundList.request, { state: 0, page: 1, limits: 10 }, false],
]

describe('order contract', () => {
  it.each(answers)('answer: %s', (_name, schema, sample, valid) => {
    // `Value.Check` only answers true or false and converts nothing, so a number sent as text
    // stays a mismatch. Comparing with `valid` makes a wrongly accepted sample fail the test too.
    expect(Value.Check(schema, sample)).toBe(valid)
  })

  it.each(requests)('request: %s', (_name, schema, sample, valid) => {
    expect(Value.Check(schema, sample)).toBe(valid)
  })
})

// What the screens may write against these entries: each line below must stay a type error.
export const typeGuards = (
  submit: RequestFields<typeof order.orderSubmit>,
  detailData: AnswerData<typeof order.orderDetail>,
) => {
  // @ts-expect-error 0 means "nothing chosen" on the screen and never travels
  submit.payType = 0
  // @ts-expect-error the wire name keeps its "s": `orderGoods`
  const lines: unknown = detailData.orderGood
  // Returning `lines` gives the constant a use, so the refused property read above remains the
  // only thing being tested there.
  return lines
}
