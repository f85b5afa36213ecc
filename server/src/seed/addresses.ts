/*
 * Stores sample addresses for the demo member, found by mobile number. The member must therefore
 * be seeded first: without one the function returns quietly and adds nothing.
 */
import type { Db } from '../db/index.ts'
import { findMemberByMobile } from '../domain/members.ts'
import type { SeedContext } from './index.ts'
import { DEMO_MEMBER_MOBILE } from './members.ts'

// The demo member's address book: the first one is the default.
const DEMO_ADDRESSES = [
  { name: '李伟', phone: '13800000000', detail: '科技园南区高新南一道 8 号 3 栋 1201', province_id: 440000, city_id: 440300, region_id: 440305, is_default: 1 },
  { name: '王芳', phone: '13912345678', detail: '文三路 90 号东部软件园 2 号楼', province_id: 330000, city_id: 330100, region_id: 330106, is_default: 0 },
]

export async function seedAddresses(db: Db, context: SeedContext): Promise<void> {
  const member = await findMemberByMobile(db, DEMO_MEMBER_MOBILE)
  if (!member) return
  // One insert carries both rows, each stamped with the member's id and the context's time as
  // creation and update alike.
  await db
    .insertInto('addresses')
    .values(DEMO_ADDRESSES.map((row) => ({ ...row, member_id: member.id, created_at: context.at, updated_at: context.at })))
    .execute()
}
