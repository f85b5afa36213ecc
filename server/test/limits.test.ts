/*
 * Exercises the limits on sending SMS codes and on checking them, counted per client address and
 * for the whole service, and the settings that control them. `send` and `login` take the client
 * address as an argument, so a test picks which limit can bite: a shared address fills the address
 * window, and separate addresses leave just the service ceiling or the per-number rule. Time moves
 * only when a test advances the service clock, which makes the waits named in the refusals exact.
 * The later tests repeat the counting across two instances and behind a proxy, then check how
 * `readConfig` reads the settings.
 */
import { describe, expect, it } from 'vitest'
import { MINUTE, SECOND } from '../src/clock.ts'
import type { Envelope } from '../src/http/envelope.ts'
import { onPostgres } from './engine.ts'
import { call, httpCall, lastCode, makeApp, type TestService } from './support.ts'
import { readConfig } from '../src/config.ts'
import { DEFAULT_LIMITS, type Limits } from '../src/http/limit-rules.ts'

/**
 * The service ceiling is set far above what these tests send, so it stays out of the way unless a
 * test overrides it with a small number.
 */
const TIGHT: Limits = { smsPerAddressMinute: 5, smsPerAddressHour: 20, smsPerMinute: 1000, checksPerAddressMinute: 10, checksPerAddressHour: 60 }

/** The nth fresh number of a run: every send goes to a number of its own, so only the address limits can refuse. */
const numberFor = (n: number): string => `1370000${String(n).padStart(4, '0')}`

interface Sent {
  status: number
  retryAfter: string | undefined
  body: Envelope
}

async function send(service: TestService, mobile: string, from = '10.0.0.1', type = 1): Promise<Sent> {
  const response = await httpCall(service.app, 'loginApi.sendSms', { mobile, type }, { remoteAddress: from })
  const retry = response.headers['retry-after']
  // A missing header stays undefined rather than becoming the text "undefined", and a present one
  // is turned into a string so it can be compared exactly.
  return { status: response.statusCode, retryAfter: retry === undefined ? undefined : String(retry), body: response.json<Envelope>() }
}

async function login(service: TestService, mobile: string, code: string, from = '10.0.0.1'): Promise<Envelope> {
  return call(service.app, 'loginApi.login', { mobile, code, plat: 1 }, { remoteAddress: from })
}

describe('SMS sends per client address', () => {
  it('allow five a minute to any numbers, then refuse with the wait left, and start again after the minute', async () => {
    const service = await makeApp({ limits: TIGHT })
    for (let i = 0; i < 5; i++) expect((await send(service, numberFor(i))).body.code, `send ${i + 1}`).toBe(0)
    // All five sends happened at second 0. At second 18 the minute has 60 - 18 = 42 seconds left,
    // the number expected in both the header and the message.
    service.clock.advance(18 * SECOND)
    const refused = await send(service, numberFor(5))
    expect(refused).toEqual({ status: 429, retryAfter: '42', body: { code: 1, msg: '发送过于频繁，请42秒后再试', data: null } })
    // Nothing was sent for the refused request.
    await expect(lastCode(service.db, numberFor(5))).rejects.toThrow()
    // Another address is not held back.
    expect((await send(service, numberFor(6), '10.0.0.2')).body.code).toBe(0)
    // 18 + 42 = 60 seconds after the first sends, the window has just ended, so the boundary
    // itself already lets a send through.
    service.clock.advance(42 * SECOND)
    expect((await send(service, numberFor(7))).body.code).toBe(0)
  })

  it('allow twenty an hour however they are spread over the minutes', async () => {
    const service = await makeApp({ limits: TIGHT })
    for (let i = 0; i < 20; i++) {
      // The clock moves before sends 6, 11 and 16, so no minute holds more than five and the
      // minute limit stays silent. Three minutes pass here and a fourth after the loop, which
      // leaves 60 - 4 = 56 minutes of the hour.
      if (i % 5 === 0 && i > 0) service.clock.advance(MINUTE)
      expect((await send(service, numberFor(i))).body.code, `send ${i + 1}`).toBe(0)
    }
    service.clock.advance(MINUTE)
    const refused = await send(service, numberFor(20))
    expect(refused.status).toBe(429)
    expect(refused.body.msg).toBe('发送过于频繁，请56分钟后再试')
  })

  it('count alongside the per-number rules, which still refuse a second send to one number within the minute', async () => {
    const service = await makeApp({ limits: TIGHT })
    expect((await send(service, numberFor(0))).body.code).toBe(0)
    // A different address is used so that the address limits cannot be what refuses. The full 60
    // seconds are named because the clock has not moved since the first send.
    expect((await send(service, numberFor(0), '10.0.0.9')).body.msg).toBe('发送过于频繁，请60秒后再试')
  })

  it('are off when set to 0', async () => {
    const service = await makeApp({ limits: { ...TIGHT, smsPerAddressMinute: 0, smsPerAddressHour: 0 } })
    // Eight sends from one address would pass the usual five a minute, so a 0 read as "none
    // allowed" or ignored would fail here.
    for (let i = 0; i < 8; i++) expect((await send(service, numberFor(i))).body.code).toBe(0)
  })
})

describe('SMS sends of the whole service', () => {
  it('count only sends that reach the gateway, not those the per-number rules refuse first', async () => {
    const service = await makeApp({ limits: { ...TIGHT, smsPerMinute: 3 } })
    // Six malformed numbers are twice the ceiling of 3. Had they been counted, the first valid
    // send below would already be refused. Each request has its own address to keep the address
    // limits out of it.
    for (let i = 0; i < 6; i++) expect((await send(service, 'not-a-number', `10.0.3.${i}`)).body.msg).toBe('请输入正确的手机号')
    expect((await send(service, numberFor(0), '10.0.3.10')).body.code).toBe(0)
    // The number's own wait refuses these before anything is sent.
    for (let i = 0; i < 4; i++) expect((await send(service, numberFor(0), `10.0.3.${20 + i}`)).body.msg).toMatch(/^发送过于频繁/)
    expect((await send(service, numberFor(1), '10.0.3.30')).body.code).toBe(0)
    expect((await send(service, numberFor(2), '10.0.3.31')).body.code).toBe(0)
    // Numbers 0, 1 and 2 have used up the three sends of this minute, so this fourth one meets the
    // ceiling although its number and address are both new.
    expect((await send(service, numberFor(3), '10.0.3.32')).body.msg).toMatch(/^短信发送繁忙/)
    // The refused send wrote nothing that holds its number back.
    service.clock.advance(MINUTE)
    expect((await send(service, numberFor(3), '10.0.3.32')).body.code).toBe(0)
  })

  it('stop at the ceiling a minute, whichever addresses ask', async () => {
    const service = await makeApp({ limits: { ...TIGHT, smsPerMinute: 3 } })
    for (let i = 0; i < 3; i++) expect((await send(service, numberFor(i), `10.0.1.${i}`)).body.code).toBe(0)
    service.clock.advance(30 * SECOND)
    expect((await send(service, numberFor(3), '10.0.1.200')).body).toEqual({ code: 1, msg: '短信发送繁忙，请30秒后再试', data: null })
    service.clock.advance(30 * SECOND)
    expect((await send(service, numberFor(4), '10.0.1.201')).body.code).toBe(0)
  })
})

describe('code checks per client address', () => {
  it('are counted across numbers, refused with the wait left, and the refused ones are not judged', async () => {
    const service = await makeApp({ limits: TIGHT })
    // Wrong codes spread over many numbers, two a number so the per-number rule never voids one.
    for (let i = 0; i < 10; i++) expect((await login(service, numberFor(i % 5), '000000')).msg).toBe('请先获取验证码')
    expect((await send(service, '13800000000', '10.0.0.5', 2)).body.code).toBe(0)
    const code = await lastCode(service.db, '13800000000')
    expect(await login(service, '13800000000', code)).toEqual({ code: 1, msg: '验证过于频繁，请60秒后再试', data: null })
    // The refused check did not touch the code: from another address it signs in.
    expect(await login(service, '13800000000', code, '10.0.0.5')).toMatchObject({ code: 0, msg: '登录成功' })
  })

  it('cover registrations too', async () => {
    // With room for two checks, one registration and one login fill the window together, and the
    // third request is refused. Separate counters for the two routes would let it through.
    const service = await makeApp({ limits: { ...TIGHT, checksPerAddressMinute: 2 } })
    const register = (mobile: string) =>
      httpCall(service.app, 'loginApi.register', { mobile, code: '123456', province_id: 440000, city_id: 440300, share_code: '' }, { remoteAddress: '10.0.0.1' })
    expect((await register(numberFor(0))).json<Envelope>().msg).toBe('请先获取验证码')
    expect((await login(service, numberFor(1), '000000')).msg).toBe('请先获取验证码')
    const refused = await register(numberFor(2))
    expect(refused.statusCode).toBe(429)
    expect(refused.json<Envelope>().msg).toBe('验证过于频繁，请60秒后再试')
  })
})

describe(`the limits across two instances on one ${onPostgres ? 'PostgreSQL database' : 'SQLite file'}`, () => {
  it('count the sends of both into one window, also when they arrive at once', async () => {
    const one = await makeApp({ onFile: true, limits: TIGHT })
    const two = await makeApp({ sameDatabaseAs: one, limits: TIGHT })
    // Six sends go to each instance, all from the default address and all at once. Five may pass
    // in total, so a counter that is read first and written later, or kept per instance, would let
    // more through.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => send(i % 2 ? two : one, numberFor(i))))
    expect(answers.filter((a) => a.body.code === 0)).toHaveLength(5)
    expect(answers.filter((a) => a.status === 429)).toHaveLength(7)
    // The outbox is counted too, so a refused request that had still queued its message would be
    // noticed.
    expect(await one.db.selectFrom('sms_outbox').select('mobile').execute()).toHaveLength(5)
  })

  it('hold the service ceiling across both', async () => {
    const one = await makeApp({ onFile: true, limits: { ...TIGHT, smsPerMinute: 4 } })
    const two = await makeApp({ sameDatabaseAs: one, limits: { ...TIGHT, smsPerMinute: 4 } })
    // Every send has its own address and number, so the shared ceiling of 4 is the one rule that
    // can refuse: 4 pass and 6 are told the service is busy.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => send(i % 2 ? two : one, numberFor(i), `10.0.2.${i}`)))
    expect(answers.filter((a) => a.body.code === 0)).toHaveLength(4)
    expect(answers.filter((a) => a.body.msg.startsWith('短信发送繁忙'))).toHaveLength(6)
  })
})

describe('a service behind a proxy', () => {
  // The proxy appends the address it saw; whatever stands before it the client wrote itself.
  const forwarded = (n: number) => ({ 'x-forwarded-for': `198.51.100.${n}, 203.0.113.50` })

  it.each([
    ['a hop count', '1', '127.0.0.1'],
    ['the proxy\'s address', '127.0.0.1', '127.0.0.1'],
    ['the proxy\'s network and another', '10.9.0.0/16, 192.0.2.7', '10.9.4.1'],
  ])('counts every send under the address the proxy saw, given %s', async (_form, setting, proxy) => {
    const service = await makeApp({ limits: TIGHT, trustProxy: readConfig({ VELNOR_TRUST_PROXY: setting }).trustProxy })
    const answers = []
    // The first forwarded entry changes with each request while the last stays the same. If the
    // first were believed, each send would open a new window and all ten would pass; counted under
    // the last, five pass and five get 429.
    for (let n = 0; n < 10; n++) {
      const response = await httpCall(service.app, 'loginApi.sendSms', { mobile: numberFor(n), type: 1 }, { remoteAddress: proxy, headers: forwarded(n) })
      answers.push(response.statusCode)
    }
    expect(answers).toEqual([...Array(5).fill(200), ...Array(5).fill(429)])
  })

  it('takes no forwarded address from a peer that is not the proxy', async () => {
    const service = await makeApp({ limits: TIGHT, trustProxy: readConfig({ VELNOR_TRUST_PROXY: '10.9.0.0/16' }).trustProxy })
    const statuses = []
    for (let n = 0; n < 6; n++) {
      const response = await httpCall(service.app, 'loginApi.sendSms', { mobile: numberFor(n), type: 1 }, { remoteAddress: '192.0.2.99', headers: { 'x-forwarded-for': `198.51.100.${n}` } })
      statuses.push(response.statusCode)
    }
    expect(statuses.at(-1)).toBe(429)
  })
})

describe('the limit settings', () => {
  it('default to limits that stop a pump and are read from the environment, 0 turning one off', () => {
    expect(readConfig({}).limits).toEqual(DEFAULT_LIMITS)
    expect(DEFAULT_LIMITS).toMatchObject({ smsPerAddressMinute: 5, smsPerAddressHour: 20 })
    // Spaces around a value are tolerated, and '0' has to survive as 0 rather than be taken for
    // unset and replaced by the default. Settings not named keep their defaults.
    const limits = readConfig({ VELNOR_SMS_PER_MINUTE: ' 50 ', VELNOR_CODE_CHECKS_PER_ADDRESS_MINUTE: '0' }).limits
    expect(limits).toEqual({ ...DEFAULT_LIMITS, smsPerMinute: 50, checksPerAddressMinute: 0 })
  })

  it('read the proxy as a hop count or as its addresses, off when unset or 0', () => {
    const trust = (value: string | undefined) => readConfig({ VELNOR_TRUST_PROXY: value }).trustProxy
    expect([trust(undefined), trust(''), trust('0'), trust('off')]).toEqual([false, false, false, false])
    expect([trust('1'), trust(' 2 ')]).toEqual([1, 2])
    expect(trust('10.0.0.1, 10.1.0.0/16,::1')).toEqual(['10.0.0.1', '10.1.0.0/16', '::1'])
    for (const wrong of ['true', '10.0.0.1, proxy', '10.0.0.0/33', '-1', '1.5']) expect(() => trust(wrong), wrong).toThrow('VELNOR_TRUST_PROXY')
  })

  it.each(['-1', '2.5', 'many'])('refuse %j', (value) => {
    expect(() => readConfig({ VELNOR_SMS_PER_ADDRESS_HOUR: value })).toThrow('VELNOR_SMS_PER_ADDRESS_HOUR must be a whole number')
  })
})
