/*
 * Checks the sending of SMS codes: which requests are refused, how often a number may be sent a
 * code, and what is stored. The tests call the API and then look at two tables, sms_codes for what
 * the service keeps and sms_outbox for what demo mode sends. Time moves only when a test advances
 * the service's clock, so the limits are checked at their exact edges. The second group turns demo
 * mode off and puts a provider in the outbox's place, or none at all.
 */
import { describe, expect, it } from 'vitest'
import { MINUTE, SECOND, DAY } from '../src/clock.ts'
import type { SmsProvider, SmsType } from '../src/domain/sms.ts'
import { call, countRows, lastCode, makeApp, send } from './support.ts'

const DEMO = '13800000000'
const NEWCOMER = '13700000000'

describe('api/sendSms', () => {
  // Each case has a single fault, so the message shows which check refused it. A missing type gets
  // the same message as an unknown one.
  it.each([
    ['an empty number', { mobile: '', type: 2 }, '请输入正确的手机号'],
    ['ten digits', { mobile: '1380000000', type: 2 }, '请输入正确的手机号'],
    ['a number beginning 12', { mobile: '12800000000', type: 2 }, '请输入正确的手机号'],
    ['twelve digits', { mobile: '138000000001', type: 2 }, '请输入正确的手机号'],
    ['no type', { mobile: DEMO }, '短信类型错误'],
    ['type 3', { mobile: DEMO, type: 3 }, '短信类型错误'],
  ])('refuses %s', async (_case, payload, msg) => {
    const { app, db } = await makeApp()
    expect(await call(app, 'loginApi.sendSms', payload)).toEqual({ code: 1, msg, data: null })
    expect(await countRows(db, 'sms_codes')).toBe(0)
  })

  it('answers the same whether the number is registered or not, and sends the code either way', async () => {
    // Which numbers are members is told only to the holder of the phone, when the code is used.
    const { app, db } = await makeApp()
    // A deactivated member must not be recognisable from the answer either.
    await db.updateTable('members').set({ status: 0 }).where('mobile', '=', '13900000000').execute()
    // All five pairs of number and type differ, so the 60-second limit does not apply although the
    // clock stands still. DEMO and NEWCOMER each get both types in a row, which shows that the
    // limit counts types apart.
    for (const [mobile, type] of [[NEWCOMER, 2], [DEMO, 1], ['13900000000', 2], [DEMO, 2], [NEWCOMER, 1]] as const) {
      expect(await call(app, 'loginApi.sendSms', { mobile, type }), `${mobile} type ${type}`).toEqual({ code: 0, msg: '发送成功', data: null })
    }
    // Equal answers alone would not prove that anything went out; five rows show that each request
    // did send a code.
    expect(await countRows(db, 'sms_outbox')).toBe(5)
  })

  it('sends six digits for login to a member and for registration to a newcomer, keeping only a hash', async () => {
    const { app, db } = await makeApp()
    // The type as the form's text, which the service reads as the number.
    expect(await send(app, 'loginApi.sendSms', { mobile: DEMO, type: '2' })).toEqual({ code: 0, msg: '发送成功', data: null })
    expect(await call(app, 'loginApi.sendSms', { mobile: NEWCOMER, type: 1 })).toMatchObject({ code: 0 })
    for (const mobile of [DEMO, NEWCOMER]) {
      const code = await lastCode(db, mobile)
      expect(code).toMatch(/^\d{6}$/)
      const stored = await db.selectFrom('sms_codes').selectAll().where('mobile', '=', mobile).execute()
      expect(stored).toHaveLength(1)
      // The whole row is searched as text, so the plain code would be found in whichever column it
      // had been put.
      expect(JSON.stringify(stored)).not.toContain(code)
    }
    expect(await db.selectFrom('sms_outbox').select(['mobile', 'type']).orderBy('id').execute()).toEqual([
      { mobile: DEMO, type: 2 },
      { mobile: NEWCOMER, type: 1 },
    ])
  })

  it('allows one send a number and type per 60 seconds', async () => {
    const { app, clock } = await makeApp()
    expect((await call(app, 'loginApi.sendSms', { mobile: NEWCOMER, type: 1 })).code).toBe(0)
    // 59 of the 60 seconds have passed, which is why the message asks for a wait of 1 second.
    clock.advance(59 * SECOND)
    expect(await call(app, 'loginApi.sendSms', { mobile: NEWCOMER, type: 1 })).toMatchObject({ code: 1, msg: '发送过于频繁，请1秒后再试' })
    // Another number is not held back.
    expect((await call(app, 'loginApi.sendSms', { mobile: DEMO, type: 2 })).code).toBe(0)
    // At exactly 60 seconds the next send is allowed.
    clock.advance(1 * SECOND)
    expect((await call(app, 'loginApi.sendSms', { mobile: NEWCOMER, type: 1 })).code).toBe(0)
  })

  it('stops at ten sends a number within a day', async () => {
    const { app, clock } = await makeApp()
    for (let i = 0; i < 10; i++) {
      expect((await call(app, 'loginApi.sendSms', { mobile: DEMO, type: 2 })).code).toBe(0)
      // Stepping a full minute keeps the 60-second limit out of the way, so the eleventh request
      // can be refused only by the daily one.
      clock.advance(MINUTE)
    }
    expect(await call(app, 'loginApi.sendSms', { mobile: DEMO, type: 2 })).toMatchObject({ code: 1, msg: '今日发送次数已达上限，请明天再试' })
    // The window rolls: 24 hours after the first send, one more is allowed.
    clock.advance(DAY - 10 * MINUTE)
    // The ten steps of a minute and the advance above add up to exactly 24 hours since the first
    // send. That send leaves the window while the other nine still count, so there is room for
    // one.
    expect((await call(app, 'loginApi.sendSms', { mobile: DEMO, type: 2 })).code).toBe(0)
  })

  it('voids the unused code of the same number and type when a new one is sent', async () => {
    const { app, db, clock } = await makeApp()
    await call(app, 'loginApi.sendSms', { mobile: DEMO, type: 2 })
    // Without this minute the second send would be refused and the first code would stay valid.
    clock.advance(MINUTE)
    await call(app, 'loginApi.sendSms', { mobile: DEMO, type: 2 })
    const rows = await db.selectFrom('sms_codes').select('voided_at').orderBy('id').execute()
    // Ordered by id, the older code is voided and the newer one is not.
    expect(rows.map((r) => r.voided_at !== null)).toEqual([true, false])
  })

  it('accepts a form-encoded body', async () => {
    const { app } = await makeApp()
    const response = await app.inject({
      method: 'POST',
      url: '/api/sendSms',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `mobile=${DEMO}&type=2`,
    })
    expect(response.json()).toMatchObject({ code: 0 })
  })
})

describe('SMS providers', () => {
  it('refuses to send without demo mode or a configured provider', async () => {
    // The refusal must come before a code is stored, as the empty table below shows.
    const { app, db } = await makeApp({ demo: false })
    expect(await call(app, 'loginApi.sendSms', { mobile: DEMO, type: 2 })).toEqual({ code: 1, msg: '短信服务未配置', data: null })
    expect(await countRows(db, 'sms_codes')).toBe(0)
  })

  it('hands the code to a configured provider and writes nothing to the demo outbox', async () => {
    const sent: Array<[string, string, SmsType]> = []
    // push returns the new length; void drops it, so send resolves to nothing. The arguments are
    // kept in order: number, code, type.
    const gateway: SmsProvider = { name: 'test', send: async (...args) => void sent.push(args) }
    const { app, db } = await makeApp({ demo: false, sms: gateway })
    expect((await call(app, 'loginApi.sendSms', { mobile: DEMO, type: 2 })).code).toBe(0)
    expect(sent).toEqual([[DEMO, expect.stringMatching(/^\d{6}$/), 2]])
    expect(await countRows(db, 'sms_outbox')).toBe(0)
    // Signing in with the code the provider received shows that it is the one the service stored.
    const code = sent[0]?.[1] ?? ''
    expect(await call(app, 'loginApi.login', { mobile: DEMO, code, plat: 1 })).toMatchObject({ code: 0 })
  })

  it('voids the code when the provider fails and tells the member', async () => {
    let delivered = ''
    const gateway: SmsProvider = {
      name: 'broken',
      send: async (_mobile, code) => {
        // The code is noted before the error is thrown, so that the test can try it afterwards.
        delivered = code
        throw new Error('gateway down')
      },
    }
    const { app } = await makeApp({ demo: false, sms: gateway })
    expect(await call(app, 'loginApi.sendSms', { mobile: DEMO, type: 2 })).toEqual({ code: 1, msg: '短信发送失败，请稍后再试', data: null })
    // A gateway can report failure after the message has gone out, so the right code must be dead
    // too. The message says it has lapsed, not that it is wrong.
    expect(await call(app, 'loginApi.login', { mobile: DEMO, code: delivered, plat: 1 })).toMatchObject({ code: 1, msg: '验证码已失效，请重新获取' })
  })
})
