/*
 * Checks what the actions of the task detail model send, tell and change, from the confirmation
 * dialogs and the fee dialog to the ways out of the screen. `detail` opens the model on a task in
 * a given status with the action answers already registered, and `reads` counts how often the task
 * was fetched. Opening accounts for one fetch, so a count of 2 shows that an action refreshed the
 * task and 1 that it left the task alone. Deferred answers hold a request open where a test looks
 * at the state in between or taps again.
 */
import { describe, expect, it } from 'vitest'
import type { TaskStatus } from '@/app/task-vocabulary'
import { deferred, flush, noAnswer, ok, refused, testContext, type AnswerSource } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { task } from './task.fixture'
import { TaskOrderDetailModel } from './task-order-detail.model'

/**
 * The status only shapes the fetched record; the action methods don't check it themselves. The
 * screen is opened with id 7, which is the `task_id` expected in the requests below.
 */
async function detail(status: TaskStatus, actions: Record<string, AnswerSource> = {}) {
  const ctx = testContext()
  ctx.platform.http.answer('api/detailTask', ok(task({ status })))
  for (const [path, answer] of Object.entries(actions)) ctx.platform.http.answer(path, answer)
  const opened = openScreen(TaskOrderDetailModel, 'taskOrderDetail', { id: 7, type: 1 }, { ctx })
  // `onLoad` doesn't await its fetch, so this lets the opening read finish before a test acts.
  await flush()
  return opened
}

const reads = (ctx: ReturnType<typeof testContext>) => ctx.platform.http.to('api/detailTask').length

describe('task order detail: the "通知" dialogs', () => {
  it.each([
    ['publish', 3, 'api/publishTask'],
    ['cancel', 4, 'api/cancleTask'],
    ['delete', 2, 'api/deleteTask'],
  ] as const)('"关闭" on the %s dialog closes it and sends nothing', async (kind, status, path) => {
    const { m, ctx } = await detail(status, { [path]: ok(null) })
    m.openDialog(kind)
    expect(m.dialog).toBe(kind)
    m.closeDialog()
    expect(m.dialog).toBeNull()
    expect(ctx.platform.http.to(path)).toEqual([])
  })

  it('"同意" on publish sends it, tells the result with the success icon and reads the task again', async () => {
    const answer = deferred<{ body: unknown }>()
    const { m, ctx } = await detail(3, { 'api/publishTask': { deferred: answer } })
    m.openDialog('publish')
    // `agreeDialog` clears the dialog before it awaits the action, so the dialog is already gone
    // while the button still shows its busy label.
    const agreeing = m.agreeDialog()
    expect(m.dialog).toBeNull()
    expect(m.publishButton).toMatchObject({ isDisabled: true, btnText: '发布中...' })
    // A second publish during the first gets nothing back from the shut button and returns, which
    // is why one request is expected below.
    void m.pubTask()
    answer.resolve(ok(null, '发布成功') as { body: unknown })
    await agreeing
    expect(ctx.platform.http.to('api/publishTask')).toEqual([expect.objectContaining({ data: { task_id: 7 } })])
    expect(ctx.platform.feedback.toasts.at(-1)).toEqual({ title: '发布成功', icon: 'success' })
    expect(m.publishButton).toMatchObject({ isDisabled: false, btnText: '立即发布' })
    expect(reads(ctx)).toBe(2)
  })

  // Both cases end before the task is read again, so the count stays at the opening read. A
  // refusal is toasted by `pubTask` without the success icon; with no answer `pubTask` itself says
  // nothing.
  it.each([
    ['refused', refused('余额不足'), '余额不足'],
    ['unanswered', noAnswer, '网络不给力，请稍候再试！'],
  ])('a publish %s frees the button and leaves the task as shown', async (_case, answer, toast) => {
    const { m, ctx } = await detail(3, { 'api/publishTask': answer })
    m.openDialog('publish')
    await m.agreeDialog()
    expect(ctx.platform.feedback.lastToast).toBe(toast)
    expect(ctx.platform.feedback.toasts.at(-1)?.icon).toBe('none')
    expect(m.publishButton).toMatchObject({ isDisabled: false, btnText: '立即发布' })
    expect(reads(ctx)).toBe(1)
  })

  it('"同意" on cancel sends it and reads the task again; a refusal only tells', async () => {
    // The two answers are used in turn: the first cancel succeeds and brings the reads to 2, the
    // second is refused and leaves them there.
    const { m, ctx } = await detail(4, { 'api/cancleTask': [ok(null, '已取消'), refused('任务已被领取')] })
    m.openDialog('cancel')
    await m.agreeDialog()
    expect(ctx.platform.feedback.toasts.at(-1)).toEqual({ title: '已取消', icon: 'none' })
    expect(reads(ctx)).toBe(2)
    m.openDialog('cancel')
    await m.agreeDialog()
    expect(ctx.platform.feedback.lastToast).toBe('任务已被领取')
    expect(reads(ctx)).toBe(2)
  })

  // Deleting never reads the task again: success leaves the screen, and a refusal stays on it with
  // only a toast.
  it('"同意" on delete goes back one screen only when the service deleted it', async () => {
    const { m, ctx } = await detail(2, { 'api/deleteTask': [refused('无法删除'), ok(null, '已删除')] })
    m.openDialog('delete')
    await m.agreeDialog()
    expect(ctx.platform.navigator.navigations).toEqual([])
    m.openDialog('delete')
    await m.agreeDialog()
    expect(ctx.platform.feedback.lastToast).toBe('已删除')
    expect(ctx.platform.navigator.last).toEqual({ op: 'back', url: '1' })
  })

  it('sends one deletion however often "同意" is reached while it runs', async () => {
    const answer = deferred<{ body: unknown }>()
    const { m, ctx } = await detail(2, { 'api/deleteTask': { deferred: answer } })
    m.openDialog('delete')
    const first = m.agreeDialog()
    // Agreeing cleared the dialog, so it has to be opened again to reach the action a second time.
    // That second run is turned away by the button object that cancelling and deleting share.
    m.openDialog('delete')
    await m.agreeDialog()
    answer.resolve(ok(null) as { body: unknown })
    await first
    expect(ctx.platform.http.to('api/deleteTask')).toHaveLength(1)
  })
})

describe('task order detail: the result of an action stays readable', () => {
  it.each([
    ['publishing', 3, 'api/publishTask', '发布成功', (m: TaskOrderDetailModel) => m.pubTask()],
    ['a new reward', 3, 'api/updateTaskReward', '修改成功', (m: TaskOrderDetailModel) => (m.setReward('150'), m.editReward())],
    ['cancelling', 4, 'api/cancleTask', '取消成功', (m: TaskOrderDetailModel) => m.cancelTask()],
  ] as const)('after %s the task is read again without the loading indicator taking the toast\'s place', async (_case, status, path, message, act) => {
    const { m, ctx } = await detail(status, { [path]: ok(null, message) })
    // The log keeps toasts and loading indicators in one sequence, which makes their order
    // checkable.
    const { events } = ctx.platform.feedback
    await act(m)
    await flush()
    expect(reads(ctx)).toBe(2)
    const told = events.lastIndexOf(`toast:${message}`)
    // Without this check a missing toast would give -1, and `slice(-1)` would inspect just the
    // last event and could pass by accident.
    expect(told).toBeGreaterThan(-1)
    expect(events.slice(told).filter((event) => event.startsWith('loading:'))).toEqual([])
  })
})

// `setReward` trims, so blanks count as nothing typed and get the first message. "1.5" and "-20"
// fail the digits-only pattern on the point and the minus sign. Both checks return before the
// dialog is closed, so the member can correct the value in place.
describe('task order detail: the fee dialog', () => {
  it.each([
    ['', '请输入贡献值'],
    ['   ', '请输入贡献值'],
    ['1.5', '贡献值请输入整数'],
    ['-20', '贡献值请输入整数'],
  ])('refuses %j with %s and sends nothing', async (typed, toast) => {
    const { m, ctx } = await detail(3, { 'api/updateTaskReward': ok(null) })
    m.openFee()
    m.setReward(typed)
    await m.editReward()
    expect(ctx.platform.feedback.toasts.at(-1)).toEqual({ title: toast, icon: 'none' })
    expect(m.showModal).toBe(true)
    expect(ctx.platform.http.to('api/updateTaskReward')).toEqual([])
  })

  it('sends the typed reward once, closes, tells and reads the task again', async () => {
    const answer = deferred<{ body: unknown }>()
    const { m, ctx } = await detail(3, { 'api/updateTaskReward': { deferred: answer } })
    m.openFee()
    // The surrounding spaces are trimmed on input, and the reward is sent as the string "150", not
    // as a number.
    m.setReward(' 150 ')
    const sending = m.editReward()
    expect(m.rewardButton.isDisabled).toBe(true)
    void m.editReward()
    answer.resolve(ok(null, '修改成功') as { body: unknown })
    await sending
    expect(ctx.platform.http.to('api/updateTaskReward')).toEqual([expect.objectContaining({ data: { task_id: 7, reward: '150' } })])
    expect(m.showModal).toBe(false)
    expect(ctx.platform.feedback.lastToast).toBe('修改成功')
    expect(reads(ctx)).toBe(2)
  })

  // Any answer closes the fee dialog, a refusal included, but nothing clears `reward`, so
  // reopening shows "9999" again. The task is read again only after a success.
  it('a refused change closes the dialog and keeps the typed value for next time', async () => {
    const { m, ctx } = await detail(3, { 'api/updateTaskReward': refused('贡献值不足') })
    m.openFee()
    m.setReward('9999')
    await m.editReward()
    expect(m.showModal).toBe(false)
    expect(m.rewardButton.isDisabled).toBe(false)
    expect(ctx.platform.feedback.lastToast).toBe('贡献值不足')
    m.openFee()
    expect(m.reward).toBe('9999')
    expect(reads(ctx)).toBe(1)
  })
})

describe('task order detail: leaving', () => {
  // The form replaces this screen, so going back from it does not return here, while the
  // arbitration application opens on top. Neither method looks at the status, so one task in
  // status 2 serves for both.
  it('"修改任务" replaces the screen with the form; the arbitration buttons open the application', async () => {
    const { m, ctx } = await detail(2)
    m.toEdit()
    expect(ctx.platform.navigator.last).toEqual({ op: 'replace', url: '/pages/task-page/pub-task/pub-task?id=7' })
    m.toArbitrate()
    expect(ctx.platform.navigator.last).toEqual({ op: 'open', url: '/pages/my-page/apply-arbitration/apply-arbitration?id=7' })
  })
})
