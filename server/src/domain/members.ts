import { randomInt } from 'node:crypto'
import type { Db } from '../db/open.ts'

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

export function findMemberByMobile(db: Db, mobile: string): Member | undefined {
  return db.prepare<[string], Member>('SELECT * FROM members WHERE mobile = ?').get(mobile)
}

export function findMemberById(db: Db, id: number): Member | undefined {
  return db.prepare<[number], Member>('SELECT * FROM members WHERE id = ?').get(id)
}

export function isActive(member: Member | undefined): member is Member {
  return member !== undefined && member.status === MemberStatus.active
}

// No 0/O, 1/I/L: invite codes are read aloud and typed from screenshots.
const SHARE_CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
const SHARE_CODE_LENGTH = 6

/** A fresh invite code not held by any member. */
export function newShareCode(db: Db): string {
  const taken = db.prepare<[string], { id: number }>('SELECT id FROM members WHERE share_code = ?')
  for (;;) {
    let code = ''
    for (let i = 0; i < SHARE_CODE_LENGTH; i++) code += SHARE_CODE_ALPHABET[randomInt(SHARE_CODE_ALPHABET.length)]
    if (!taken.get(code)) return code
  }
}

export type NewMember = Pick<Member, 'mobile'> &
  Partial<Omit<Member, 'id' | 'mobile' | 'created_at'>>

export function insertMember(db: Db, fields: NewMember, at: number): Member {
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
    share_code: fields.share_code ?? newShareCode(db),
    created_at: at,
  }
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO members (mobile, is_auth, real_name, id_card, share_code, contribution,
         province_id, city_id, region_name, status, created_at)
       VALUES (@mobile, @is_auth, @real_name, @id_card, @share_code, @contribution,
         @province_id, @city_id, @region_name, @status, @created_at)`,
    )
    .run(row)
  const member = findMemberById(db, Number(lastInsertRowid))
  if (!member) throw new Error('member vanished after insert')
  return member
}

/** Moves the member's home region; `regionName` is how it is shown ("广东省 深圳市"). */
export function changeMemberRegion(db: Db, memberId: number, region: { provinceId: number; cityId: number; regionName: string }): void {
  db.prepare('UPDATE members SET province_id = ?, city_id = ?, region_name = ? WHERE id = ?').run(region.provinceId, region.cityId, region.regionName, memberId)
}
