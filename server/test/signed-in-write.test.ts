/*
 * Checks that a member's change of region is written only while the sign-in behind it is live, and
 * that a refused change leaves the row alone. Two service instances share one database, so one can
 * end a sign-in that the other has just accepted. The first group crosses every way of ending a
 * sign-in with every kind of request. The later tests follow writes into reads on both instances,
 * then call changeRegion directly with a member, token hash and time they choose.
 */
import { describe, expect, it } from 'vitest'
import { hashToken, TOKEN_LIFETIME } from '../src/domain/auth.ts'
import { changeRegion } from '../src/domain/account.ts'
import { onPostgres } from './engine.ts'
import { call, makeApp, memberId, send, signIn, type TestService } from './support.ts'

const DEMO = '13800000000'
const UNVERIFIED = '13900000000'
const SIGN_IN_AGAIN = { code: 101, msg: '登录已失效，请重新登录', data: null }

/** Two instances on one database; the first one's kept sign-ins and lists follow its change mark. */
async function twoInstances(): Promise<[TestService, TestService]> {
  // The first instance must exist before the second, which opens the same database through it.
  const one = await makeApp({ onFile: true })
  const two = await makeApp({ sameDatabaseAs: one })
  return [one, two]
}

async function regionOf(service: TestService, mobile: string): Promise<string | undefined> {
  const row = await service.db.selectFrom('members').select('region_name').where('mobile', '=', mobile).executeTakeFirst()
  // A number that belongs to no member gives undefined instead of an error.
  return row?.region_name
}

// Each way a sign-in this instance has just seen live can stop being live without it.
const ended: Array<[string, (one: TestService, two: TestService, token: string) => Promise<void>]> = [
  ['signed out on the other instance', async (_one, two, token) => void (await call(two.app, 'loginApi.loginOut', {}, { token }))],
  ['deactivated by the other instance', async (_one, two) => void (await two.db.updateTable('members').set({ status: 0 }).where('id', '=', await memberId(two.db, DEMO)).execute())],
  ['expired', async (one) => one.clock.advance(TOKEN_LIFETIME)],
]

// What the request asks: a write that would go through, one the rules refuse, and one with a malformed field.
const asked: Array<[string, (one: TestService, token: string) => Promise<unknown>]> = [
  ['a region', (one, token) => call(one.app, 'user.userChangeRegion', { province_id: 330000, city_id: 330100 }, { token })],
  ['a city outside its province', (one, token) => call(one.app, 'user.userChangeRegion', { province_id: 330000, city_id: 440300 }, { token })],
  ['a malformed province', (one, token) => send(one.app, 'user.userChangeRegion', { province_id: 'east', city_id: 330100 }, { token })],
]

describe(`a member's write, checked by its own statement (${onPostgres ? 'PostgreSQL' : 'SQLite file'})`, () => {
  // Three endings times three requests make nine tests. The two faulty requests must also answer
  // 101, so an ended sign-in is reported ahead of a broken rule or a malformed field.
  describe.each(ended)('once the sign-in was %s', (_how, end) => {
    it.each(asked)('answers %s with 101 and writes nothing', async (_what, ask) => {
      const [one, two] = await twoInstances()
      const token = await signIn(one, DEMO)
      // Seen live by this instance's gate and statement just before.
      expect(await call(one.app, 'user.userChangeRegion', { province_id: 110000, city_id: 110100 }, { token })).toMatchObject({ code: 0 })
      // The first two endings act through the second instance, so the first is not told directly.
      // Expiry only moves the clock by TOKEN_LIFETIME, with no write to the database by the test.
      await end(one, two, token)
      expect(await ask(one, token)).toEqual(SIGN_IN_AGAIN)
      // Beijing is what the accepted write above stored. Had the valid request gone through after
      // the sign-in ended, the region would read 浙江省 杭州市.
      expect(await regionOf(two, DEMO)).toBe('北京市 北京市')
    })
  })

  it('shows each write in the next read, on the instance that made it and on the other', async () => {
    const [one, two] = await twoInstances()
    const token = await signIn(one, DEMO)
    const region = async (service: TestService) => (await call(service.app, 'user.getUserInfo', {}, { token })).data
    // Both instances read before anything is written, so each has had the chance to keep the old
    // region, and a stale copy would show up below.
    expect(await region(one)).toMatchObject({ regionName: '广东省 深圳市' })
    expect(await region(two)).toMatchObject({ regionName: '广东省 深圳市' })

    expect((await call(one.app, 'user.userChangeRegion', { province_id: 330000, city_id: 330100 }, { token })).code).toBe(0)
    expect(await region(one)).toMatchObject({ regionName: '浙江省 杭州市', province_id: 330000, city_id: 330100 })
    expect(await region(two)).toMatchObject({ regionName: '浙江省 杭州市' })

    // The same check the other way round: now the second instance writes and the first must not
    // answer with its earlier read.
    expect((await call(two.app, 'user.userChangeRegion', { province_id: 110000, city_id: 110100 }, { token })).code).toBe(0)
    expect(await region(one)).toMatchObject({ regionName: '北京市 北京市', province_id: 110000, city_id: 110100 })
  })

  it('refuses a member who is not verified where verification is asked for, in the statement, and writes once verified', async () => {
    const service = await makeApp()
    const token = await signIn(service, UNVERIFIED)
    const id = await memberId(service.db, UNVERIFIED)
    const before = await regionOf(service, UNVERIFIED)
    // A function and not a constant, so that each call takes the time afresh from the service's
    // clock.
    const asVerified = () => ({ memberId: id, tokenHash: hashToken(token), at: service.clock.now(), verified: true, confirmed: false })
    // Calling changeRegion without a route shows that the refusal with 300 comes from the write
    // itself. The sign-in is live here; only the verification is lacking.
    await expect(changeRegion(service.db, asVerified(), 330000, 330100)).rejects.toMatchObject({ code: 300 })
    expect(await regionOf(service, UNVERIFIED)).toBe(before)

    // Only is_auth changes. The same token then succeeds, so no new sign-in is needed after
    // verification.
    await service.db.updateTable('members').set({ is_auth: 1 }).where('id', '=', id).execute()
    await changeRegion(service.db, asVerified(), 330000, 330100)
    expect(await regionOf(service, UNVERIFIED)).toBe('浙江省 杭州市')
  })

  it('writes only the member the token belongs to', async () => {
    const service = await makeApp()
    const token = await signIn(service, DEMO)
    const other = await memberId(service.db, UNVERIFIED)
    const before = await regionOf(service, UNVERIFIED)
    // The token is the demo member's but the id is another's. The mismatch is answered with 101,
    // like an ended sign-in, and verified is false so that lack of verification cannot be the
    // cause.
    const elsewhere = { memberId: other, tokenHash: hashToken(token), at: service.clock.now(), verified: false, confirmed: false }
    await expect(changeRegion(service.db, elsewhere, 330000, 330100)).rejects.toMatchObject({ code: 101 })
    expect(await regionOf(service, UNVERIFIED)).toBe(before)
  })
})
