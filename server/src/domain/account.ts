import type { Db } from '../db/open.ts'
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
export function inviteRequired(db: Db): boolean {
  return readSetting(db, 'up_share_open') === 0
}

/**
 * Creates a member from a registration, checking the cheap things first so a
 * refusal about the form does not spend the SMS code: the number, the region,
 * the invite code; the code last. The new member gets an invite code of its own.
 */
export function register(db: Db, form: Registration, at: number): Member {
  if (!MOBILE_PATTERN.test(form.mobile)) refuse(AccountText.badMobile)
  if (findMemberByMobile(db, form.mobile)) refuse(AccountText.registered)
  const region = resolveRegion(form.provinceId, form.cityId)
  const shareCode = form.shareCode.toUpperCase()
  if (!shareCode && inviteRequired(db)) refuse(AccountText.needInvite)
  let inviter: { id: number } | undefined
  if (shareCode) {
    inviter = db
      .prepare<[string, number], { id: number }>('SELECT id FROM members WHERE share_code = ? AND status = ?')
      .get(shareCode, MemberStatus.active)
    if (!inviter) refuse(AccountText.unknownInvite)
  }
  consumeSmsCode(db, form.mobile, SmsType.register, form.code, at)
  return db.transaction(() => {
    const member = insertMember(
      db,
      { mobile: form.mobile, province_id: region.province.region_id, city_id: region.city.region_id, region_name: region.regionName },
      at,
    )
    if (inviter) db.prepare('UPDATE members SET invited_by = ? WHERE id = ?').run(inviter.id, member.id)
    return member
  })()
}

/**
 * Account deletion. The row stays, with its id and invite code, because
 * tasks, ledgers and other members' invitations point to it; the member can
 * no longer sign in (every token revoked, status 0), and the number is given
 * back so that it may register again.
 */
export function deactivateMember(db: Db, member: Member, at: number): void {
  // Another member is waiting on this one while a task is taken and under way (5) or in arbitration (9).
  const open = db
    .prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM tasks WHERE (publisher_id = ? OR taker_id = ?) AND status IN (5, 9)',
    )
    .get(member.id, member.id)
  if ((open?.n ?? 0) > 0) refuse(AccountText.busyTasks)
  db.transaction(() => {
    db.prepare(
      `UPDATE members SET status = ?, deactivated_at = ?, deactivated_mobile = mobile, mobile = ? WHERE id = ?`,
    ).run(MemberStatus.deactivated, at, `deactivated:${member.id}`, member.id)
    revokeMemberTokens(db, member.id, at)
  })()
}
