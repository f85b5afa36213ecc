import { randomBytes } from 'node:crypto'
import { MINUTE } from '../clock.ts'
import { type Db, inTransaction, lockKey } from '../db/index.ts'
import { refuse } from './errors.ts'
import { sweepUnusedFaceChecks } from './housekeeping.ts'
import { isValidIdCard } from './id-card.ts'
import type { Member } from './members.ts'

/**
 * The face-verification sandbox of demo mode. It plays the provider's cloud
 * service (certification ids, results) and records what the app's stand-in
 * for the device check reports, so that api/userRealAuth can insist on a
 * passed check for exactly the identity it is asked to store.
 */

export const FACE_RULES = { validFor: 30 * MINUTE } as const

/** What the device check reported, and the code the device would give for it. */
export const FaceOutcome = {
  pass: 0,
  mismatch: 10013,
  network: 10012,
  clock: 10020,
  cancel: 10011,
} as const
export type FaceOutcome = keyof typeof FaceOutcome

export function isFaceOutcome(value: string): value is FaceOutcome {
  return Object.hasOwn(FaceOutcome, value)
}

/** The provider's refusals of a certification request. */
export const CertifyError = { none: 0, badName: 40001, badIdCard: 40002 } as const

export const FaceText = {
  badName: '姓名格式不正确',
  badIdCard: '身份证号码校验失败',
  noCertification: '认证ID不存在或已过期',
  alreadyChecked: '该认证ID已完成核验，请重新发起认证',
  badOutcome: '核验结果无效',
  mismatch: '人脸与身份信息不一致',
  network: '网络异常',
  clock: '设备设置时间异常',
  cancel: '人脸核验已取消',
  notConfigured: '实名认证服务未开通，请联系平台客服',
  alreadyVerified: '您已完成实名认证',
  needName: '请输入真实姓名',
  needIdCard: '请输入正确的身份证号',
  boundElsewhere: '该身份证号已认证其他账号',
  needFaceCheck: '请先完成人脸核验',
} as const

const CHECK_MESSAGES: Record<FaceOutcome, string> = {
  pass: '',
  mismatch: FaceText.mismatch,
  network: FaceText.network,
  clock: FaceText.clock,
  cancel: FaceText.cancel,
}

/** Names as ID cards print them: Chinese characters, letters, "·" between parts. */
const NAME = /^[\p{Script=Han}A-Za-z][\p{Script=Han}A-Za-z·• ]{0,29}$/u

export function normaliseIdCard(value: string): string {
  return value.trim().toUpperCase()
}

export interface CertifyAnswer {
  errCode: number
  certifyId: string
  message: string
}

export async function issueCertification(
  db: Db,
  memberId: number,
  request: { realName: string; idCard: string; metaInfo: string },
  at: number,
): Promise<CertifyAnswer> {
  const idCard = normaliseIdCard(request.idCard)
  if (!NAME.test(request.realName)) return { errCode: CertifyError.badName, certifyId: '', message: FaceText.badName }
  if (!isValidIdCard(idCard)) return { errCode: CertifyError.badIdCard, certifyId: '', message: FaceText.badIdCard }
  await sweepUnusedFaceChecks(db, at)
  const certifyId = `sbx${randomBytes(16).toString('hex')}`
  await db
    .insertInto('face_certifications')
    .values({ certify_id: certifyId, member_id: memberId, real_name: request.realName, id_card: idCard, meta_info: request.metaInfo, created_at: at, expires_at: at + FACE_RULES.validFor })
    .execute()
  return { errCode: CertifyError.none, certifyId, message: '' }
}

interface CertificationRow {
  certify_id: string
  outcome: FaceOutcome | null
  expires_at: number
}

/** The member's own live certification; someone else's reads as unknown. */
async function liveCertification(db: Db, memberId: number, certifyId: string, at: number): Promise<CertificationRow> {
  const row = await db
    .selectFrom('face_certifications')
    .select(['certify_id', 'outcome', 'expires_at'])
    .where('certify_id', '=', certifyId)
    .where('member_id', '=', memberId)
    .executeTakeFirst()
  if (!row || row.expires_at <= at) refuse(FaceText.noCertification)
  return row
}

/** Records the device check made with a certification id, once; answers what the device reports. */
export async function recordCheck(db: Db, memberId: number, certifyId: string, outcome: string, at: number): Promise<{ errCode: number; message: string }> {
  if (!isFaceOutcome(outcome)) refuse(FaceText.badOutcome)
  const row = await liveCertification(db, memberId, certifyId, at)
  if (row.outcome !== null) refuse(FaceText.alreadyChecked)
  // Only the first report lands, even when two arrive together.
  const result = await db
    .updateTable('face_certifications')
    .set({ outcome, checked_at: at })
    .where('certify_id', '=', certifyId)
    .where('outcome', 'is', null)
    .executeTakeFirst()
  if (result.numUpdatedRows === 0n) refuse(FaceText.alreadyChecked)
  return { errCode: FaceOutcome[outcome], message: CHECK_MESSAGES[outcome] }
}

/** The provider's verdict on a certification: SUCCESS only for a passed check. */
export async function authStateOf(db: Db, memberId: number, certifyId: string, at: number): Promise<'SUCCESS' | 'FAIL' | 'INIT'> {
  const row = await liveCertification(db, memberId, certifyId, at)
  if (row.outcome === null) return 'INIT'
  return row.outcome === 'pass' ? 'SUCCESS' : 'FAIL'
}

/** Where the service learns that a face check proved an identity. */
export interface IdentityProof {
  /**
   * Spends one passed, unexpired face check of this member for exactly this
   * name and number; false when there is none. `db` is the caller's
   * transaction, so the check is spent with the identity it proves.
   */
  spendPassedCheck(db: Db, memberId: number, realName: string, idCard: string, at: number): Promise<boolean>
}

export const sandboxProof: IdentityProof = {
  async spendPassedCheck(db, memberId, realName, idCard, at) {
    const row = await db
      .selectFrom('face_certifications')
      .select('certify_id')
      .where('member_id', '=', memberId)
      .where('real_name', '=', realName)
      .where('id_card', '=', idCard)
      .where('outcome', '=', 'pass')
      .where('used_at', 'is', null)
      .where('expires_at', '>', at)
      .orderBy('created_at', 'desc')
      .limit(1)
      .executeTakeFirst()
    if (!row) return false
    // Conditional, so a check spent by a request running alongside is not spent twice.
    const spent = await db
      .updateTable('face_certifications')
      .set({ used_at: at })
      .where('certify_id', '=', row.certify_id)
      .where('used_at', 'is', null)
      .executeTakeFirst()
    return spent.numUpdatedRows > 0n
  },
}

/**
 * The identity proof this service runs with: the sandbox in demo mode. No
 * provider is wired in outside demo mode, so verification is refused there
 * rather than taking a name and number on trust.
 */
export function identityProof(_db: Db, demo: boolean): IdentityProof | null {
  // The sandbox spends checks in the caller's transaction, so it needs no database of its own.
  return demo ? sandboxProof : null
}

/**
 * Stores a verified identity on the member, only against a passed face check
 * for that very name and number. The check is spent in the same transaction.
 */
export async function verifyMember(
  db: Db,
  member: Member,
  identity: { realName: string; idCard: string },
  proof: IdentityProof | null,
  at: number,
): Promise<void> {
  if (!proof) refuse(FaceText.notConfigured)
  if (member.is_auth === 1) refuse(FaceText.alreadyVerified)
  const realName = identity.realName
  const idCard = normaliseIdCard(identity.idCard)
  if (!realName) refuse(FaceText.needName)
  if (!isValidIdCard(idCard)) refuse(FaceText.needIdCard)
  const verified = await inTransaction(db, async (trx) => {
    // Two accounts verifying one number at the same moment take turns, so the second finds the first's.
    await lockKey(trx, `id_card:${idCard}`)
    const holder = await trx
      .selectFrom('members')
      .select('id')
      .where('id_card', '=', idCard)
      .where('is_auth', '=', 1)
      .where('status', '=', 1)
      .where('id', '<>', member.id)
      .executeTakeFirst()
    if (holder) refuse(FaceText.boundElsewhere)
    if (!(await proof.spendPassedCheck(trx, member.id, realName, idCard, at))) return false
    await trx.updateTable('members').set({ is_auth: 1, real_name: realName, id_card: idCard }).where('id', '=', member.id).execute()
    // The member's other tries hold names and numbers that proved nothing.
    await trx.deleteFrom('face_certifications').where('member_id', '=', member.id).where('used_at', 'is', null).execute()
    return true
  })
  if (!verified) refuse(FaceText.needFaceCheck)
}
