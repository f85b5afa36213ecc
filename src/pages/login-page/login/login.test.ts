/*
 * Drives the login screen's model on a fake platform and reads back its button state, toasts and
 * navigations. Each case opens a screen of its own, so no typed number or accepted agreement
 * carries over to the next. Most cases call the model's handlers directly; the last scripts the
 * version answers first and then fires the show by hand.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { LoginModel } from './login.model'

// Opened without its show: the show runs the update check, which the last case scripts.
const screen = () => openScreen(LoginModel, 'login', undefined, { show: false })

describe('login screen', () => {
  it.each([
    ['13812345678', false],
    ['  13812345678  ', false],
    ['1381234567', true],
    ['12812345678', true],
    ['138123456789', true],
    ['1381234567a', true],
  ])('number %j keeps 登录 disabled: %s', (typed, disabled) => {
    const { m } = screen()
    m.onMobileInput(typed)
    expect(m.isDisabled).toBe(disabled)
    // The trimmed text is kept even when it is no valid number, so the field and the button state
    // are checked separately.
    expect(m.signIn.mobile).toBe(typed.trim())
  })

  it('refuses to go on without the agreements', () => {
    const { m, ctx } = screen()
    m.onMobileInput('13812345678')
    m.toVerify()
    // The number is valid here, so the unaccepted agreements are the one thing left to stop
    // toVerify.
    expect(ctx.platform.feedback.toasts).toEqual([{ title: '请同意《服务协议》和《隐私政策》', icon: 'none', mask: true }])
    expect(ctx.platform.navigator.navigations).toEqual([])
  })

  it('opens the code screen with the number once the agreements are accepted', () => {
    const { m, ctx } = screen()
    m.onMobileInput(' 13812345678')
    m.toggleCheck()
    m.toVerify()
    expect(ctx.platform.navigator.last).toEqual({ op: 'open', url: '/pages/login-page/verify/verify?mobile=13812345678' })
  })

  it('opens each agreement without touching the check', () => {
    const { m, ctx } = screen()
    m.openAgreement(1)
    m.openAgreement(2)
    expect(m.isCheck).toBe(false)
    expect(ctx.platform.navigator.navigations.map((n) => n.url)).toEqual([
      '/pages/my-page/agreement-detail/agreement-detail?type=1',
      '/pages/my-page/agreement-detail/agreement-detail?type=2',
    ])
  })

  it('runs the update check on every show', async () => {
    const { m, ctx, show } = screen()
    await ctx.shell.launch()
    // One answer is used up per show: 109 leaves the update modal closed, 110 opens it.
    ctx.platform.http.answer('api/getVersion', [ok({ version: 109 }), ok({ version: 110, note: 'n' })])
    show()
    // The show returns nothing to await, so a zero timeout lets the pending promise steps finish
    // before the modal is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(m.showUpdateModal).toBe(false)
    show()
    await new Promise((r) => setTimeout(r, 0))
    expect(m.showUpdateModal).toBe(true)
    expect(ctx.platform.http.to('api/getVersion')).toHaveLength(2)
  })
})
