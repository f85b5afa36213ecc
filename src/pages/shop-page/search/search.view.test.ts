// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flush, ok, testContext } from '../../../../test/support/fake-platform'
import { mountScreen } from '../../../../test/support/screen'
import SearchView from './search.vue'

describe('搜索, drawn', () => {
  it('shows the empty state before a search, and the results of the text confirmed with the keyboard', async () => {
    const ctx = testContext()
    await ctx.shell.launch()
    const row = { goods_id: 4, goods_name: '绿茶', goods_image: '', goods_price_min: '3.50', market_price_min: '4.00', goods_unit: '瓶' }
    ctx.platform.http.answer('api/goodList', ok({ data: [row], last_page: 1, total: 1, current_page: 1, per_page: 15 }))
    const { wrapper, entry } = mountScreen(SearchView, 'pages/shop-page/search/search', ctx)
    entry.dispatch('onLoad', {})
    entry.dispatch('onShow')
    await flush()
    const input = wrapper.get('input')
    expect(input.attributes('placeholder')).toBe('万千商品，等你来采购')
    // Nothing has been searched yet, so the empty state stands for an untouched list here, not for
    // a search without matches.
    expect(wrapper.find('.no-data').exists()).toBe(true)
    await input.setValue(' 绿茶 ')
    // Submitting takes the text at once and cancels the 300 ms typing pause, so the test needs no
    // timers. The spaces around the word are gone in the request.
    await wrapper.get('form').trigger('submit')
    await flush()
    // Reading the first recorded request also shows that opening the screen asked for no goods
    // before the confirmation.
    expect(ctx.platform.http.to('api/goodList')[0]?.data).toEqual({ goodsName: '绿茶', page: 1, limits: 15 })
    // The rows are the virtual list's, drawn once the browser lays them out.
    expect(wrapper.find('.no-data').exists()).toBe(false)
    expect(wrapper.find('.virtual-list').exists()).toBe(true)
  })
})
