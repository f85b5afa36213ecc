import { type Db, forUpdate, inTransaction, prepared } from '../db/index.ts'
import { refuse } from './errors.ts'
import { revokeMemberTokens, type SignIn, signedInAs, verificationOf, writeSignedIn } from './auth.ts'
import { findMemberByMobile, insertMember, type Member, MemberStatus, MOBILE_PATTERN } from './members.ts'
import { resolveRegion } from './regions.ts'
import { readSetting } from './settings.ts'
import { consumeSmsCode, refused, SmsType } from './sms.ts'
import { withdrawOpenTasks } from './task-life.ts'

export const AccountText = {
  badMobile: '请输入正确的手机号',
  registered: '该手机号已注册，请直接登录',
  needInvite: '请输入会员邀请码',
  unknownInvite: '邀请码不存在，请核对后重新输入',
  busyTasks: '您有进行中或仲裁中的任务，暂时无法注销账户',
} as const

export interface Registration {
  mobile: string
  code: string
  provinceId: number | undefined
  cityId: number | undefined
  shareCode: string
}

/** 0 = registration asks for an invite code and requires it (the `up_share_open` setting). */
export async function inviteRequired(db: Db): Promise<boolean> {
  return (await readSetting(db, 'up_share_open')) === 0
}

/**
 * Creates a member from a registration. The form's own checks come first and
 * spend nothing: the number, the region, an invite code where one is asked
 * for. Whether the number is registered already and whether the invite code
 * is real are told only with a right SMS code, so neither can be probed
 * without the phone. The new member gets an invite code of its own.
 */
export async function register(db: Db, form: Registration, at: number): Promise<Member> {
  if (!MOBILE_PATTERN.test(form.mobile)) refuse(AccountText.badMobile)
  const region = resolveRegion(form.provinceId, form.cityId)
  const shareCode = form.shareCode.toUpperCase()
  if (!shareCode && (await inviteRequired(db))) refuse(AccountText.needInvite)
  return consumeSmsCode(db, form.mobile, SmsType.register, form.code, at, async (trx) => {
    if (await findMemberByMobile(trx, form.mobile)) return refused(AccountText.registered)
    let inviter: { id: number } | undefined
    if (shareCode) {
      inviter = await trx.selectFrom('members').select('id').where('share_code', '=', shareCode).where('status', '=', MemberStatus.active).executeTakeFirst()
      if (!inviter) return refused(AccountText.unknownInvite)
    }
    const member = await insertMember(
      trx,
      { mobile: form.mobile, province_id: region.province.region_id, city_id: region.city.region_id, region_name: region.regionName },
      at,
    )
    if (inviter) await trx.updateTable('members').set({ invited_by: inviter.id }).where('id', '=', member.id).execute()
    return member
  })
}

/** The member's new region, as the region form gives it; written only while the sign-in is live. */
export async function changeRegion(db: Db, signIn: SignIn, provinceId: number | undefined, cityId: number | undefined): Promise<void> {
  const region = resolveRegion(provinceId, cityId)
  const { province, city, regionName } = region
  await writeSignedIn(db, signIn, () =>
    regionUpdate(db, province.region_id, city.region_id, regionName, signIn.memberId, signIn.tokenHash, signIn.at, verificationOf(signIn)),
  )
}

// The member's own row: found whenever the sign-in is live.
const regionUpdate = prepared(
  (db: Db, provinceId: number, cityId: number, regionName: string, memberId: number, tokenHash: string, at: number, verification: number) =>
    db
      .updateTable('members')
      .set({ province_id: provinceId, city_id: cityId, region_name: regionName })
      .where('id', '=', memberId)
      .where(signedInAs(db, memberId, tokenHash, at, verification))
      .returning('id'),
)

/**
 * Account deletion. The row stays, with its id and invite code, because
 * tasks, ledgers and other members' invitations point to it; the member can
 * no longer sign in (every token revoked, status 0), and the number is given
 * back so that it may register again. Who the member was goes: the name, the
 * ID number and the mobile number are erased from the row and the member's
 * face checks are deleted. Nothing of the ID number is kept: only active
 * members hold an identity against a second account, so a deleted one holds
 * none. The member's open tasks are withdrawn, their rewards back on the
 * balance; while a task is under way or in arbitration another member waits
 * on this one, and deletion is refused, changing nothing. Done once: a second deletion at the
 * same moment finds the member already deactivated and changes nothing.
 */
export async function deactivateMember(db: Db, member: Member, at: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    // The member row is locked first, so a task taken meanwhile waits for this to end.
    const current = await forUpdate(trx, trx.selectFrom('members').select(['status']).where('id', '=', member.id)).executeTakeFirst()
    if (!current || current.status !== MemberStatus.active) return
    // Open tasks nobody has taken are withdrawn; their locks are taken before the
    // count below, so a take that was under way is counted.
    await withdrawOpenTasks(trx, member.id, at)
    // Another member is waiting on this one while a task is taken and under way (5) or in arbitration (9).
    const open = await trx
      .selectFrom('tasks')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where((eb) => eb.or([eb('publisher_id', '=', member.id), eb('taker_id', '=', member.id)]))
      .where('status', 'in', [5, 9])
      .executeTakeFirst()
    if (Number(open?.n ?? 0) > 0) refuse(AccountText.busyTasks)
    await trx
      .updateTable('members')
      .set({ status: MemberStatus.deactivated, deactivated_at: at, mobile: `deactivated:${member.id}`, deactivated_mobile: '', real_name: '', id_card: '' })
      .where('id', '=', member.id)
      .execute()
    await trx.deleteFrom('face_certifications').where('member_id', '=', member.id).execute()
    await revokeMemberTokens(trx, member.id, at)
  })
}
