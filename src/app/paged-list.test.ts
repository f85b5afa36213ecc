/*
 * Drives PagedList against a fake platform that serves queued answers in the order of the
 * requests, and checks rows, page number, end mark and loading indicator after each step. Deferred
 * answers create overlapping asks, and fake timers control the delayed indicator and the refresher
 * mark. The page number moves on when a page is asked for, not when it arrives, and several cases
 * below rest on that.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred, flush, noAnswer, ok, refused, testContext } from '../../test/support/fake-platform'
import { NEXT_PAGE_LOADING_DELAY, PagedList } from './paged-list'

type Row = { id: number }
const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }))
/**
 * A successful page: `last` becomes last_page, as a number or as text, and the ids become its
 * rows.
 */
const page = (last: number | string, ...ids: number[]) => ok({ data: rows(...ids), last_page: last, total: ids.length })

function makeList(limits = 10) {
  const ctx = testContext()
  // The list's params callback returns this same object, so a test that changes it changes the
  // filters of the next request.
  const filter = { category_id: 3 }
  const list = new PagedList(ctx, { key: 'resource.newList', limits, params: () => filter })
  return { ...ctx, list, filter }
}

describe('paged list', () => {
  it('asks page 1 with its size and filters under the loading indicator', async () => {
    const { list, platform } = makeList(15)
    platform.http.answer('api/newList', page(3, 1, 2))
    const loading = list.load()
    expect(platform.feedback.loading).toEqual({ title: '加载中...', mask: true })
    await loading
    expect(platform.http.requests[0].data).toEqual({ category_id: 3, page: 1, limits: 15 })
    expect(list.list).toEqual(rows(1, 2))
    expect(list.totalPage).toBe(3)
    // Page 1 of 3 leaves more to ask for, so the list has not ended.
    expect(list.loadEnd).toBe(false)
    expect(list.showPage).toBe(true)
  })

  it('shows the indicator for a next page only once it is slow, and never after its answer', async () => {
    // Only the two timer functions are faked, enough to step through the delay by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { list, platform } = makeList()
      const slow = deferred<{ body: unknown }>()
      platform.http.answer('api/newList', [page(4, 1), page(4, 2), { deferred: slow }])
      await list.load()
      const events = platform.feedback.events
      // Empties the recorder's own array in place, so the first load's indicator is forgotten
      // while `events` keeps receiving new entries.
      events.length = 0
      // A quick next page: answered before the delay runs out, the indicator never shows.
      await list.next()
      // Twice the delay passes after the answer, so a timer left running would have shown the
      // indicator by now.
      vi.advanceTimersByTime(NEXT_PAGE_LOADING_DELAY * 2)
      expect(events).not.toContain('loading:加载中...')
      // A slow one: shown once the delay runs out, hidden by its answer.
      const third = list.next()
      // One millisecond short of the delay nothing shows; the next millisecond brings it up, which
      // fixes the exact moment.
      vi.advanceTimersByTime(NEXT_PAGE_LOADING_DELAY - 1)
      expect(platform.feedback.loading).toBeNull()
      vi.advanceTimersByTime(1)
      expect(platform.feedback.loading).toEqual({ title: '加载中...', mask: true })
      slow.resolve({ body: { code: 0, msg: '', data: { data: rows(3), last_page: 4 } } })
      await third
      expect(platform.feedback.loading).toBeNull()
      expect(list.list).toEqual(rows(1, 2, 3))
    } finally {
      vi.useRealTimers()
    }
  })

  it('appends the next pages while page < last_page, and ends on the last one (sent as text)', async () => {
    const { list, platform } = makeList()
    // last_page is text here and has to count by value: pages 1 and 2 are below "3", page 3 is
    // not.
    platform.http.answer('api/newList', [page('3', 1), page('3', 2), page('3', 3)])
    await list.load()
    await list.next()
    await list.next()
    expect(list.list).toEqual(rows(1, 2, 3))
    expect(list.loadEnd).toBe(true)
    // At the end next() returns undefined instead of a promise, and the request list below
    // confirms that no fourth page was asked for.
    expect(list.next()).toBeUndefined()
    expect(platform.http.requests.map((r) => r.data?.page)).toEqual([1, 2, 3])
  })

  it('ends a single-page list with the first answer', async () => {
    const { list, platform } = makeList()
    platform.http.answer('api/newList', page(1, 1))
    await list.load()
    expect(list.loadEnd).toBe(true)
  })

  it('treats an empty list as not ended and asks nothing more', async () => {
    const { list, platform } = makeList()
    platform.http.answer('api/newList', page(0))
    await list.load()
    expect(list.list).toEqual([])
    expect(list.loadEnd).toBe(false)
    // The end mark is false, yet nothing is asked: page 1 is not below a last page of 0.
    expect(list.next()).toBeUndefined()
    expect(platform.http.requests).toHaveLength(1)
  })

  it('keeps page and rows on a refused page and may still ask the next one', async () => {
    const { list, platform } = makeList()
    platform.http.answer('api/newList', [page(5, 1), page(5, 2), refused('繁忙'), page(5, 4)])
    await list.load()
    await list.next()
    await list.next()
    // The refused ask has already moved the page to 3, while the rows stay at 1 and 2.
    expect(list.page).toBe(3)
    expect(list.list).toEqual(rows(1, 2))
    await list.next()
    // The following ask goes on to page 4; the refused page 3 is not repeated, so its rows stay
    // absent.
    expect(platform.http.requests.at(-1)?.data?.page).toBe(4)
    expect(list.list).toEqual(rows(1, 2, 4))
  })

  it('survives no answer without changing the rows', async () => {
    const { list, platform } = makeList()
    platform.http.answer('api/newList', noAnswer)
    // The promise must resolve even without an answer, so callers need no catch for it.
    await expect(list.load()).resolves.toBeUndefined()
    expect(list.list).toEqual([])
  })

  it('reload starts again at page 1 with the current filters', async () => {
    const { list, platform, filter } = makeList()
    platform.http.answer('api/newList', [page(2, 1), page(2, 2), page(1, 9)])
    await list.load()
    await list.next()
    // Changed after two pages were loaded: the reload must read the filters afresh and replace the
    // old rows, not append to them.
    filter.category_id = 4
    await list.reload()
    expect(list.list).toEqual(rows(9))
    expect(platform.http.requests.at(-1)?.data).toEqual({ category_id: 4, page: 1, limits: 10 })
  })

  it('drops an answer that arrives after its list was reloaded', async () => {
    const { list, platform } = makeList()
    const stale = deferred<{ body: unknown }>()
    platform.http.answer('api/newList', [page(3, 1), { deferred: stale }, page(3, 11)])
    await list.load()
    const second = list.next()
    // Reloads while page 2 is still pending. The reload takes the third queued answer, and the
    // stale one is settled only afterwards.
    await list.reload()
    stale.resolve({ body: { code: 0, msg: '', data: { data: rows(2), last_page: 3 } } })
    await second
    expect(list.list).toEqual(rows(11))
    // The late page 2 neither adds its row nor moves the page number.
    expect(list.page).toBe(1)
  })

  it('appends pages in the order their answers arrive', async () => {
    const { list, platform } = makeList()
    const two = deferred<{ body: unknown }>()
    const three = deferred<{ body: unknown }>()
    platform.http.answer('api/newList', [page(4, 1), { deferred: two }, { deferred: three }])
    await list.load()
    const a = list.next()
    // Asked before page 2 has answered, yet it requests page 3, since the first next() has already
    // advanced the page.
    const b = list.next()
    three.resolve({ body: { code: 0, msg: '', data: { data: rows(3), last_page: 4 } } })
    // Lets page 3 be appended before page 2 is settled, which yields the row order 1, 3, 2.
    await flush()
    two.resolve({ body: { code: 0, msg: '', data: { data: rows(2), last_page: 4 } } })
    await Promise.all([a, b])
    expect(list.list).toEqual(rows(1, 3, 2))
  })

  it('releases its own refresher mark 100 ms after a pull', async () => {
    vi.useFakeTimers()
    const { list, platform } = makeList()
    platform.http.answer('api/newList', page(1, 1))
    // The promise is not awaited because the mark is released by the timer, not by the answer.
    void list.refresherPulled()
    expect(list.refresherTriggered).toBe(true)
    vi.advanceTimersByTime(100)
    expect(list.refresherTriggered).toBe(false)
    vi.useRealTimers()
  })
})
