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

// The member's own columns (see Member), named rather than all of the row's,
// so the copy handed to each request is one literal of known fields.
const MEMBER_COLUMNS = [
  'm.id',
  'm.mobile',
  'm.is_auth',
  'm.real_name',
  'm.id_card',
  'm.share_code',
  'm.contribution',
  'm.province_id',
  'm.city_id',
  'm.region_name',
  'm.status',
  'm.created_at',
] as const

// One query for token and member: every member endpoint starts here.
const memberByToken = prepared((db: Db, tokenHash: string) =>
  db
    .selectFrom('member_tokens as t')
    .innerJoin('members as m', 'm.id', 't.member_id')
    .select(MEMBER_COLUMNS)
    .select(['t.expires_at as token_expires_at', 't.revoked_at as token_revoked_at'])
    .where('t.token_hash', '=', tokenHash),
)

// The same row with the snapshot its statement saw, which it is kept under (PostgreSQL only).
const memberByTokenMarked = prepared((db: Db, tokenHash: string) =>
  db
    .selectFrom('member_tokens as t')
    .innerJoin('members as m', 'm.id', 't.member_id')
    .select(MEMBER_COLUMNS)
    .select(['t.expires_at as token_expires_at', 't.revoked_at as token_revoked_at', sql<string>`pg_current_snapshot()::text`.as('mark')])
    .where('t.token_hash', '=', tokenHash),
)

type SignInRow = Member & { token_expires_at: number; token_revoked_at: number | null }

/** A copy for each request: the kept row is never handed out. */
function memberOfRow(row: SignInRow): Member {
  return {
    id: row.id,
    mobile: row.mobile,
    is_auth: row.is_auth,
    real_name: row.real_name,
    id_card: row.id_card,
    share_code: row.share_code,
    contribution: row.contribution,
    province_id: row.province_id,
    city_id: row.city_id,
    region_name: row.region_name,
    status: row.status,
    created_at: row.created_at,
  }
}

// Every member request hashes its token; a member's app sends the same one
// for weeks. Kept in memory only, and only so many: past the bound the table
// starts again, so tokens made up by a caller cannot grow it.
const HASHES_KEPT = 4096
const hashes = new Map<string, string>()

function hashOf(token: string): string {
  let hash = hashes.get(token)
  if (hash === undefined) {
    hash = hashToken(token)
    if (hashes.size >= HASHES_KEPT) hashes.clear()
    hashes.set(token, hash)
  }
  return hash
}

/**
 * The member signed in by the bare `Authorization` header value, or ApiError
 * 101, which sends the client back to the login screen.
 *
 *   const member = await requireMember(app.db, request.headers.authorization, app.now())
 */
export async function requireMember(db: Db, authorization: string | undefined, at: number = Date.now()): Promise<Member> {
  const token = bearerToken(authorization)
  if (token === '') throw new ApiError(Code.signInRequired, SIGN_IN_FIRST)
  const hash = hashOf(token)
  const row =
    engineOf(db) === 'postgres'
      ? await signedIn.readMarked(db, hash, () => firstRow(memberByToken(db, hash)), async () => {
          const found = await firstRow(memberByTokenMarked(db, hash))
          if (!found) return { value: undefined }
          return { value: found, mark: found.mark }
        })
      : await signedIn.read(db, hash, () => firstRow(memberByToken(db, hash)))
  if (!row || row.token_revoked_at !== null || row.token_expires_at <= at || row.status !== MemberStatus.active) {
    throw new ApiError(Code.signInRequired, SIGN_IN_AGAIN)
  }
  return memberOfRow(row)
}

// Every member request starts with this read. A revocation, a sign-out or any
// change of the member is a commit, after which the row is read again; the
// expiry is checked against the time of each request.
const signedIn = new KeptReads<SignInRow | undefined>(1024)

/** ApiError 300 unless the member has passed real-name verification; the client then opens the verification entry. */
export function requireVerified(member: Member): void {
  if (member.is_auth !== 1) throw new ApiError(Code.verificationRequired, '请先完成实名认证')
}
