/*
 * Checks the category chain, paging and bar centring of the browser model behind two screens,
 * against a fake platform. `open` scripts the answers, launches the shell, opens a screen and
 * waits for its category requests to settle; the tests then tap entries and compare both the
 * model's state and the recorded requests. Row ids encode category and page, so the ids in the
 * list show which request filled it. Answers held back by `deferred` expose the state between a
 * tap and its response, and let responses arrive out of order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Rect } from '@/platform/measure/measure'
import { AllTaskModel } from '@/pages/task-page/all-task/all-task.model'
import { TaskModel } from '@/pages/tab-page/task/task.model'
import { deferred, flush as tick, ok, refused, testContext, type Answer, type TestContext } from '../../../test/support/fake-platform'
import { openScreen } from '../../../test/support/open-screen'
import { centredOffset } from '@/app/centring'
import { type TaskBrowser, type TaskCategory } from './task-browser.model'

const cate = (category_id: number, name: string, is_hot: 0 | 1 = 0): TaskCategory => ({ category_id, name, image: `https://svc.test/c${category_id}.png`, is_hot })

// 1 跑腿 → 11 同城 → 111, 112; 12 代购 has no third level; 2 设计 has no second level.
const tree: Record<number, TaskCategory[]> = {
  0: [cate(1, '跑腿'), cate(2, '设计')],
  1: [cate(11, '同城'), cate(12, '代购')],
  2: [],
  11: [cate(111, '送件', 1), cate(112, '取件')],
  12: [],
  [-1]: [],
}
/**
 * Only the id and the name built from it vary, so the tests can identify a row by `task_id` alone.
 */
const row = (id: number) => ({ task_id: id, name: `任务${id}`, default_image: '', publish_time: '2024-05-18 09:00', reward: 30 })
/** Page `page` of category `third`: rows third*100 + page*10 + n, `last` pages in all. */
const hallPage = (third: number, page: number, last: number | string = 2): Answer =>
  ok({ data: [1, 2].map((n) => row(third * 100 + page * 10 + n)), last_page: last, total: 4 })

type Field = Record<string, unknown> | undefined
/**
 * A request without `parent_id` gives NaN, which matches no key in `tree`, so the callers' `?? []`
 * turns it into an empty level.
 */
const parentOf = (data: Field) => Number(data?.parent_id)

/**
 * The function answers read each request as it comes, so one script serves every level of the
 * chain and every page of the list.
 */
function scripted(ctx: TestContext, last: number | string = 2) {
  ctx.platform.http.answer('api/taskCateGoryList', (r) => ok(tree[parentOf(r.data)] ?? []))
  ctx.platform.http.answer('api/taskListHall', (r) => hallPage(Number(r.data?.cate_third_id), Number(r.data?.page), last))
  ctx.platform.http.answer('api/index', ok({ sliderList: [] }))
}

const screens = [
  ['the task hall', (ctx: TestContext) => openScreen(TaskModel, 'task', undefined, { ctx }).m.browser],
  ['the all-task browser', (ctx: TestContext) => openScreen(AllTaskModel, 'allTask', undefined, { ctx }).m.browser],
] as const

async function open(which: (typeof screens)[number][1], setup?: (ctx: TestContext) => void) {
  const ctx = testContext()
  scripted(ctx)
  // Runs after the default scripts so that a test's own answer for the same path replaces them,
  // and before the screen opens so that the first request already meets it.
  setup?.(ctx)
  await ctx.shell.launch()
  const b = which(ctx)
  // Opening a screen only starts the chain; without this wait the tests would see levels that are
  // still empty.
  await flush()
  return { ctx, b, http: ctx.platform.http }
}
const parents = (ctx: TestContext) => ctx.platform.http.to('api/taskCateGoryList').map((r) => r.data?.parent_id)
/**
 * Keeps the whole request data, so one comparison covers the category, the page and the page size.
 */
const pages = (ctx: TestContext) => ctx.platform.http.to('api/taskListHall').map((r) => r.data)
const ids = (b: TaskBrowser) => b.tasks.list.map((r) => r.task_id)

/** The chain is four answers deep, each a few continuations long. */
async function flush(): Promise<void> {
  for (let i = 0; i < 6; i += 1) await tick()
}

// Runs after a failed test as well, so the fake clock of the refresher test cannot leak into the
// next one.
afterEach(() => vi.useRealTimers())

describe.each(screens)('%s: the category chain', (_name, which) => {
  it('selects the first entry of each level in turn and lists 15 a page of the third', async () => {
    const { ctx, b } = await open(which)
    // Each answer's first entry becomes the next parent: 0 gives 1, 1 gives 11, and 11 gives 111,
    // which goes to the list request instead of another level.
    expect(parents(ctx)).toEqual([0, 1, 11])
    expect(b).toMatchObject({ topCateId: 1, leftCateId: 11, rightCateId: 111 })
    expect(b.rightCateList.map((c) => c.category_id)).toEqual([111, 112])
    expect(pages(ctx)).toEqual([{ cate_third_id: 111, page: 1, limits: 15 }])
    expect(ctx.platform.feedback.events).toContain('loading:加载中...')
    expect(b.tasks).toMatchObject({ showPage: true, totalPage: 2, loadEnd: false })
    // 111 * 100 + 1 * 10 + 1 = 11111, so these are the rows of page 1 of category 111.
    expect(ids(b)).toEqual([11111, 11112])
  })

  it('asks the third level of -1 and lists category 0 when a first level has no second', async () => {
    const { ctx, b } = await open(which)
    // Not awaited, because the next two checks concern what the tap changes synchronously.
    const switching = b.switchTopCate(cate(2, '设计'))
    // The lower levels and the list empty at once, before any answer.
    expect(b).toMatchObject({ topCateId: 2, leftCateList: [], rightCateList: [], leftCateId: 0, rightCateId: 0 })
    expect(b.tasks).toMatchObject({ list: [], page: 1, showPage: false, loadEnd: false })
    await switching
    await flush()
    // The first three parents come from opening the screen. Category 2 answers with no entries, so
    // -1 stands in as the parent of the third level, which is empty too.
    expect(parents(ctx)).toEqual([0, 1, 11, 2, -1])
    expect(b).toMatchObject({ leftCateId: -1, rightCateId: 0 })
    expect(pages(ctx).at(-1)).toEqual({ cate_third_id: 0, page: 1, limits: 15 })
  })

  it('lists category 0 when a second level has no third, and keeps the first level', async () => {
    const { ctx, b } = await open(which)
    await b.switchLeftCate(cate(12, '代购'))
    await flush()
    // Only 12 is added: a second-level tap asks for the third level and leaves the first two
    // alone.
    expect(parents(ctx)).toEqual([0, 1, 11, 12])
    expect(b).toMatchObject({ topCateId: 1, leftCateId: 12, rightCateId: 0, rightCateList: [] })
    expect(pages(ctx).at(-1)).toEqual({ cate_third_id: 0, page: 1, limits: 15 })
  })

  it('lists another third level from page 1 without asking the levels again', async () => {
    const { ctx, b } = await open(which)
    // Loads page 2 of 2 first, so that the list has ended and the reset by the switch below
    // becomes visible.
    b.loadData()
    await flush()
    expect(b.tasks.loadEnd).toBe(true)
    await b.switchRightCate(cate(112, '取件'))
    await flush()
    expect(parents(ctx)).toEqual([0, 1, 11])
    expect(pages(ctx).at(-1)).toEqual({ cate_third_id: 112, page: 1, limits: 15 })
    expect(ids(b)).toEqual([11211, 11212])
    // The new category is at page 1 of 2, so an end flag carried over from the old one would block
    // its paging.
    expect(b.tasks.loadEnd).toBe(false)
  })

  it.each([
    ['first', (b: TaskBrowser) => b.switchTopCate(cate(1, '跑腿'))],
    ['second', (b: TaskBrowser) => b.switchLeftCate(cate(11, '同城'))],
    ['third', (b: TaskBrowser) => b.switchRightCate(cate(111, '送件'))],
  ])('does nothing when the selected %s-level entry is tapped', async (_level, tap) => {
    const { ctx, b } = await open(which)
    await tap(b)
    await flush()
    expect(parents(ctx)).toEqual([0, 1, 11])
    // The single request is the one made on opening; a reload would leave the same ids, so the ids
    // alone would not reveal it.
    expect(pages(ctx)).toHaveLength(1)
    expect(ids(b)).toEqual([11111, 11112])
  })

  it('stops the chain at a refused level and changes nothing there', async () => {
    // Replaces the category script so that only parent 11 is refused; the two levels above it
    // still answer normally.
    const { ctx, b } = await open(which, (c) =>
      c.platform.http.answer('api/taskCateGoryList', (r) => (parentOf(r.data) === 11 ? refused('系统繁忙') : ok(tree[parentOf(r.data)] ?? []))),
    )
    expect(parents(ctx)).toEqual([0, 1, 11])
    expect(b).toMatchObject({ leftCateId: 11, rightCateId: 0, rightCateList: [] })
    // A refusal differs from an empty level: an empty third level lists category 0, while a
    // refused one sends no list request.
    expect(pages(ctx)).toEqual([])
    expect(b.tasks.showPage).toBe(false)
  })

  it('leaves the screen without categories or list when the first level is empty', async () => {
    const { ctx, b } = await open(which, (c) => c.platform.http.answer('api/taskCateGoryList', ok([])))
    // With no first entry to select there is no parent to ask about, so the chain ends after one
    // request.
    expect(parents(ctx)).toEqual([0])
    expect(b.topCateList).toEqual([])
    expect(pages(ctx)).toEqual([])
  })
})

describe('the category chain under quick taps', () => {
  // These cases take only the opener of the task hall from the table.
  const [, hall] = screens[0]

  it('drops a second level that answers after the member chose another first level', async () => {
    const { ctx, b } = await open(hall)
    // Category 1 is selected on opening and a tap on it would do nothing, so the test moves to 2
    // before it can tap 1 again.
    await b.switchTopCate(cate(2, '设计'))
    const slow = deferred<{ body: unknown }>()
    ctx.platform.http.answer('api/taskCateGoryList', (r) => (parentOf(r.data) === 1 ? { deferred: slow } : ok(tree[parentOf(r.data)] ?? [])))
    // Left unawaited, since its second level stays pending until `slow` is resolved below.
    void b.switchTopCate(cate(1, '跑腿'))
    await b.switchTopCate(cate(2, '设计'))
    await flush()
    // By now 2 is selected again. Keeping this answer would put 11 and 12 under the wrong first
    // level.
    slow.resolve({ body: { code: 0, msg: 'ok', data: tree[1] } })
    await flush()
    expect(b).toMatchObject({ topCateId: 2, leftCateId: -1, rightCateId: 0, leftCateList: [] })
    expect(pages(ctx).at(-1)).toEqual({ cate_third_id: 0, page: 1, limits: 15 })
    // One request from opening and one from each switch to 2. A fourth would mean that the
    // outdated chain had carried on to its list.
    expect(pages(ctx)).toHaveLength(3)
  })

  it('keeps the list empty when a page of the old category answers while the new levels are on their way', async () => {
    const oldPage2 = deferred<{ body: unknown }>()
    const { ctx, b } = await open(hall, (c) =>
      c.platform.http.answer('api/taskListHall', (r) => (r.data?.page === 2 ? { deferred: oldPage2 } : hallPage(111, 1))),
    )
    b.loadData()
    // This answer never resolves, which holds the model between the cleared list and the new
    // levels while the old page 2 arrives.
    ctx.platform.http.answer('api/taskCateGoryList', { deferred: deferred() })
    void b.switchTopCate(cate(2, '设计'))
    oldPage2.resolve(hallPage(111, 2) as { body: unknown })
    await flush()
    // Page stays at 1 too: counting the late answer would make the new category start from the
    // wrong page.
    expect(b.tasks).toMatchObject({ list: [], showPage: false, loadEnd: false, page: 1 })
  })

  it('drops a page of the old category that answers after the switch', async () => {
    const oldPage2 = deferred<{ body: unknown }>()
    const { b } = await open(hall, (c) =>
      c.platform.http.answer('api/taskListHall', (r) => (r.data?.page === 2 ? { deferred: oldPage2 } : hallPage(Number(r.data?.cate_third_id), 1, 1))),
    )
    b.loadData()
    await b.switchRightCate(cate(112, '取件'))
    oldPage2.resolve(hallPage(111, 2) as { body: unknown })
    await flush()
    expect(ids(b)).toEqual([11211, 11212])
    // The script here reports a single page per category, so the list of 112 ends with its first
    // answer.
    expect(b.tasks).toMatchObject({ page: 1, loadEnd: true })
  })
})

describe('paging and the list refresher', () => {
  const [, hall] = screens[0]

  it('asks the next page only while there is one and ends the list on the last', async () => {
    const { ctx, b } = await open(hall)
    b.loadData()
    await flush()
    // Page 2 was the last, so this call must send nothing; the recorded pages below stay at 1 and
    // 2.
    b.loadData()
    await flush()
    expect(pages(ctx).map((p) => p?.page)).toEqual([1, 2])
    expect(ids(b)).toEqual([11111, 11112, 11121, 11122])
    expect(b.tasks.loadEnd).toBe(true)
  })

  it('ends a list whose only page is the first at once, "1" as text included', async () => {
    // The last page arrives as the text "1" and still has to count as equal to page number 1.
    const { b } = await open(hall, (c) => c.platform.http.answer('api/taskListHall', hallPage(111, 1, '1')))
    expect(b.tasks).toMatchObject({ loadEnd: true, showPage: true })
  })

  it('starts again at page 1 with an empty list, and releases the indicator 100 ms after the pull', async () => {
    // Installed before the screen opens, so that the refresher's timer runs on the fake clock.
    vi.useFakeTimers()
    const { ctx, b } = await open(hall)
    b.loadData()
    await flush()
    const answer = deferred<{ body: unknown }>()
    ctx.platform.http.answer('api/taskListHall', { deferred: answer })
    b.refreshList()
    expect(b.tasks).toMatchObject({ refresherTriggered: true, list: [], page: 1, showPage: false })
    // The list answer is still pending here, which shows that the indicator follows the clock and
    // not the response.
    vi.advanceTimersByTime(100)
    expect(b.tasks.refresherTriggered).toBe(false)
    answer.resolve(hallPage(111, 1) as { body: unknown })
    await flush()
    expect(ids(b)).toEqual([11111, 11112])
    expect(pages(ctx).map((p) => p?.page)).toEqual([1, 2, 1])
  })

  it('never doubles rows when pulled twice before the first answer', async () => {
    const { ctx, b } = await open(hall)
    const first = deferred<{ body: unknown }>()
    const second = deferred<{ body: unknown }>()
    // Queued answers are handed out one per request, so each pull gets its own response to
    // resolve.
    ctx.platform.http.answer('api/taskListHall', [{ deferred: first }, { deferred: second }])
    b.refreshList()
    b.refreshList()
    // The later pull answers first. Appending both responses would give four rows where two are
    // expected.
    second.resolve(hallPage(111, 1) as { body: unknown })
    first.resolve(hallPage(111, 1) as { body: unknown })
    await flush()
    expect(ids(b)).toEqual([11111, 11112])
  })
})

describe('centring the tapped entry', () => {
  // An offset below half the visible size gives 0; from the half on it is offset - half + size /
  // 2. At exactly 187.5 that is 187.5 - 187.5 + 30 = 30, so the boundary belongs to the centred
  // case.
  it.each([
    ['within the first half stays at the start', 100, 60, 187.5, 0],
    ['at the half-way mark', 187.5, 60, 187.5, 30],
    ['further along comes to the middle', 400, 80, 187.5, 400 - 187.5 + 40],
  ])('an entry %s', (_case, offset, size, half, expected) => {
    expect(centredOffset(offset, size, half)).toBe(expected)
  })

  // Entries measured against the viewport; each bar's content has been scrolled already.
  const rects: Record<string, Rect> = {
    '#top_cate_item2': { left: 300, top: 200, width: 80, height: 60 },
    '#top_cate_track': { left: -100, top: 200, width: 900, height: 60 },
    '#left_cate_item12': { left: 0, top: 420, width: 90, height: 50 },
    '#left_cate_track': { left: 0, top: 100, width: 90, height: 900 },
    '#left_cate_column': { left: 0, top: 100, width: 90, height: 522 },
    '#right_cate_item112': { left: 320, top: 300, width: 60, height: 40 },
    '#right_cate_track': { left: 50, top: 300, width: 700, height: 40 },
  }

  // Offsets are entry minus track, which cancels earlier scrolling: 300 - (-100) = 400 for the
  // first level and 320 - 50 = 270 for the third. The third level then comes to 159.5 in the hall
  // and 112.5 in the all-task browser.
  it.each([
    // window 375 wide: half 187.5; hall third bar 562 design units = 281 px, half 140.5
    ['the task hall', screens[0][1], 400 - 187.5 + 40, 270 - 140.5 + 30],
    ['the all-task browser', screens[1][1], 400 - 187.5 + 40, 270 - 187.5 + 30],
  ])('%s centres the first level on the window and the third on its own bar', async (_name, which, top, right) => {
    const { b } = await open(which, (c) => (c.platform.measure.rect = async (s) => rects[s] ?? null))
    // The third level is tapped first, because switching to category 2 empties its bar.
    await b.switchRightCate(cate(112, '取件'))
    await flush()
    expect(b.rightScrollLeft).toBe(right)
    await b.switchTopCate(cate(2, '设计'))
    await flush()
    expect(b.topScrollLeft).toBe(top)
  })

  it('brings a second-level entry to the middle of the body height', async () => {
    const { b } = await open(screens[1][1], (c) => (c.platform.measure.rect = async (s) => rects[s] ?? null))
    // The entry starts 420 - 100 = 320 px into the track. Half comes from the column's visible 522
    // px and not from the track's 900, so the result is 84.
    await b.switchLeftCate(cate(12, '代购'))
    await flush()
    // offset 320 against half the column's visible 522 px
    expect(b.scrollTop).toBe(320 - 261 + 25)
  })

  it('leaves a bar where it is when its entry cannot be measured', async () => {
    const { b } = await open(screens[0][1])
    // A value other than 0, so that a reset to the start would show as well as a wrong centring.
    b.topScrollLeft = 42
    await b.switchTopCate(cate(2, '设计'))
    expect(b.topScrollLeft).toBe(42)
  })
})
