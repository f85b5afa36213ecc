/*
 * Follows an SMS login code through its life: sent, checked, used up, voided by wrong tries,
 * expired or replaced by a newer one. `sendLoginCode` asks the service for a code and reads it
 * back from the database, and `login` then presents it, so both steps run through the real routes.
 * A test that needs time to pass moves the service clock between the two. Refusals are compared by
 * message, since they share the code 1.
 */
import { describe, expect, it } from 'vitest'
import { MINUTE } from '../src/clock.ts'
import { insertMember } from '../src/domain/members.ts'
import { call, lastCode, makeApp, type TestService, wrongCode } from './support.ts'

const DEMO = '13800000000'

async function sendLoginCode(service: TestService, mobile = DEMO): Promise<string> {
  // The send is asserted here so that a refused one fails at this point and not later as a
  // puzzling login error. A second call for the same number needs the clock moved on a minute
  // first.
  expect((await call(service.app, 'loginApi.sendSms', { mobile, type: 2 })).code).toBe(0)
  return await lastCode(service.db, mobile)
}

function login(service: TestService, code: string, mobile = DEMO) {
  return call(service.app, 'loginApi.login', { mobile, code, plat: 1 })
}

describe('api/login', () => {
  it('signs in with the code and answers the token as data', async () => {
    const service = await makeApp()
    const answer = await login(service, await sendLoginCode(service))
    expect(answer).toEqual({ code: 0, msg: '登录成功', data: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) })
  })

  it('takes a code once', async () => {
    const service = await makeApp()
    const code = await sendLoginCode(service)
    expect((await login(service, code)).code).toBe(0)
    expect(await login(service, code)).toEqual({ code: 1, msg: '验证码已失效，请重新获取', data: null })
  })

  it('refuses a wrong code and still takes the right one afterwards', async () => {
    const service = await makeApp()
    const code = await sendLoginCode(service)
    expect(await login(service, wrongCode(code))).toEqual({ code: 1, msg: '验证码错误', data: null })
    expect((await login(service, code)).code).toBe(0)
  })

  it('voids the code on the fifth wrong try', async () => {
    const service = await makeApp()
    const code = await sendLoginCode(service)
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await login(service, wrongCode(code))).msg)
    // The fifth wrong try already answers that the code is void, so four misses are the most a
    // member can make and still sign in. The right code afterwards gets the same refusal.
    expect(answers).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码已失效，请重新获取'])
    expect(await login(service, code)).toMatchObject({ code: 1, msg: '验证码已失效，请重新获取' })
  })

  it('keeps a code for five minutes', async () => {
    const early = await makeApp()
    const code = await sendLoginCode(early)
    // One tick short of five minutes the code still works, and at exactly five minutes it has
    // expired. Two services are used because the successful login spends the first code.
    early.clock.advance(5 * MINUTE - 1)
    expect((await login(early, code)).code).toBe(0)

    const late = await makeApp()
    const stale = await sendLoginCode(late)
    late.clock.advance(5 * MINUTE)
    expect(await login(late, stale)).toEqual({ code: 1, msg: '验证码已过期', data: null })
  })

  it('takes only the newest code of the number', async () => {
    const service = await makeApp()
    const first = await sendLoginCode(service)
    service.clock.advance(MINUTE)
    const second = await sendLoginCode(service)
    // Two codes may happen to be equal, and then the first would rightly sign in. The comparison
    // is skipped in that case so the test does not fail by chance.
    if (first !== second) expect((await login(service, first)).code).toBe(1)
    expect((await login(service, second)).code).toBe(0)
  })

  it('does not take a registration code', async () => {
    const service = await makeApp()
    const newcomer = '13700000000'
    expect((await call(service.app, 'loginApi.sendSms', { mobile: newcomer, type: 1 })).code).toBe(0)
    // The number becomes a member after its registration code is sent. The refusal can then come
    // from the kind of code alone, not from the number being unknown.
    await insertMember(service.db, { mobile: newcomer }, service.clock.now())
    expect(await login(service, await lastCode(service.db, newcomer), newcomer)).toEqual({ code: 1, msg: '请先获取验证码', data: null })
  })

  it.each([
    ['a code of five digits', { mobile: DEMO, code: '12345' }, '请输入6位数字的验证码'],
    ['a code with letters', { mobile: DEMO, code: '12a456' }, '请输入6位数字的验证码'],
    ['a malformed number', { mobile: '1380000000', code: '123456' }, '请输入正确的手机号'],
    ['an unknown number that was sent no code', { mobile: '13700000000', code: '123456' }, '请先获取验证码'],
    ['a member who never asked for a code', { mobile: DEMO, code: '123456' }, '请先获取验证码'],
  ])('refuses %s', async (_case, payload, msg) => {
    const { app } = await makeApp()
    // No code is sent in any of these cases, so the format messages show that the shape of number
    // and code is checked before a code is looked up. The malformed number has ten digits instead
    // of eleven.
    expect(await call(app, 'loginApi.login', { ...payload, plat: 1 })).toEqual({ code: 1, msg, data: null })
  })

  it('tells an unknown number so only with the right code, and counts that try against the code', async () => {
    const service = await makeApp()
    const newcomer = '13700000000'
    expect((await call(service.app, 'loginApi.sendSms', { mobile: newcomer, type: 2 })).code).toBe(0)
    const code = await lastCode(service.db, newcomer)
    expect(await login(service, wrongCode(code), newcomer)).toMatchObject({ code: 1, msg: '验证码错误' })
    expect(await login(service, code, newcomer)).toMatchObject({ code: 1, msg: '该手机号未注册' })
    const row = await service.db.selectFrom('sms_codes').select(['attempts', 'used_at']).where('mobile', '=', newcomer).executeTakeFirstOrThrow()
    // One wrong and one right try make two attempts. `used_at` stays null because the right code
    // did not lead to a sign-in, so it is counted but not spent.
    expect(row).toEqual({ attempts: 2, used_at: null })
  })

  it('refuses a member deactivated after the code was sent', async () => {
    const service = await makeApp()
    const code = await sendLoginCode(service)
    await service.db.updateTable('members').set({ status: 0 }).where('mobile', '=', DEMO).execute()
    // The answer matches the one for a number that was never registered, so membership has to be
    // checked at login and not just when the code is sent.
    expect(await login(service, code)).toMatchObject({ code: 1, msg: '该手机号未注册' })
  })
})
