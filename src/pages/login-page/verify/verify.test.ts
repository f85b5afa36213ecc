/*
 * Checks the code screen's model from its load to a finished login. Opening the screen sends a
 * login code at once, so the helper takes the answer to that first send and scripts it before the
 * load. The cases cover the countdown that follows, a reload that picks the countdown up from
 * storage, and the login, which stores the token before it switches to the home tab. The sending
 * and reload groups run on fake timers; the login group runs on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, flush, noAnswer, ok, refused, testContext, type AnswerSource } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { VerifyModel } from './verify.model'

/** The code screen opened with `mobile`, its load's send answered by `send`. */
function screen(send: AnswerSource, mobile: string | null = '13812345678') {
  const ctx = testContext()
  // This has to come before the screen opens: with no stored countdown, onLoad sends without
  // waiting for a tap.
  ctx.platform.http.answer('api/sendSms', send)
  // Null opens the screen with an empty query, which is not the same as passing an empty number.
  return openScreen(VerifyModel, 'verify', mobile === null ? {} : { mobile }, { ctx })
}

describe('code screen: sending', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('masks the number and sends a login code on load', async () => {
    const { m, ctx } = screen(ok(null, '发送成功'))
    expect(m.formateCall).toBe('138****5678')
    // Nothing has been awaited yet, so this is the state while the load's own send is on its way.
    expect(m.code).toMatchObject({ isDisabled: true, isLoading: true, codeText: '发送中...' })
    await flush()
    expect(ctx.platform.http.requests[0]).toMatchObject({ method: 'POST', data: { mobile: '13812345678', type: 2 } })
    expect(m.codeLabel).toBe('重发验证码(60秒）')
  })

  it('counts down a second at a time and frees the button after 60 seconds', async () => {
    const { m } = screen(ok(null))
    await flush()
    vi.advanceTimersByTime(1000)
    expect(m.codeLabel).toBe('重发验证码(59秒）')
    expect(m.code.isDisabled).toBe(true)
    // 1 plus 59 seconds end the countdown. The count is set back to 60, ready for the next send.
    vi.advanceTimersByTime(59000)
    expect(m.codeLabel).toBe('获取验证码')
    expect(m.code).toMatchObject({ isDisabled: false, isSend: true, countTime: 60, timer: null })
  })

  it('frees the button at once and shows the refusal', async () => {
    const { m, ctx } = screen(refused('发送过于频繁，请稍后再试'))
    await flush()
    expect(m.code).toMatchObject({ isDisabled: false, isLoading: false, isSend: true, codeText: '获取验证码' })
    expect(ctx.platform.feedback.toasts.map((t) => t.title)).toEqual(['发送过于频繁，请稍后再试', '发送过于频繁，请稍后再试'])
  })

  it('frees the button when no answer arrives', async () => {
    const { m, ctx } = screen(noAnswer)
    await flush()
    expect(m.code.isDisabled).toBe(false)
    // getPhoneCode shows nothing when it gets no answer, so this toast comes from the call beneath
    // it.
    expect(ctx.platform.feedback.lastToast).toBe('网络不给力，请稍候再试！')
  })

  it('sends with an empty number when opened without one', async () => {
    const { m, ctx } = screen(refused('请输入正确的手机号'), null)
    await flush()
    expect(m.formateCall).toBe('')
    // onLoad does not check the number, so the request goes out with an empty one and the
    // service's refusal is what the member sees.
    expect(ctx.platform.http.requests[0].data).toEqual({ mobile: '', type: 2 })
  })

  it('stops the countdown when the screen closes', async () => {
    const { m, unload } = screen(ok(null))
    await flush()
    unload()
    vi.advanceTimersByTime(5000)
    expect(m.code.countTime).toBe(60)
    // No timer is left at all, so the countdown was really cleared and is not merely ticking
    // unseen.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no countdown when the send is answered after the screen closed', async () => {
    const answer = deferred<{ body: unknown }>()
    const { m, unload } = screen({ deferred: answer })
    // At this moment there is no countdown to stop yet. The success that arrives afterwards must
    // not start one, since nothing would be left to clear it.
    unload()
    answer.resolve({ body: { code: 0, msg: '发送成功', data: null } })
    await flush()
    expect(vi.getTimerCount()).toBe(0)
    expect(m.code.timer).toBeNull()
  })
})

describe('code screen: loaded again while a countdown runs', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** The screen sent a code 20 seconds ago and was then reloaded. */
  async function reloaded(mobile: string) {
    const first = screen(ok(null))
    await flush()
    // The fake clock moves Date.now as well, and the stored resend time is compared with it.
    vi.advanceTimersByTime(20000)
    first.unload()
    // The second screen shares the first one's context, so it finds the stored resend time, and
    // the request log counts the sends of both.
    const again = openScreen(VerifyModel, 'verify', { mobile }, { ctx: first.ctx })
    await flush()
    return { ...again, sends: () => first.ctx.platform.http.to('api/sendSms').length }
  }

  it('keeps counting from where it was and sends nothing for the same number', async () => {
    const { m, sends } = await reloaded('13812345678')
    expect(sends()).toBe(1)
    // The first send stored a time 60 seconds ahead and 20 have passed, so 40 are left and the
    // countdown resumes there.
    expect(m.codeLabel).toBe('重发验证码(40秒）')
    expect(m.code.isDisabled).toBe(true)
    vi.advanceTimersByTime(40000)
    expect(m.code).toMatchObject({ isDisabled: false, isSend: true, countTime: 60 })
  })

  it('sends at once for another number', async () => {
    const { m, sends } = await reloaded('13900000000')
    // The stored time belongs to the first number. For a different one secondsBeforeResend gives
    // 0, so the load sends a second code and a full minute starts.
    expect(sends()).toBe(2)
    expect(m.codeLabel).toBe('重发验证码(60秒）')
  })
})

describe('code screen: logging in', () => {
  it('enables 确定 only with six cells, keeping the last full code while editing', () => {
    const { m } = screen(ok(null))
    m.onCodeChange('12345')
    expect(m.submit.isDisabled).toBe(true)
    m.onCodeChange('123456')
    expect(m.submit.isDisabled).toBe(false)
    expect(m.signIn.code).toBe('123456')
    // Every edit first takes readiness away, and only a sixth character gives it back. The code in
    // signIn is written at that same point, so deleting a cell leaves the last full entry there.
    m.onCodeChange('12345')
    expect(m.submit.isDisabled).toBe(true)
    expect(m.signIn.code).toBe('123456')
  })

  it('asks for six digits before sending', async () => {
    const { m, ctx } = screen(ok(null))
    await flush()
    // No cell was ever filled, so the kept code is empty and the length check stops the login
    // before any request.
    await m.toLogin()
    expect(ctx.platform.feedback.lastToast).toBe('请输入6位数字的验证码')
    expect(ctx.platform.http.to('api/login')).toEqual([])
  })

  it('stores the token and switches to home on success', async () => {
    const { m, ctx, unload } = screen(ok(null))
    ctx.platform.http.answer('api/login', ok('token-abc', '登录成功'))
    m.onCodeChange('654321')
    // Left pending so that the second tap below meets a login still under way.
    const pending = m.toLogin()
    expect(m.submit).toMatchObject({ isDisabled: true, isLoading: true, btnText: '加载中...' })
    // A second tap while the first is on its way sends nothing.
    await m.toLogin()
    await pending
    expect(ctx.platform.http.to('api/login')[0].data).toEqual({ mobile: '13812345678', code: '654321', plat: 1 })
    expect(ctx.platform.storage.get('APP-TOKEN')).toBe('token-abc')
    expect(ctx.platform.feedback.toasts.at(-1)).toEqual({ title: '登录成功', icon: 'success', mask: true })
    expect(ctx.platform.navigator.last).toEqual({ op: 'switchTab', url: '/pages/tab-page/index/index' })
    expect(ctx.platform.http.to('api/login')).toHaveLength(1)
    // Here run is called without a success test, so the label is back as soon as the answer is in,
    // unlike on the registration screen.
    expect(m.submit).toMatchObject({ isDisabled: false, isLoading: false, btnText: '确定' })
    // The load's send succeeded and started a countdown on the real clock; unloading stops it.
    unload()
  })

  it('moves on to home only once the storage has kept the token', async () => {
    const { m, ctx, unload } = screen(ok(null))
    ctx.platform.http.answer('api/login', ok('token-abc', '登录成功'))
    const kept = deferred<void>()
    // Replaces the flush with a promise the test resolves itself, to hold the login between
    // writing the token and moving on.
    ctx.platform.storage.flush = () => kept.promise
    m.onCodeChange('654321')
    const pending = m.toLogin()
    await flush()
    // The token is already readable while the flush is pending, yet no navigation has happened:
    // toLogin waits for the flush and not just for the write.
    expect(ctx.platform.storage.get('APP-TOKEN')).toBe('token-abc')
    expect(ctx.platform.navigator.navigations).toEqual([])
    kept.resolve()
    await pending
    expect(ctx.platform.navigator.last).toEqual({ op: 'switchTab', url: '/pages/tab-page/index/index' })
    unload()
  })

  it.each([
    ['a refused code', refused('验证码错误'), '验证码错误'],
    ['no answer', noAnswer, '网络不给力，请稍候再试！'],
  ])('restores 确定 after %s and stores nothing', async (_name, answer, toast) => {
    const { m, ctx } = screen(ok(null))
    await flush()
    ctx.platform.http.answer('api/login', answer)
    // Six characters are enough to pass the length check, so the outcome depends on the scripted
    // answer alone.
    m.onCodeChange('000000')
    await m.toLogin()
    expect(m.submit).toMatchObject({ isDisabled: false, isLoading: false, btnText: '确定' })
    expect(ctx.platform.feedback.lastToast).toBe(toast)
    expect(ctx.platform.storage.get('APP-TOKEN')).toBe('')
    expect(ctx.platform.navigator.navigations).toEqual([])
  })
})
