/*
 * Covers what a member's token opens and how it ends, by logging out or by closing the account.
 * Tests sign in with `signIn`, act through `call`, and then look at the `members` and `tasks` rows
 * directly, because much of what closing an account must keep is not visible in an answer. Tests
 * that close an account start from `serviceWithoutTasks` and add the tasks they need with
 * `addTask`, since the status of a task decides whether closing is allowed.
 */
import { describe, expect, it } from 'vitest'
import { insertMember } from '../src/domain/members.ts'
import { call, lastCode, makeApp, memberId, raw, signIn, type TestService } from './support.ts'

const DEMO = '13800000000'
const UNVERIFIED = '13900000000'

/**
 * `as const` keeps each key as its literal type, where a plain array would widen them all to
 * string.
 */
const MEMBER_KEYS = ['user.getUserInfo', 'user.userChangeRegion', 'user.contributionLog', 'user.taskCountStatus', 'user.userRealAuth', 'loginApi.loginOut', 'loginApi.destroyUser'] as const

/** The demo face check's routes, outside the catalogue. */
const DEMO_FACE_ROUTES: Array<[method: 'GET' | 'POST', url: string]> = [
  ['POST', '/demo/face/certify'],
  ['POST', '/demo/face/check'],
  ['GET', '/demo/face/authState'],
]

/** A fresh service whose seeded tasks are gone, so the members can be deleted. */
async function serviceWithoutTasks(): Promise<TestService> {
  const service = await makeApp()
  await service.db.deleteFrom('tasks').execute()
  return service
}

/**
 * Yields undefined when no row has the id, which is why some callers below read the result with
 * `?.`.
 */
function memberRow(service: TestService, id: number) {
  return service.db.selectFrom('members').selectAll().where('id', '=', id).executeTakeFirst()
}

function addTask(service: TestService, publisher: number, taker: number, status: number) {
  return service.db.insertInto('tasks').values({ publisher_id: publisher, taker_id: taker, status, created_at: 0, updated_at: 0 }).execute()
}

describe('member endpoints', () => {
  it.each(MEMBER_KEYS)('%s answers 101 without a valid token', async (key) => {
    const { app } = await makeApp()
    // undefined stands for a request without a token and the text for a token nobody issued. Both
    // must end in the same 101 answer.
    for (const token of [undefined, 'not-a-token']) {
      expect(await call(app, key, {}, { token })).toEqual({ code: 101, msg: expect.stringMatching(/登录/), data: null })
    }
  })

  it.each(DEMO_FACE_ROUTES)('%s %s answers 101 without a valid token', async (method, url) => {
    const { app } = await makeApp()
    for (const headers of [{}, { authorization: 'not-a-token' }]) {
      // The body is added for POST alone; the GET route is asked without one.
      const answer = await raw(app, { method, url, headers, ...(method === 'POST' ? { payload: {} } : {}) })
      expect(answer).toEqual({ code: 101, msg: expect.stringMatching(/登录/), data: null })
    }
  })
})

describe('api/loginOut', () => {
  it('revokes the token it is called with and no other', async () => {
    const service = await makeApp()
    const first = await signIn(service, DEMO)
    // The minute lets the number be sent a code again, so the member can hold two tokens at once.
    service.clock.advance(60_000)
    const second = await signIn(service, DEMO)
    expect(await call(service.app, 'loginApi.loginOut', {}, { token: first })).toEqual({ code: 0, msg: '退出成功', data: null })
    expect((await call(service.app, 'user.getUserInfo', {}, { token: first })).code).toBe(101)
    expect((await call(service.app, 'user.getUserInfo', {}, { token: second })).code).toBe(0)
    // Logging out a second time with the revoked token is refused like any other call, not
    // answered as a success.
    expect((await call(service.app, 'loginApi.loginOut', {}, { token: first })).code).toBe(101)
  })
})

describe('api/destroyUser', () => {
  it('deactivates the member, signs it out everywhere and keeps what others point to', async () => {
    const service = await serviceWithoutTasks()
    const id = await memberId(service.db, UNVERIFIED)
    const invited = await insertMember(service.db, { mobile: '13711112222' }, 0)
    await service.db.updateTable('members').set({ invited_by: id }).where('id', '=', invited.id).execute()
    // Status 7 does not block closing, unlike 5 and 9 below, so this task can show that the row
    // still points to the member afterwards.
    await addTask(service, await memberId(service.db, DEMO), id, 7)
    const first = await signIn(service, UNVERIFIED)
    service.clock.advance(60_000)
    const second = await signIn(service, UNVERIFIED)

    expect(await call(service.app, 'loginApi.destroyUser', {}, { token: first })).toEqual({ code: 0, msg: '注销成功', data: null })
    // The call was made with the first token, but the second has to stop as well: closing revokes
    // all tokens of the member, whereas logging out revokes one.
    for (const token of [first, second]) expect((await call(service.app, 'user.getUserInfo', {}, { token })).code).toBe(101)
    // The row is kept with status 0 and its invite code rather than deleted, so the invited member
    // and the task still refer to an existing id.
    expect(await memberRow(service, id)).toMatchObject({ status: 0, share_code: 'K7M3QX', deactivated_mobile: '', deactivated_at: service.clock.now() })
    expect((await memberRow(service, invited.id))?.invited_by).toBe(id)
    expect(await service.db.selectFrom('tasks').select('id').where('taker_id', '=', id).execute()).toHaveLength(1)
    // Nobody else is handed its invite code.
    expect(await service.db.selectFrom('members').select('id').where('share_code', '=', 'K7M3QX').execute()).toHaveLength(1)
  })

  it('cannot sign in again, and the number may register afresh as a new member', async () => {
    const service = await serviceWithoutTasks()
    const oldId = await memberId(service.db, UNVERIFIED)
    await call(service.app, 'loginApi.destroyUser', {}, { token: await signIn(service, UNVERIFIED) })
    service.clock.advance(60_000)
    expect((await call(service.app, 'loginApi.sendSms', { mobile: UNVERIFIED, type: 2 })).code).toBe(0)
    // A code is still sent to the closed number and it is the right one, so the refusal comes from
    // the missing active member.
    expect(await call(service.app, 'loginApi.login', { mobile: UNVERIFIED, code: await lastCode(service.db, UNVERIFIED), plat: 1 })).toMatchObject({ code: 1, msg: '该手机号未注册' })
    // The clock has not moved since the login code went out, so the 60-second wait after a code of
    // one type must not hold back a code of the other.
    expect((await call(service.app, 'loginApi.sendSms', { mobile: UNVERIFIED, type: 1 })).code).toBe(0)
    const registered = await call(service.app, 'loginApi.register', {
      mobile: UNVERIFIED,
      code: await lastCode(service.db, UNVERIFIED),
      province_id: 110000,
      city_id: 110100,
      share_code: '',
    })
    expect(registered.code).toBe(0)
    // The lookup by mobile now finds the new row. A reused id would hand the newcomer the tasks
    // and invitations of the closed account.
    expect(await memberId(service.db, UNVERIFIED)).not.toBe(oldId)
  })

  it.each([
    [5, '进行中'],
    [9, '仲裁中'],
  ])('is refused while a task of the member is in status %i (%s)', async (status) => {
    const service = await serviceWithoutTasks()
    const id = await memberId(service.db, UNVERIFIED)
    await addTask(service, await memberId(service.db, DEMO), id, status)
    const token = await signIn(service, UNVERIFIED)
    expect(await call(service.app, 'loginApi.destroyUser', {}, { token })).toEqual({ code: 1, msg: '您有进行中或仲裁中的任务，暂时无法注销账户', data: null })
    expect((await memberRow(service, id))?.status).toBe(1)
    // A refused closing must change nothing: the member stays at status 1 and the token still
    // works. Revoking tokens before checking the tasks would fail here.
    expect((await call(service.app, 'user.getUserInfo', {}, { token })).code).toBe(0)
  })
})
