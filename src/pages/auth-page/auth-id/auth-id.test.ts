/*
 * Drives the identity form through a fake platform: typed input, the four face steps, the request
 * that stores the identity, and the move to the success screen. The fake face records its calls in
 * order and takes a preset result for each step, so a test can stop the sequence at a chosen point
 * and check that nothing later ran. Toasts, dialogs, requests and navigations are read back from
 * the fakes. The last group tests the error-to-message mapping directly, without a screen.
 */
import { describe, expect, it } from 'vitest'
import { deferred, flush, noAnswer, ok, refused, testContext, type Answer } from '../../../../test/support/fake-platform'
import { FakeFace } from '../../../../test/support/face'
import { openScreen } from '../../../../test/support/open-screen'
import { AuthIdModel, faceErrorMessage } from './auth-id.model'

/**
 * Exactly 18 characters, the length the form requires; the final X counts as one.
 */
const ID = '11010519491231002X'

/**
 * `realAuth` is the service's answer to the last step. The inputs are padded with spaces on
 * purpose: expectations of the bare name and number then also prove that trimming happens before
 * anything is sent.
 */
function screen(realAuth: Answer = ok(null, '认证成功')) {
  const ctx = testContext()
  const face = new FakeFace()
  ctx.platform.face = face
  ctx.platform.http.answer('api/userRealAuth', realAuth)
  const { m } = openScreen(AuthIdModel, 'authId', undefined, { ctx })
  m.onInput('real_name', ' 李娜 ')
  m.onInput('id_card', ` ${ID} `)
  return { ctx, m, face }
}

describe('ID form: 下一步', () => {
  // The number is judged by length alone: 17 and 19 characters keep the button disabled, while 18
  // letters enable it. A name of two spaces trims to empty and counts as missing.
  it.each([
    ['', ID, true],
    ['李娜', '', true],
    ['李娜', ID.slice(0, 17), true],
    ['李娜', `${ID}1`, true],
    ['李娜', ID, false],
    ['李娜', 'ABCDEFGHIJKLMNOPQR', false],
    ['  ', ID, true],
  ])('name %j and number %j: disabled %s', (name, id, disabled) => {
    const { m } = openScreen(AuthIdModel, 'authId')
    m.onInput('real_name', name)
    m.onInput('id_card', id)
    expect(m.submit.isDisabled).toBe(disabled)
  })
})

describe('ID form: the face check', () => {
  it('passes name, number and meta information along, checks, asks the result, then stores and shows success', async () => {
    const { m, ctx, face } = screen()
    await m.next()
    expect(face.calls).toEqual(['getMetaInfo', 'certify', 'check', 'authState'])
    expect(face.certifyRequests).toEqual([{ realName: '李娜', idCard: ID, metaInfo: '{"device":"fake"}' }])
    expect(face.checkOptions).toEqual([{ certifyId: 'cert-1', progressBarColor: '#2979ff' }])
    expect(face.authStateIds).toEqual(['cert-1'])
    expect(ctx.platform.http.to('api/userRealAuth')[0]).toMatchObject({ method: 'POST', data: { real_name: '李娜', id_card: ID } })
    expect(ctx.platform.navigator.navigations).toEqual([{ op: 'replace', url: '/pages/auth-page/auth-success/auth-success' }])
  })

  it('runs one face check for a double tap, posts once, and takes taps again when it has ended', async () => {
    // A refusal keeps the member on the form, so the button can be tapped again at the end of the
    // test.
    const { m, ctx, face } = screen(refused('请先完成人脸核验'))
    const check = deferred<{ ok: true }>()
    // Holds the device check open until the test resolves it. The replacement has to record the
    // call and its options itself, because it takes the place of the fake's own method.
    face.check = (options) => {
      face.calls.push('check')
      face.checkOptions.push(options)
      return check.promise
    }
    const first = m.next()
    const second = m.next()
    // Lets the earlier steps finish, so the sequence is waiting at the device check when the
    // button's state is read.
    await flush()
    expect(m.submit).toMatchObject({ isDisabled: true, isLoading: true, btnText: '下一步' })
    check.resolve({ ok: true })
    await Promise.all([first, second])
    expect(face.calls).toEqual(['getMetaInfo', 'certify', 'check', 'authState'])
    expect(ctx.platform.http.to('api/userRealAuth')).toHaveLength(1)
    expect(m.submit).toMatchObject({ isDisabled: false, isLoading: false })
    await m.next()
    // Two checks in all: one for the double tap and one for the later tap, which passes straight
    // through because the deferred promise is already resolved.
    expect(face.calls.filter((call) => call === 'check')).toHaveLength(2)
  })

  it('stops with the toast when no certification id is issued', async () => {
    const { m, ctx, face } = screen()
    // Any code other than 0 ends the sequence before the device check.
    face.certifyResult = { errCode: 40002 }
    await m.next()
    expect(ctx.platform.feedback.toasts).toEqual([{ title: '获取CertifyId失败->请检查姓名与身份证号是否一致！', icon: 'none', duration: 2500 }])
    expect(face.calls).toEqual(['getMetaInfo', 'certify'])
  })

  // Each row names the fake's field that receives an Error in place of that step's result. One
  // catch around the whole sequence covers all four, and the empty request list shows that the
  // identity was not posted.
  it.each<[string, keyof FakeFace]>([
    ['meta information', 'metaInfo'],
    ['the certification id', 'certifyResult'],
    ['the device check', 'checkResult'],
    ['the result', 'authStateResult'],
  ])('ends without a word when %s gets no answer', async (_case, step) => {
    const { m, ctx, face } = screen()
    Object.assign(face, { [step]: new Error('no answer') })
    await m.next()
    expect(ctx.platform.feedback.toasts).toEqual([])
    expect(ctx.platform.feedback.confirms).toEqual([])
    expect(ctx.platform.http.requests).toEqual([])
  })

  // Only the exact string `SUCCESS` leads on to the service; an empty state stops the sequence
  // like a failed one.
  it.each(['FAIL', 'INIT', ''])('does nothing further when the result is %j', async (authState) => {
    const { m, ctx, face } = screen()
    face.authStateResult = { authState }
    await m.next()
    expect(ctx.platform.http.requests).toEqual([])
    expect(ctx.platform.navigator.navigations).toEqual([])
  })

  it('shows a dialog without cancel for a failed check, and keeps the form for another try', async () => {
    const { m, ctx, face } = screen()
    face.checkResult = { ok: false, errCode: 10012 }
    await m.next()
    expect(ctx.platform.feedback.confirms).toEqual([{ title: '网络异常', content: '', showCancel: false }])
    expect(m.identity).toEqual({ real_name: '李娜', id_card: ID })
    // The second try types nothing again: `next` reads the name and number still held in
    // `identity`.
    face.checkResult = { ok: true }
    await m.next()
    expect(ctx.platform.navigator.last?.op).toBe('replace')
  })

  it('ends silently when the face did not match (10013)', async () => {
    const { m, ctx, face } = screen()
    // This code maps to a null message, which skips the dialog but still returns before the result
    // is asked for.
    face.checkResult = { ok: false, errCode: 10013 }
    await m.next()
    expect(ctx.platform.feedback.confirms).toEqual([])
    expect(ctx.platform.feedback.toasts).toEqual([])
    expect(face.calls).not.toContain('authState')
    expect(m.identity.real_name).toBe('李娜')
  })

  // The model adds no message of its own when storing fails, so exactly one toast is expected, and
  // the move to the success screen needs an ok answer.
  it.each<[string, Answer, string[]]>([
    ['a refusal', refused('请先完成人脸核验'), ['请先完成人脸核验']],
    ['no answer', noAnswer, ['网络不给力，请稍候再试！']],
  ])('stays on the form after %s from the service, with the request client’s toast', async (_case, answer, toasts) => {
    const { m, ctx } = screen(answer)
    await m.next()
    expect(ctx.platform.feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(ctx.platform.navigator.navigations).toEqual([])
  })
})

describe('the face-check error table', () => {
  // For 10010 and 10011 the cause's message wins unless it is missing or empty: `''` gives the
  // text with the code. 10012 ignores its cause. 1001 shows that codes match as whole numbers, so
  // it falls to the unknown-error text.
  it.each<[number, { message: string } | undefined, string | null]>([
    [10001, undefined, '认证ID为空'],
    [10010, { message: '刷脸异常' }, '刷脸异常'],
    [10010, undefined, '错误代码: 10010'],
    [10011, { message: '验证中断' }, '验证中断'],
    [10011, { message: '' }, '错误代码: 10011'],
    [10012, { message: 'ignored' }, '网络异常'],
    [10013, undefined, null],
    [10020, undefined, '设备设置时间异常'],
    [10099, undefined, '验证未知错误 (10099)'],
    [1001, { message: 'x' }, '验证未知错误 (1001)'],
  ])('%i with cause %j: %j', (errCode, cause, message) => {
    expect(faceErrorMessage({ ok: false, errCode, cause })).toBe(message)
  })
})
