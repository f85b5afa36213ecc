// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flush, ok, testContext } from '../../../../test/support/fake-platform'
import { listGoods, orderRow } from '../../../../test/support/order'
import { mountScreen } from '../../../../test/support/screen'
import MyOrderView from './my-order.vue'

/**
 * Mounts the page on a fresh context and fires the page events by hand, onLoad first because it
 * carries the query. The answer is registered before that, and the flush lets the cards be drawn.
 * The opening tab is fixed to 'delivery', which the active-tab and detail-address checks depend
 * on.
 */
async function drawn(rows: unknown[]) {
  const ctx = testContext()
  ctx.platform.http.answer('api/orderList', ok({ data: rows, last_page: 1 }))
  const mounted = mountScreen(MyOrderView, 'pages/shop-page/my-order/my-order', ctx)
  mounted.entry.dispatch('onLoad', { type: 'delivery' })
  mounted.entry.dispatch('onShow')
  mounted.entry.dispatch('onReady')
  await flush()
  return mounted
}

describe('我的订单, drawn', () => {
  it('marks the opened tab and draws a card with its number, state, total and buttons', async () => {
    const { wrapper } = await drawn([orderRow(3, { orderGoods: [listGoods(1, { total_num: 2 })] })])
    expect(wrapper.get('h1').text()).toBe('我的订单')
    expect(wrapper.findAll('.my-order__tab').map((t) => t.text())).toEqual(['全部', '待发货', '待收货', '待评价', '售后', '已完成'])
    expect(wrapper.get('.my-order__tab.is-active').text()).toBe('待发货')
    // The text of neighbouring elements runs together, so the order number and the state appear
    // without a gap.
    expect(wrapper.get('.order-card__head').text()).toBe('订单编号：202612233待发货')
    // One goods line bought twice counts as 2, so the card counts pieces and not lines.
    expect(wrapper.get('.order-card__total').text()).toBe('共计2件商品，商品合计 ￥25.80')
    expect(wrapper.findAll('.order-card__button').map((b) => b.text())).toEqual(['取消订单', '确认收货'])
    expect(wrapper.find('.order-card__more').exists()).toBe(false)
  })

  // Three cards are enough to show the boundary: the first two are fetched at once with high
  // priority, the third waits for scrolling and carries no fetchpriority attribute.
  it('loads the pictures of the cards on the first screen at once and the rest as they are scrolled to', async () => {
    const { wrapper } = await drawn([3, 4, 5].map((id) => orderRow(id, { orderGoods: [listGoods(id)] })))
    const cards = wrapper.findAll('.order-card')
    expect(cards).toHaveLength(3)
    expect(cards.map((card) => card.get('img').attributes('loading'))).toEqual(['eager', 'eager', 'lazy'])
    expect(cards.map((card) => card.get('img').attributes('fetchpriority'))).toEqual(['high', 'high', undefined])
  })

  it('shows "查看更多" under four lines until tapped; a goods line opens its goods, not the order', async () => {
    const { wrapper, ctx } = await drawn([orderRow(3, { orderGoods: [1, 2, 3, 4].map((n) => listGoods(n)) })])
    expect(wrapper.get('.order-card__goods').classes()).toContain('is-collapsed')
    await wrapper.get('.order-card__more').trigger('click')
    expect(wrapper.find('.order-card__more').exists()).toBe(false)
    expect(wrapper.get('.order-card__goods').classes()).not.toContain('is-collapsed')
    // The fourth line is one that the collapsed card held back. The exact list of addresses below
    // also proves that tapping it does not reach the card, which would have opened the order as
    // well.
    await wrapper.findAll('.order-goods-line')[3]!.trigger('click')
    // The total has no target of its own, so this tap falls to the card and opens the order with
    // the selected tab in the address.
    await wrapper.get('.order-card__total').trigger('click')
    expect(ctx.platform.navigator.navigations.map((n) => n.url)).toEqual([
      '/pages/shop-page/goods-detail/goods-detail?goods_id=4',
      '/pages/shop-page/order-detail/order-detail?id=3&type=delivery',
    ])
  })

  it('asks before cancelling, without opening the order, and cancels on "确认"', async () => {
    const { wrapper, ctx } = await drawn([orderRow(3)])
    ctx.platform.http.answer('api/orderCancle', ok(null, '取消成功'))
    // Picks the first button of the card, which for this order is the cancel button; the flush
    // after it lets the dialog appear.
    await wrapper.get('.order-card__button').trigger('click')
    await flush()
    const dialog = wrapper.get('.van-dialog')
    expect(dialog.text()).toContain('提示')
    expect(dialog.text()).toContain('确认要取消此订单吗？')
    const buttons = dialog.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['我再想想', '确认'])
    // The buttons stand in the order checked above, so index 1 is the confirming one.
    await buttons[1]!.trigger('click')
    await flush()
    expect(ctx.platform.http.to('api/orderCancle')[0]?.data).toEqual({ order_id: 3 })
    // Neither the tap on the button nor the confirmation passed through to the card, which would
    // have opened the order.
    expect(ctx.platform.navigator.navigations).toEqual([])
  })
})
