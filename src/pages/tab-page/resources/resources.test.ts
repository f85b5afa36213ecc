/*
 * Exercises the article tab's model against a fake platform: loading categories, paging,
 * switching, centring the category bar and the list's own refresher. `screen` scripts the
 * categories and, if given, the article pages; `open` then starts the screen, whose first category
 * leads to the first page request. Deferred answers let a case hold replies back or deliver them
 * out of order. One case runs on a fake clock, which is put back after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Rect } from '@/platform/measure/measure'
import { deferred, flush, noAnswer, ok, refused, testContext, type Answer } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { centredOffset } from '@/app/centring'
import { ResourcesModel } from './resources.model'

/**
 * The ids differ from the positions 0 to 2, so mixing up a tab index and a category id would show.
 */
const categories = [
  { category_id: 11, name: '行业资讯' },
  { category_id: 12, name: '任务攻略' },
  { category_id: 13, name: '技能提升' },
]
const row = (id: number) => ({ news_id: id, title: `文章${id}`, images: [] })
/**
 * Scripts a complete page answer. Inside this helper and the next, `ids` is the parameter, not the
 * function declared below them.
 */
const page = (last: number | string, ...ids: number[]): Answer => ok({ data: ids.map(row), last_page: last, total: ids.length })
/**
 * The same kind of page as a raw body, in the shape a deferred answer is resolved with.
 */
const answer = (last: number, ...ids: number[]) => ({ body: { code: 0, msg: 'ok', data: { data: ids.map(row), last_page: last } } })
const ids = (m: ResourcesModel) => m.news.list.map((r) => r.news_id)

/**
 * `newList` can be left out when a case needs to script the pages itself after getting the
 * context.
 */
async function screen(newList?: Answer | Answer[]) {
  const ctx = testContext()
  await ctx.shell.launch()
  ctx.platform.http.answer('api/newsCategory', ok(categories))
  if (newList) ctx.platform.http.answer('api/newList', newList)
  // The tab opens when the test calls `open()`, once it has scripted its answers.
  return { ctx, http: ctx.platform.http, open: () => openScreen(ResourcesModel, 'resources', undefined, { ctx }) }
}

// Runs even when a test fails halfway, so a fake clock cannot carry over into the next one.
afterEach(() => vi.useRealTimers())

describe('resources tab: loading', () => {
  it('selects the first category and asks its page 1 of 15 under the loading indicator', async () => {
    const { http, ctx, open } = await screen(page(3, 1, 2))
    const { m } = open()
    await flush()
    expect(m).toMatchObject({ tabList: categories, tabIndex: 0, cateId: 11 })
    expect(http.to('api/newList')[0]?.data).toEqual({ category_id: 11, page: 1, limits: 15 })
    expect(ctx.platform.feedback.events).toContain('loading:加载中...')
    expect(m.news).toMatchObject({ showPage: true, totalPage: 3, loadEnd: false })
    expect(ids(m)).toEqual([1, 2])
  })

  it.each([
    ['refused', refused('系统繁忙')],
    ['unanswered', noAnswer],
    ['empty', ok([])],
  ])('lists nothing when the categories are %s', async (_case, categoriesAnswer) => {
    // A page is scripted although none should be requested, so a wrong request would succeed and
    // be caught by the checks below.
    const { http, open } = await screen(page(1, 1))
    // Replaces the category answer that `screen` has already set for this endpoint.
    http.answer('api/newsCategory', categoriesAnswer)
    const { m } = open()
    await flush()
    expect(http.to('api/newList')).toEqual([])
    expect(m.news.showPage).toBe(false)
  })

  it('asks the next page only while there is one', async () => {
    const { http, open } = await screen([page(2, 1), page(2, 2)])
    const { m } = open()
    await flush()
    m.loadData()
    await flush()
    m.loadData()
    // `last_page` is 2, so the first call to `loadData` fetches page 2 and the second sends
    // nothing.
    expect(http.to('api/newList').map((r) => r.data?.page)).toEqual([1, 2])
    expect(ids(m)).toEqual([1, 2])
    expect(m.news.loadEnd).toBe(true)
  })
})

describe('resources tab: switching category', () => {
  it('does nothing for the selected category', async () => {
    const { http, open } = await screen(page(1, 1))
    const { m } = open()
    await flush()
    await m.switchTab(0)
    // There are three categories, so index 9 has no entry and the tap is ignored, just like a tap
    // on the selected one.
    await m.switchTab(9)
    expect(http.to('api/newList')).toHaveLength(1)
    expect(ids(m)).toEqual([1])
  })

  it('empties the list at once and starts the new category at page 1 with a fresh footer', async () => {
    const { http, open } = await screen([page(1, 1), page(3, 21)])
    const { m } = open()
    await flush()
    expect(m.news.loadEnd).toBe(true)
    // The promise is kept, not awaited, because the new selection and the emptied list must
    // already be there before the bar has been measured.
    const switching = m.switchTab(2)
    expect(m).toMatchObject({ tabIndex: 2, cateId: 13 })
    expect(m.news).toMatchObject({ list: [], page: 1, totalPage: 1, showPage: false, loadEnd: false })
    await switching
    await flush()
    // Index 1 is the second page request; the first belonged to the category selected on load.
    expect(http.to('api/newList')[1]?.data).toEqual({ category_id: 13, page: 1, limits: 15 })
    expect(ids(m)).toEqual([21])
    expect(m.news.loadEnd).toBe(false)
  })

  it('drops a page of the old category that answers after the switch', async () => {
    const { http, open } = await screen()
    const oldPage2 = deferred<{ body: unknown }>()
    // The answers are used in order: page 1 of the first category, its held-back page 2, then page
    // 1 of the second category.
    http.answer('api/newList', [page(3, 1), { deferred: oldPage2 }, page(1, 31)])
    const { m } = open()
    await flush()
    m.loadData()
    await m.switchTab(1)
    await flush()
    // The old page arrives after the new list is in place. Neither its row 2 nor its page count of
    // 3 may reach the model.
    oldPage2.resolve(answer(3, 2))
    await flush()
    expect(ids(m)).toEqual([31])
    expect(m.news).toMatchObject({ page: 1, totalPage: 1, loadEnd: true })
  })
})

describe('resources tab: centring the tapped category', () => {
  it.each([
    ['an entry in the first half stays put', 100, 60, 0],
    ['an entry at the half-way mark', 175.5, 60, 30],
    ['an entry further on is brought to the middle', 400, 80, 400 - 175.5 + 40],
  ])('%s', (_case, left, width, expected) => {
    // The entry's middle is moved to the bar's middle. For left 400 and width 80 that is 400 -
    // 175.5 + 40 = 264.5; for left 100 and width 60 the sum would be -45.5, and the result is 0.
    expect(centredOffset(left, width, 175.5)).toBe(expected)
  })

  // Window positions shift as the bar scrolls, so the entry's place is taken relative to the
  // track: 420 - (-88) = 508. The expected offset is then 372.5; using 420 directly would give
  // 284.5.
  it('measures the entry against the start of the scrolled bar', async () => {
    const { ctx, open } = await screen(page(1, 1))
    const rects: Record<string, Rect> = {
      '#tab_item2': { left: 420, top: 64, width: 80, height: 51 },
      // The bar has already been scrolled 100 px.
      '#tab_track': { left: 12 - 100, top: 64, width: 900, height: 51 },
    }
    ctx.platform.measure.rect = async (selector) => rects[selector] ?? null
    const { m } = open()
    await flush()
    await m.switchTab(2)
    // half of 702 design units is 175.5 px on a 375 px window
    expect(m.scrollLeft).toBe(508 - 175.5 + 40)
  })

  it('leaves the bar where it is when the entry cannot be measured', async () => {
    const { open } = await screen(page(1, 1))
    const { m } = open()
    await flush()
    // A value other than the initial 0, so a reset of the bar would be noticed.
    m.scrollLeft = 120
    await m.switchTab(1)
    expect(m.scrollLeft).toBe(120)
  })
})

describe('resources tab: the list refresher', () => {
  it('marks the refresher and releases it 100 ms later, answer or not', async () => {
    vi.useFakeTimers()
    const { http, open } = await screen(page(1, 1))
    const { m } = open()
    await flush()
    // This answer is never resolved, so the release can come from nothing but the timer.
    http.answer('api/newList', { deferred: deferred() })
    m.refreshList()
    expect(m.news.refresherTriggered).toBe(true)
    expect(m.news.list).toEqual([])
    // 99 ms and then 1 ms more test both sides of the 100 ms limit.
    vi.advanceTimersByTime(99)
    expect(m.news.refresherTriggered).toBe(true)
    vi.advanceTimersByTime(1)
    expect(m.news.refresherTriggered).toBe(false)
  })

  it('never doubles rows when pulled again before the first answer', async () => {
    const { http, open } = await screen(page(2, 1))
    const { m } = open()
    await flush()
    const first = deferred<{ body: unknown }>()
    const second = deferred<{ body: unknown }>()
    http.answer('api/newList', [{ deferred: first }, { deferred: second }])
    m.refreshList()
    m.refreshList()
    // The later pull is answered first and the earlier one last. The late answer must not add its
    // row again, which would give [1, 1].
    second.resolve(answer(2, 1))
    await flush()
    first.resolve(answer(2, 1))
    await flush()
    expect(ids(m)).toEqual([1])
    // The load and the two pulls each ask for page 1; a second pull is sent even while the first
    // is still waiting.
    expect(http.to('api/newList').map((r) => r.data?.page)).toEqual([1, 1, 1])
  })

  it('opens an article by its id', async () => {
    const { ctx, open } = await screen(page(1, 1))
    // The id comes from the tapped row itself, so row 8 does not have to be in the loaded list.
    open().m.toDetail(row(8))
    expect(ctx.platform.navigator.last).toEqual({ op: 'open', url: '/pages/task-page/resources-detail/resources-detail?id=8' })
  })
})
