/*
 * Checks where personal data may remain: in the member row after an account is deleted, in the
 * face check table and in the log. The helpers take a member through the real sequence of signing
 * in, passing a face check and then verifying name and ID number. The tests afterwards read rows
 * or collected log lines directly, because an API answer alone would not show what was left
 * behind.
 */
import { describe, expect, it } from 'vitest'
import { DAY, MINUTE } from '../src/clock.ts'
import { loggerOptions } from '../src/config.ts'
import type { SmsProvider } from '../src/domain/sms.ts'
import { call, lastCode, makeApp, memberId, post, signIn, type TestService } from './support.ts'

const UNVERIFIED = '13900000000'
const NAME = '李娜'
// Made-up numbers with valid check characters.
const ID = '11010519491231002X'
/**
 * A second valid number, for face checks that must not count towards verifying ID.
 */
const OTHER_ID = '440524198001010013'

/**
 * Issues a check and then reports its outcome. Reporting answers code 0 even for outcomes such as
 * "mismatch" or "network", so success here means only that the outcome was recorded. The returned
 * id lets a test find the row later.
 */
async function faceCheck(service: TestService, token: string, outcome: string, idCard = ID): Promise<string> {
  const issued = await post<{ certifyId: string }>(service.app, '/demo/face/certify', { realName: NAME, idCard, metaInfo: '{}' }, { authorization: token })
  expect((await post(service.app, '/demo/face/check', { certifyId: issued.data.certifyId, outcome }, { authorization: token })).code).toBe(0)
  return issued.data.certifyId
}

/**
 * The passed face check has to come first and carry the same name and ID number; the verification
 * then spends it, which sets used_at.
 */
async function verify(service: TestService, token: string): Promise<void> {
  await faceCheck(service, token, 'pass')
  expect(await call(service.app, 'user.userRealAuth', { real_name: NAME, id_card: ID }, { token })).toMatchObject({ code: 0 })
}

function faceRows(service: TestService) {
  return service.db.selectFrom('face_certifications').select(['certify_id', 'member_id', 'used_at']).execute()
}

describe('account deletion', () => {
  it('erases the name, ID number and mobile number from the row and removes the face checks', async () => {
    const service = await makeApp()
    await service.db.deleteFrom('tasks').execute()
    // Looked up before the deletion, because afterwards the row no longer holds the mobile number
    // it could be found by.
    const id = await memberId(service.db, UNVERIFIED)
    const token = await signIn(service, UNVERIFIED)
    await verify(service, token)
    expect(await faceRows(service)).toHaveLength(1)

    expect((await call(service.app, 'loginApi.destroyUser', {}, { token })).code).toBe(0)
    const row = await service.db.selectFrom('members').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ status: 0, real_name: '', id_card: '', deactivated_mobile: '' })
    // Searches the whole row as text, so a copy left in a column not named above would be found
    // too.
    const stored = JSON.stringify(row)
    for (const secret of [NAME, ID, UNVERIFIED]) expect(stored).not.toContain(secret)
    expect(await faceRows(service)).toEqual([])
  })

  it('leaves the ID number free for another account, as it was while the first stood', async () => {
    const service = await makeApp()
    await service.db.deleteFrom('tasks').execute()
    const first = await signIn(service, UNVERIFIED)
    await verify(service, first)
    const second = await signIn(service, '13800000000')
    // Makes the second account unverified, so that it can try to claim the ID number the first one
    // holds.
    await service.db.updateTable('members').set({ is_auth: 0, real_name: '', id_card: '' }).where('mobile', '=', '13800000000').execute()
    await faceCheck(service, second, 'pass')
    expect(await call(service.app, 'user.userRealAuth', { real_name: NAME, id_card: ID }, { token: second })).toMatchObject({ msg: '该身份证号已认证其他账号' })
    await call(service.app, 'loginApi.destroyUser', {}, { token: first })
    // No new face check is made: the attempt refused above left the passed one unspent, and it
    // serves once the first account is gone.
    expect(await call(service.app, 'user.userRealAuth', { real_name: NAME, id_card: ID }, { token: second })).toMatchObject({ code: 0 })
  })
})

describe('face checks', () => {
  it('that were never used are removed after a day; the one a verification spent stays', async () => {
    const service = await makeApp()
    const token = await signIn(service, UNVERIFIED)
    const failed = await faceCheck(service, token, 'mismatch', OTHER_ID)
    service.clock.advance(MINUTE)
    await verify(service, token)
    // Verification drops the member's other tries at once.
    expect((await faceRows(service)).map((r) => r.certify_id)).not.toContain(failed)

    const other = await signIn(service, '13800000000')
    const stale = await faceCheck(service, other, 'network', OTHER_ID)
    // Makes the unused check exactly one day old. Nothing here calls a cleanup, so the old row
    // must be gone as a result of ordinary service activity by the time the next check has been
    // made.
    service.clock.advance(DAY)
    const fresh = await faceCheck(service, other, 'cancel', OTHER_ID)
    const left = await faceRows(service)
    expect(left.map((r) => r.certify_id)).not.toContain(stale)
    expect(left.map((r) => r.certify_id)).toContain(fresh)
    // The spent check is more than a day old as well, yet it stays, so removal depends on used_at
    // and not on age alone.
    expect(left.filter((r) => r.used_at !== null)).toHaveLength(1)
  })
})

/** A service whose log lines, request lines included, are collected. */
async function loggedService(demo: boolean, sms?: SmsProvider): Promise<{ service: TestService; lines: string[] }> {
  const lines: string[] = []
  // Collects at debug level, so lines that a quieter level would hide are searched as well.
  const service = await makeApp({ demo, sms, logger: loggerOptions('debug', { write: (line) => void lines.push(line) }) })
  return { service, lines }
}

describe('the log', () => {
  it('holds no token, name or ID number through sign-in, verification, reading the member and deletion', async () => {
    const { service, lines } = await loggedService(true)
    await service.db.deleteFrom('tasks').execute()
    const token = await signIn(service, UNVERIFIED)
    await verify(service, token)
    await call(service.app, 'user.getUserInfo', {}, { token })
    await call(service.app, 'loginApi.destroyUser', {}, { token })
    // The token is dead by now; this covers the log lines written for a refused request.
    await call(service.app, 'user.getUserInfo', {}, { token })
    // Guards the search below, which would pass trivially if nothing had been logged.
    expect(lines.length).toBeGreaterThan(10)
    const log = lines.join('\n')
    for (const secret of [token, NAME, ID]) expect(log).not.toContain(secret)
  })

  it('holds no SMS code outside demo mode, sent or refused', async () => {
    const sent: string[] = []
    // Captures the code as it is handed to the provider, so the test knows the exact value that
    // must not appear in the log.
    const gateway: SmsProvider = { name: 'test-gateway', send: async (_mobile, code) => void sent.push(code) }
    const { service, lines } = await loggedService(false, gateway)
    expect((await call(service.app, 'loginApi.sendSms', { mobile: UNVERIFIED, type: 2 })).code).toBe(0)
    const code = sent[0] ?? ''
    expect(code).toMatch(/^\d{6}$/)
    // Changes only the last digit, wrapping 9 to 0, so the code stays six digits long and is
    // always wrong: 123459 becomes 123450.
    expect((await call(service.app, 'loginApi.login', { mobile: UNVERIFIED, code: `${code.slice(0, 5)}${(Number(code[5]) + 1) % 10}`, plat: 1 })).code).toBe(1)
    const login = await call(service.app, 'loginApi.login', { mobile: UNVERIFIED, code, plat: 1 })
    expect(login.code).toBe(0)
    const log = lines.join('\n')
    expect(lines.length).toBeGreaterThan(4)
    // The successful login answers the token as its data, so the token is searched for along with
    // the code.
    for (const secret of [code, login.data]) expect(log).not.toContain(secret)
  })

  it('shows the code in demo mode, where the log is the outbox', async () => {
    const { service, lines } = await loggedService(true)
    await call(service.app, 'loginApi.sendSms', { mobile: UNVERIFIED, type: 2 })
    // Compares with the code stored in the database, so the log must show the very code that would
    // be accepted.
    expect(lines.join('\n')).toContain(await lastCode(service.db, UNVERIFIED))
  })
})
