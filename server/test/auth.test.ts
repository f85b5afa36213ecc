import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { DAY } from '../src/clock.ts'
import { hashToken, requireMember, requireVerified, revokeToken } from '../src/domain/auth.ts'
import { ok } from '../src/http/envelope.ts'
import { get, makeApp, memberProbe, signIn, type TestService } from './support.ts'

const DEMO = '13800000000'
const UNVERIFIED = '13900000000'

function memberId(service: TestService, mobile: string): number {
  const row = service.db.prepare<[string], { id: number }>('SELECT id FROM members WHERE mobile = ?').get(mobile)
  if (!row) throw new Error(`no member ${mobile}`)
  return row.id
}

describe('sign-in tokens', () => {
  it('keeps only the hash of a token', async () => {
    const service = makeApp()
    const token = await signIn(service, DEMO)
    const rows = service.db.prepare('SELECT * FROM member_tokens').all()
    expect(rows).toEqual([expect.objectContaining({ member_id: memberId(service, DEMO), token_hash: hashToken(token) })])
    expect(JSON.stringify(rows)).not.toContain(token)
  })

  it('signs the member in on a member endpoint with the bare header, and each sign-in is its own token', async () => {
    const service = makeApp({ routes: memberProbe })
    const first = await signIn(service, DEMO)
    service.clock.advance(60_000)
    const second = await signIn(service, DEMO)
    expect(second).not.toBe(first)
    for (const token of [first, second]) {
      expect(await get(service.app, '/test/me', { authorization: token })).toEqual({ code: 0, msg: 'ok', data: { id: memberId(service, DEMO) } })
    }
  })

  it('lasts thirty days', async () => {
    const service = makeApp({ routes: memberProbe })
    const token = await signIn(service, DEMO)
    service.clock.advance(30 * DAY - 1)
    expect((await get(service.app, '/test/me', { authorization: token })).code).toBe(0)
    service.clock.advance(1)
    expect((await get(service.app, '/test/me', { authorization: token })).code).toBe(101)
  })

  it.each<[string, (service: TestService, token: string) => Record<string, string>]>([
    ['no header', () => ({})],
    ['an empty header', () => ({ authorization: '' })],
    ['a scheme word before the token', (_s, token) => ({ authorization: `Bearer ${token}` })],
    ['an unknown token', () => ({ authorization: randomBytes(32).toString('base64url') })],
    ['a revoked token', (s, token) => (revokeToken(s.db, token), { authorization: token })],
    [
      'a deactivated member',
      (s, token) => (s.db.prepare('UPDATE members SET status = 0 WHERE mobile = ?').run(DEMO), { authorization: token }),
    ],
  ])('answers 101 for %s', async (_case, headersFor) => {
    const service = makeApp({ routes: memberProbe })
    const token = await signIn(service, DEMO)
    const answer = await get(service.app, '/test/me', headersFor(service, token))
    expect(answer).toEqual({ code: 101, msg: expect.stringMatching(/登录/), data: null })
  })
})

describe('real-name verification', () => {
  it('answers 300 to an unverified member and lets a verified one through', async () => {
    const service = makeApp({
      routes: (app) =>
        app.get('/test/verified', async (request) => {
          requireVerified(await requireMember(app.db, request.headers.authorization, app.now()))
          return ok()
        }),
    })
    const unverified = await get(service.app, '/test/verified', { authorization: await signIn(service, UNVERIFIED) })
    expect(unverified).toEqual({ code: 300, msg: '请先完成实名认证', data: null })
    expect((await get(service.app, '/test/verified', { authorization: await signIn(service, DEMO) })).code).toBe(0)
  })
})
