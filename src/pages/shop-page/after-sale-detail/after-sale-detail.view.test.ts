// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flush, ok, testContext } from '../../../../test/support/fake-platform'
import { listGoods, refundRecord } from '../../../../test/support/order'
import { mountScreen } from '../../../../test/support/screen'
import AfterSaleDetailView from './after-sale-detail.vue'

/**
 * Mounting does not load anything by itself here: the lifecycle events are dispatched by hand,
 * `onLoad` first because it takes the case id and starts the requests. The id is text, as an
 * address carries it, and the model turns it into a number. The answers must be in place before
 * that.
 */
async function drawn(record: unknown) {
  const ctx = testContext()
  ctx.platform.http.answer('api/refundDetail', ok(record))
  ctx.platform.http.answer('api/deliveryCompany', ok([]))
  const mounted = mountScreen(AfterSaleDetailView, 'pages/shop-page/after-sale-detail/after-sale-detail', ctx)
  mounted.entry.dispatch('onLoad', { order_refund_id: '4' })
  mounted.entry.dispatch('onShow')
  mounted.entry.dispatch('onReady')
  await flush()
  return mounted
}

/**
 * The footer's labels in the order drawn, so a comparison checks which buttons exist as well as
 * their order.
 */
const buttons = (wrapper: Awaited<ReturnType<typeof drawn>>['wrapper']) => wrapper.get('.after-sale-detail__footer').findAll('button').map((b) => b.text())

describe('售后详情, drawn', () => {
  it('awaiting review: the line, the reason with its time, three photos a row, and both footer buttons', async () => {
    const { wrapper } = await drawn(refundRecord(4, { images: 'https://svc.test/a.jpg|https://svc.test/b.jpg', orderGoods: listGoods(1, { order_pay_money: '12.90' }) }))
    expect(wrapper.get('h1').text()).toBe('售后详情')
    expect(wrapper.get('.after-sale-detail__title').text()).toBe('等待审核')
    // `text()` joins the texts of nested elements with nothing between them, which is why name,
    // price and count run together here and in the similar expectations below.
    expect(wrapper.get('.apply-goods-item').text()).toBe('商品1￥12.90共1件')
    expect(wrapper.get('.after-sale-detail__reason-head').text()).toBe('退款原因2026-12-25 09:00:00')
    expect(wrapper.get('.after-sale-detail__reason').text()).toBe('尺码不合适')
    expect(wrapper.findAll('.after-sale-detail__photo')).toHaveLength(2)
    expect(buttons(wrapper)).toEqual(['联系客服', '取消退款'])
    // Index 1 is "取消退款", as the order checked just above guarantees. The click only opens the
    // dialog; the flush lets it be drawn.
    await wrapper.get('.after-sale-detail__footer').findAll('button')[1]!.trigger('click')
    await flush()
    expect(wrapper.get('.van-dialog').text()).toContain('确定取消退款申请？')
  })

  it('accepted for return: the merchant’s address and only "寄回商品", which opens the popup', async () => {
    const { wrapper } = await drawn(
      refundRecord(4, { audit_status: 10, state_text: '请寄回商品', is_receipt: 1, refund_money: '12.90', OrderRefundAddress: { name: '售后部', phone: '0571-1234567', address_detail: '仓前街道 8 号' } }),
    )
    expect(wrapper.get('.after-sale-detail__money').text()).toBe('退款金额申通通过后退回至原账户￥12.90')
    expect(wrapper.get('.after-sale-detail__address').text()).toBe('商家收货地址售后部 0571-1234567仓前街道 8 号')
    // The fixture has nothing sent and no images, so neither the tracking number nor the photo
    // block may appear.
    expect(wrapper.find('.after-sale-detail__sent').exists()).toBe(false)
    expect(wrapper.find('.after-sale-detail__photos').exists()).toBe(false)
    expect(buttons(wrapper)).toEqual(['寄回商品'])
    await wrapper.get('.after-sale-detail__footer button').trigger('click')
    const popup = wrapper.get('.send-back')
    expect(popup.text()).toContain('上传单号')
    expect(popup.get('input').attributes('placeholder')).toBe('请填写物流单号')
    // The submit button is the last one in the popup, and its label comes from the model's
    // `btnText` at rest.
    expect(popup.findAll('button').at(-1)!.text()).toBe('确认提交')
  })

  it('sent back: the number with its copy, and no cancel', async () => {
    const { wrapper } = await drawn(refundRecord(4, { audit_status: 10, is_user_send: 1, express_no: 'SF100' }))
    expect(wrapper.get('.after-sale-detail__sent').text()).toBe('我已寄出SF100复制')
    // Once sent, `refundFooter` gives neither send-back nor cancel, which leaves customer service
    // alone, even with `audit_status` still 10.
    expect(buttons(wrapper)).toEqual(['联系客服'])
  })

  // For 30 `refundBody` returns null, so the title goes, while the footer is decided separately:
  // the case is still in progress with nothing sent, and cancelling stays on offer.
  it('another review state: no body, the footer of the otherwise branch', async () => {
    const { wrapper } = await drawn(refundRecord(4, { audit_status: 30 as 0 }))
    expect(wrapper.find('.after-sale-detail__title').exists()).toBe(false)
    expect(buttons(wrapper)).toEqual(['联系客服', '取消退款'])
  })
})
