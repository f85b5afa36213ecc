// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flush, ok, testContext } from '../../../../test/support/fake-platform'
import { mountScreen } from '../../../../test/support/screen'
import { FIRST_ROWS } from './shop.model'
import ShopView from './shop.vue'

const row = (id: number) => ({ goods_id: id, goods_name: `商品${id}`, goods_image: '', goods_price_min: '9.90', market_price_min: '12.00', goods_unit: '' })
/**
 * One page holds all the rows, so these drawings never depend on a further page being asked for.
 */
const page = (...ids: number[]) => ok({ data: ids.map(row), last_page: 1, total: ids.length, current_page: 1, per_page: 15 })

/**
 * Mounts the view and plays the page lifecycle by hand, `onLoad` before `onShow`. The answers are
 * registered first because loading sends the requests, and the flush lets them reach the page
 * before a test looks at it.
 */
async function drawn(...ids: number[]) {
  const ctx = testContext()
  await ctx.shell.launch()
  ctx.platform.http.answer('api/indexHeader', ok({ cateData: [{ category_id: 3, name: '饮用水', image: '' }] }))
  ctx.platform.http.answer('api/goodList', page(...ids))
  const mounted = mountScreen(ShopView, 'pages/tab-page/shop/shop', ctx)
  mounted.entry.dispatch('onLoad', {})
  mounted.entry.dispatch('onShow')
  await flush()
  return mounted
}

describe('商城, drawn', () => {
  it('shows the title, "全部" first and selected, the goods rows and the customer-service button', async () => {
    const { wrapper } = await drawn(1, 2)
    expect(wrapper.get('.shop__title').text()).toBe('精选好物')
    // One category is answered, so two tabs are expected, "全部" being added in front.
    expect(wrapper.findAll('[role="tab"]').map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['全部', 'true'],
      ['饮用水', 'false'],
    ])
    expect(wrapper.findAll('.goods-item__name').map((n) => n.text())).toEqual(['商品1', '商品2'])
    expect(wrapper.get('.shop-bar__orders').text()).toBe('查看订单')
    // The floating button follows the tab's first paint.
    expect(wrapper.find('.customer-button').exists()).toBe(false)
    // Polls until the button appears, as the wait covers drawing that is still to come after the
    // flush.
    await vi.waitFor(() => expect(wrapper.find('.customer-button').exists()).toBe(true))
  })

  it('draws the rows a phone shows first and the rest of a full page once they are painted', async () => {
    // Ids 1 to 15 make up one full page.
    const ids = Array.from({ length: 15 }, (_, i) => i + 1)
    const { wrapper } = await drawn(...ids)
    // The count comes from the model's constant, so changing it does not break this line. It has
    // to stay below 15 for the two checks to show rows being added.
    expect(wrapper.findAll('.goods-item')).toHaveLength(FIRST_ROWS)
    await vi.waitFor(() => expect(wrapper.findAll('.goods-item')).toHaveLength(15))
  })

  it('shows the empty state for a category without goods', async () => {
    // No ids means a successful answer with no rows, which is different from a refused or
    // unanswered list.
    const { wrapper } = await drawn()
    // The empty state's component is fetched when first drawn.
    await vi.dynamicImportSettled()
    await flush()
    expect(wrapper.find('.goods-item').exists()).toBe(false)
    expect(wrapper.get('.no-data').text()).toBe('暂无数据')
  })
})
