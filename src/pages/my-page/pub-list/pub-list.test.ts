/*
 * Exercises the task list's screen model on a fake platform with scripted pages and element
 * measurements. Opening the screen picks the side and status from the query, builds the tabs and
 * asks for the first page; the tests then scroll, pull down or switch tabs and compare rows, flags
 * and requests. The centring group holds the clock because the opened tab is measured in a
 * zero-delay step after the screen is ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Rect } from '@/platform'
import { deferred, flush, ok, refused, testContext, type AnswerSource } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { PubListModel } from './pub-list.model'

const row = (n: number, status = 5) => ({ task_id: n, task_number: `T${n}`, status, name: `任务${n}`, publish_time: '2025-01-06', reward: 10 })
/**
 * Numbers run on from `from`: rows(16, 2) gives tasks 16 and 17, so pages can be told apart by id.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

/**
 * A list of answers serves successive requests in order. Nothing is flushed here, so a test can
 * look at the model before the first page arrives.
 */
function screen(answers: AnswerSource, query: { id?: string | number; type?: string | number } = {}, rects: Record<string, Rect> = {}) {
  const ctx = testContext()
  ctx.platform.http.answer('api/taskList', answers)
  // A selector without a scripted rect measures as null, and the model then leaves scrollLeft as
  // it was.
  ctx.platform.measure = { rect: async (selector) => rects[selector] ?? null }
  return openScreen(PubListModel, 'pubList', query, { ctx })
}

/**
 * Joins name and id without a separator, so "全部-1" is the tab 全部 with id "-1".
 */
const statuses = (m: PubListModel) => m.tabList.map((t) => `${t.name}${t.id}`)

describe('management list: sides and tabs', () => {
  // A null in the tabs column skips that comparison. A missing type opens side 1, while 'x' and 0
  // both open side 2.
  it.each([
    [{}, '发布管理', ['全部-1', '审核中0', '待发布3', '未接取4', '进行中5', '未完成8', '已完成7', '已拒绝2', '仲裁中9', '仲裁完成10'], 1],
    [{ type: 1 }, '发布管理', null, 1],
    [{ type: 2 }, '接取管理', ['全部-1', '进行中5', '未完成8', '已完成7', '仲裁中9', '仲裁完成10'], 2],
    [{ type: 'x' }, '接取管理', null, 2],
    [{ type: 0 }, '接取管理', null, 2],
  ])('type %j: %s', async (query, title, tabs, side) => {
    const { m, ctx } = screen(ok({ data: [], last_page: 1 }), { id: -1, ...query })
    await flush()
    expect(m.title).toBe(title)
    if (tabs) expect(statuses(m)).toEqual(tabs)
    expect(ctx.platform.http.to('api/taskList')[0]?.data).toEqual({ type: side, status: '-1', page: 1, limits: 15 })
  })

  it('opened without a tab marks none and asks with an empty status; an unknown one is treated alike', async () => {
    // 'abc' is no number and '11' lies just past the codes STATUS_FILTER accepts, 0 to 10 and -1;
    // both end as ''.
    for (const id of [undefined, 'abc', '11']) {
      const { m, ctx } = screen(ok({ data: [], last_page: 1 }), id === undefined ? {} : { id })
      await flush()
      expect(m.tabId).toBe('')
      expect(ctx.platform.http.to('api/taskList')[0]?.data?.status).toBe('')
    }
  })
})

describe('management list: centring the tab bar', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('centres the opened tab past half the window, measured after the first draw', async () => {
    const { m } = screen(ok({ data: [], last_page: 1 }), { id: 8, type: 2 }, { '#tab_item8': { left: 250, top: 0, width: 60, height: 30 } })
    // Still 0, since centreOpenedTab waits for the zero-delay timer that the next line runs.
    expect(m.scrollLeft).toBe(0)
    await vi.advanceTimersByTimeAsync(0)
    // The tab's left edge less half the 375-wide window plus half the tab: 250 - 187.5 + 30 =
    // 92.5.
    expect(m.scrollLeft).toBe(250 - 375 / 2 + 30)
  })

  it('leaves a tab within the first half where it is', async () => {
    // The tab's middle is at 90 + 30 = 120, short of 187.5; the sum would be -67.5, and the bar
    // stays at 0.
    const { m } = screen(ok({ data: [], last_page: 1 }), { id: 5, type: 2 }, { '#tab_item5': { left: 90, top: 0, width: 60, height: 30 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(m.scrollLeft).toBe(0)
  })

  it('centres a tapped tab by its offset along the bar', async () => {
    // A track starting at -200 is a bar already scrolled by 200, so the tab lies 300 + 200 = 500
    // along it, and the target is 500 - 187.5 + 40 = 352.5.
    const rects = { '#tab_item10': { left: 300, top: 0, width: 80, height: 30 }, '#tab_track': { left: -200, top: 0, width: 900, height: 30 } }
    const { m } = screen(ok({ data: [], last_page: 1 }), { id: -1 }, rects)
    await vi.advanceTimersByTimeAsync(0)
    await m.switchTab('10')
    expect(m.scrollLeft).toBe(500 - 375 / 2 + 40)
  })
})

describe('management list: paging and switching', () => {
  it('appends pages on reaching the bottom and stops at the last', async () => {
    const { m, ctx, reachBottom } = screen([ok({ data: rows(1, 15), last_page: 2 }), ok({ data: rows(16, 2), last_page: 2 })], { id: -1 })
    await flush()
    expect(ctx.platform.feedback.events[0]).toBe('loading:加载中...')
    expect(m.tasks.loadEnd).toBe(false)
    reachBottom()
    await flush()
    // The second page was the last, so this one must send nothing; the recorded pages stay 1 and
    // 2.
    reachBottom()
    expect(m.tasks.list).toHaveLength(17)
    expect(m.tasks.loadEnd).toBe(true)
    expect(ctx.platform.http.to('api/taskList').map((r) => r.data?.page)).toEqual([1, 2])
  })

  it('ignores a tap on the marked tab; another tab empties the list until its first page is back', async () => {
    const later = deferred<{ body: unknown }>()
    const { m, ctx } = screen([ok({ data: rows(1, 3), last_page: 1 }), { deferred: later }], { id: -1 })
    await flush()
    await m.switchTab('-1')
    expect(ctx.platform.http.to('api/taskList')).toHaveLength(1)
    // Left pending on purpose: switchTab sets the tab and starts the reload before its first
    // await, so the emptied list can be checked straight away.
    const switching = m.switchTab('9')
    expect(m.tabId).toBe('9')
    expect(m.tasks.list).toEqual([])
    expect(m.tasks.showPage).toBe(false)
    later.resolve(ok({ data: [row(40, 9)], last_page: 1 }) as { body: unknown })
    await switching
    expect(m.tasks.list.map((r) => r.task_id)).toEqual([40])
    expect(ctx.platform.http.to('api/taskList')[1]?.data).toMatchObject({ status: '9', page: 1 })
  })

  it('reloads on pull-down and stops the refresh at once', async () => {
    const { m, ctx, pullDown } = screen([ok({ data: rows(1, 2), last_page: 1 }), ok({ data: rows(5, 1), last_page: 1 })], { id: 4 })
    await flush()
    pullDown()
    // Checked before the flush: the hook stops the refresh without waiting for the reload.
    expect(ctx.platform.navigator.refreshStops).toBe(1)
    await flush()
    // A reload replaces the rows, so tasks 1 and 2 are gone instead of being followed by 5.
    expect(m.tasks.list.map((r) => r.task_id)).toEqual([5])
  })

  it('draws the list area with its rows unchanged after a refusal', async () => {
    const { m } = screen(refused('请稍后'), { id: -1 })
    await flush()
    // showPage turns true on a refusal too; otherwise the list area would stay hidden.
    expect(m.tasks.showPage).toBe(true)
    expect(m.tasks.list).toEqual([])
  })
})
