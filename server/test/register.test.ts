/*
 * Exercises registration from the region list to the stored member. Almost every test first has a
 * registration code sent, reads it back from the database and then submits a form that differs
 * from a valid one in a single respect. What matters is the order of the checks and whether a
 * refusal spends the code, so several tests submit again with the same code. Invite code tests
 * switch the setting that makes an invite mandatory before they register.
 */
import { describe, expect, it } from 'vitest'
import { insertMember } from '../src/domain/members.ts'
import { call, lastCode, makeApp, post, type TestService, wrongCode } from './support.ts'

const FRESH = '13712345678'
// 广东省, 深圳市; 北京市's city belongs to another province.
const SHENZHEN = { province_id: 440000, city_id: 440300 }

/**
 * Type 1 asks for a registration code; the sign-in tests below use type 2. The message is passed
 * to expect so that a refused send explains itself in the failure.
 */
async function sendRegisterCode(service: TestService, mobile = FRESH): Promise<string> {
  const sent = await call(service.app, 'loginApi.sendSms', { mobile, type: 1 })
  expect(sent.code, sent.msg).toBe(0)
  return await lastCode(service.db, mobile)
}

function register(service: TestService, form: Record<string, unknown>) {
  // The form comes last and overrides the valid defaults, so a test names only what it wants to be
  // different.
  return call(service.app, 'loginApi.register', { mobile: FRESH, share_code: '', ...SHENZHEN, ...form })
}

function memberRow(service: TestService, mobile: string) {
  return service.db.selectFrom('members').selectAll().where('mobile', '=', mobile).executeTakeFirst()
}

function requireInvite(service: TestService): Promise<unknown> {
  // Changes the setting through the service's own demo endpoint, so the running service takes it
  // up as it would any other change.
  return post(service.app, '/demo/settings', { key: 'up_share_open', value: '0' })
}

describe('api/getRegionData', () => {
  it('answers every province with its cities in a top-level list beside code', async () => {
    const { app } = await makeApp()
    const answer = await call(app, 'loginApi.getRegionData')
    expect(answer).toMatchObject({ code: 0, data: null })
    // The cast is needed because the list sits beside code and data in the answer, not inside
    // data.
    const list = (answer as unknown as { list: Array<{ region_id: number; name: string; parent_id: number; childList: Array<{ region_id: number; name: string; parent_id: number }> }> }).list
    expect(list).toHaveLength(34)
    const guangdong = list.find((p) => p.name === '广东省')
    expect(guangdong).toMatchObject({ region_id: 440000, parent_id: 0 })
    expect(guangdong?.childList).toContainEqual({ region_id: 440300, name: '深圳市', parent_id: 440000 })
    for (const province of list) {
      // An empty city list would pass the parent check below without testing anything, so each
      // province must have at least one city.
      expect(province.childList.length, province.name).toBeGreaterThan(0)
      for (const city of province.childList) expect(city.parent_id).toBe(province.region_id)
    }
  })
})

describe('api/register', () => {
  it('creates a member with the region and an invite code of its own, who then signs in', async () => {
    const service = await makeApp()
    const code = await sendRegisterCode(service)
    expect(await register(service, { code })).toEqual({ code: 0, msg: '注册成功', data: null })
    const row = await memberRow(service, FRESH)
    expect(row).toMatchObject({ province_id: 440000, city_id: 440300, region_name: '广东省 深圳市', is_auth: 0, contribution: 0, invited_by: null })
    // Six characters from A to Z and 2 to 9; the digits 0 and 1 do not occur.
    expect(row?.share_code).toMatch(/^[A-Z2-9]{6}$/)

    // The sign-in code may follow the registration code at once.
    service.clock.advance(1_000)
    expect((await call(service.app, 'loginApi.sendSms', { mobile: FRESH, type: 2 })).code).toBe(0)
    expect((await call(service.app, 'loginApi.login', { mobile: FRESH, code: await lastCode(service.db, FRESH), plat: 1 })).code).toBe(0)
  })

  it('gives every member a different invite code', async () => {
    const service = await makeApp()
    // Inserts directly, with no SMS round for each number. The padding keeps every number at
    // eleven digits: 7 gives 13500000007.
    for (let i = 0; i < 200; i += 1) await insertMember(service.db, { mobile: `1350000${String(i).padStart(4, '0')}` }, 0)
    const codes = (await service.db.selectFrom('members').select('share_code').execute()).map((r) => r.share_code)
    // A set drops duplicates, so equal sizes mean that no code repeats, including those of members
    // the service started with.
    expect(new Set(codes).size).toBe(codes.length)
  })

  it('tells a registered number so only with the right code', async () => {
    const service = await makeApp()
    const member = { mobile: '13800000000', ...SHENZHEN, share_code: '' }
    // Without a code sent, a member's number is answered as any other number is.
    expect(await call(service.app, 'loginApi.register', { ...member, code: '123456' })).toEqual({ code: 1, msg: '请先获取验证码', data: null })
    expect(await call(service.app, 'loginApi.register', { ...member, mobile: FRESH, code: '123456' })).toEqual({ code: 1, msg: '请先获取验证码', data: null })
    // A code is sent to a registered number without any hint that it is taken; the answer must not
    // give that away.
    expect((await call(service.app, 'loginApi.sendSms', { mobile: member.mobile, type: 1 })).code).toBe(0)
    const code = await lastCode(service.db, member.mobile)
    expect(await call(service.app, 'loginApi.register', { ...member, code: wrongCode(code) })).toMatchObject({ msg: '验证码错误' })
    // Only here, with the right code, is the registration disclosed, since the code shows that the
    // caller can read messages sent to that number.
    expect(await call(service.app, 'loginApi.register', { ...member, code })).toEqual({ code: 1, msg: '该手机号已注册，请直接登录', data: null })
  })

  it.each([
    ['an invalid number', { mobile: '12812345678' }, '请输入正确的手机号'],
    ['no region', { province_id: '', city_id: '' }, '请选择所属地区'],
    ['no city', { city_id: '' }, '请选择所属地区'],
    ['a province that does not exist', { province_id: 990000, city_id: 990100 }, '所选地区不存在，请重新选择'],
    ['a city of another province', { province_id: 440000, city_id: 110100 }, '所选地区不存在，请重新选择'],
    ['a region id that is not a number', { province_id: 'abc' }, '参数province_id格式错误'],
  ])('refuses %s and leaves the code unspent', async (_case, form, msg) => {
    const service = await makeApp()
    const code = await sendRegisterCode(service)
    expect(await register(service, { code, ...form })).toEqual({ code: 1, msg, data: null })
    // The same code succeeds with a valid form, which proves that the refusal above did not spend
    // it.
    expect((await register(service, { code })).code).toBe(0)
  })

  it.each<[string, (sent: string) => string, string]>([
    ['a wrong code', (sent) => wrongCode(sent), '验证码错误'],
    ['a code of five digits', (sent) => sent.slice(1), '请输入6位数字的验证码'],
  ])('refuses %s', async (_case, codeFor, msg) => {
    const service = await makeApp()
    // The five-digit code is refused for its format, with a different message from a six-digit
    // code that is merely wrong.
    expect(await register(service, { code: codeFor(await sendRegisterCode(service)) })).toEqual({ code: 1, msg, data: null })
    expect(await memberRow(service, FRESH)).toBeUndefined()
  })

  it('refuses a number that was sent no registration code', async () => {
    const service = await makeApp()
    expect(await register(service, { code: '123456' })).toEqual({ code: 1, msg: '请先获取验证码', data: null })
  })

  it('takes a code once', async () => {
    const service = await makeApp()
    const code = await sendRegisterCode(service)
    expect((await register(service, { code })).code).toBe(0)
    // The second try fails on the spent code and not on the number being taken, so the code is
    // judged before the member lookup.
    expect((await register(service, { code })).msg).toBe('验证码已失效，请重新获取')
    expect(await service.db.selectFrom('members').select('id').where('mobile', '=', FRESH).execute()).toHaveLength(1)
  })
})

describe('invite codes', () => {
  it('are not asked for while up_share_open is 1, and one given is still checked', async () => {
    const service = await makeApp()
    const code = await sendRegisterCode(service)
    expect(await register(service, { code, share_code: 'NOSUCH' })).toMatchObject({ code: 1, msg: '邀请码不存在，请核对后重新输入' })
    // Also shows that one wrong invite code does not use up the SMS code.
    expect((await register(service, { code })).code).toBe(0)
  })

  it('are required while up_share_open is 0, checked against the members, and remembered', async () => {
    const service = await makeApp()
    await requireInvite(service)
    const code = await sendRegisterCode(service)
    expect(await register(service, { code })).toEqual({ code: 1, msg: '请输入会员邀请码', data: null })
    // Well formed but held by no member, so it is the lookup that fails and not a check for
    // missing input.
    expect(await register(service, { code, share_code: 'ZZZZZZ' })).toEqual({ code: 1, msg: '邀请码不存在，请核对后重新输入', data: null })
    // Typed in lower case from a screenshot.
    expect(await register(service, { code, share_code: 'velnor' })).toMatchObject({ code: 0 })
    // The lower-case code matched the stored VELNOR, and what is remembered is the inviting
    // member's id, not the code as typed.
    expect((await memberRow(service, FRESH))?.invited_by).toBe((await memberRow(service, '13800000000'))?.id)
  })

  it('are judged only with a right SMS code, and each wrong one counts against the code', async () => {
    const service = await makeApp()
    await requireInvite(service)
    // Both codes are wrong, and the answer speaks only of the SMS code, so invite codes cannot be
    // tried out without first receiving a message.
    expect(await register(service, { code: '123456', share_code: 'ZZZZZZ' })).toEqual({ code: 1, msg: '请先获取验证码', data: null })
    const code = await sendRegisterCode(service)
    // Four wrong invites, ZZZZZ0 to ZZZZZ3, each sent with the right SMS code. All are answered
    // alike, so the caller is not told that tries are being counted.
    for (let i = 0; i < 4; i++) expect((await register(service, { code, share_code: `ZZZZZ${i}` })).msg).toBe('邀请码不存在，请核对后重新输入')
    // The fifth wrong try voids the code, even with a real invite code after it.
    expect((await register(service, { code, share_code: 'ZZZZZZ' })).msg).toBe('邀请码不存在，请核对后重新输入')
    // The fifth try still got the invite message; the voided code shows only on this sixth one,
    // where both codes would otherwise be right.
    expect((await register(service, { code, share_code: 'VELNOR' })).msg).toBe('验证码已失效，请重新获取')
  })

  it('of a deactivated member are no longer accepted', async () => {
    const service = await makeApp()
    await requireInvite(service)
    // Only the status changes and the share code stays in the row, so the lookup has to consider
    // the status as well.
    await service.db.updateTable('members').set({ status: 0 }).where('share_code', '=', 'VELNOR').execute()
    const code = await sendRegisterCode(service)
    expect((await register(service, { code, share_code: 'VELNOR' })).msg).toBe('邀请码不存在，请核对后重新输入')
  })
})
