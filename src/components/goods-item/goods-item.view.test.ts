// @vitest-environment jsdom
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { mountWithContext } from '../../../test/support/mount'
import GoodsItem from './goods-item.vue'

/**
 * The two prices differ in their decimals on purpose: "9.9" would turn into "9.90", or "12.00"
 * into "12", if the row reformatted what was sent. Each call builds a new object, so comparisons
 * with it go by value.
 */
const row = (goods_unit: string) => ({ goods_id: 3, goods_name: '矿泉水', goods_image: 'https://img.test/3.jpg', goods_price_min: '9.9', market_price_min: '12.00', goods_unit })
type Props = { item: ReturnType<typeof row>; layout?: 'shop' | 'search' }
const mounted = (props: Props) => mountWithContext(GoodsItem, { props, global: { plugins: [Vant] } }).wrapper

describe('goods row, drawn', () => {
  it('shows "1瓶" and the price exactly as sent on the shop front', () => {
    // No layout is passed, so this is the default look. The record's unit is "箱", yet the expected
    // text is "1瓶": the unit sent does not show here.
    const wrapper = mounted({ item: row('箱') })
    expect(wrapper.get('.goods-item__unit').text()).toBe('1瓶')
    expect(wrapper.get('.goods-item__price').text()).toBe('￥9.9')
    expect(wrapper.find('.goods-item__market').exists()).toBe(false)
  })

  it.each([
    ['with a unit', '瓶', ['￥9.9/瓶', '￥12.00/瓶']],
    ['without a unit', '', ['￥9.9', '￥12.00']],
  ])('shows both prices in the search results %s', (_case, unit, prices) => {
    const wrapper = mounted({ item: row(unit), layout: 'search' })
    expect([wrapper.get('.goods-item__price').text(), wrapper.get('.goods-item__market').text()]).toEqual(prices)
    expect(wrapper.find('.goods-item__unit').exists()).toBe(false)
  })

  it('raises add, not open, for the add button', async () => {
    const wrapper = mounted({ item: row('') })
    await wrapper.get('.goods-item__add').trigger('click')
    expect(wrapper.emitted('add')).toHaveLength(1)
    // This is checked before the row itself is clicked. The button sits inside the row, so a click
    // that bubbled up would already have raised `open`.
    expect(wrapper.emitted('open')).toBeUndefined()
    await wrapper.trigger('click')
    expect(wrapper.emitted('open')?.[0]).toEqual([row('')])
  })
})
