/*
 * Checks the rules behind a goods line as pure functions first: its texts, its after-sale control
 * and the target of a tap. The model is then run against a fake platform to see that a target
 * becomes either a toast or a navigation. The cases spread one shared line and override single
 * fields, so each difference in the result comes from the fields named in that case.
 */
import { describe, expect, it } from 'vitest'
import { testContext } from '../../../test/support/fake-platform'
import { OrderGoodsListModel, afterSaleControl, lineParts, lineTarget, type AfterSaleOrder, type OrderGoodsLine } from './order-goods-list.model'

/**
 * Carries both the variant's own picture and text and the goods-level ones, with different values,
 * so a test can tell which was preferred.
 */
const line: OrderGoodsLine = {
  skuInfo: { image: 'https://svc.test/sku-red.jpg', spec_value_names: '红色 500g' },
  goods_image: 'https://svc.test/goods.jpg',
  goods_name: '手工燕麦饼干',
  good_sku_name: '默认',
  goods_price: '12.90',
  goods_unit: '袋',
  total_num: 2,
  order_goods_id: 81,
  goods_id: 5,
  goods_status: 10,
}

const shippedNotReceived: AfterSaleOrder = { delivery_status: 20, receipt_status: 10 }

describe('order goods line', () => {
  it('shows the variant picture, name, variant text, price with its unit and the pieces', () => {
    expect(lineParts(line)).toEqual({
      picture: 'https://svc.test/sku-red.jpg',
      name: '手工燕麦饼干',
      variant: '红色 500g',
      price: '￥12.90/袋',
      quantity: 'x2',
    })
  })

  it('falls back to the goods picture, the variant name, no unit and the nested order line’s pieces', () => {
    // Empty texts count as missing here, just like `undefined`: the picture and variant fall
    // through to the goods-level fields, and the pieces come from the nested 3.
    const bare: OrderGoodsLine = {
      ...line,
      skuInfo: { image: '', spec_value_names: '' },
      goods_unit: '',
      total_num: undefined,
      order_goods_item: { goods_id: 5, goods_status: 10, total_num: 3 },
    }
    expect(lineParts(bare)).toMatchObject({ picture: 'https://svc.test/goods.jpg', variant: '默认', price: '￥12.90', quantity: 'x3' })
  })
})

describe('after-sale control of a line', () => {
  // A refund on the line is looked at before the order's state, so the open case keeps its link
  // even though that order is already received (20). Its status 0 is a real value, not a missing
  // one. Without a refund, both order fields must match.
  it.each<[string, OrderGoodsLine, AfterSaleOrder, { text: string; url: string } | null]>([
    [
      'a closed case offers a new application',
      { ...line, orderRefund: { status: 30, state_text: '已关闭', order_refund_id: 9 } },
      shippedNotReceived,
      { text: '重新申请退货退款', url: '/pages/shop-page/apply-sale/apply-sale?order_goods_id=81' },
    ],
    [
      'an open case opens its record under the service’s text',
      { ...line, orderRefund: { status: 0, state_text: '等待审核', order_refund_id: 9 } },
      { delivery_status: 20, receipt_status: 20 },
      { text: '等待审核', url: '/pages/shop-page/after-sale-detail/after-sale-detail?order_refund_id=9' },
    ],
    ['a shipped order not yet received may be returned', line, shippedNotReceived, { text: '申请退货退款', url: '/pages/shop-page/apply-sale/apply-sale?order_goods_id=81' }],
    ['a received order offers nothing', line, { delivery_status: 20, receipt_status: 20 }, null],
    ['an order not yet shipped offers nothing', line, { delivery_status: 10, receipt_status: 10 }, null],
  ])('%s', (_case, item, order, control) => {
    expect(afterSaleControl(item, order, 1)).toEqual(control)
  })

  // The same line and order do get a control on page type 1, so the page type alone makes these
  // null.
  it('is only on the order detail', () => {
    expect(afterSaleControl(line, shippedNotReceived, 0)).toBeNull()
    expect(afterSaleControl(line, shippedNotReceived, 2)).toBeNull()
  })
})

describe('tapping a goods line', () => {
  // The outer id is removed and the nested one is 6 rather than 5, so the expected address shows
  // which of the two was read.
  const listLine: OrderGoodsLine = { ...line, goods_id: undefined, order_goods_item: { goods_id: 6, goods_status: 10, total_num: 2 } }

  // Status 20 on either the line or its nested order line wins over a valid goods id. Page type 0
  // yields null because no id is read for it.
  it.each<[string, OrderGoodsLine, 0 | 1 | 2, ReturnType<typeof lineTarget>]>([
    ['the order detail opens the line’s goods', line, 1, { url: '/pages/shop-page/goods-detail/goods-detail?goods_id=5' }],
    ['a list opens the nested order line’s goods', listLine, 2, { url: '/pages/shop-page/goods-detail/goods-detail?goods_id=6' }],
    ['goods taken off sale stay put', { ...line, goods_status: 20 }, 1, { toast: '商品已下架' }],
    ['goods of a list line taken off sale stay put', { ...listLine, order_goods_item: { goods_id: 6, goods_status: 20, total_num: 2 } }, 2, { toast: '商品已下架' }],
    ['a confirmation line carries no goods to open', { ...line, goods_id: undefined, goods_status: undefined }, 0, null],
  ])('%s', (_case, item, pageType, target) => {
    expect(lineTarget(item, pageType)).toEqual(target)
  })

  it('toasts for goods off sale and opens nothing, and opens the detail otherwise', () => {
    const ctx = testContext()
    const model = new OrderGoodsListModel(ctx)
    model.toGoods({ ...line, goods_status: 20 }, 1)
    model.toGoods(line, 1)
    // Two taps leave one toast and one navigation, so neither tap did both.
    expect(ctx.platform.feedback.toasts).toEqual([{ title: '商品已下架', icon: 'none' }])
    expect(ctx.platform.navigator.navigations).toEqual([{ op: 'open', url: '/pages/shop-page/goods-detail/goods-detail?goods_id=5' }])
  })
})
