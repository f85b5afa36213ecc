/*
 * Covers the publish form from its checks to the move to the order detail. Most cases build a
 * context with category and member answers, open the form with a query, flush so the first loads
 * settle, and then act on the model as the page would. The form starts either from a category
 * handed over as JSON or from a task id, and the two ways load the picker at different moments.
 * Answers for `api/createTask` must be set before the form is sent; held answers and fake timers
 * let a case look at the states in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, flush, noAnswer, ok, refused, testContext, type TestContext } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { answerCategories } from '@/components/task-cate-columns/task-cate-columns.fixture'
import { task } from '@/pages/my-page/task-order-detail/task.fixture'
import { DETAIL_DELAY, formProblem, PubTaskModel, type TaskForm } from './pub-task.model'

/**
 * The chooser's pick as the query carries it, with ids for the form and names for the shown path.
 */
const CHOSEN = { firstCateId: 1, secondCateId: 11, thirdCateId: 112, firstCateName: '设计', secondCateName: '平面', thirdCateName: '标志' }
/**
 * A form that passes all checks; the cases change single fields of it or compare it with what was
 * sent.
 */
const filled: TaskForm = { name: '海报', detail: '一张', cate_first: 1, cate_second: 11, cate_third: 112, is_secret: 0, reward: '12', task_id: 0 }

function context(): TestContext {
  const ctx = testContext()
  ctx.platform.http.answer('api/taskCateGoryList', answerCategories)
  ctx.platform.http.answer('api/getLoginUser', ok({ regionName: '广东省深圳市' }))
  return ctx
}

/**
 * The flush lets the region and the picker's lists arrive, so a case starts from a settled form.
 */
async function newForm(ctx = context()) {
  const opened = openScreen(PubTaskModel, 'pubTask', { checkObj: JSON.stringify(CHOSEN) }, { ctx })
  await flush()
  return opened
}

/**
 * Goes through `getVal`, not straight into `form`, because that is where input is trimmed and the
 * button's state worked out again.
 */
function fill(m: PubTaskModel, reward = '12') {
  m.getVal('reward', reward)
  m.getVal('name', '海报')
  m.getVal('detail', '一张')
}

describe('publish form: checks', () => {
  // The order of the checks decides the toast. "abc" reads as NaN, which is not above 0, so it
  // gets the same toast as "0"; "1e3" reads as 1000, passes that check and fails only the
  // whole-number pattern.
  it.each([
    ['no reward', { reward: '' }, '请输入任务价值'],
    ['a reward of 0', { reward: '0' }, '请输入大于0任务价值'],
    ['a negative reward', { reward: '-3' }, '请输入大于0任务价值'],
    ['letters', { reward: 'abc' }, '请输入大于0任务价值'],
    ['a fraction', { reward: '1.5' }, '任务价值请输入整数'],
    ['an exponent', { reward: '1e3' }, '任务价值请输入整数'],
    ['no name', { name: '' }, '请输入任务名称'],
    ['no detail', { detail: '' }, '请输入任务详情'],
    ['no category', { cate_third: 0 }, '请选择任务分类'],
    ['no reward and no name: the reward first', { reward: '', name: '' }, '请输入任务价值'],
    ['a complete form', {}, null],
  ])('%s: %s', (_case, change, problem) => {
    expect(formProblem({ ...filled, ...change })).toBe(problem)
  })

  // The button is looser than `formProblem`: it wants a reward above 0, a name and a detail. A
  // reward of 1.5 would open it and be stopped only on sending.
  it.each([
    [' 12 ', '12', false],
    ['0', '0', true],
    ['-3', '-3', true],
    ['abc', 'abc', true],
  ])('a reward typed as %j is kept as %j; button disabled: %s', async (typed, kept, disabled) => {
    const { m } = await newForm()
    expect(m.submitButton.isDisabled).toBe(true)
    fill(m, typed)
    expect(m.form.reward).toBe(kept)
    expect(m.submitButton.isDisabled).toBe(disabled)
  })

  it('a check that fails toasts with mask and sends nothing', async () => {
    const { m, ctx } = await newForm()
    // "5" passes the reward checks, so the empty name is the first problem found.
    m.getVal('reward', '5')
    await m.pubTask()
    expect(ctx.platform.feedback.toasts.at(-1)).toEqual({ title: '请输入任务名称', icon: 'none', mask: true })
    expect(ctx.platform.http.to('api/createTask')).toEqual([])
  })
})

describe('publish form: a new task', () => {
  // The move to the order detail waits on a timer; with fake timers a case can stand just before
  // it and then step over it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('takes the category from the chooser, shows the region and preselects the picker', async () => {
    const { m } = await newForm()
    expect(m.form).toMatchObject({ cate_first: 1, cate_second: 11, cate_third: 112, task_id: 0 })
    expect(m.path).toBe('设计/平面/标志')
    expect(m.region.regionName).toBe('广东省深圳市')
    // These are positions in the lists, not ids: category 112 is the second entry under 11, hence
    // 1.
    expect([m.picker.leftCateIndex, m.picker.secondIndex, m.picker.thirdIndex]).toEqual([0, 0, 1])
    // 880 design units remain after title and footer, which are 440 pixels on the test platform,
    // with no safe area to take off.
    expect(m.picker.scrollH).toBe((1060 - 80 - 100) / 2)
  })

  it('sends the eight fields once, then opens the task order detail 300 ms after the toast', async () => {
    const ctx = context()
    // Holds the answer back so the button can be looked at while the request is still under way.
    const answer = deferred<{ body: unknown }>()
    ctx.platform.http.answer('api/createTask', { deferred: answer })
    const { m } = await newForm(ctx)
    fill(m)
    m.setSecret(true)
    const sending = m.pubTask()
    expect(m.submitButton).toMatchObject({ isDisabled: true, isLoading: true, btnText: '发布中，请稍候' })
    // A second tap during sending; the count after the answer shows that it sent nothing.
    void m.pubTask()
    answer.resolve(ok(42, '提交成功') as { body: unknown })
    await sending
    expect(ctx.platform.http.to('api/createTask')).toHaveLength(1)
    // The reward travels as the typed string "12", and `task_id` is 0 because the query had no id.
    expect(ctx.platform.http.to('api/createTask')[0]).toMatchObject({ method: 'POST', data: { ...filled, is_secret: 1 } })
    expect(ctx.platform.feedback.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'none', mask: true })
    expect(m.submitButton.btnText).toBe('立即发布')
    // By now the request is over, so it is the `submitted` flag that stops this call, before any
    // check or toast.
    await m.pubTask()
    expect(ctx.platform.http.to('api/createTask')).toHaveLength(1)
    // At 299 ms the form must still be there; the next millisecond completes the delay.
    vi.advanceTimersByTime(DETAIL_DELAY - 1)
    expect(ctx.platform.navigator.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.platform.navigator.last).toEqual({ op: 'replace', url: '/pages/my-page/task-order-detail/task-order-detail?id=42' })
  })

  // Neither outcome may set `submitted`, or the member could not send the same input again.
  it.each([
    ['refused', refused('贡献值不足'), '贡献值不足'],
    ['unanswered', noAnswer, '网络不给力，请稍候再试！'],
  ])('keeps the input and frees the button when %s', async (_case, answer, toast) => {
    const ctx = context()
    ctx.platform.http.answer('api/createTask', answer)
    const { m } = await newForm(ctx)
    fill(m)
    await m.pubTask()
    expect(ctx.platform.feedback.lastToast).toBe(toast)
    expect(m.form.reward).toBe('12')
    expect(m.submitButton).toMatchObject({ isDisabled: false, isLoading: false, btnText: '立即发布' })
    // Well past the 300 ms delay, so a move scheduled in error would have shown by now.
    vi.advanceTimersByTime(1000)
    expect(ctx.platform.navigator.navigations).toEqual([])
  })

  it('submits without a region when the member record is refused', async () => {
    const ctx = context()
    // The region is only displayed: `formProblem` does not look at it, so its absence must not
    // block sending.
    ctx.platform.http.answer('api/getLoginUser', refused('x'))
    ctx.platform.http.answer('api/createTask', ok(5))
    const { m } = await newForm(ctx)
    fill(m)
    await m.pubTask()
    expect(m.region.regionName).toBe('')
    expect(ctx.platform.http.to('api/createTask')).toHaveLength(1)
  })
})

describe('publish form: the category picker', () => {
  it('takes a marked choice into the form and closes', async () => {
    const { m } = await newForm()
    m.openPicker()
    // Awaited because `switchCate` needs the lists of the new first level, here category 2, to
    // find 21 and 211 at position 0.
    await m.switchLeftCate(1)
    m.switchCate(0, 0)
    m.toSureCate()
    expect(m.showModal).toBe(false)
    expect(m.path).toBe('开发/网站/前端')
    expect(m.form).toMatchObject({ cate_first: 2, cate_second: 21, cate_third: 211 })
  })

  it('stays open and keeps the earlier category when nothing is marked after a first-level change', async () => {
    const { m, ctx } = await newForm()
    m.openPicker()
    // Changing the first level clears the marks, so `choice` has nothing to give although 112 was
    // preselected.
    await m.switchLeftCate(1)
    m.toSureCate()
    expect(m.showModal).toBe(true)
    expect(ctx.platform.feedback.lastToast).toBe('请选择任务分类')
    expect(m.form).toMatchObject({ cate_first: 1, cate_second: 11, cate_third: 112 })
    m.closePicker()
    expect(m.showModal).toBe(false)
  })

  it('asks for the lists when opened on a form without a category, and again only after they failed', async () => {
    const ctx = context()
    let refuseFirst = true
    // Only the first ask is refused; later ones get the usual categories.
    ctx.platform.http.answer('api/taskCateGoryList', (request) => {
      if (!refuseFirst) return answerCategories(request)
      refuseFirst = false
      return refused('分类维护中')
    })
    const { m } = openScreen(PubTaskModel, 'pubTask', {}, { ctx })
    await flush()
    // Without a category or a task id, `onLoad` leaves the picker's lists alone until the picker
    // is opened.
    expect(ctx.platform.http.to('api/taskCateGoryList')).toEqual([])
    m.openPicker()
    await flush()
    expect(m.picker.leftCateList).toEqual([])
    m.closePicker()
    m.openPicker()
    // The second opening asks again, first for the top level and then for the level below, so it
    // gets two flushes.
    await flush()
    await flush()
    m.openPicker()
    expect(m.picker.leftCateList.map((c) => c.name)).toEqual(['设计', '开发', '空类'])
    // Parent 0 was refused, parent 0 was asked again, then parent 1 for the first category's
    // children. The third opening adds nothing because the lists are there.
    expect(ctx.platform.http.to('api/taskCateGoryList').map((r) => r.data?.parent_id)).toEqual([0, 0, 1])
  })
})

describe('publish form: changing a refused task', () => {
  it('loads the task without a side, preloads the form and preselects the picker', async () => {
    const ctx = context()
    ctx.platform.http.answer('api/detailTask', ok(task({ status: 2, is_secret: 1, reward: 80 })))
    ctx.platform.http.answer('api/createTask', ok(7))
    const { m } = openScreen(PubTaskModel, 'pubTask', { id: 7 }, { ctx })
    // The task's answer is still on its way, so there is no category to show yet.
    expect(m.path).toBe('')
    await flush()
    // The picker's lists are asked for only after the task has arrived, which takes a further
    // flush.
    await flush()
    expect(ctx.platform.http.to('api/detailTask')[0]?.data).toEqual({ task_id: 7 })
    // The service gives the reward as the number 80; the form keeps it as a string, like typed
    // input.
    expect(m.form).toEqual({ name: '海报设计', detail: '一张活动海报', cate_first: 2, cate_second: 21, cate_third: 211, is_secret: 1, reward: '80', task_id: 7 })
    expect(m.submitButton.isDisabled).toBe(false)
    // The task brings category ids only; the names in the path depend on the picker's lists having
    // loaded.
    expect(m.path).toBe('开发/网站/前端')
    expect([m.picker.leftCateIndex, m.picker.secondIndex, m.picker.thirdIndex]).toEqual([1, 0, 0])
    await m.pubTask()
    expect(ctx.platform.http.to('api/createTask')[0]?.data).toMatchObject({ task_id: 7, is_secret: 1 })
  })

  it('keeps an empty form when the task cannot be read', async () => {
    const ctx = context()
    ctx.platform.http.answer('api/detailTask', refused('无权查看'))
    const { m } = openScreen(PubTaskModel, 'pubTask', { id: 7 }, { ctx })
    await flush()
    // `task_id` is set from the query before the load, so it stays 7 although the read failed.
    expect(m.form).toMatchObject({ name: '', reward: '', task_id: 7 })
    expect(m.submitButton.isDisabled).toBe(true)
    // The picker's lists wait for a task that was read, so a refusal leaves them unasked.
    expect(ctx.platform.http.to('api/taskCateGoryList')).toEqual([])
  })
})
