/*
 * Checks how a token is stored, accepted and ended, and how an unverified member is turned away.
 * Most tests sign in, change the clock, the header or the database, and then ask a small probe
 * route who the caller is. Time comes from the service's own clock, so a month passes without
 * waiting.
 */
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { DAY } from '../src/clock.ts'
import { hashToken, requireMember, requireVerified, revokeToken } from '../src/domain/auth.ts'
import { ok } from '../src/http/envelope.ts'
import { get, makeApp, memberId, memberProbe, signIn, type TestService } from './support.ts'

const DEMO = '13800000000'
const UNVERIFIED = '13900000000'

describe('sign-in tokens', () => {
  it('keeps only the hash of a token', async () => {
    const service = await makeApp()
    const token = await signIn(service, DEMO)
    const rows = await service.db.selectFrom('member_tokens').selectAll().execute()
    // The single expected row also shows that one sign-in creates one token.
    expect(rows).toEqual([expect.objectContaining({ member_id: await memberId(service.db, DEMO), token_hash: hashToken(token) })])
    // Searching the whole row as text covers the columns not named above.
    expect(JSON.stringify(rows)).not.toContain(token)
  })

  it('signs the member in on a member endpoint with the bare header, and each sign-in is its own token', async () => {
    const service = await makeApp({ routes: memberProbe })
    const first = await signIn(service, DEMO)
    service.clock.advance(60_000)
    const second = await signIn(service, DEMO)
    expect(second).not.toBe(first)
    // The first token is tried after the second was issued, so a new sign-in must not end the
    // earlier one.
    for (const token of [first, second]) {
      expect(await get(service.app, '/test/me', { authorization: token })).toEqual({ code: 0, msg: 'ok', data: { id: await memberId(service.db, DEMO) } })
    }
  })

  it('lasts thirty days', async () => {
    const service = await makeApp({ routes: memberProbe })
    const token = await signIn(service, DEMO)
    // One millisecond before thirty days the token still works; one more and it is exactly thirty
    // days old and refused, so the end of the period is exclusive.
    service.clock.advance(30 * DAY - 1)
    expect((await get(service.app, '/test/me', { authorization: token })).code).toBe(0)
    service.clock.advance(1)
    expect((await get(service.app, '/test/me', { authorization: token })).code).toBe(101)
  })

  // Each case returns the headers to send and may change the database first. The comma expressions
  // await that change, then yield the headers, so the token was valid until that moment.
  it.each<[string, (service: TestService, token: string) => Promise<Record<string, string>>]>([
    ['no header', async () => ({})],
    ['an empty header', async () => ({ authorization: '' })],
    ['a scheme word before the token', async (_s, token) => ({ authorization: `Bearer ${token}` })],
    ['an unknown token', async () => ({ authorization: randomBytes(32).toString('base64url') })],
    ['a revoked token', async (s, token) => (await revokeToken(s.db, token), { authorization: token })],
    [
      'a deactivated member',
      async (s, token) => (await s.db.updateTable('members').set({ status: 0 }).where('mobile', '=', DEMO).execute(), { authorization: token }),
    ],
  ])('answers 101 for %s', async (_case, headersFor) => {
    const service = await makeApp({ routes: memberProbe })
    const token = await signIn(service, DEMO)
    const answer = await get(service.app, '/test/me', await headersFor(service, token))
    // The answers are alike for all the cases, so a caller cannot tell an unknown token from a
    // revoked one or a deactivated member.
    expect(answer).toEqual({ code: 101, msg: expect.stringMatching(/登录/), data: null })
  })
})

describe('real-name verification', () => {
  it('answers 300 to an unverified member and lets a verified one through', async () => {
    const service = await makeApp({
      routes: (app) =>
        app.get('/test/verified', async (request) => {
          // The order matters: requireMember settles who is calling and answers 101, and its
          // member is what requireVerified then judges with 300.
          requireVerified(await requireMember(app.db, request.headers.authorization, app.now()))
          return ok()
        }),
    })
    const unverified = await get(service.app, '/test/verified', { authorization: await signIn(service, UNVERIFIED) })
    expect(unverified).toEqual({ code: 300, msg: '请先完成实名认证', data: null })
    expect((await get(service.app, '/test/verified', { authorization: await signIn(service, DEMO) })).code).toBe(0)
  })
})
