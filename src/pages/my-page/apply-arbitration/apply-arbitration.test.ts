/*
 * Runs the appeal screen from its query to the finish screen, on fake timers so that the wait
 * before leaving can be stepped through. `screen` stores a token before opening, because `onLoad`
 * takes the upload header once and keeps it. The tests follow what is sent, what stops a second
 * appeal, and what the member keeps when the appeal is not taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, flush, noAnswer, ok, refused, testContext } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { FINISH_DELAY, ApplyArbitrationModel } from './apply-arbitration.model'

function screen(query: { id?: number | string } = { id: 7 }) {
  const ctx = testContext()
  ctx.platform.storage.set('APP-TOKEN', 'tok-1')
  return openScreen(ApplyArbitrationModel, 'applyArbitration', query, { ctx })
}

describe('arbitration application', () => {
  beforeEach(() => vi.useFakeTimers())
  // Puts the real clock back after each test, so the fake one does not reach beyond it.
  afterEach(() => vi.useRealTimers())

  it('uploads with the stored token and custom-parameter to the service upload path', () => {
    const { m } = screen()
    expect(m.taskId).toBe(7)
    expect(m.header).toEqual({ Authorization: 'tok-1', 'custom-parameter': '1' })
    expect(m.uploadUrl).toBe('https://svc.test/api/uploadFile')
    // Without an id `taskId` is 0, the value for which `toArbitrate` sends nothing.
    expect(screen({}).m.taskId).toBe(0)
  })

  it('sends the reason and the uploaded pictures in order joined by ",", then the finish screen after 1000 ms', async () => {
    const { m, ctx } = screen()
    // Keeps the request open until it is resolved by hand, so the button can be checked while the
    // appeal is on its way.
    const answer = deferred<{ body: unknown }>()
    ctx.platform.http.answer('api/appealTask', { deferred: answer })
    m.setTxt('对方未按要求完成')
    m.onUploaded({ allImages: ['https://svc.test/u/a.png', 'https://svc.test/u/b.png'] })
    // A tapped picture was replaced: the grid reports every stored address again, the new one in its place.
    m.onUploaded({ allImages: ['https://svc.test/u/c.png', 'https://svc.test/u/b.png'] })
    const sending = m.toArbitrate()
    expect(m.isDisabled).toBe(true)
    // A second tap during the request. `submitted` is still false at this point, so it is the
    // button's `run` that has to hold it back.
    void m.toArbitrate()
    answer.resolve(ok(null, '提交成功') as { body: unknown })
    await sending
    expect(ctx.platform.http.to('api/appealTask')).toEqual([
      expect.objectContaining({ method: 'GET', data: { task_id: 7, reason: '对方未按要求完成', images: 'https://svc.test/u/c.png,https://svc.test/u/b.png' } }),
    ])
    expect(ctx.platform.feedback.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'none', mask: true })
    // The appeal has been taken by now, so this call ends at the `submitted` check.
    await m.toArbitrate()
    expect(ctx.platform.http.to('api/appealTask')).toHaveLength(1)
    // After 999 ms the screen still stands; the one millisecond that follows completes the 1000
    // and replaces it.
    vi.advanceTimersByTime(FINISH_DELAY - 1)
    expect(ctx.platform.navigator.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.platform.navigator.last).toEqual({ op: 'replace', url: '/pages/my-page/arbitration-finish/arbitration-finish?type=0' })
  })

  it('sends an empty reason and no pictures as they are: the service decides', async () => {
    const { m, ctx } = screen()
    // Joining an empty picture list gives '', and the model sends that and the empty reason
    // without a check of its own.
    ctx.platform.http.answer('api/appealTask', refused('请填写仲裁理由'))
    await m.toArbitrate()
    expect(ctx.platform.http.to('api/appealTask')[0]?.data).toEqual({ task_id: 7, reason: '', images: '' })
  })

  it('sends nothing for an address without a usable task', async () => {
    // 'x' turns into NaN, which is no integer, so `taskId` becomes 0. A good answer is scripted
    // all the same, so the missing request can only come from the model's own check.
    const { m, ctx } = screen({ id: 'x' })
    ctx.platform.http.answer('api/appealTask', ok(null))
    await m.toArbitrate()
    expect(ctx.platform.feedback.lastToast).toBe('任务不存在')
    expect(ctx.platform.http.to('api/appealTask')).toEqual([])
  })

  // Neither case sets `submitted`, so the member can send the same text and pictures again.
  it.each([
    ['refused', refused('当前状态不可申诉'), '当前状态不可申诉'],
    ['unanswered', noAnswer, '网络不给力，请稍候再试！'],
  ])('keeps what was typed and uploaded and frees the button when %s', async (_case, answer, toast) => {
    const { m, ctx } = screen()
    ctx.platform.http.answer('api/appealTask', answer)
    m.setTxt('理由')
    m.onUploaded({ allImages: ['https://svc.test/u/a.png'] })
    await m.toArbitrate()
    await flush()
    expect(ctx.platform.feedback.lastToast).toBe(toast)
    expect([m.txt, m.images, m.isDisabled]).toEqual(['理由', ['https://svc.test/u/a.png'], false])
    // Lets the whole delay pass to show that no move to the finish screen was scheduled.
    vi.advanceTimersByTime(FINISH_DELAY)
    expect(ctx.platform.navigator.navigations).toEqual([])
  })
})
