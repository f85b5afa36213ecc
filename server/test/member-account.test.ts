import { describe, expect, it } from 'vitest'
import { insertMember } from '../src/domain/members.ts'
import { call, get, lastCode, makeApp, post, signIn, type TestService } from './support.ts'

const DEMO = '13800000000'
const UNVERIFIED = '13900000000'

const MEMBER_ENDPOINTS: Array<[method: 'GET' | 'POST', url: string]> = [
  ['GET', '/api/getLoginUser'],
  ['POST', '/api/userChangeRegion'],
  ['GET', '/api/contributionLog'],
  ['POST', '/api/taskCountStatus'],
  ['POST', '/api/userRealAuth'],
  ['GET', '/api/loginOut'],
  ['GET', '/api/destroyUser'],
  ['POST', '/demo/face/certify'],
  ['POST', '/demo/face/check'],
  ['GET', '/demo/face/authState'],
]

/** A fresh service whose seeded tasks are gone, so the members can be deleted. */
function serviceWithoutTasks(): TestService {
  const service = makeApp()
  service.db.prepare('DELETE FROM tasks').run()
  return service
}

function memberRow(service: TestService, id: number) {
  return service.db
    .prepare<[number], { mobile: string; status: number; share_code: string; deactivated_mobile: string; deactivated_at: number | null }>(
      'SELECT * FROM members WHERE id = ?',
    )
    .get(id)
}

function idOf(service: TestService, mobile: string): number {
  const row = service.db.prepare<[string], { id: number }>('SELECT id FROM members WHERE mobile = ?').get(mobile)
  if (!row) throw new Error(`no member ${mobile}`)
  return row.id
}

describe('member endpoints', () => {
  it.each(MEMBER_ENDPOINTS)('%s %s answers 101 without a valid token', async (method, url) => {
    const { app } = makeApp()
    for (const headers of [{}, { authorization: 'not-a-token' }]) {
      const answer = await call(app, { method, url, headers, ...(method === 'POST' ? { payload: {} } : {}) })
      expect(answer).toEqual({ code: 101, msg: expect.stringMatching(/登录/), data: null })
    }
  })
})

describe('api/loginOut', () => {
  it('revokes the token it is called with and no other', async () => {
    const service = makeApp()
    const first = await signIn(service, DEMO)
    service.clock.advance(60_000)
    const second = await signIn(service, DEMO)
    expect(await get(service.app, '/api/loginOut', { authorization: first })).toEqual({ code: 0, msg: '退出成功', data: null })
    expect((await get(service.app, '/api/getLoginUser', { authorization: first })).code).toBe(101)
    expect((await get(service.app, '/api/getLoginUser', { authorization: second })).code).toBe(0)
    expect((await get(service.app, '/api/loginOut', { authorization: first })).code).toBe(101)
  })
})

describe('api/destroyUser', () => {
  it('deactivates the member, signs it out everywhere and keeps what others point to', async () => {
    const service = serviceWithoutTasks()
    const id = idOf(service, UNVERIFIED)
    const invited = insertMember(service.db, { mobile: '13711112222' }, 0)
    service.db.prepare('UPDATE members SET invited_by = ? WHERE id = ?').run(id, invited.id)
    service.db.prepare('INSERT INTO tasks (publisher_id, taker_id, status, created_at, updated_at) VALUES (?, ?, 7, 0, 0)').run(idOf(service, DEMO), id)
    const first = await signIn(service, UNVERIFIED)
    service.clock.advance(60_000)
    const second = await signIn(service, UNVERIFIED)

    expect(await get(service.app, '/api/destroyUser', { authorization: first })).toEqual({ code: 0, msg: '注销成功', data: null })
    for (const token of [first, second]) expect((await get(service.app, '/api/getLoginUser', { authorization: token })).code).toBe(101)
    expect(memberRow(service, id)).toMatchObject({ status: 0, share_code: 'K7M3QX', deactivated_mobile: UNVERIFIED, deactivated_at: service.clock.now() })
    expect(service.db.prepare('SELECT invited_by FROM members WHERE id = ?').get(invited.id)).toEqual({ invited_by: id })
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM tasks WHERE taker_id = ?').get(id)).toEqual({ n: 1 })
    // Nobody else is handed its invite code.
    expect(service.db.prepare("SELECT COUNT(*) AS n FROM members WHERE share_code = 'K7M3QX'").get()).toEqual({ n: 1 })
  })

  it('cannot sign in again, and the number may register afresh as a new member', async () => {
    const service = serviceWithoutTasks()
    const oldId = idOf(service, UNVERIFIED)
    await get(service.app, '/api/destroyUser', { authorization: await signIn(service, UNVERIFIED) })
    service.clock.advance(60_000)
    expect(await post(service.app, '/api/sendSms', { mobile: UNVERIFIED, type: 2 })).toMatchObject({ code: 1, msg: '该手机号未注册' })
    expect((await post(service.app, '/api/sendSms', { mobile: UNVERIFIED, type: 1 })).code).toBe(0)
    const registered = await post(service.app, '/api/register', {
      mobile: UNVERIFIED,
      code: lastCode(service.db, UNVERIFIED),
      province_id: 110000,
      city_id: 110100,
      share_code: '',
    })
    expect(registered.code).toBe(0)
    expect(idOf(service, UNVERIFIED)).not.toBe(oldId)
  })

  it.each([
    [5, '进行中'],
    [9, '仲裁中'],
  ])('is refused while a task of the member is in status %i (%s)', async (status) => {
    const service = serviceWithoutTasks()
    const id = idOf(service, UNVERIFIED)
    service.db.prepare('INSERT INTO tasks (publisher_id, taker_id, status, created_at, updated_at) VALUES (?, ?, ?, 0, 0)').run(idOf(service, DEMO), id, status)
    const token = await signIn(service, UNVERIFIED)
    expect(await get(service.app, '/api/destroyUser', { authorization: token })).toEqual({ code: 1, msg: '您有进行中或仲裁中的任务，暂时无法注销账户', data: null })
    expect(memberRow(service, id)?.status).toBe(1)
    expect((await get(service.app, '/api/getLoginUser', { authorization: token })).code).toBe(0)
  })
})
