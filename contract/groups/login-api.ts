/*
 * Declares the calls that surround signing in: the region tree and version record, the texted
 * code, registration, login, and the two calls that need a member already signed in. Each entry
 * passes through `endpoint`, which fills whatever is left out, so `loginOut` ends up with an empty
 * request object and null `data`.
 */
import Type from 'typebox'
import { endpoint } from '../endpoint.ts'
import { text, whole } from '../fields.ts'
import { RegionProvince } from '../records/region.ts'
import { VersionRecord } from '../records/settings.ts'

/**
 * `text(20)` is optional: a login without `mobile` passes the schema, one of 21 characters fails.
 * In the contract these keys gain the prefix `loginApi.`.
 */
export const loginApi = {
  // The one answer with its payload beside `code`.
  getRegionData: endpoint({
    path: 'api/getRegionData',
    method: 'GET',
    access: 'public',
    top: Type.Object({ list: Type.Array(RegionProvince) }),
  }),
  login: endpoint({
    path: 'api/login',
    method: 'POST',
    access: 'public',
    request: Type.Object({ mobile: text(20), code: text(20), plat: whole() }),
    /** The sign-in token, stored as it comes and sent back as `Authorization`. */
    data: Type.String(),
  }),
  sendSms: endpoint({
    path: 'api/sendSms',
    method: 'POST',
    access: 'public',
    /** `type` 1 registration, 2 login. */
    request: Type.Object({ mobile: text(20), type: whole() }),
  }),
  register: endpoint({
    path: 'api/register',
    method: 'POST',
    access: 'public',
    request: Type.Object({ mobile: text(20), code: text(20), province_id: whole(), city_id: whole(), share_code: text(20) }),
  }),
  destroyUser: endpoint({ path: 'api/destroyUser', method: 'GET', access: 'member' }),
  loginOut: endpoint({ path: 'api/loginOut', method: 'GET', access: 'member' }),
  getVersion: endpoint({ path: 'api/getVersion', method: 'GET', access: 'public', data: VersionRecord }),
} as const
