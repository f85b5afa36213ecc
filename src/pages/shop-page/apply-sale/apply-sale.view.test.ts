// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flush, ok, testContext } from '../../../../test/support/fake-platform'
import { orderGoods } from '../../../../test/support/order'
import { mountScreen } from '../../../../test/support/screen'
import ApplySaleView from './apply-sale.vue'

describe('申请售后, drawn', () => {
  it('draws the kind, the order number, the line with its amount in two decimals, the reason and the note', async () => {
    const ctx = testContext()
    // The amount arrives as the string '12.5' and must be drawn as ￥12.50, so the padding to two
    // decimals happens on the screen. The unit and the quantity of 2 complete the line as /袋共2件,
    // and the order number is nested in orderM beside the goods fields.
    ctx.platform.http.answer('api/getOrderItem', ok({ ...orderGoods(1, { order_pay_money: '12.5', goods_unit: '袋', total_num: 2 }), orderM: { order_no: '2026122308' } }))
    const { wrapper, entry } = mountScreen(ApplySaleView, 'pages/shop-page/apply-sale/apply-sale', ctx)
    entry.dispatch('onLoad', { order_goods_id: '101' })
    entry.dispatch('onShow')
    entry.dispatch('onReady')
    // These two checks run before the flush, while the answer has not landed: no card yet, but the
    // submit footer is already drawn. After the flush they would no longer test the waiting state.
    expect(wrapper.find('.apply-sale__card').exists()).toBe(false)
    expect(wrapper.get('.submit-footer').text()).toBe('提交')
    await flush()
    expect(wrapper.get('h1').text()).toBe('申请售后')
    expect(wrapper.get('.apply-sale__kind').text()).toBe('售后类型退货退款')
    expect(wrapper.get('.apply-sale__order').text()).toBe('订单编号：2026122308')
    expect(wrapper.get('.apply-goods-item').text()).toBe('商品1￥12.50/袋共2件')
    expect(wrapper.get('textarea').attributes('placeholder')).toBe('请在此填写退款原因')
    expect(wrapper.get('.apply-sale__note').text()).toBe('提交服务单后，客服人员可能与您进行沟通，请保持手机畅通')
  })
})
