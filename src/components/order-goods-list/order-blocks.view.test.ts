// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { mountWithContext } from '../../../test/support/mount'
import OrderInfo from '../order-info/order-info.vue'
import OrderGoodsList from './order-goods-list.vue'

/**
 * The empty `skuInfo` texts make the line fall back to `goods_image` and `good_sku_name`, and the
 * empty unit leaves the price without a "/". There is no `orderRefund`, so the after-sale control
 * depends on the order's state alone.
 */
const line = {
  skuInfo: { image: '', spec_value_names: '' },
  goods_image: 'https://svc.test/goods.jpg',
  goods_name: '手工燕麦饼干',
  good_sku_name: '原味',
  goods_price: '12.90',
  goods_unit: '',
  total_num: 2,
  order_goods_id: 81,
  goods_id: 5,
  goods_status: 10 as const,
}

describe('order blocks, drawn', () => {
  it('opens only the after-sale application from a line’s control, and the goods from the rest of the line', async () => {
    const { wrapper, ctx } = mountWithContext(OrderGoodsList, {
      props: { list: [line], pageType: 1, orderDetail: { delivery_status: 20, receipt_status: 10 } },
      global: { plugins: [Vant] },
    })
    // Shipped (20) but not received (10) on page type 1 is what brings up the control at the end
    // of this text.
    expect(wrapper.get('.order-goods-line').text()).toBe('手工燕麦饼干规格：原味￥12.90x2申请退货退款')
    await wrapper.get('.order-goods-line__after-sale').trigger('click')
    await wrapper.get('.order-goods-line__name').trigger('click')
    // Two clicks must give exactly two navigations. If the control's click also reached the line,
    // a goods-detail entry would stand between them. The two addresses use different ids: 81 for
    // the order line, 5 for the goods.
    expect(ctx.platform.navigator.navigations).toEqual([
      { op: 'open', url: '/pages/shop-page/apply-sale/apply-sale?order_goods_id=81' },
      { op: 'open', url: '/pages/shop-page/goods-detail/goods-detail?goods_id=5' },
    ])
  })

  it('copies the order number from the order-data block of the order detail', async () => {
    // The empty `express_no` leaves out the tracking row, so the order number is the one row with
    // a copy button.
    const order = { order_total_num: 2, total_price: '25.80', express_price: '0.00', order_pay_price: '25.80', order_no: '2026122310001', create_time: 'a', pay_time: 'b', delivery_time: '', express_no: '' }
    const { wrapper, ctx } = mountWithContext(OrderInfo, { props: { pageType: 1, orderDetail: order }, global: { plugins: [Vant] } })
    const copies = wrapper.findAll('.order-info__copy')
    expect(copies.map((button) => button.text())).toEqual(['复制'])
    await copies[0]!.trigger('click')
    // The toast comes only after the clipboard's promise has resolved, so pending promises are
    // flushed before it is checked.
    await flushPromises()
    expect(ctx.platform.copied).toEqual(['2026122310001'])
    expect(ctx.platform.feedback.lastToast).toBe('复制成功')
  })
})
