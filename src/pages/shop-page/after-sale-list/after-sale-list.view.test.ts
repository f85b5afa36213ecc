// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flush, ok, testContext } from '../../../../test/support/fake-platform'
import { listGoods, refundRecord } from '../../../../test/support/order'
import { mountScreen } from '../../../../test/support/screen'
import AfterSaleListView from './after-sale-list.vue'

describe('售后订单, drawn', () => {
  // Exactly two addresses are expected for two clicks, so a click on the goods line must not also
  // open the case that surrounds it. Goods 7 and case 4 have different ids so that neither link
  // can pass for the other.
  it('draws each case’s time, state and goods line; the line opens its goods, the rest of the card the case', async () => {
    const ctx = testContext()
    ctx.platform.http.answer('api/refundList', ok({ data: [refundRecord(4, { orderGoods: listGoods(7) })], last_page: 1 }))
    const { wrapper, entry } = mountScreen(AfterSaleListView, 'pages/shop-page/after-sale-list/after-sale-list', ctx)
    entry.dispatch('onLoad', {})
    entry.dispatch('onShow')
    entry.dispatch('onReady')
    await flush()
    expect(wrapper.get('h1').text()).toBe('售后订单')
    expect(wrapper.findAll('.after-sale-list__tab').map((t) => t.text())).toEqual(['全部', '待处理'])
    expect(wrapper.get('.after-sale-list__tab.is-active').text()).toBe('全部')
    expect(wrapper.get('.refund-card__head').text()).toBe('2026-12-25 09:00:00等待审核')
    await wrapper.get('.order-goods-line').trigger('click')
    await wrapper.get('.refund-card__head').trigger('click')
    expect(ctx.platform.navigator.navigations.map((n) => n.url)).toEqual([
      '/pages/shop-page/goods-detail/goods-detail?goods_id=7',
      '/pages/shop-page/after-sale-detail/after-sale-detail?order_refund_id=4',
    ])
    // `last_page` is 1, so the list has reached its end after the first answer.
    expect(wrapper.get('.list-footer').text()).toBe('已经到底啦~~')
  })
})
