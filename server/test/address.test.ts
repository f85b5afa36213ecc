/*
 * Exercises the address book through the app's own API calls, from listing and saving to default
 * marks, deletion and the region tree. Most tests start with two signed-in members, one with two
 * seeded addresses and one with none, so the same service shows both a member's own changes and
 * what a stranger is refused. Results are mostly checked by listing the book again, because an
 * answer code alone does not show that nothing else moved. Lists run newest first, and the tests
 * lean on that order when they pick an address by index.
 */
import { describe, expect, it } from 'vitest'
import { ADDRESS_LIMIT } from '../src/domain/addresses.ts'
import type { FastifyInstance } from 'fastify'
import { call, makeApp, send, signIn, type ServiceKey, type TestService } from './support.ts'

/**
 * Has two seeded addresses, of which the older is the default. Index 0 of the list is therefore
 * the one without the mark.
 */
const DEMO = '13800000000'
/**
 * Starts with an empty book, so whatever appears in it was put there by the test.
 */
const OTHER = '13900000000'

/**
 * A valid form whose three codes belong together: district 110108 lies in city 110100, which lies
 * in province 110000. Tests spread it and replace one or two fields, so a refusal can be traced to
 * the replaced ones.
 */
const NEW = { name: '赵敏', phone: '13712345678', detail: '中关村大街 27 号', province_id: 110000, city_id: 110100, region_id: 110108 }

/**
 * Returns the whole answer, not just the rows, because the default's id sits beside data and not
 * on each row.
 */
async function book(service: TestService, token: string) {
  return call(service.app, 'user.addressList', {}, { token })
}

/**
 * Both members live in one service and one database, which the tests about another member's
 * address depend on.
 */
async function twoMembers() {
  const service = await makeApp()
  const demo = await signIn(service, DEMO)
  const other = await signIn(service, OTHER)
  return { service, demo, other }
}

describe('api/addrList', () => {
  it('answers the member’s own addresses, newest first, with the default’s id beside code', async () => {
    const { service, demo, other } = await twoMembers()
    const list = await book(service, demo)
    expect(list.code).toBe(0)
    expect(list.data.map((row) => row.address_detail)).toEqual(['浙江省杭州市西湖区 文三路 90 号东部软件园 2 号楼', '广东省深圳市南山区 科技园南区高新南一道 8 号 3 栋 1201'])
    // The default is the second row here, so the list is not reordered to put it on top.
    expect(list.default_id).toBe(list.data[1]?.address_id)
    // Pins the exact set of keys, so an extra column reaching the client fails the test.
    expect(Object.keys(list.data[0] ?? {}).sort()).toEqual(['address_detail', 'address_id', 'name', 'phone'])
    expect(await book(service, other)).toEqual({ code: 0, msg: 'ok', data: [], default_id: null })
  })
})

describe('api/saveAddress', () => {
  it('adds a first address as the default and says a municipality once', async () => {
    const { service, other } = await twoMembers()
    expect(await call(service.app, 'user.saveAddress', NEW, { token: other })).toEqual({ code: 0, msg: '添加成功', data: null })
    const list = await book(service, other)
    // Province and city are both Beijing here, and the text reads 北京市海淀区, with the city name given
    // once. The seeded Guangdong row above keeps both names, 广东省深圳市.
    expect(list.data).toEqual([{ address_id: list.default_id, name: '赵敏', phone: '13712345678', address_detail: '北京市海淀区 中关村大街 27 号' }])
    // A second address goes to the top of the list but does not take the default from the first.
    await call(service.app, 'user.saveAddress', { ...NEW, name: '张三' }, { token: other })
    const after = await book(service, other)
    expect(after.data.map((row) => row.name)).toEqual(['张三', '赵敏'])
    expect(after.default_id).toBe(list.default_id)
  })

  // Each row breaks the valid form in one way. The two mismatched regions test different links:
  // 440305 is a real district but not in city 110100, while 440300 with 440305 agree with each
  // other but not with province 110000. The 31 and 201 character texts are one over their limits.
  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { ...NEW, name: '   ' }, '请输入收货人姓名'],
    ['no number', { ...NEW, phone: '' }, '请输入手机号'],
    ['a number whose second digit is 2', { ...NEW, phone: '12712345678' }, '手机号码不合法，请重新输入'],
    ['a ten-digit number', { ...NEW, phone: '1371234567' }, '手机号码不合法，请重新输入'],
    ['no district', { ...NEW, region_id: '' }, '请选择省市区'],
    ['a district of another city', { ...NEW, region_id: 440305 }, '所选地区不存在，请重新选择'],
    ['a city of another province', { ...NEW, city_id: 440300, region_id: 440305 }, '所选地区不存在，请重新选择'],
    ['a code that names no district', { ...NEW, region_id: 110199 }, '所选地区不存在，请重新选择'],
    ['no detail', { ...NEW, detail: '' }, '请输入详细地址'],
    ['a name over 30 characters', { ...NEW, name: '名'.repeat(31) }, '参数name格式错误'],
    ['a detail over 200 characters', { ...NEW, detail: '路'.repeat(201) }, '参数detail格式错误'],
  ])('refuses %s and stores nothing', async (_case, form, msg) => {
    const { service, other } = await twoMembers()
    // Sent as the form holds it: an empty district is '', as the app's own form sends it.
    expect(await send(service.app, 'user.saveAddress', form, { token: other })).toMatchObject({ code: 1, msg })
    // The member began with no addresses, so an empty list proves that the refused form left no
    // row behind.
    expect((await book(service, other)).data).toEqual([])
  })

  it('changes the member’s own address and keeps the default where it was', async () => {
    const { service, demo } = await twoMembers()
    const before = await book(service, demo)
    // The newest row, which is not the default. Editing it would expose a save that moves the mark
    // to whatever was saved last.
    const id = before.data[0]?.address_id
    // The same call adds or changes, depending on whether address_id is given.
    expect(await call(service.app, 'user.saveAddress', { ...NEW, address_id: id }, { token: demo })).toMatchObject({ code: 0, msg: '修改成功' })
    const after = await book(service, demo)
    // The edited address keeps its id and its place at the top, and the length check below rules
    // out a copy having been added.
    expect(after.data[0]).toEqual({ address_id: id, name: '赵敏', phone: '13712345678', address_detail: '北京市海淀区 中关村大街 27 号' })
    expect(after.data).toHaveLength(2)
    expect(after.default_id).toBe(before.default_id)
  })

  it('refuses to change another member’s address, or one that does not exist, and changes nothing', async () => {
    const { service, demo, other } = await twoMembers()
    const before = await book(service, demo)
    // An address that belongs to someone else and one that does not exist get the same message, so
    // the answer does not reveal which ids are in use.
    for (const address_id of [before.data[0]?.address_id, 99999]) {
      expect(await call(service.app, 'user.saveAddress', { ...NEW, address_id }, { token: other })).toMatchObject({ code: 1, msg: '地址不存在或已删除' })
    }
    expect(await book(service, demo)).toEqual(before)
    expect((await book(service, other)).data).toEqual([])
  })

  it(`keeps at most ${ADDRESS_LIMIT} addresses a member`, async () => {
    const { service, other } = await twoMembers()
    // Saved one after another, so the book is exactly full when the next call tries to go one over
    // the limit.
    for (let i = 0; i < ADDRESS_LIMIT; i += 1) await call(service.app, 'user.saveAddress', NEW, { token: other })
    expect(await call(service.app, 'user.saveAddress', NEW, { token: other })).toMatchObject({ code: 1, msg: `最多只能保存${ADDRESS_LIMIT}个收货地址` })
    expect((await book(service, other)).data).toHaveLength(ADDRESS_LIMIT)
  })
})

describe('api/detailAddr', () => {
  it('answers the member’s own address as the form reads it, and refuses another member’s', async () => {
    const { service, demo, other } = await twoMembers()
    const id = (await book(service, demo)).data[1]?.address_id
    // The form needs the parts separately: the three region codes and the detail alone. The list
    // joins them into one address_detail text with the region names in front.
    expect(await call(service.app, 'user.detailAddr', { address_id: id }, { token: demo })).toEqual({
      code: 0,
      msg: 'ok',
      data: { address_id: id, name: '李伟', phone: '13800000000', detail: '科技园南区高新南一道 8 号 3 栋 1201', province_id: 440000, city_id: 440300, region_id: 440305 },
    })
    expect(await call(service.app, 'user.detailAddr', { address_id: id }, { token: other })).toEqual({ code: 1, msg: '地址不存在或已删除', data: null })
    // Leaving out the id is answered like an unknown address, not as a format error.
    expect(await call(service.app, 'user.detailAddr', {}, { token: demo })).toMatchObject({ code: 1, msg: '地址不存在或已删除' })
  })
})

describe('api/setDefaultAddr', () => {
  it('moves the mark to the chosen address, again when it already has it', async () => {
    const { service, demo } = await twoMembers()
    const { data } = await book(service, demo)
    const id = data[0]?.address_id
    // The second round sets a default that is already set, which must succeed and leave the mark
    // in place.
    for (let i = 0; i < 2; i += 1) {
      expect(await call(service.app, 'user.setDefaultAddr', { address_id: id }, { token: demo })).toEqual({ code: 0, msg: '设置成功', data: null })
      expect((await book(service, demo)).default_id).toBe(id)
    }
  })

  it('refuses another member’s address and leaves both books alone', async () => {
    const { service, demo, other } = await twoMembers()
    // Gives the other member a default of his own, so a refused call that cleared his old mark
    // first would be noticed.
    await call(service.app, 'user.saveAddress', NEW, { token: other })
    const [demoBefore, otherBefore] = [await book(service, demo), await book(service, other)]
    const answer = await call(service.app, 'user.setDefaultAddr', { address_id: demoBefore.data[0]?.address_id }, { token: other })
    expect(answer).toEqual({ code: 1, msg: '地址不存在或已删除', data: null })
    expect(await book(service, demo)).toEqual(demoBefore)
    expect(await book(service, other)).toEqual(otherBefore)
  })

  it('keeps exactly one default when many changes arrive at once', async () => {
    const { service, demo } = await twoMembers()
    // Four more on top of the two seeded ones makes six addresses to switch between.
    for (let i = 0; i < 4; i += 1) await call(service.app, 'user.saveAddress', NEW, { token: demo })
    const ids = (await book(service, demo)).data.map((row) => row.address_id)
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, i) => call(service.app, 'user.setDefaultAddr', { address_id: ids[i % ids.length] }, { token: demo })),
    )
    expect(answers.every((answer) => answer.code === 0)).toBe(true)
    // Asks the table directly, because the list carries a single default_id and could not show two
    // marked rows.
    const marked = await service.db.selectFrom('addresses').select('id').where('is_default', '=', 1).execute()
    expect(marked.filter((row) => ids.includes(row.id))).toHaveLength(1)
  })
})

describe('api/deleteAddr', () => {
  it('deletes an address that is not the default and keeps the default', async () => {
    const { service, demo } = await twoMembers()
    const before = await book(service, demo)
    expect(await call(service.app, 'user.deleteAddr', { address_id: before.data[0]?.address_id }, { token: demo })).toEqual({ code: 0, msg: '删除成功', data: null })
    // The remaining row and default_id must both equal what they were, so deleting the other
    // address has no side effect on them.
    expect(await book(service, demo)).toEqual({ ...before, data: [before.data[1]] })
  })

  it('passes the default to the newest remaining address, and clears it with the last one', async () => {
    const { service, other } = await twoMembers()
    // Listed newest first, ids holds 丙, 乙, 甲. The mark starts on 甲, as the first one saved.
    for (const name of ['甲', '乙', '丙']) await call(service.app, 'user.saveAddress', { ...NEW, name }, { token: other })
    const ids = (await book(service, other)).data.map((row) => row.address_id)
    // Moves the mark to the newest, so that each deletion below removes the current default: it
    // passes to ids[1], then to ids[2], then to null.
    await call(service.app, 'user.setDefaultAddr', { address_id: ids[0] }, { token: other })
    await call(service.app, 'user.deleteAddr', { address_id: ids[0] }, { token: other })
    expect((await book(service, other)).default_id).toBe(ids[1])
    await call(service.app, 'user.deleteAddr', { address_id: ids[1] }, { token: other })
    expect((await book(service, other)).default_id).toBe(ids[2])
    await call(service.app, 'user.deleteAddr', { address_id: ids[2] }, { token: other })
    expect(await book(service, other)).toEqual({ code: 0, msg: 'ok', data: [], default_id: null })
  })

  it('refuses another member’s address, and one already deleted, and deletes nothing', async () => {
    const { service, demo, other } = await twoMembers()
    const before = await book(service, demo)
    const id = before.data[1]?.address_id
    expect(await call(service.app, 'user.deleteAddr', { address_id: id }, { token: other })).toEqual({ code: 1, msg: '地址不存在或已删除', data: null })
    expect(await book(service, demo)).toEqual(before)
    // The owner's deletion works after the stranger's was refused, and repeating it is answered as
    // if the address had never existed.
    await call(service.app, 'user.deleteAddr', { address_id: id }, { token: demo })
    expect(await call(service.app, 'user.deleteAddr', { address_id: id }, { token: demo })).toMatchObject({ code: 1, msg: '地址不存在或已删除' })
  })
})

describe('api/getRegionList', () => {
  it('answers provinces, cities and districts with their levels and parents, in code order', async () => {
    const { service, demo } = await twoMembers()
    const { code, data } = await call(service.app, 'user.getRegionList', {}, { token: demo })
    expect(code).toBe(0)
    expect(data).toHaveLength(34)
    // Follows one branch down, 440000 to 440300 to 440305. Each level's pid is the id of the one
    // above, and a province has pid 0.
    const guangdong = data.find((p) => p.id === 440000)
    expect(guangdong).toMatchObject({ name: '广东省', pid: 0, level: 1 })
    const shenzhen = guangdong?.city.find((c) => c.id === 440300)
    expect(shenzhen).toMatchObject({ pid: 440000, level: 2 })
    expect(shenzhen?.region.find((d) => d.id === 440305)).toEqual({ id: 440305, name: '南山区', pid: 440300, level: 3 })
    for (const province of data) {
      // The form needs a choice at all three levels, so a province without cities or a city
      // without districts could not be used in an address. The second argument of expect names the
      // code that failed.
      expect(province.city.length, String(province.id)).toBeGreaterThan(0)
      for (const city of province.city) expect(city.region.length, String(city.id)).toBeGreaterThan(0)
    }
  })
})

describe('address book without signing in', () => {
  // Requests are functions because the app they need is made inside each test. The ids are given
  // so that the answer cannot come from a missing field.
  it.each<[ServiceKey, (app: FastifyInstance) => Promise<{ code: number }>]>([
    ['user.addressList', (app) => call(app, 'user.addressList')],
    ['user.detailAddr', (app) => call(app, 'user.detailAddr', { address_id: 1 })],
    ['user.saveAddress', (app) => call(app, 'user.saveAddress', { ...NEW, address_id: 1 })],
    ['user.setDefaultAddr', (app) => call(app, 'user.setDefaultAddr', { address_id: 1 })],
    ['user.deleteAddr', (app) => call(app, 'user.deleteAddr', { address_id: 1 })],
    ['user.getRegionList', (app) => call(app, 'user.getRegionList')],
  ])('answers 101 to %s and changes nothing', async (_key, request) => {
    const service = await makeApp()
    const answer = await request(service.app)
    expect(answer.code).toBe(101)
    // The two seeded addresses are still the only ones, so neither the save nor the deletion
    // changed their number.
    expect(await service.db.selectFrom('addresses').select('id').execute()).toHaveLength(2)
  })
})
