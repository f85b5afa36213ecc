import { createHash, randomBytes } from 'node:crypto'
import { DAY } from '../clock.ts'
import type { Db } from '../db/open.ts'
import { ApiError, Code } from '../http/envelope.ts'
import { type Member, MemberStatus } from './members.ts'

export const TOKEN_LIFETIME = 30 * DAY

const SIGN_IN_FIRST = '请先登录'
const SIGN_IN_AGAIN = '登录已失效，请重新登录'

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

export interface IssueOptions {
  at?: number
  /** The calling platform as the login request names it (1 = the app). */
  plat?: number
}

/** A new sign-in token for the member. The text is returned once and never stored. */
export function issueToken(db: Db, memberId: number, options: IssueOptions = {}): string {
  const at = options.at ?? Date.now()
  const token = randomBytes(32).toString('base64url')
  db.prepare(
    'INSERT INTO member_tokens (member_id, token_hash, plat, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(memberId, hashToken(token), options.plat ?? 1, at, at + TOKEN_LIFETIME)
  return token
}

/** Signs one token out. Answers whether a live token was revoked. */
export function revokeToken(db: Db, token: string, at: number = Date.now()): boolean {
  const result = db
    .prepare('UPDATE member_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
    .run(at, hashToken(token))
  return result.changes > 0
}

/** Signs a member out everywhere (account deletion, deactivation). */
export function revokeMemberTokens(db: Db, memberId: number, at: number = Date.now()): void {
  db.prepare('UPDATE member_tokens SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL').run(at, memberId)
}

interface TokenRow {
  member_id: number
  expires_at: number
  revoked_at: number | null
}

/**
 * The member signed in by the bare `Authorization` header, or ApiError 101,
 * which sends the client back to the login screen.
 */
export async function requireMember(db: Db, authorization: string | undefined, at: number = Date.now()): Promise<Member> {
  const token = typeof authorization === 'string' ? authorization.trim() : ''
  if (token === '') throw new ApiError(Code.signInRequired, SIGN_IN_FIRST)
  const row = db
    .prepare<[string], TokenRow>('SELECT member_id, expires_at, revoked_at FROM member_tokens WHERE token_hash = ?')
    .get(hashToken(token))
  if (!row || row.revoked_at !== null || row.expires_at <= at) {
    throw new ApiError(Code.signInRequired, SIGN_IN_AGAIN)
  }
  const member = db.prepare<[number], Member>('SELECT * FROM members WHERE id = ?').get(row.member_id)
  if (!member || member.status !== MemberStatus.active) throw new ApiError(Code.signInRequired, SIGN_IN_AGAIN)
  return member
}

/** ApiError 300 unless the member has passed real-name verification; the client then opens the verification entry. */
export function requireVerified(member: Member): void {
  if (member.is_auth !== 1) throw new ApiError(Code.verificationRequired, '请先完成实名认证')
}
