import { randomBytes } from 'node:crypto'
import { MINUTE } from '../clock.ts'
import type { Db } from '../db/open.ts'
import { refuse } from '../http/envelope.ts'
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

export function issueCertification(
  db: Db,
  memberId: number,
  request: { realName: string; idCard: string; metaInfo: string },
  at: number,
): CertifyAnswer {
  const idCard = normaliseIdCard(request.idCard)
  if (!NAME.test(request.realName)) return { errCode: CertifyError.badName, certifyId: '', message: FaceText.badName }
  if (!isValidIdCard(idCard)) return { errCode: CertifyError.badIdCard, certifyId: '', message: FaceText.badIdCard }
  const certifyId = `sbx${randomBytes(16).toString('hex')}`
  db.prepare(
    `INSERT INTO face_certifications (certify_id, member_id, real_name, id_card, meta_info, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(certifyId, memberId, request.realName, idCard, request.metaInfo, at, at + FACE_RULES.validFor)
  return { errCode: CertifyError.none, certifyId, message: '' }
}

interface CertificationRow {
  certify_id: string
  outcome: FaceOutcome | null
  expires_at: number
}

/** The member's own live certification; someone else's reads as unknown. */
function liveCertification(db: Db, memberId: number, certifyId: string, at: number): CertificationRow {
  const row = db
    .prepare<[string, number], CertificationRow>(
      'SELECT certify_id, outcome, expires_at FROM face_certifications WHERE certify_id = ? AND member_id = ?',
    )
    .get(certifyId, memberId)
  if (!row || row.expires_at <= at) refuse(FaceText.noCertification)
  return row
}

/** Records the device check made with a certification id, once; answers what the device reports. */
export function recordCheck(db: Db, memberId: number, certifyId: string, outcome: string, at: number): { errCode: number; message: string } {
  if (!isFaceOutcome(outcome)) refuse(FaceText.badOutcome)
  const row = liveCertification(db, memberId, certifyId, at)
  if (row.outcome !== null) refuse(FaceText.alreadyChecked)
  db.prepare('UPDATE face_certifications SET outcome = ?, checked_at = ? WHERE certify_id = ?').run(outcome, at, certifyId)
  return { errCode: FaceOutcome[outcome], message: CHECK_MESSAGES[outcome] }
}

/** The provider's verdict on a certification: SUCCESS only for a passed check. */
export function authStateOf(db: Db, memberId: number, certifyId: string, at: number): 'SUCCESS' | 'FAIL' | 'INIT' {
  const row = liveCertification(db, memberId, certifyId, at)
  if (row.outcome === null) return 'INIT'
  return row.outcome === 'pass' ? 'SUCCESS' : 'FAIL'
}

/** Where the service learns that a face check proved an identity. */
export interface IdentityProof {
  /** Spends one passed, unexpired face check of this member for exactly this name and number; false when there is none. */
  spendPassedCheck(memberId: number, realName: string, idCard: string, at: number): boolean
}

export function sandboxProof(db: Db): IdentityProof {
  return {
    spendPassedCheck(memberId, realName, idCard, at) {
      const row = db
        .prepare<[number, string, string, number], { certify_id: string }>(
          `SELECT certify_id FROM face_certifications
           WHERE member_id = ? AND real_name = ? AND id_card = ? AND outcome = 'pass' AND used_at IS NULL AND expires_at > ?
           ORDER BY created_at DESC LIMIT 1`,
        )
        .get(memberId, realName, idCard, at)
      if (!row) return false
      db.prepare('UPDATE face_certifications SET used_at = ? WHERE certify_id = ?').run(at, row.certify_id)
      return true
    },
  }
}

/**
 * The identity proof this service runs with: the sandbox in demo mode. No
 * provider is wired in outside demo mode, so verification is refused there
 * rather than taking a name and number on trust.
 */
export function identityProof(db: Db, demo: boolean): IdentityProof | null {
  return demo ? sandboxProof(db) : null
}

/**
 * Stores a verified identity on the member, only against a passed face check
 * for that very name and number. The check is spent in the same transaction.
 */
export function verifyMember(
  db: Db,
  member: Member,
  identity: { realName: string; idCard: string },
  proof: IdentityProof | null,
  at: number,
): void {
  if (!proof) refuse(FaceText.notConfigured)
  if (member.is_auth === 1) refuse(FaceText.alreadyVerified)
  const realName = identity.realName
  const idCard = normaliseIdCard(identity.idCard)
  if (!realName) refuse(FaceText.needName)
  if (!isValidIdCard(idCard)) refuse(FaceText.needIdCard)
  const holder = db
    .prepare<[string, number], { id: number }>('SELECT id FROM members WHERE id_card = ? AND is_auth = 1 AND status = 1 AND id <> ?')
    .get(idCard, member.id)
  if (holder) refuse(FaceText.boundElsewhere)
  const verified = db.transaction(() => {
    if (!proof.spendPassedCheck(member.id, realName, idCard, at)) return false
    db.prepare('UPDATE members SET is_auth = 1, real_name = ?, id_card = ? WHERE id = ?').run(realName, idCard, member.id)
    return true
  })()
  if (!verified) refuse(FaceText.needFaceCheck)
}
