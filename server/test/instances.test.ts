/*
 * Runs two copies of the service against a single database and sends related requests to different
 * copies, so a rule passes only if its state lives in the database and not in one process. Each
 * test builds its own pair through `twoInstances`, then drives both with `call`. Codes are read
 * back with `lastCode` from the database, which gives the same row whichever instance is asked.
 */
import { describe, expect, it } from 'vitest'
import { MINUTE } from '../src/clock.ts'
import { onPostgres } from './engine.ts'
import { call, lastCode, makeApp, type TestService } from './support.ts'

const DEMO = '13800000000'

/** Two service instances on one database, as behind a load balancer. */
async function twoInstances(): Promise<[TestService, TestService]> {
  const first = await makeApp({ onFile: true })
  const second = await makeApp({ sameDatabaseAs: first })
  return [first, second]
}

describe(`two service instances on one ${onPostgres ? 'PostgreSQL database' : 'SQLite file'}`, () => {
  it('sign a member in across them: the code sent by one is checked by the other', async () => {
    const [one, two] = await twoInstances()
    expect((await call(one.app, 'loginApi.sendSms', { mobile: DEMO, type: 2 })).code).toBe(0)
    const login = await call(two.app, 'loginApi.login', { mobile: DEMO, code: await lastCode(two.db, DEMO), plat: 1 })
    expect(login).toMatchObject({ code: 0, msg: '登录成功' })
    // Spent on the second, so the first refuses it too.
    expect(await call(one.app, 'loginApi.login', { mobile: DEMO, code: await lastCode(one.db, DEMO), plat: 1 })).toMatchObject({ msg: '验证码已失效，请重新获取' })
  })

  it('honour a token issued by one on the other, and both stop once either revokes it', async () => {
    const [one, two] = await twoInstances()
    await call(one.app, 'loginApi.sendSms', { mobile: DEMO, type: 2 })
    const token = (await call(one.app, 'loginApi.login', { mobile: DEMO, code: await lastCode(one.db, DEMO), plat: 1 })).data
    expect(await call(two.app, 'user.getUserInfo', {}, { token })).toMatchObject({ code: 0, data: { mobile: DEMO } })
    expect(await call(two.app, 'loginApi.loginOut', {}, { token })).toMatchObject({ code: 0 })
    // 101 is the answer for a missing or revoked token. The instance that issued the token has to
    // refuse it as well, although the logout went through the other one.
    for (const service of [one, two]) expect((await call(service.app, 'user.getUserInfo', {}, { token })).code).toBe(101)
  })

  it('hold the per-number SMS limits across both', async () => {
    const [one, two] = await twoInstances()
    expect((await call(one.app, 'loginApi.sendSms', { mobile: DEMO, type: 2 })).code).toBe(0)
    expect(await call(two.app, 'loginApi.sendSms', { mobile: DEMO, type: 2 })).toMatchObject({ code: 1, msg: '发送过于频繁，请60秒后再试' })
    // The daily cap counts the sends of both.
    for (let i = 1; i < 10; i++) {
      // Just the first clock is moved, yet sends through the second are accepted too, so the test
      // relies on both instances sharing one time. With the send before the loop, i = 1 to 9
      // brings the number to ten accepted sends, and the eleventh meets the daily cap on either
      // instance.
      one.clock.advance(MINUTE)
      expect((await call(i % 2 ? two.app : one.app, 'loginApi.sendSms', { mobile: DEMO, type: 2 })).code).toBe(0)
    }
    one.clock.advance(MINUTE)
    expect(await call(one.app, 'loginApi.sendSms', { mobile: DEMO, type: 2 })).toMatchObject({ code: 1, msg: '今日发送次数已达上限，请明天再试' })
    expect(await call(two.app, 'loginApi.sendSms', { mobile: DEMO, type: 2 })).toMatchObject({ code: 1, msg: '今日发送次数已达上限，请明天再试' })
  })

  it('send a number many codes at once from both and still let only one through', async () => {
    const [one, two] = await twoInstances()
    // Even indexes go to the first instance and odd ones to the second, twenty each. All start
    // before any is awaited, so checking the wait and recording the send must act as one step
    // across both.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => call(i % 2 ? two.app : one.app, 'loginApi.sendSms', { mobile: DEMO, type: 2 })))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1)
  })
})
