import { hash as digest, randomBytes } from 'node:crypto'
import { DAY } from '../clock.ts'
import { type ExpressionBuilder, sql } from 'kysely'
import { type Database, type Db, engineOf, firstRow, KeptReads, prepared } from '../db/index.ts'
import { ApiError, Code } from './errors.ts'
import { type Member, MemberStatus } from './members.ts'

export const TOKEN_LIFETIME = 30 * DAY

const SIGN_IN_FIRST = '请先登录'
const SIGN_IN_AGAIN = '登录已失效，请重新登录'
const VERIFY_FIRST = '请先完成实名认证'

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
// starts again, so tokens made up by a caller cannot grow it, and none longer
// than an issued one (43 characters), so a header of kilobytes is not kept.
const HASHES_KEPT = 4096
const KEPT_TOKEN_LENGTH = 64
const hashes = new Map<string, string>()

function hashOf(token: string): string {
  if (token.length > KEPT_TOKEN_LENGTH) return hashToken(token)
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
  return memberByHash(db, hashOf(token), at)
}

async function memberByHash(db: Db, hash: string, at: number): Promise<Member> {
  const row =
    engineOf(db) === 'postgres'
      ? await signedIn.readMarked(db, hash, () => firstRow(memberByToken(db, hash)), async () => {
          const found = await firstRow(memberByTokenMarked(db, hash))
          if (!found) return { value: undefined }
          return { value: found, mark: found.mark }
        })
      : await signedIn.read(db, hash, () => firstRow(memberByToken(db, hash)))
  return liveMember(hash, row, at)
}

function liveMember(hash: string, row: SignInRow | undefined, at: number): Member {
  if (!row || row.token_revoked_at !== null || row.token_expires_at <= at || row.status !== MemberStatus.active) {
    known.delete(hash)
    throw new ApiError(Code.signInRequired, SIGN_IN_AGAIN)
  }
  const verified = row.is_auth === 1
  const seen = known.get(hash)
  if (seen?.memberId !== row.id || seen.verified !== verified) {
    if (known.size >= HASHES_KEPT) known.clear()
    known.set(hash, { memberId: row.id, verified })
  }
  return memberOfRow(row)
}

// Every member request starts with this read. A revocation, a sign-out or any
// change of the member is a commit, after which the row is read again; the
// expiry is checked against the time of each request.
const signedIn = new KeptReads<SignInRow | undefined>(1024)

/** ApiError 300 unless the member has passed real-name verification; the client then opens the verification entry. */
export function requireVerified(member: Member): void {
  if (member.is_auth !== 1) throw new ApiError(Code.verificationRequired, VERIFY_FIRST)
}

/**
 * A signed-in member's write, checked by its own statement: the request
 * goes on who its token belongs to (which never changes), and whether the
 * sign-in is live (not revoked, not expired, the member active, verified
 * where the route asks for it) is part of the statement that writes, see
 * `signedInAs`. A stream of one member's writes then costs one statement a
 * request, and no kept value is trusted for anything but the member's id.
 */
export interface SignIn {
  readonly memberId: number
  readonly tokenHash: string
  /** The time of the request, against which the token's expiry is checked. */
  readonly at: number
  /** The route asks for real-name verification. */
  readonly verified: boolean
  /**
   * Whether this request has seen its sign-in live: by a lookup as it
   * arrived, or by its statement. Until then every answer but the
   * statement's success waits for `settleSignIn`.
   */
  confirmed: boolean
}

// The tokens this process has seen live, with their member, so the next
// write of the same sign-in can go straight to its statement. Only a
// member's id is taken from here; bounded like the hashes.
const known = new Map<string, { memberId: number; verified: boolean }>()

/**
 * The sign-in of a token this process has seen live before, to be checked
 * by the request's own statement; undefined for any other token (and for a
 * verified route when the member was not verified then), which is looked
 * up with `signInNow`.
 */
export function knownSignIn(authorization: string | undefined, at: number, verified: boolean): SignIn | undefined {
  const token = bearerToken(authorization)
  if (token === '') return undefined
  const tokenHash = hashOf(token)
  const found = known.get(tokenHash)
  if (!found || (verified && !found.verified)) return undefined
  return { memberId: found.memberId, tokenHash, at, verified, confirmed: false }
}

/** The sign-in looked up now, as requireMember (and requireVerified) would: ApiError 101 or 300 when it is not live. */
export async function signInNow(db: Db, authorization: string | undefined, at: number, verified: boolean): Promise<SignIn> {
  const member = await requireMember(db, authorization, at)
  if (verified) requireVerified(member)
  return { memberId: member.id, tokenHash: hashOf(bearerToken(authorization)), at, verified, confirmed: true }
}

/**
 * Before a request that has not seen its sign-in live is answered with
 * anything else (a refused field, a rule's refusal, a failure): ApiError 101
 * or 300 when the sign-in is not live, the answer the request would have
 * had on arrival. Nothing was written, since the only write such a request
 * makes carries the check.
 */
export async function settleSignIn(db: Db, signIn: SignIn): Promise<void> {
  if (signIn.confirmed) return
  const member = await memberByHash(db, signIn.tokenHash, signIn.at)
  if (signIn.verified) requireVerified(member)
  signIn.confirmed = true
}

/**
 * The condition that the request's sign-in is live, for the WHERE of its
 * write (any table: it names the member and the token itself). Built once
 * into a prepared statement, so its arguments are the prepared query's own
 * (`verification` is `verificationOf(signIn)`, a parameter like the rest).
 */
export function signedInAs(db: Db, memberId: number, tokenHash: string, at: number, verification: number) {
  return (eb: ExpressionBuilder<Database, keyof Database>) =>
    eb.exists(
      db
        .selectFrom('member_tokens as live_token')
        .innerJoin('members as live_member', 'live_member.id', 'live_token.member_id')
        .select('live_token.id')
        .where('live_token.token_hash', '=', tokenHash)
        .where('live_token.member_id', '=', memberId)
        .where('live_token.revoked_at', 'is', null)
        .where('live_token.expires_at', '>', at)
        .where('live_member.status', '=', MemberStatus.active)
        .where((inner) => inner.or([inner('live_member.is_auth', '=', 1), inner(inner.val(verification), '=', 0)])),
    )
}

/** 1 where the route asks for real-name verification, else 0: the last argument of `signedInAs`. */
export function verificationOf(signIn: SignIn): number {
  return signIn.verified ? 1 : 0
}

/**
 * Runs a write whose statement carries `signedInAs` and returns a row
 * whenever the sign-in is live (the member's own row, say): no row means
 * nothing was written because the sign-in was not live, and the answer is
 * then the one a lookup gives, 101 or 300. A lookup that finds it live
 * after all (verified meanwhile) has the write tried once more.
 */
export async function writeSignedIn<R>(db: Db, signIn: SignIn, write: () => Promise<R[]>): Promise<R[]> {
  for (let attempt = 0; ; attempt += 1) {
    const rows = await write()
    if (rows.length > 0) {
      signIn.confirmed = true
      return rows
    }
    // From here the answer is the lookup's. Read now, not kept: the statement has just seen a change the kept row may predate.
    signIn.confirmed = true
    const member = liveMember(signIn.tokenHash, await firstRow(memberByToken(db, signIn.tokenHash)), signIn.at)
    if (signIn.verified) requireVerified(member)
    if (attempt > 0) throw new ApiError(Code.signInRequired, SIGN_IN_AGAIN)
  }
}
