import { randomInt } from 'node:crypto'
import type { Db } from '../db/index.ts'

/** Mainland mobile numbers: eleven digits, 1 then 3 to 9. */
export const MOBILE_PATTERN = /^1[3456789]\d{9}$/

export const MemberStatus = { deactivated: 0, active: 1 } as const

/** A members row as stored; later migrations may add columns. */
export interface Member {
  id: number
  mobile: string
  is_auth: number
  real_name: string
  id_card: string
  share_code: string
  contribution: number
  province_id: number | null
  city_id: number | null
  region_name: string
  status: number
  created_at: number
}

export async function findMemberByMobile(db: Db, mobile: string): Promise<Member | undefined> {
  return db.selectFrom('members').selectAll().where('mobile', '=', mobile).executeTakeFirst()
}

/**
 * Takes a lookup's result as it is: no member and a deactivated one both give false, and true
 * narrows the type.
 */
export function isActive(member: Member | undefined): member is Member {
  return member !== undefined && member.status === MemberStatus.active
}

// No 0/O, 1/I/L: invite codes are read aloud and typed from screenshots.
const SHARE_CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
/**
 * With 31 characters to draw from, six give 31^6 = 887,503,681 codes.
 */
const SHARE_CODE_LENGTH = 6

/** A fresh invite code not held by any member. */
export async function newShareCode(db: Db): Promise<string> {
  for (;;) {
    let code = ''
    for (let i = 0; i < SHARE_CODE_LENGTH; i++) code += SHARE_CODE_ALPHABET[randomInt(SHARE_CODE_ALPHABET.length)]
    const taken = await db.selectFrom('members').select('id').where('share_code', '=', code).executeTakeFirst()
    if (!taken) return code
  }
}

export type NewMember = Pick<Member, 'mobile'> & Partial<Omit<Member, 'id' | 'mobile' | 'created_at'>>

export async function insertMember(db: Db, fields: NewMember, at: number): Promise<Member> {
  // The order matters: `fields` overrides the defaults above it, while `share_code` and
  // `created_at` come after it, so a missing code is drawn and the time is `at`.
  const row = {
    is_auth: 0,
    real_name: '',
    id_card: '',
    contribution: 0,
    province_id: null,
    city_id: null,
    region_name: '',
    status: MemberStatus.active,
    ...fields,
    share_code: fields.share_code ?? (await newShareCode(db)),
    created_at: at,
  }
  return db.insertInto('members').values(row).returningAll().executeTakeFirstOrThrow()
}
