import Type from 'typebox'
import { endpoint } from '../endpoint.ts'
import { wire } from '../wire.ts'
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

export const user = {
  getUserInfo: endpoint({ ...wire['user.getUserInfo'], data: MemberRecord }),
  taskCountStatus: endpoint({ ...wire['user.taskCountStatus'], data: TaskCounts }),
  /** `default_id` names the default address beside `code`. */
  addressList: endpoint({
    ...wire['user.addressList'],
    data: Type.Array(AddressRow),
    top: Type.Object({ default_id: Type.Union([Type.Integer(), Type.Null()]) }),
  }),
  /** Adds when `address_id` is empty, otherwise changes that address. */
  saveAddress: endpoint({
    ...wire['user.saveAddress'],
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
  detailAddr: endpoint({ ...wire['user.detailAddr'], request: AddressId, data: AddressForm }),
  setDefaultAddr: endpoint({ ...wire['user.setDefaultAddr'], request: AddressId }),
  deleteAddr: endpoint({ ...wire['user.deleteAddr'], request: AddressId }),
  /** `type` 1: the enterprise WeChat customer-service chat. Open to signed-out members too. */
  customer: endpoint({
    ...wire['user.customer'],
    request: Type.Object({ type: whole() }),
    data: Type.Object({ link_url: Type.String() }),
  }),
  userChangeRegion: endpoint({
    ...wire['user.userChangeRegion'],
    request: Type.Object({ province_id: whole(), city_id: whole() }),
  }),
  /** `type` 0: the platform introduction; `data` is HTML. */
  aboutUs: endpoint({ ...wire['user.aboutUs'], request: Type.Object({ type: whole() }), data: Type.String() }),
  // The agreements are read before signing in (login and registration link to them).
  protocolList: endpoint({
    ...wire['user.protocolList'],
    data: Type.Object({ protocolList: Type.Array(ProtocolRow) }),
  }),
  /** `type` 1 service agreement, 2 privacy policy, 3 real-name agreement. */
  protocolDetail: endpoint({
    ...wire['user.protocolDetail'],
    request: Type.Object({ type: whole() }),
    data: Type.Object({ protocolList: Protocol }),
  }),
  contributionLog: endpoint({
    ...wire['user.contributionLog'],
    request: Type.Object(PageFields),
    data: Page(LedgerRow),
  }),
  userRealAuth: endpoint({
    ...wire['user.userRealAuth'],
    request: Type.Object({ real_name: text(30), id_card: text(18) }),
  }),
  getRegionList: endpoint({ ...wire['user.getRegionList'], data: Type.Array(AddressProvince) }),
} as const
