/*
 * Checks what the member centre shows: the member record, the region, the task counts and the
 * texts anyone may read. Most tests seed a service with `makeApp`, sign in and compare the answer
 * of a route through `call`; the task counts first empty the `tasks` table and insert rows with
 * known statuses. The agreements and the introduction are asked without a token. The last test
 * seeds a bare database without an app, to see what exists outside demo mode.
 */
import { describe, expect, it } from 'vitest'
import { seedDatabase } from '../src/seed/index.ts'
import { freshDatabase } from './engine.ts'
import { call, countRows, makeApp, PUBLIC_URL, signIn, type TestService } from './support.ts'

const DEMO = '13800000000'
const UNVERIFIED = '13900000000'

describe('api/getLoginUser', () => {
  it('answers the member record with the name and ID number masked', async () => {
    const service = await makeApp()
    // The ID number keeps its first six and last four characters with eight asterisks between, 18
    // in all, so its length is unchanged. The name keeps its last character.
    const answer = await call(service.app, 'user.getUserInfo', {}, { token: await signIn(service, DEMO) })
    expect(answer).toEqual({
      code: 0,
      msg: 'ok',
      data: {
        mobile: DEMO,
        is_auth: 1,
        share_code: 'VELNOR',
        contribution: 1280,
        regionName: '广东省 深圳市',
        province_id: 440000,
        city_id: 440300,
        real_name: '*伟',
        id_card: '440304********123X',
      },
    })
    // These eight digits are the part hidden by the asterisks. Searching the whole answer as text
    // also catches them in a field the comparison might one day stop naming.
    expect(JSON.stringify(answer)).not.toContain('19900307')
  })

  it('answers an unverified member with empty identity fields', async () => {
    const service = await makeApp()
    const { data } = await call(service.app, 'user.getUserInfo', {}, { token: await signIn(service, UNVERIFIED) })
    expect(data).toMatchObject({ mobile: UNVERIFIED, is_auth: 0, real_name: '', id_card: '', contribution: 0 })
  })
})

describe('api/userChangeRegion', () => {
  it('moves the member to another region, shown by the next member record', async () => {
    const service = await makeApp()
    const token = await signIn(service, DEMO)
    expect(await call(service.app, 'user.userChangeRegion', { province_id: 330000, city_id: 330100 }, { token })).toEqual({
      code: 0,
      msg: '修改成功',
      data: null,
    })
    const { data } = await call(service.app, 'user.getUserInfo', {}, { token })
    expect(data).toMatchObject({ regionName: '浙江省 杭州市', province_id: 330000, city_id: 330100 })
  })

  it.each([
    [{ province_id: 330000 }, '请选择所属地区'],
    [{ province_id: 330000, city_id: 440300 }, '所选地区不存在，请重新选择'],
  ])('refuses %j and keeps the old region', async (form, msg) => {
    // The second case pairs province 330000 with city 440300, which belongs to province 440000.
    // Each id exists by itself, so the refusal depends on checking them as a pair.
    const service = await makeApp()
    const token = await signIn(service, DEMO)
    expect(await call(service.app, 'user.userChangeRegion', form, { token })).toEqual({ code: 1, msg, data: null })
    // The record is read again because a refusal that had already saved half of the form would not
    // show in its answer.
    expect((await call(service.app, 'user.getUserInfo', {}, { token })).data).toMatchObject({ regionName: '广东省 深圳市' })
  })
})

describe('api/taskCountStatus', () => {
  // `taker` may be null for a task nobody has taken yet.
  async function addTask(service: TestService, publisher: number, taker: number | null, status: number): Promise<void> {
    await service.db.insertInto('tasks').values({ publisher_id: publisher, taker_id: taker, status, created_at: 0, updated_at: 0 }).execute()
  }

  it('counts the member’s own tasks by status on each side, from the tasks table', async () => {
    const service = await makeApp()
    await service.db.deleteFrom('tasks').execute()
    // Ordering by mobile puts 13800000000 before 13900000000, so the first id is the demo member
    // and the second the unverified one. This depends on no seeded member having a lower number.
    const ids = (await service.db.selectFrom('members').select('id').orderBy('mobile').execute()).map((r) => r.id)
    const [demo, other] = ids as [number, number]
    // Tasks below status 5 are left without a taker. Twelve rows go in and the publish counts add
    // up to 2 + 1 + 1 + 1 + 1 + 1 + 1 + 2 = 10, so two of them have no count on the publishing
    // side. The doubled 0 and 10 make a swapped field show.
    for (const status of [0, 0, 3, 4, 5, 7, 8, 2, 9, 10, 10, 6]) await addTask(service, demo, status >= 5 ? other : null, status)
    // Here the demo member is the taker. All six rows are counted, and the doubled 7 lands in
    // `receiveCompleteCount`.
    for (const status of [5, 8, 7, 7, 9, 10]) await addTask(service, other, demo, status)
    const answer = await call(service.app, 'user.taskCountStatus', {}, { token: await signIn(service, DEMO) })
    expect(answer).toEqual({
      code: 0,
      msg: 'ok',
      data: {
        publishCount: {
          publishAuditCount: 2,
          publishUpCount: 1,
          publishAccepetCount: 1,
          publishIngCount: 1,
          publishUnComplteCount: 1,
          publishRefuseCount: 1,
          publishInteCount: 1,
          publishInteCompleteCount: 2,
        },
        receiveCount: { receiveIngCount: 1, receiveUnComplteCount: 1, receiveCompleteCount: 2, receiveInteCount: 1, receiveInteCompleteCount: 1 },
      },
    })
    // The other member's view of the same tasks is the mirror image.
    const mirror = await call(service.app, 'user.taskCountStatus', {}, { token: await signIn(service, UNVERIFIED) })
    expect(mirror.data.publishCount).toMatchObject({ publishIngCount: 1, publishInteCount: 1, publishUnComplteCount: 1 })
    // The other member took seven of the tasks, those from status 5 up, but the counts add up to
    // 6: the one in status 6 has no field on the receiving side. The two in status 10 give
    // `receiveInteCompleteCount` 2.
    expect(mirror.data.receiveCount).toEqual({ receiveIngCount: 1, receiveUnComplteCount: 1, receiveCompleteCount: 1, receiveInteCount: 1, receiveInteCompleteCount: 2 })
  })

  it('answers zeros for a member without tasks', async () => {
    const service = await makeApp()
    await service.db.deleteFrom('tasks').execute()
    const { data } = await call(service.app, 'user.taskCountStatus', {}, { token: await signIn(service, DEMO) })
    // With no rows to group, each field must still be present as 0 rather than be missing or null.
    expect(Object.values(data.publishCount)).toEqual([0, 0, 0, 0, 0, 0, 0, 0])
    expect(Object.values(data.receiveCount)).toEqual([0, 0, 0, 0, 0])
  })

  it('has seeded tasks for the demo member on both sides', async () => {
    const service = await makeApp()
    const { data } = await call(service.app, 'user.taskCountStatus', {}, { token: await signIn(service, DEMO) })
    // At least one count above zero is enough, so the seeded tasks may change without breaking
    // this test.
    expect(Object.values(data.publishCount).some((n) => n > 0)).toBe(true)
    expect(Object.values(data.receiveCount).some((n) => n > 0)).toBe(true)
  })
})

describe('agreements and the introduction', () => {
  it('lists the three agreements without signing in', async () => {
    const { app } = await makeApp()
    expect(await call(app, 'user.protocolList')).toEqual({
      code: 0,
      msg: 'ok',
      data: {
        protocolList: [
          { type: 1, title: '服务协议' },
          { type: 2, title: '隐私政策' },
          { type: 3, title: '实名认证协议' },
        ],
      },
    })
  })

  it.each([
    [1, '服务协议'],
    [2, '隐私政策'],
    [3, '实名认证协议'],
  ])('answers agreement %i with its title and HTML', async (type, title) => {
    const { app } = await makeApp()
    const { code, data } = await call(app, 'user.protocolDetail', { type })
    expect(code).toBe(0)
    expect(data.protocolList).toMatchObject({ type, title })
    // The content must open with a paragraph or heading and hold a list somewhere, which tells
    // real HTML from plain text without fixing the wording.
    expect(data.protocolList.content).toMatch(/^<(p|h3)>/)
    expect(data.protocolList.content).toMatch(/<(ol|ul)>/)
  })

  it.each<['user.protocolDetail' | 'user.aboutUs', { type?: number }]>([
    ['user.protocolDetail', { type: 9 }],
    ['user.protocolDetail', {}],
    ['user.aboutUs', { type: 7 }],
  ])('refuses an unknown type: %s %j', async (key, fields) => {
    // Leaving the type out is refused like a wrong one, so a missing field does not quietly fall
    // back to the first agreement.
    const { app } = await makeApp()
    expect(await call(app, key, fields)).toEqual({ code: 1, msg: expect.stringMatching(/不存在/), data: null })
  })

  it('answers the introduction as HTML in data, its pictures at this service’s address', async () => {
    const { app } = await makeApp()
    const answer = await call(app, 'user.aboutUs', { type: 0 })
    expect(answer.code).toBe(0)
    expect(answer.data).toContain(`<img src="${PUBLIC_URL}/static/images/about-velnor.svg"`)
    // The picture is fetched by its path, so the link in the text is known to lead to a file this
    // service really serves and not just to be well formed.
    const picture = await app.inject({ method: 'GET', url: '/static/images/about-velnor.svg' })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })

  it('are seeded outside demo mode too', async () => {
    // The database is opened and seeded directly, so that `demo` can be false and nothing but this
    // seeding fills it.
    const database = await freshDatabase()
    try {
      const db = await database.open()
      await seedDatabase(db, { publicUrl: PUBLIC_URL, demo: false })
      expect((await db.selectFrom('protocols').select('type').orderBy('type').execute()).map((r) => r.type)).toEqual([1, 2, 3])
      expect((await db.selectFrom('about_texts').select('type').execute()).map((r) => r.type)).toEqual([0])
      // Tasks belong to the demo data and must be absent here, while the agreements and the
      // introduction above are needed in either mode.
      expect(await countRows(db, 'tasks')).toBe(0)
    } finally {
      // Dropping in `finally` removes the database even when an expectation above fails.
      await database.drop()
    }
  })
})
