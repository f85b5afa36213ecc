import Type from 'typebox'
import { endpoint } from '../endpoint.ts'
import { wire } from '../wire.ts'
import { text, whole } from '../fields.ts'
import { RegionProvince } from '../records/region.ts'
import { VersionRecord } from '../records/settings.ts'

export const loginApi = {
  // The one answer with its payload beside `code`.
  getRegionData: endpoint({
    ...wire['loginApi.getRegionData'],
    top: Type.Object({ list: Type.Array(RegionProvince) }),
  }),
  login: endpoint({
    ...wire['loginApi.login'],
    request: Type.Object({ mobile: text(20), code: text(20), plat: whole() }),
    /** The sign-in token, stored as it comes and sent back as `Authorization`. */
    data: Type.String(),
  }),
  sendSms: endpoint({
    ...wire['loginApi.sendSms'],
    /** `type` 1 registration, 2 login. */
    request: Type.Object({ mobile: text(20), type: whole() }),
  }),
  register: endpoint({
    ...wire['loginApi.register'],
    request: Type.Object({ mobile: text(20), code: text(20), province_id: whole(), city_id: whole(), share_code: text(20) }),
  }),
  destroyUser: endpoint({ ...wire['loginApi.destroyUser'] }),
  loginOut: endpoint({ ...wire['loginApi.loginOut'] }),
  getVersion: endpoint({ ...wire['loginApi.getVersion'], data: VersionRecord }),
} as const
