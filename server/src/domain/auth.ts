import { hash as digest, randomBytes } from 'node:crypto'
import { DAY } from '../clock.ts'
import { sql } from 'kysely'
import { type Db, engineOf, firstRow, KeptReads, prepared } from '../db/index.ts'
import { ApiError, Code } from './errors.ts'
import { type Member, MemberStatus } from './members.ts'

export const TOKEN_LIFETIME = 30 * DAY

const SIGN_IN_FIRST = '请先登录'
const SIGN_IN_AGAIN = '登录已失效，请重新登录'

export function hashToken(token: string): string {
  return digest('sha256', token, 'hex')
}

export interface IssueOptions {
  at?: number
  /** The calling platform as the login request names it (1 = the app). */
  plat?: number
}

/** A new sign-in token for the member. The text is returned once and never stored. */
export async function issueToken(db: Db, memberId: number, options: IssueOptions = {}): Promise<string> {
  const at = options.at ?? Date.now()
  const token = randomBytes(32).toString('base64url')
  await db
    .insertInto('member_tokens')
    .values({ member_id: memberId, token_hash: hashToken(token), plat: options.plat ?? 1, created_at: at, expires_at: at + TOKEN_LIFETIME })
    .execute()
  return token
}

/** Signs one token out. Answers whether a live token was revoked. */
export async function revokeToken(db: Db, token: string, at: number = Date.now()): Promise<boolean> {
  const result = await db
    .updateTable('member_tokens')
    .set({ revoked_at: at })
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}

/** Signs a member out everywhere (account deletion, deactivation). */
export async function revokeMemberTokens(db: Db, memberId: number, at: number = Date.now()): Promise<void> {
  await db.updateTable('member_tokens').set({ revoked_at: at }).where('member_id', '=', memberId).where('revoked_at', 'is', null).execute()
}

/** The token of an `Authorization` header: sent bare, surrounding space ignored. */
export function bearerToken(authorization: string | undefined): string {
  return typeof authorization === 'string' ? authorization.trim() : ''
}

// One query for token and member: every member endpoint starts here.
const memberByToken = prepared((db: Db, tokenHash: string) =>
  db
    .selectFrom('member_tokens as t')
    .innerJoin('members as m', 'm.id', 't.member_id')
    .selectAll('m')
    .select(['t.expires_at as token_expires_at', 't.revoked_at as token_revoked_at'])
    .where('t.token_hash', '=', tokenHash),
)

// The same row with the snapshot its statement saw, which it is kept under (PostgreSQL only).
const memberByTokenMarked = prepared((db: Db, tokenHash: string) =>
  db
    .selectFrom('member_tokens as t')
    .innerJoin('members as m', 'm.id', 't.member_id')
    .selectAll('m')
    .select(['t.expires_at as token_expires_at', 't.revoked_at as token_revoked_at', sql<string>`pg_current_snapshot()::text`.as('mark')])
    .where('t.token_hash', '=', tokenHash),
)

/**
 * The member signed in by the bare `Authorization` header value, or ApiError
 * 101, which sends the client back to the login screen.
 *
 *   const member = await requireMember(app.db, request.headers.authorization, app.now())
 */
export async function requireMember(db: Db, authorization: string | undefined, at: number = Date.now()): Promise<Member> {
  const token = bearerToken(authorization)
  if (token === '') throw new ApiError(Code.signInRequired, SIGN_IN_FIRST)
  const hash = hashToken(token)
  const row =
    engineOf(db) === 'postgres'
      ? await signedIn.readMarked(db, hash, () => firstRow(memberByToken(db, hash)), async () => {
          const found = await firstRow(memberByTokenMarked(db, hash))
          if (!found) return { value: undefined }
          const { mark, ...value } = found
          return { value, mark }
        })
      : await signedIn.read(db, hash, () => firstRow(memberByToken(db, hash)))
  if (!row || row.token_revoked_at !== null || row.token_expires_at <= at || row.status !== MemberStatus.active) {
    throw new ApiError(Code.signInRequired, SIGN_IN_AGAIN)
  }
  // A copy for each request: the kept row is never handed out.
  const { token_expires_at: _expires, token_revoked_at: _revoked, ...member } = row
  return member
}

// Every member request starts with this read. A revocation, a sign-out or any
// change of the member is a commit, after which the row is read again; the
// expiry is checked against the time of each request.
const signedIn = new KeptReads<Awaited<ReturnType<typeof memberByToken>>[number] | undefined>(1024)

/** ApiError 300 unless the member has passed real-name verification; the client then opens the verification entry. */
export function requireVerified(member: Member): void {
  if (member.is_auth !== 1) throw new ApiError(Code.verificationRequired, '请先完成实名认证')
}
