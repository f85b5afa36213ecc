import { type Db, forUpdate, inTransaction } from '../db/index.ts'
import { refuse } from '../http/envelope.ts'
import { revokeMemberTokens } from './auth.ts'
import { findMemberByMobile, insertMember, type Member, MemberStatus, MOBILE_PATTERN } from './members.ts'
import { resolveRegion } from './regions.ts'
import { readSetting } from './settings.ts'
import { consumeSmsCode, SmsType } from './sms.ts'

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
 * Creates a member from a registration, checking the cheap things first so a
 * refusal about the form does not spend the SMS code: the number, the region,
 * the invite code; the code last. The new member gets an invite code of its own.
 */
export async function register(db: Db, form: Registration, at: number): Promise<Member> {
  if (!MOBILE_PATTERN.test(form.mobile)) refuse(AccountText.badMobile)
  if (await findMemberByMobile(db, form.mobile)) refuse(AccountText.registered)
  const region = resolveRegion(form.provinceId, form.cityId)
  const shareCode = form.shareCode.toUpperCase()
  if (!shareCode && (await inviteRequired(db))) refuse(AccountText.needInvite)
  let inviter: { id: number } | undefined
  if (shareCode) {
    inviter = await db.selectFrom('members').select('id').where('share_code', '=', shareCode).where('status', '=', MemberStatus.active).executeTakeFirst()
    if (!inviter) refuse(AccountText.unknownInvite)
  }
  await consumeSmsCode(db, form.mobile, SmsType.register, form.code, at)
  return inTransaction(db, async (trx) => {
    const member = await insertMember(
      trx,
      { mobile: form.mobile, province_id: region.province.region_id, city_id: region.city.region_id, region_name: region.regionName },
      at,
    )
    if (inviter) await trx.updateTable('members').set({ invited_by: inviter.id }).where('id', '=', member.id).execute()
    return member
  })
}

/** The member's new region, as the region form gives it. */
export async function changeRegion(db: Db, memberId: number, provinceId: number | undefined, cityId: number | undefined): Promise<void> {
  const region = resolveRegion(provinceId, cityId)
  await db
    .updateTable('members')
    .set({ province_id: region.province.region_id, city_id: region.city.region_id, region_name: region.regionName })
    .where('id', '=', memberId)
    .execute()
}

/**
 * Account deletion. The row stays, with its id and invite code, because
 * tasks, ledgers and other members' invitations point to it; the member can
 * no longer sign in (every token revoked, status 0), and the number is given
 * back so that it may register again. Done once: a second deletion at the
 * same moment finds the member already deactivated and changes nothing.
 */
export async function deactivateMember(db: Db, member: Member, at: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    // The member row is locked first, so a task taken meanwhile waits for this to end.
    const current = await forUpdate(trx, trx.selectFrom('members').select(['status']).where('id', '=', member.id)).executeTakeFirst()
    if (!current || current.status !== MemberStatus.active) return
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
      .set((eb) => ({ status: MemberStatus.deactivated, deactivated_at: at, deactivated_mobile: eb.ref('mobile'), mobile: `deactivated:${member.id}` }))
      .where('id', '=', member.id)
      .execute()
    await revokeMemberTokens(trx, member.id, at)
  })
}
