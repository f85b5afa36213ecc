import type { Db } from '../db/open.ts'
import { insertMember } from '../domain/members.ts'
import type { SeedContext } from './index.ts'

/** The member browser tests and demos sign in as. */
export const DEMO_MEMBER_MOBILE = '13800000000'
/** A second member who has not passed real-name verification. */
export const UNVERIFIED_MEMBER_MOBILE = '13900000000'

export function seedMembers(db: Db, { at }: SeedContext): void {
  insertMember(
    db,
    {
      mobile: DEMO_MEMBER_MOBILE,
      is_auth: 1,
      real_name: '张伟',
      // Made up for the demo; its check character is valid, so ID checks accept it.
      id_card: '44030419900307123X',
      share_code: 'VELNOR',
      contribution: 1280,
      province_id: 440000,
      city_id: 440300,
      region_name: '广东省 深圳市',
    },
    at,
  )
  insertMember(
    db,
    {
      mobile: UNVERIFIED_MEMBER_MOBILE,
      share_code: 'K7M3QX',
      contribution: 0,
      province_id: 110000,
      city_id: 110100,
      region_name: '北京市 北京市',
    },
    at,
  )
}
