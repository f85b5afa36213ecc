// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flush, ok, testContext } from '../../../../test/support/fake-platform'
import { orderGoods, orderRecord } from '../../../../test/support/order'
import { mountScreen } from '../../../../test/support/screen'
import OrderDetailView from './order-detail.vue'

/**
 * Mounts the page with the given record, registering the answer before onLoad asks for it. The id
 * is passed as text, the form it has in an address, and the flush lets the record be drawn.
 */
async function drawn(record: unknown) {
  const ctx = testContext()
  ctx.platform.http.answer('api/orderDetail', ok(record))
  const mounted = mountScreen(OrderDetailView, 'pages/shop-page/order-detail/order-detail', ctx)
  mounted.entry.dispatch('onLoad', { id: '8' })
  mounted.entry.dispatch('onShow')
  mounted.entry.dispatch('onReady')
  await flush()
  return mounted
}

describe('订单详情, drawn', () => {
  it('draws the address with the phone masked, each line’s after-sale control, the order data and the footer of a shipped order', async () => {
    // Shipped but not yet received, which gives the tracking and receipt buttons. Of the two goods
    // lines only the second has a refund under way.
    const record = orderRecord(8, {
      delivery_status: 20,
      delivery_time: '2026-12-24 09:00:00',
      express_no: 'SF1234567',
      orderGoods: [orderGoods(1), orderGoods(2, { orderRefund: { status: 0, state_text: '等待审核', order_refund_id: 4 } })],
    })
    const { wrapper, ctx } = await drawn(record)
    expect(wrapper.get('h1').text()).toBe('订单详情')
    expect(wrapper.get('.address-con').text()).toContain('138****5678')
    // A line without a refund offers to apply for one, while a line with a refund shows the state
    // text of that refund instead.
    expect(wrapper.findAll('.order-goods-line__after-sale').map((b) => b.text())).toEqual(['申请退货退款', '等待审核'])
    expect(wrapper.get('.order-info__data').text()).toContain('物流单号SF1234567')
    expect(wrapper.findAll('.shop-order-detail__button').map((b) => b.text())).toEqual(['查看物流', '确认收货'])
    // Nothing is stored for the customer-service switch in this context, and a missing value shows
    // the button.
    expect(wrapper.find('.shop-order-detail__customer').exists()).toBe(true)
    await wrapper.findAll('.order-goods-line__after-sale')[1]!.trigger('click')
    // The second control leads to the existing refund by its order_refund_id, 4, and not by the
    // goods line or the order.
    expect(ctx.platform.navigator.last?.url).toBe('/pages/shop-page/after-sale-detail/after-sale-detail?order_refund_id=4')
  })

  it('asks "确认收到货了吗？" before confirming receipt', async () => {
    const { wrapper } = await drawn(orderRecord(8))
    // An order not yet shipped has cancelling first and confirming receipt second, so index 1 is
    // the receipt button.
    await wrapper.findAll('.shop-order-detail__button')[1]!.trigger('click')
    await flush()
    const dialog = wrapper.get('.van-dialog')
    expect(dialog.text()).toContain('确认收到货了吗？')
    expect(dialog.findAll('button').map((b) => b.text())).toEqual(['我再想想', '确认'])
  })

  it('opens the tracking popup with the number and its events', async () => {
    // With delivery_status 20 the tracking button comes first, which is why the plain get below
    // finds it.
    const { wrapper, ctx } = await drawn(orderRecord(8, { delivery_status: 20, express_company: '顺丰速运' }))
    ctx.platform.http.answer('api/Logistics', ok({ nu: 'SF1234567', data: [{ context: '已签收', time: '10:00' }] }))
    await wrapper.get('.shop-order-detail__button').trigger('click')
    await flush()
    // The popup is looked up in the document body rather than through the wrapper, because it is
    // drawn outside the mounted component.
    const sheet = document.body.querySelector('.logistics-info')
    // Company, number and the copy button's label run together, as textContent puts nothing
    // between elements.
    expect(sheet?.textContent).toContain('顺丰速运SF1234567复制')
    expect(sheet?.querySelector('.logistics-event.is-latest')?.textContent).toBe('已签收10:00')
    // Takes the popup out of the shared document body; left there, it could be the first match for
    // the next test's query.
    wrapper.unmount()
  })

  it('shows "暂无单号" and "暂未查询到物流信息" when the carrier knows nothing', async () => {
    const { wrapper, ctx } = await drawn(orderRecord(8, { delivery_status: 20 }))
    // The request itself succeeds, but its data has neither a number nor events, so the popup has
    // to fall back to its two placeholder texts.
    ctx.platform.http.answer('api/Logistics', ok({ returnCode: 500 }))
    await wrapper.get('.shop-order-detail__button').trigger('click')
    await flush()
    const sheet = document.body.querySelector('.logistics-info')
    expect(sheet?.textContent).toContain('暂无单号')
    expect(sheet?.textContent).toContain('暂未查询到物流信息')
    // Without a number there is nothing to copy, so the copy button must be absent too.
    expect(sheet?.querySelector('.logistics-info__copy')).toBeNull()
    wrapper.unmount()
  })
})
