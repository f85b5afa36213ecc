/*
 * Checks the task detail model in two halves: loading the record and taking the task. Each case
 * sets the fake service's answers, opens the screen and reads model fields, recorded requests,
 * toasts and navigations. Deferred answers hold a request open so that the state in between can be
 * checked, and flushing lets the settled ones through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred, flush, noAnswer, ok, refused, testContext, type Answer } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { TaskDetailModel } from './task-detail.model'

/**
 * A complete record; a case overrides single fields, and passing undefined for one acts as a field
 * the service left out.
 */
const task = (over: Record<string, unknown> = {}) => ({
  task_id: 7,
  task_number: 'T20240518007',
  name: '传单派发',
  detail: '在商场门口派发传单两小时',
  reward: 30,
  deposit: 3,
  status: 4,
  province: { name: '广东省' },
  city: { name: '深圳市' },
  publish_time: '2024-05-18 09:00',
  cate_first: 1,
  cate_second: 11,
  cate_third: 111,
  is_secret: 0,
  saleQwUrl: '',
  default_image: '',
  ...over,
})

/**
 * Returns without flushing, so a case can still act before the detail has been taken in. Requests
 * are looked up by endpoint, which keeps a count free of calls to other addresses.
 */
async function detail(answer: Answer | Answer[] = ok(task()), query: { id?: number | string } | undefined = { id: 7 }) {
  const ctx = testContext()
  await ctx.shell.launch()
  ctx.platform.http.answer('api/detailTask', answer)
  const screen = openScreen(TaskDetailModel, 'taskDetail', query, { ctx })
  return { ...screen, http: ctx.platform.http, feedback: ctx.platform.feedback, nav: ctx.platform.navigator }
}

// Restores the real clock even when a case fails halfway, so fake timers cannot leak into the next
// one.
afterEach(() => vi.useRealTimers())

describe('task detail: loading', () => {
  it('asks for the task from the publisher side under the loading indicator and shows it', async () => {
    const { m, http, feedback } = await detail()
    expect(http.to('api/detailTask').map((r) => r.data)).toEqual([{ task_id: 7, type: 1 }])
    await flush()
    expect(feedback.events.slice(0, 2)).toEqual(['loading:加载中...', 'hideLoading'])
    expect(m.showPage).toBe(true)
    expect(m.taskDetail).toMatchObject({ task_number: 'T20240518007', reward: 30, deposit: 3 })
    expect(m.region).toBe('广东省深圳市')
  })

  // Each of these ids leaves taskId at 0, and getDetail then marks the task missing before any
  // request. showPage is set on that path too, or the page would stay undrawn.
  it.each([
    ['without an id', {}],
    ['with an id that is no number', { id: 'abc' }],
    ['with id 0', { id: '0' }],
    ['with a fraction', { id: '7.5' }],
  ])('says the task does not exist %s, without asking', async (_case, query) => {
    const { m, http } = await detail(ok(task()), query)
    await flush()
    expect(http.to('api/detailTask')).toEqual([])
    expect(m).toMatchObject({ showPage: true, missing: true })
  })

  it('says the task does not exist when the service refuses it, and "立即领取" opens nothing', async () => {
    const { m } = await detail(refused('任务不存在或无权查看'))
    await flush()
    expect(m).toMatchObject({ missing: true, taskDetail: {} })
    // openModal returns early while the task is missing, so the flag stays false.
    m.openModal()
    expect(m.showModal).toBe(false)
  })

  it('shows a task without a region with none', async () => {
    const bare = await detail(ok(task({ province: undefined, city: undefined })))
    await flush()
    // Absent names turn into empty text rather than the word "undefined" twice.
    expect(bare.m.region).toBe('')
  })

  // Two requests overlap here: opening sends the first, which is held back, and the pull-down
  // sends the second, answered with deposit 5. The first answer then arrives late with deposit 3
  // and must not replace the 5.
  it('empties the task on pull-down, stops the indicator at once and keeps only the latest answer', async () => {
    const first = deferred<{ body: unknown }>()
    const { m, pullDown, nav } = await detail([{ deferred: first }, ok(task({ deposit: 5 }))])
    pullDown()
    expect(nav.refreshStops).toBe(1)
    // Emptied in the same step as the pull-down, before the second answer can fill it again.
    expect(m.taskDetail).toEqual({})
    await flush()
    expect(m.taskDetail.deposit).toBe(5)
    first.resolve({ body: { code: 0, msg: 'ok', data: task({ deposit: 3 }) } })
    await flush()
    expect(m.taskDetail.deposit).toBe(5)
  })

  it.each([
    ['shows with nothing stored', undefined, true],
    ['shows with "0" stored', '0', true],
    ['hides with "1" stored', '1', false],
  ])('the customer-service banner %s, and follows the switch on every show', async (_case, stored, shows) => {
    const ctx = testContext()
    // Stored before the screen opens, because the model reads the switch when it is shown.
    if (stored !== undefined) ctx.platform.storage.set('custmer_open', stored)
    ctx.platform.http.answer('api/detailTask', ok(task()))
    const { m, show } = openScreen(TaskDetailModel, 'taskDetail', { id: 7 }, { ctx })
    expect(m.showCustomer).toBe(shows)
    // Read again on every show: the switch may have changed meanwhile.
    ctx.platform.storage.set('custmer_open', shows ? '1' : '0')
    show()
    expect(m.showCustomer).toBe(!shows)
  })
})

describe('task detail: taking the task', () => {
  it('opens the confirmation before the task has arrived, and closes it on "取消领取"', async () => {
    // This answer is never resolved, so the task is neither missing nor failed and openModal lets
    // the confirmation open without a deposit to show.
    const { m } = await detail({ deferred: deferred() })
    m.openModal()
    expect(m.showModal).toBe(true)
    expect(m.taskDetail.deposit).toBeUndefined()
    m.closeModal()
    expect(m.showModal).toBe(false)
  })

  it('posts the take once however often it is tapped, and replaces itself by the finish screen', async () => {
    const { m, http, nav } = await detail()
    await flush()
    const answer = deferred<{ body: unknown }>()
    http.answer('api/receiveTask', { deferred: answer })
    m.openModal()
    // Not awaited: the button's state has to be read while the post is still open.
    const taking = m.getTask()
    expect(m.isDisabled).toBe(true)
    expect(m.take.isLoading).toBe(true)
    // A second tap during the first take gets no result from the button and returns without
    // posting or closing anything.
    void m.getTask()
    answer.resolve({ body: { code: 0, msg: '领取成功', data: null } })
    await taking
    const posts = http.to('api/receiveTask')
    expect(posts).toHaveLength(1)
    expect(posts[0]).toMatchObject({ method: 'POST', data: { task_id: 7 } })
    expect(m.isDisabled).toBe(false)
    // A replace, not an open: the detail leaves the page stack, and going back skips it.
    expect(nav.navigations).toEqual([{ op: 'replace', url: '/pages/my-page/arbitration-finish/arbitration-finish?type=1' }])
  })

  it.each([
    ['a refusal', refused('贡献值不足，无法支付押金')],
    ['a refusal with code as text', refused('任务已被领取', '2')],
  ])('closes the confirmation on %s, shows the message once and stays on the task', async (_case, answer) => {
    const { m, http, feedback, nav } = await detail()
    await flush()
    http.answer('api/receiveTask', answer)
    m.openModal()
    await m.getTask()
    expect(m.showModal).toBe(false)
    expect(m.isDisabled).toBe(false)
    // The expected text comes from the row's own answer, so both refusals share one check.
    const msg = (answer as { body: { msg: string } }).body.msg
    // Exactly one toast: the request client shows the message and the model must not repeat it.
    expect(feedback.toasts.filter((t) => t.title === msg)).toHaveLength(1)
    expect(nav.navigations).toEqual([])
  })

  it('detours an unverified member to real-name verification and closes the confirmation', async () => {
    // The clock is faked before the refusal arrives, so the delay before the detour runs on it.
    vi.useFakeTimers()
    const { m, http, feedback, nav } = await detail()
    await flush()
    http.answer('api/receiveTask', refused('请先完成实名认证', 300))
    m.openModal()
    await m.getTask()
    expect(m.showModal).toBe(false)
    expect(feedback.lastToast).toBe('请先完成实名认证')
    // Nothing has opened yet; the move to verification comes 300 ms after the refusal, leaving the
    // toast on the task page meanwhile.
    expect(nav.navigations).toEqual([])
    vi.advanceTimersByTime(300)
    expect(nav.navigations).toEqual([{ op: 'open', url: '/pages/auth-page/auth/auth?is_auth=0' }])
  })

  it('keeps the confirmation open and releases the button when no answer comes', async () => {
    const { m, http, feedback, nav } = await detail()
    await flush()
    http.answer('api/receiveTask', noAnswer)
    m.openModal()
    await m.getTask()
    // Without an answer getTask returns before it reaches the line that closes the confirmation,
    // so the member can tap again at once.
    expect(m).toMatchObject({ showModal: true, isDisabled: false })
    expect(feedback.lastToast).toBe('网络不给力，请稍候再试！')
    expect(nav.navigations).toEqual([])
  })
})
