// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flush, ok, testContext } from '../../../../test/support/fake-platform'
import { mountScreen } from '../../../../test/support/screen'
import SubmitOrderView from './submit-order.vue'

const ADDRESS = { address_id: 12, name: '李伟', phone: '13800000000', address_detail: '广东省深圳市南山区 高新南一道 8 号' }
const LINE = { skuInfo: { image: '', spec_value_names: '原味' }, goods_image: 'g.jpg', goods_name: '手工燕麦饼干', good_sku_name: '', goods_price: '12.90', goods_unit: '袋', total_num: 2 }

/**
 * Answers are scripted before mounting, because the screen sends its requests once the hooks run.
 * A null `address` leaves the key out of the order answer altogether instead of sending null.
 */
async function drawn(address: object | null, methods = { wx_pay_status: 1, ali_pay_status: 1 }) {
  const ctx = testContext()
  ctx.platform.http
    .answer('api/order', ok({ ...(address ? { address } : {}), goodsList: [LINE], orderTotalPrice: '25.80', orderPayPrice: '31.80', expressPrice: '6.00', orderTotalNum: 2, couponId: 0 }))
    .answer('api/payMethod', ok(methods))
  const mounted = mountScreen(SubmitOrderView, 'pages/shop-page/submit-order/submit-order', ctx)
  // The query values are strings, as they would be in a page URL. `onLoad` comes before `onShow`,
  // and the flush lets both scripted answers arrive before a test reads the markup.
  mounted.entry.dispatch('onLoad', { mode: 'buyNow', goodsId: '5', goodsSkuId: '9', goodsNum: '2' })
  mounted.entry.dispatch('onShow')
  await flush()
  return mounted
}

describe('确认订单, drawn', () => {
  // One goods line with two units gives "1款，共2件", and the amounts add up: 25.80 of goods plus 6.00
  // of freight is 31.80 to pay.
  it('shows the address, the lines, the amounts, the offered methods and the footer', async () => {
    const { wrapper } = await drawn(ADDRESS)
    expect(wrapper.get('h1').text()).toBe('确认订单')
    expect(wrapper.get('.address-con__detail').text()).toBe(ADDRESS.address_detail)
    expect(wrapper.get('.order-goods-line').text()).toContain('规格：原味')
    expect(wrapper.get('.order-info').text()).toContain('1款，共2件')
    expect(wrapper.get('.order-info').text()).toContain('商品金额¥25.80运费¥6.00实付合计：¥31.80')
    expect(wrapper.findAll('.pay-method').map((row) => row.text())).toEqual(['微信支付', '支付宝'])
    // The match is exact, down to the full-width ￥ before the total and the half-width ¥ before
    // the freight.
    expect(wrapper.get('.submit-order__footer').text()).toBe('￥31.80含运费:¥6.00 提交订单')
  })

  it('marks the tapped method, and offers only the methods the service turns on', async () => {
    // With `wx_pay_status` 0 the WeChat row is not drawn, so index 0 below is the Alipay row.
    const { wrapper } = await drawn(ADDRESS, { wx_pay_status: 0, ali_pay_status: 1 })
    const rows = wrapper.findAll('.pay-method')
    expect(rows.map((row) => row.text())).toEqual(['支付宝'])
    // Awaiting the tap lets the redraw finish before `aria-checked` is read.
    await rows[0]!.trigger('click')
    expect(rows[0]!.attributes('aria-checked')).toBe('true')
  })

  it('shows "选择地址" without an address, opening the book', async () => {
    const { wrapper, ctx } = await drawn(null)
    expect(wrapper.find('.address-con').exists()).toBe(false)
    await wrapper.get('.submit-order__no-address').trigger('click')
    expect(wrapper.get('.submit-order__no-address').text()).toBe('选择地址')
    // `fromS=submit` is part of the expected URL, so dropping the parameter fails here.
    expect(ctx.platform.navigator.last).toEqual({ op: 'open', url: '/pages/my-page/address-list/address-list?fromS=submit' })
  })
})
