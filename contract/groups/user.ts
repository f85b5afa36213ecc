/*
 * Describes the signed-in member's own data (profile, task counts, address book, region, points
 * ledger, real-name check) together with the public texts and customer-service link. Address
 * editing runs through several entries: the list gives the ids, `detailAddr` loads the form, and
 * `saveAddress` takes back the same fields. Paths may differ from keys, as `addressList` calls
 * `api/addrList`, so callers need the entry's `path`.
 */
import Type from 'typebox'
import { endpoint } from '../endpoint.ts'
import { text, whole } from '../fields.ts'
import { Page, PageFields } from '../paging.ts'
import { AddressForm, AddressRow } from '../records/address.ts'
import { Protocol, ProtocolRow } from '../records/content.ts'
import { LedgerRow, MemberRecord, TaskCounts } from '../records/member.ts'
import { AddressProvince } from '../records/region.ts'

/**
 * Shared by the detail, set-default and delete calls, so a change here alters all three. The id is
 * optional, so an empty request also passes the schema.
 */
const AddressId = Type.Object({ address_id: whole() })

/**
 * `default_id` must be present even when it is null, because the union is not wrapped in
 * `Optional`. `userRealAuth` asks only for `member`: `verified` would turn away those who have yet
 * to pass the check. The key `protocolList` holds an array in the list answer but a single
 * agreement in `protocolDetail`.
 */
export const user = {
  getUserInfo: endpoint({ path: 'api/getLoginUser', method: 'GET', access: 'member', data: MemberRecord }),
  taskCountStatus: endpoint({ path: 'api/taskCountStatus', method: 'POST', access: 'member', data: TaskCounts }),
  /** `default_id` names the default address beside `code`. */
  addressList: endpoint({
    path: 'api/addrList',
    method: 'GET',
    access: 'member',
    data: Type.Array(AddressRow),
    top: Type.Object({ default_id: Type.Union([Type.Integer(), Type.Null()]) }),
  }),
  /** Adds when `address_id` is empty, otherwise changes that address. */
  saveAddress: endpoint({
    path: 'api/saveAddress',
    method: 'POST',
    access: 'member',
    request: Type.Object({
      address_id: whole(),
      name: text(30),
      phone: text(20),
      detail: text(200),
      province_id: whole(),
      city_id: whole(),
      region_id: whole(),
    }),
  }),
  detailAddr: endpoint({ path: 'api/detailAddr', method: 'GET', access: 'member', request: AddressId, data: AddressForm }),
  setDefaultAddr: endpoint({ path: 'api/setDefaultAddr', method: 'POST', access: 'member', request: AddressId }),
  deleteAddr: endpoint({ path: 'api/deleteAddr', method: 'GET', access: 'member', request: AddressId }),
  /** `type` 1: the enterprise WeChat customer-service chat. Open to signed-out members too. */
  customer: endpoint({
    path: 'api/customer',
    method: 'GET',
    access: 'public',
    request: Type.Object({ type: whole() }),
    data: Type.Object({ link_url: Type.String() }),
  }),
  userChangeRegion: endpoint({
    path: 'api/userChangeRegion',
    method: 'POST',
    access: 'member',
    request: Type.Object({ province_id: whole(), city_id: whole() }),
  }),
  /** `type` 0: the platform introduction; `data` is HTML. */
  aboutUs: endpoint({ path: 'api/aboutUs', method: 'GET', access: 'public', request: Type.Object({ type: whole() }), data: Type.String() }),
  // The agreements are read before signing in (login and registration link to them).
  protocolList: endpoint({
    path: 'api/protocolList',
    method: 'GET',
    access: 'public',
    data: Type.Object({ protocolList: Type.Array(ProtocolRow) }),
  }),
  /** `type` 1 service agreement, 2 privacy policy, 3 real-name agreement. */
  protocolDetail: endpoint({
    path: 'api/protocolDetail',
    method: 'GET',
    access: 'public',
    request: Type.Object({ type: whole() }),
    data: Type.Object({ protocolList: Protocol }),
  }),
  contributionLog: endpoint({
    path: 'api/contributionLog',
    method: 'GET',
    access: 'member',
    request: Type.Object(PageFields),
    data: Page(LedgerRow),
  }),
  userRealAuth: endpoint({
    path: 'api/userRealAuth',
    method: 'POST',
    access: 'member',
    request: Type.Object({ real_name: text(30), id_card: text(18) }),
  }),
  getRegionList: endpoint({ path: 'api/getRegionList', method: 'GET', access: 'member', data: Type.Array(AddressProvince) }),
} as const
