/*
 * Drives ShopModel through the fake platform and checks its state, the requests recorded and where
 * it navigates. The helper `shop` sets up the answers and storage, opens the screen and lets the
 * first requests settle, so a test starts from a loaded tab. Several goods answers given as an
 * array are used one per ask, in order, which is how paging, switching and refreshing are told
 * apart. State that holds only while an answer is pending is checked before the next `flush`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { multiGoods } from '@/components/sku-modal/goods.fixture'
import { flush, noAnswer, ok, refused, testContext, type Answer } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { ShopModel } from './shop.model'

/**
 * The ids differ from the tab positions on purpose of the checks below: with "全部" at index 0,
 * index 2 is category 5, so sending the index in place of the id would fail.
 */
const categories = [
  { category_id: 3, name: '饮用水', image: '' },
  { category_id: 5, name: '茶饮', image: '' },
]
const row = (id: number) => ({ goods_id: id, goods_name: `商品${id}`, goods_image: '', goods_price_min: '9.90', market_price_min: '12.00', goods_unit: '瓶' })
/**
 * `last` sets how many pages the service claims. `current_page` stays 1 and `total` counts just
 * these rows, even in an answer used for page 2, so the page asked for has to be read from the
 * request.
 */
const page = (last: number, ...ids: number[]): Answer => ok({ data: ids.map(row), last_page: last, total: ids.length, current_page: 1, per_page: 15 })
const ids = (m: ShopModel) => m.goods.list.map((r) => r.goods_id)

/**
 * Answers and storage must be in place before `openScreen`, because opening already sends
 * requests. `custmer_open` is written only when `customer` is given, which keeps "nothing stored"
 * distinct from a stored "0".
 */
async function shop(goodList: Answer | Answer[], { token = '', customer }: { token?: string; customer?: string } = {}) {
  const ctx = testContext()
  await ctx.shell.launch()
  const { http, storage } = ctx.platform
  http.answer('api/indexHeader', ok({ cateData: categories }))
  http.answer('api/goodList', goodList)
  if (token) storage.set('APP-TOKEN', token)
  if (customer !== undefined) storage.set('custmer_open', customer)
  const screen = openScreen(ShopModel, 'shop', undefined, { ctx })
  await flush()
  return { ...screen, http, storage, feedback: ctx.platform.feedback, nav: ctx.platform.navigator }
}

// One test installs fake timers; without this they would stay in force for the tests after it.
afterEach(() => vi.useRealTimers())

describe('shop front: loading', () => {
  it('puts "全部" before the categories and lists all goods, 15 a page', async () => {
    const { m, http } = await shop(page(2, 1, 2))
    expect(m.tabList.map((t) => [t.category_id, t.name])).toEqual([[0, '全部'], [3, '饮用水'], [5, '茶饮']])
    // "全部" is sent as category 0; the field is not left out of the request.
    expect(http.to('api/goodList')[0]?.data).toEqual({ categoryId: 0, page: 1, limits: 15 })
    expect(m.goods).toMatchObject({ showPage: true, totalPage: 2, loadEnd: false })
    expect(ids(m)).toEqual([1, 2])
  })

  it.each([
    ['refused', refused('系统繁忙'), true],
    ['unanswered', noAnswer, false],
  ])('shows the goods area after a %s list only when an answer came', async (_case, answer, shown) => {
    const { m } = await shop(answer)
    // A refusal is still an answer, so the area opens with no rows. With no answer it stays
    // closed, and an empty list is not presented as the result.
    expect(m.goods.showPage).toBe(shown)
    expect(m.goods.list).toEqual([])
  })

  it('leaves the strip empty when the categories are refused', async () => {
    // Set up by hand because `shop` has the categories answered successfully in its own setup.
    const ctx = testContext()
    ctx.platform.http.answer('api/indexHeader', refused('系统繁忙')).answer('api/goodList', page(1, 1))
    const { m } = openScreen(ShopModel, 'shop', undefined, { ctx })
    await flush()
    // Without categories not even "全部" is added, though the goods were answered.
    expect(m.tabList).toEqual([])
  })

  it('asks the next page only while there is one', async () => {
    const { m, http } = await shop([page(2, 1), page(2, 2)])
    m.loadData()
    await flush()
    // Page 2 of 2 is in by now, so this call must add no request: the pages asked stay 1 and 2.
    m.loadData()
    expect(http.to('api/goodList').map((r) => r.data?.page)).toEqual([1, 2])
    expect(ids(m)).toEqual([1, 2])
    expect(m.goods.loadEnd).toBe(true)
  })

  it.each([
    ['nothing stored', undefined, true],
    ['0 stored', '0', true],
    ['1 stored', '1', false],
  ])('shows the customer-service button with %s', async (_case, stored, shown) => {
    // Of these three cases only a stored "1" hides the button; a missing key counts as shown.
    const { m } = await shop(page(1, 1), { customer: stored })
    expect(m.showCustomer).toBe(shown)
  })
})

describe('shop front: categories and refresh', () => {
  it('sends nothing for the tab already selected', async () => {
    const { m, http } = await shop(page(1, 1))
    // Index 0 is selected from the start, so the one request counted below is the one made on
    // opening.
    await m.switchTab(0)
    expect(http.to('api/goodList')).toHaveLength(1)
  })

  it('hides the rows under the loading indicator and lists the tapped category from page 1 with a fresh footer', async () => {
    const { m, http, feedback } = await shop([page(1, 1), page(3, 31)])
    // The first list has a single page and is at its end. That makes the later `loadEnd: false` a
    // real reset and not a value left from the start.
    expect(m.goods.loadEnd).toBe(true)
    // Not awaited yet, so the checks that follow see the screen between the tap and the new list.
    const switching = m.switchTab(2)
    expect(feedback.loading?.title).toBe('加载中...')
    expect(m).toMatchObject({ tabIndex: 2, cateId: 5 })
    expect(m.goods).toMatchObject({ list: [], page: 1, totalPage: 1, showPage: false, loadEnd: false })
    await switching
    await flush()
    // Index 2 of 全部, 3, 5 gives category 5, asked from page 1.
    expect(http.to('api/goodList')[1]?.data).toEqual({ categoryId: 5, page: 1, limits: 15 })
    expect(ids(m)).toEqual([31])
  })

  it('refreshes the current category from page 1 and ends the indicator 100 ms after the ask', async () => {
    // Installed before the screen opens, so that a timer the model sets is already under the
    // test's clock.
    vi.useFakeTimers()
    const { m, http } = await shop([page(3, 1), page(3, 2), page(3, 9)])
    // Moves on to page 2 first; otherwise the return to page 1 would prove nothing.
    m.loadData()
    await flush()
    m.refreshList()
    expect(m.goods).toMatchObject({ refresherTriggered: true, list: [], page: 1, showPage: false })
    // Nothing is awaited between the refresh and this step, so no promise continuation has run:
    // the indicator ends by the clock, not by the arrival of the list.
    vi.advanceTimersByTime(100)
    expect(m.goods.refresherTriggered).toBe(false)
    await flush()
    // The third ask, after pages 1 and 2. Its answer replaces the rows, leaving 9 alone.
    expect(http.to('api/goodList').at(-1)?.data).toEqual({ categoryId: 0, page: 1, limits: 15 })
    expect(ids(m)).toEqual([9])
  })
})

describe('shop front: the rows and the quick add', () => {
  it('opens goods detail from a row and search, cart and orders from the bar, without a token', async () => {
    const { m, nav } = await shop(page(1, 1))
    m.toGoodsDetail(row(1))
    m.toSearch()
    m.toCart()
    m.toOrder()
    expect(nav.navigations.map((n) => n.url)).toEqual([
      '/pages/shop-page/goods-detail/goods-detail?goods_id=1',
      '/pages/shop-page/search/search',
      '/pages/shop-page/cart/cart',
      '/pages/shop-page/my-order/my-order',
    ])
  })

  it('sends a member without a token to sign in, and once signed in the same tap opens the picker', async () => {
    const { m, http, nav, storage, show, hide } = await shop(page(1, 1))
    // The detail could be answered from the start, so the empty request list below shows that the
    // missing token stopped the tap.
    http.answer('api/goodsDetail', ok(multiGoods()))
    await m.addCart(row(7))
    expect(nav.navigations).toEqual([{ op: 'open', url: '/pages/login-page/login/login' }])
    expect(http.to('api/goodsDetail')).toEqual([])
    expect(m.sku).toBeNull()
    // Leaving, storing a token and coming back stands in for the visit to the sign-in page.
    hide()
    storage.set('APP-TOKEN', 'tok')
    show()
    await m.addCart(row(7))
    expect(http.to('api/goodsDetail')[0]?.data).toEqual({ goods_id: 7 })
    expect(m.goodsDetail.goods_id).toBe(7)
    expect(m.sku?.goods.spec_list.map((g) => g.name)).toEqual(['颜色', '尺寸'])
    expect(m.sku?.visible).toBe(true)
    // Being shown again did not reload the goods; the single request dates from opening.
    expect(http.to('api/goodList')).toHaveLength(1)
  })

  it.each([
    ['refused', refused('商品已下架')],
    ['unanswered', noAnswer],
  ])('opens nothing when the detail is %s', async (_case, answer) => {
    const { m, http } = await shop(page(1, 1), { token: 'tok' })
    http.answer('api/goodsDetail', answer)
    await m.addCart(row(7))
    // `toBe(false)` fails on undefined, so this also requires the picker object to exist, merely
    // unopened.
    expect(m.sku?.visible).toBe(false)
  })

  it('closes the picker when the tab is left', async () => {
    const { m, http, hide } = await shop(page(1, 1), { token: 'tok' })
    http.answer('api/goodsDetail', ok(multiGoods()))
    await m.addCart(row(7))
    hide()
    expect(m.sku?.visible).toBe(false)
  })
})
