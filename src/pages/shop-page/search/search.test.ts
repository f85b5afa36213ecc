/*
 * Exercises the search model on a fake platform, from typing and paging to clearing and adding to
 * the cart. The `search` helper scripts the list's answers and opens the screen, which sends no
 * request by itself; a test starts one through `toSearch`, `reload` or `loadData` and flushes to
 * let the answer land. Assertions compare the requests sent with the rows held in `results`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { singleGoods } from '@/components/sku-modal/goods.fixture'
import { deferred, flush, ok, refused, testContext, type Answer } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { SearchModel } from './search.model'

const row = (id: number) => ({ goods_id: id, goods_name: `商品${id}`, goods_image: '', goods_price_min: '9.90', market_price_min: '12.00', goods_unit: '' })
/**
 * The bare envelope, for a deferred answer resolved by hand; `page` wraps the same thing as a
 * scripted answer. `last` sets how many pages the service claims to have.
 */
const body = (last: number, ...ids: number[]) => ({ code: 0, msg: 'ok', data: { data: ids.map(row), last_page: last, total: ids.length, current_page: 1, per_page: 15 } })
const page = (last: number, ...ids: number[]): Answer => ({ body: body(last, ...ids) })
/**
 * Reads `m.results` afresh on each call, because clearing puts a new list in its place.
 */
const ids = (m: SearchModel) => m.results.list.map((r) => r.goods_id)

async function search(goodList?: Answer | Answer[]) {
  const ctx = testContext()
  await ctx.shell.launch()
  if (goodList) ctx.platform.http.answer('api/goodList', goodList)
  const screen = openScreen(SearchModel, 'search', undefined, { ctx })
  return { ...screen, http: ctx.platform.http, nav: ctx.platform.navigator }
}

afterEach(() => vi.useRealTimers())

describe('goods search', () => {
  it('asks nothing before the first search, not even at the bottom', async () => {
    const { m, http } = await search()
    // The page total is still the empty text before a first answer, and the list asks for no next
    // page in that state.
    m.loadData()
    await flush()
    expect(http.requests).toEqual([])
    // screen 667 - (120 design units = 60 px + bar 64)
    expect(m.scrollViewHeight).toBe(667 - 124)
  })

  // Trimming belongs to `toSearch`; `reload` sends `goodsName` as it stands. Blanks alone trim to
  // an empty text, which is still searched.
  it.each([
    ['the confirm key trims the text', (m: SearchModel) => m.toSearch('  山泉水 '), '山泉水'],
    ['a text of blanks is sent empty', (m: SearchModel) => m.toSearch('   '), ''],
    ['"搜索" sends the current text', (m: SearchModel) => ((m.goodsName = '茶'), m.reload()), '茶'],
  ])('searches by name alone, 15 a page: %s', async (_case, act, sent) => {
    const { m, http } = await search(page(1, 1))
    act(m)
    await flush()
    expect(http.to('api/goodList')[0]?.data).toEqual({ goodsName: sent, page: 1, limits: 15 })
    expect(ids(m)).toEqual([1])
  })

  it('pages on while there are pages, and a new search starts again at page 1', async () => {
    const { m, http } = await search([page(2, 1), page(2, 2), page(1, 9)])
    m.toSearch('水')
    await flush()
    m.loadData()
    await flush()
    // Page 2 of 2 is already loaded, so this call sends nothing; the request list further down
    // confirms it with three entries in all.
    m.loadData()
    expect(ids(m)).toEqual([1, 2])
    expect(m.results.loadEnd).toBe(true)
    m.toSearch('茶')
    // Checked before any flush: a new search drops the old rows and total at once, not when its
    // answer arrives.
    expect(m.results).toMatchObject({ page: 1, totalPage: '', loadEnd: false, list: [] })
    await flush()
    expect(http.to('api/goodList').map((r) => [r.data?.goodsName, r.data?.page])).toEqual([['水', 1], ['水', 2], ['茶', 1]])
    expect(ids(m)).toEqual([9])
  })

  it('keeps what was loaded when a page is refused', async () => {
    const { m } = await search([page(2, 1), refused('系统繁忙')])
    m.toSearch('水')
    await flush()
    // The refused page 2 adds no rows, and page 1 stays as it was.
    m.loadData()
    await flush()
    expect(ids(m)).toEqual([1])
  })

  it('takes typing at once, trims it after 300 ms and shows the clear button; an emptied field hides it', async () => {
    vi.useFakeTimers()
    const { m } = await search()
    m.getValue(' 水 ')
    // The raw text shows at once, blanks included, but the clear button waits for the pause along
    // with the trimming.
    expect([m.goodsName, m.showDel]).toEqual([' 水 ', false])
    vi.advanceTimersByTime(300)
    expect([m.goodsName, m.showDel]).toEqual(['水', true])
    m.getValue('')
    vi.advanceTimersByTime(300)
    expect([m.goodsName, m.showDel]).toEqual(['', false])
  })

  it('clears the text and results without asking, and a page still on its way lands nowhere', async () => {
    // Page 2 is held back so that the clearing happens while it is on its way.
    const late = deferred<{ body: unknown }>()
    const { m, http } = await search([page(3, 1), { deferred: late }, page(1, 5)])
    m.toSearch('水')
    await flush()
    m.loadData()
    m.delSearchData()
    // The row with id 2 goes into the list that clearing replaced, so the one on screen stays
    // empty at page 1.
    late.resolve({ body: body(3, 2) })
    await flush()
    expect(m.goodsName).toBe('')
    expect(m.results).toMatchObject({ list: [], page: 1, totalPage: '' })
    // Both requests date from before the clearing: page 1 and the late page 2.
    expect(http.to('api/goodList')).toHaveLength(2)
    void m.reload()
    await flush()
    expect(http.to('api/goodList').at(-1)?.data).toEqual({ goodsName: '', page: 1, limits: 15 })
    expect(ids(m)).toEqual([5])
  })

  it('opens detail from a row without a token, and the add button only after signing in', async () => {
    const { m, http, nav, show } = await search(page(1, 1))
    http.answer('api/goodsDetail', ok(singleGoods()))
    m.toGoodsDetail(row(1))
    // Without a token the add button leads to login, while the row's own tap above went straight
    // to detail.
    await m.addCart(row(7))
    expect(nav.navigations.map((n) => n.url)).toEqual(['/pages/shop-page/goods-detail/goods-detail?goods_id=1', '/pages/login-page/login/login'])
    m.ctx.platform.storage.set('APP-TOKEN', 'tok')
    // The token is read on show, so the stored one counts only after this return.
    show()
    await m.addCart(row(7))
    expect(m.sku.visible).toBe(true)
    // These goods have a single variant, and the picker opens with it already chosen.
    expect(m.sku.choice.sku?.goods_sku_id).toBe(101)
  })
})
