import { type Db, forUpdate, inTransaction } from '../db/index.ts'
import { refuse } from './errors.ts'
import { MOBILE_PATTERN } from './members.ts'
import { type AddressRegion, findAddressRegion } from './regions.ts'

/** How many addresses one member may keep. */
export const ADDRESS_LIMIT = 20

export const AddressText = {
  needName: '请输入收货人姓名',
  needPhone: '请输入手机号',
  badPhone: '手机号码不合法，请重新输入',
  needRegion: '请选择省市区',
  badRegion: '所选地区不存在，请重新选择',
  needDetail: '请输入详细地址',
  unknown: '地址不存在或已删除',
  tooMany: `最多只能保存${ADDRESS_LIMIT}个收货地址`,
} as const

export interface AddressInput {
  address_id?: number
  name?: string
  phone?: string
  detail?: string
  province_id?: number
  city_id?: number
  region_id?: number
}

export interface AddressRow {
  address_id: number
  name: string
  phone: string
  address_detail: string
}

export interface AddressForm {
  address_id: number
  name: string
  phone: string
  detail: string
  province_id: number
  city_id: number
  region_id: number
}

interface Stored extends AddressForm {
  is_default: number
}

const COLUMNS = ['id as address_id', 'name', 'phone', 'detail', 'province_id', 'city_id', 'region_id', 'is_default'] as const

/** The whole address as one line; a municipality's city repeats its province's name and is said once. */
export function addressText(row: Pick<AddressForm, 'region_id' | 'detail'>): string {
  const region = findAddressRegion(row.region_id)
  if (!region) return row.detail
  const city = region.city.name === region.province.name ? '' : region.city.name
  return `${region.province.name}${city}${region.district.name} ${row.detail}`
}

function toRow(row: Stored): AddressRow {
  return { address_id: row.address_id, name: row.name, phone: row.phone, address_detail: addressText(row) }
}

/** The member's addresses, newest first, and the id of the default one (null without any). */
export async function listAddresses(db: Db, memberId: number): Promise<{ rows: AddressRow[]; defaultId: number | null }> {
  const rows = await db.selectFrom('addresses').select(COLUMNS).where('member_id', '=', memberId).orderBy('id', 'desc').execute()
  const chosen = rows.find((row) => row.is_default === 1)
  return { rows: rows.map(toRow), defaultId: chosen ? chosen.address_id : null }
}

/** One of the member's own addresses; another member's id reads as unknown. */
export async function findAddress(db: Db, memberId: number, addressId: number | undefined): Promise<AddressForm> {
  const row = addressId
    ? await db.selectFrom('addresses').select(COLUMNS).where('id', '=', addressId).where('member_id', '=', memberId).executeTakeFirst()
    : undefined
  if (!row) refuse(AddressText.unknown)
  const { is_default: _default, ...form } = row
  return form
}

/** The form's checks, in the order the form itself runs them, then the region's consistency. */
export function checkAddress(input: AddressInput): Omit<AddressForm, 'address_id'> & { region: AddressRegion } {
  const { name = '', phone = '', detail = '' } = input
  if (!name) refuse(AddressText.needName)
  if (!phone) refuse(AddressText.needPhone)
  if (!MOBILE_PATTERN.test(phone)) refuse(AddressText.badPhone)
  if (!input.province_id || !input.city_id || !input.region_id) refuse(AddressText.needRegion)
  const region = findAddressRegion(input.region_id)
  if (!region || region.city.id !== input.city_id || region.province.id !== input.province_id) refuse(AddressText.badRegion)
  if (!detail) refuse(AddressText.needDetail)
  return { name, phone, detail, province_id: input.province_id, city_id: input.city_id, region_id: input.region_id, region }
}

/**
 * Every change to one member's address book runs in a transaction that first
 * locks the member's row, so two changes at once (a delete and a new default)
 * are taken one after the other and the default never points nowhere.
 */
function withBook<T>(db: Db, memberId: number, work: (trx: Db) => Promise<T>): Promise<T> {
  return inTransaction(db, async (trx) => {
    await forUpdate(trx, trx.selectFrom('members').select('id').where('id', '=', memberId)).executeTakeFirst()
    return work(trx)
  })
}

/** Adds an address (no `address_id`) or changes one of the member's own; the first address becomes the default. Answers its id. */
export async function saveAddress(db: Db, memberId: number, input: AddressInput, at: number): Promise<number> {
  const { region: _region, ...fields } = checkAddress(input)
  return withBook(db, memberId, async (trx) => {
    if (input.address_id) {
      await findAddress(trx, memberId, input.address_id)
      await trx.updateTable('addresses').set({ ...fields, updated_at: at }).where('id', '=', input.address_id).where('member_id', '=', memberId).execute()
      return input.address_id
    }
    const count = await trx
      .selectFrom('addresses')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('member_id', '=', memberId)
      .executeTakeFirstOrThrow()
    if (Number(count.n) >= ADDRESS_LIMIT) refuse(AddressText.tooMany)
    const row = await trx
      .insertInto('addresses')
      .values({ ...fields, member_id: memberId, is_default: Number(count.n) === 0 ? 1 : 0, created_at: at, updated_at: at })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  })
}

/** Makes one of the member's own addresses the default and every other one not. */
export async function setDefaultAddress(db: Db, memberId: number, addressId: number | undefined): Promise<void> {
  await withBook(db, memberId, async (trx) => {
    const address = await findAddress(trx, memberId, addressId)
    await trx.updateTable('addresses').set({ is_default: 0 }).where('member_id', '=', memberId).where('is_default', '=', 1).execute()
    await trx.updateTable('addresses').set({ is_default: 1 }).where('id', '=', address.address_id).execute()
  })
}

/** Deletes one of the member's own addresses; when it was the default, the newest remaining one takes its place. */
export async function deleteAddress(db: Db, memberId: number, addressId: number | undefined): Promise<void> {
  await withBook(db, memberId, async (trx) => {
    const row = addressId
      ? await trx.selectFrom('addresses').select(['id', 'is_default']).where('id', '=', addressId).where('member_id', '=', memberId).executeTakeFirst()
      : undefined
    if (!row) refuse(AddressText.unknown)
    await trx.deleteFrom('addresses').where('id', '=', row.id).execute()
    if (row.is_default !== 1) return
    const next = await trx.selectFrom('addresses').select('id').where('member_id', '=', memberId).orderBy('id', 'desc').executeTakeFirst()
    if (next) await trx.updateTable('addresses').set({ is_default: 1 }).where('id', '=', next.id).execute()
  })
}
