import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import { MINUTE, SECOND, DAY, type Clock } from '../clock.ts'
import { type Db, forUpdate, inTransaction, lockKey } from '../db/index.ts'
import { refuse } from './errors.ts'
import { MOBILE_PATTERN } from './members.ts'
import { waitText } from './time-text.ts'

/** What the SMS rules write to a log: Fastify's logger fits, and so does a test's. */
export interface Logger {
  info(fields: object, message: string): void
  error(fields: object, message: string): void
}

export const SmsType = { register: 1, login: 2 } as const
export type SmsType = (typeof SmsType)[keyof typeof SmsType]

export function isSmsType(value: number | undefined): value is SmsType {
  return value === SmsType.register || value === SmsType.login
}

/** Delivers a code to a phone. A real SMS gateway implements this; so does the demo outbox. */
export interface SmsProvider {
  readonly name: string
  send(mobile: string, code: string, type: SmsType): Promise<void>
}

export const SMS_RULES = {
  resendAfter: 60 * SECOND,
  dailyCap: 10,
  validFor: 5 * MINUTE,
  maxAttempts: 5,
} as const

export const SmsText = {
  badMobile: '请输入正确的手机号',
  badType: '短信类型错误',
  notRegistered: '该手机号未注册',
  alreadyRegistered: '该手机号已注册',
  tooSoon: '发送过于频繁',
  dailyCap: '今日发送次数已达上限，请明天再试',
  notConfigured: '短信服务未配置',
  sendFailed: '短信发送失败，请稍后再试',
  noCode: '请先获取验证码',
  badCode: '请输入6位数字的验证码',
  wrongCode: '验证码错误',
  spent: '验证码已失效，请重新获取',
  expired: '验证码已过期',
} as const

function hashCode(mobile: string, type: SmsType, code: string): Buffer {
  return createHash('sha256').update(`${mobile}:${type}:${code}`, 'utf8').digest()
}

/**
 * Issues a new code for the number, within the send limits, voiding the
 * number's earlier unused code of the same type. Answers the row id (to void
 * it if delivery fails) and the code to deliver.
 *
 * Whether the number belongs to a member is not asked here: a sign-in code
 * goes to any number and a registration code to a member's too, so the
 * answer tells nobody which numbers are registered. Only the holder of the
 * phone learns it, when the code is used.
 */
export async function issueSmsCode(db: Db, mobile: string, type: SmsType, at: number): Promise<{ id: number; code: string }> {
  if (!MOBILE_PATTERN.test(mobile)) refuse(SmsText.badMobile)
  return inTransaction(db, async (trx) => {
    // Sends to one number take turns, whichever instance they reach, so two
    // at once cannot both find room under the limits.
    await lockKey(trx, `sms:${mobile}`)
    await checkNumberRules(trx, mobile, type, at)

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    await trx
      .updateTable('sms_codes')
      .set({ voided_at: at })
      .where('mobile', '=', mobile)
      .where('type', '=', type)
      .where('used_at', 'is', null)
      .where('voided_at', 'is', null)
      .execute()
    const { id } = await trx
      .insertInto('sms_codes')
      .values({ mobile, type, code_hash: hashCode(mobile, type, code).toString('hex'), created_at: at, expires_at: at + SMS_RULES.validFor })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { id, code }
  })
}

/**
 * The per-number rules: the daily cap counts every send to the number,
 * delivered or not; the resend wait is per type, so the sign-in code right
 * after a registration is not held back by the registration code.
 */
async function checkNumberRules(db: Db, mobile: string, type: SmsType, at: number): Promise<void> {
  const sends = await db
    .selectFrom('sms_codes')
    .select(['created_at', 'type'])
    .where('mobile', '=', mobile)
    .where('created_at', '>', at - DAY)
    .orderBy('created_at', 'desc')
    .execute()
  const latest = sends.find((send) => send.type === type)
  if (latest && at - latest.created_at < SMS_RULES.resendAfter) refuse(`${SmsText.tooSoon}，${waitText(latest.created_at + SMS_RULES.resendAfter - at)}`)
  if (sends.length >= SMS_RULES.dailyCap) refuse(SmsText.dailyCap)
}

export async function voidSmsCode(db: Db, id: number, at: number): Promise<void> {
  await db.updateTable('sms_codes').set({ voided_at: at }).where('id', '=', id).where('voided_at', 'is', null).execute()
}

/**
 * Issues a code and hands it to the provider. A failed delivery voids the
 * code but still counts as a send, so a failing gateway is not hammered.
 *
 * `beforeSend` runs once the request has passed every rule of the number
 * (it throws to refuse): the service-wide ceiling counts there, so requests
 * that would never reach the gateway do not use it up. The rules are judged
 * again under the number's lock when the code is issued.
 */
export async function sendSmsCode(
  db: Db,
  provider: SmsProvider | null,
  request: { mobile: string; type: number | undefined },
  now: Clock,
  log: Logger,
  beforeSend: () => Promise<void> = async () => {},
): Promise<void> {
  const { mobile, type } = request
  if (!provider) refuse(SmsText.notConfigured)
  if (!isSmsType(type)) refuse(SmsText.badType)
  if (!MOBILE_PATTERN.test(mobile)) refuse(SmsText.badMobile)
  await checkNumberRules(db, mobile, type, now())
  await beforeSend()
  const issued = await issueSmsCode(db, mobile, type, now())
  try {
    await provider.send(mobile, issued.code, type)
  } catch (error) {
    await voidSmsCode(db, issued.id, now())
    log.error({ err: error, provider: provider.name }, 'SMS delivery failed')
    refuse(SmsText.sendFailed)
  }
}

/** A step that ran with a right code refuses with this instead of throwing, so the try is still counted. */
export interface Refused {
  refused: string
}

export function refused(msg: string): Refused {
  return { refused: msg }
}

function isRefused(value: unknown): value is Refused {
  return typeof value === 'object' && value !== null && typeof (value as Partial<Refused>).refused === 'string'
}

type Check<T> = { ok: true; value: T } | { ok: false; msg: string }

/**
 * Spends the newest code sent to the number for this type and runs `use`
 * with it, in one transaction; or refuses. A wrong code counts against the
 * code; the fifth wrong one voids it. The code's row is locked while it is
 * checked, so two sign-ins with one code cannot both pass.
 *
 * `use` holds what may be judged only by someone who holds the phone (is the
 * number registered, is the invite code real). It answers `refused(...)`
 * before writing anything when it turns the request down: the code is then
 * not spent, but the try counts against it as a wrong code would, so a right
 * code cannot be used to try invite codes one after another.
 */
export async function consumeSmsCode<T = undefined>(
  db: Db,
  mobile: string,
  type: SmsType,
  code: string,
  at: number,
  use: (trx: Db) => Promise<T | Refused> = async () => undefined as T,
): Promise<T> {
  if (!/^\d{6}$/.test(code)) refuse(SmsText.badCode)
  // The attempt count must be committed even when the answer is a refusal, so
  // the refusal is thrown only after the transaction.
  const check = await inTransaction(db, async (trx): Promise<Check<T>> => {
    const row = await forUpdate(
      trx,
      trx
        .selectFrom('sms_codes')
        .select(['id', 'code_hash', 'attempts', 'expires_at', 'used_at', 'voided_at'])
        .where('mobile', '=', mobile)
        .where('type', '=', type)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(1),
    ).executeTakeFirst()
    if (!row) return { ok: false, msg: SmsText.noCode }
    if (row.used_at !== null || row.voided_at !== null) return { ok: false, msg: SmsText.spent }
    if (row.expires_at <= at) return { ok: false, msg: SmsText.expired }
    const countTry = async (msg: string): Promise<Check<T>> => {
      const attempts = row.attempts + 1
      const spent = attempts >= SMS_RULES.maxAttempts
      await trx.updateTable('sms_codes').set({ attempts, voided_at: spent ? at : null }).where('id', '=', row.id).execute()
      return { ok: false, msg }
    }
    if (!timingSafeEqual(Buffer.from(row.code_hash, 'hex'), hashCode(mobile, type, code))) {
      return countTry(row.attempts + 1 >= SMS_RULES.maxAttempts ? SmsText.spent : SmsText.wrongCode)
    }
    const value = await use(trx)
    if (isRefused(value)) return countTry(value.refused)
    await trx.updateTable('sms_codes').set({ used_at: at }).where('id', '=', row.id).execute()
    return { ok: true, value }
  })
  if (!check.ok) refuse(check.msg)
  return check.value
}

/** The code the demo outbox last "sent" to a number (or to anyone), for browser tests. */
export async function latestOutboxCode(db: Db, mobile: string): Promise<{ mobile: string; code: string; type: number; created_at: number } | undefined> {
  let query = db.selectFrom('sms_outbox').select(['mobile', 'code', 'type', 'created_at'])
  if (mobile) query = query.where('mobile', '=', mobile)
  return query.orderBy('id', 'desc').limit(1).executeTakeFirst()
}

/**
 * Demo-mode provider: nothing leaves the machine. The code goes to the service
 * log and to `sms_outbox`, where the demo route hands it to browser tests.
 */
export class DemoOutbox implements SmsProvider {
  readonly name = 'demo-outbox'

  constructor(
    private readonly db: Db,
    private readonly log: Logger,
    private readonly now: Clock,
  ) {}

  async send(mobile: string, code: string, type: SmsType): Promise<void> {
    await this.db.insertInto('sms_outbox').values({ mobile, type, code, created_at: this.now() }).execute()
    this.log.info({ mobile, type, code }, `Demo SMS code for ${mobile}: ${code}`)
  }
}
