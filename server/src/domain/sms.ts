import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import { MINUTE, SECOND, DAY, type Clock } from '../clock.ts'
import { type Db, forUpdate, inTransaction, lockKey } from '../db/index.ts'
import { refuse } from '../http/envelope.ts'
import { findMemberByMobile, isActive, MOBILE_PATTERN } from './members.ts'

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
  tooSoon: '发送过于频繁，请稍后再试',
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
 * Whether this number may receive a code of this type: login codes only for
 * active members, registration codes only for numbers nobody holds.
 */
async function checkRecipient(db: Db, mobile: string, type: SmsType): Promise<void> {
  const member = await findMemberByMobile(db, mobile)
  if (type === SmsType.login && !isActive(member)) refuse(SmsText.notRegistered)
  if (type === SmsType.register && member) refuse(SmsText.alreadyRegistered)
}

/**
 * Issues a new code for the number, within the send limits, voiding the
 * number's earlier unused code of the same type. Answers the row id (to void
 * it if delivery fails) and the code to deliver.
 */
export async function issueSmsCode(db: Db, mobile: string, type: SmsType, at: number): Promise<{ id: number; code: string }> {
  if (!MOBILE_PATTERN.test(mobile)) refuse(SmsText.badMobile)
  await checkRecipient(db, mobile, type)
  return inTransaction(db, async (trx) => {
    // Sends to one number take turns, whichever instance they reach, so two
    // at once cannot both find room under the limits.
    await lockKey(trx, `sms:${mobile}`)
    // The daily cap counts every send to the number, delivered or not; the
    // resend wait is per type, so the sign-in code right after a registration
    // is not held back by the registration code.
    const sends = await trx
      .selectFrom('sms_codes')
      .select(['created_at', 'type'])
      .where('mobile', '=', mobile)
      .where('created_at', '>', at - DAY)
      .orderBy('created_at', 'desc')
      .execute()
    const latest = sends.find((send) => send.type === type)
    if (latest && at - latest.created_at < SMS_RULES.resendAfter) refuse(SmsText.tooSoon)
    if (sends.length >= SMS_RULES.dailyCap) refuse(SmsText.dailyCap)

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

export async function voidSmsCode(db: Db, id: number, at: number): Promise<void> {
  await db.updateTable('sms_codes').set({ voided_at: at }).where('id', '=', id).where('voided_at', 'is', null).execute()
}

/**
 * Issues a code and hands it to the provider. A failed delivery voids the
 * code but still counts as a send, so a failing gateway is not hammered.
 */
export async function sendSmsCode(
  db: Db,
  provider: SmsProvider | null,
  request: { mobile: string; type: number | undefined },
  now: Clock,
  log: Logger,
): Promise<void> {
  const { mobile, type } = request
  if (!provider) refuse(SmsText.notConfigured)
  if (!isSmsType(type)) refuse(SmsText.badType)
  const issued = await issueSmsCode(db, mobile, type, now())
  try {
    await provider.send(mobile, issued.code, type)
  } catch (error) {
    await voidSmsCode(db, issued.id, now())
    log.error({ err: error, provider: provider.name }, 'SMS delivery failed')
    refuse(SmsText.sendFailed)
  }
}

type Check = { ok: true } | { ok: false; msg: string }

/**
 * Spends the newest code sent to the number for this type, or refuses. A wrong
 * code counts against the code; the fifth wrong one voids it. The code's row
 * is locked while it is checked, so two sign-ins with one code cannot both pass.
 */
export async function consumeSmsCode(db: Db, mobile: string, type: SmsType, code: string, at: number): Promise<void> {
  if (!/^\d{6}$/.test(code)) refuse(SmsText.badCode)
  // The attempt count must be committed even when the answer is a refusal, so
  // the refusal is thrown only after the transaction.
  const check = await inTransaction(db, async (trx): Promise<Check> => {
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
    if (!timingSafeEqual(Buffer.from(row.code_hash, 'hex'), hashCode(mobile, type, code))) {
      const attempts = row.attempts + 1
      const spent = attempts >= SMS_RULES.maxAttempts
      await trx.updateTable('sms_codes').set({ attempts, voided_at: spent ? at : null }).where('id', '=', row.id).execute()
      return { ok: false, msg: spent ? SmsText.spent : SmsText.wrongCode }
    }
    await trx.updateTable('sms_codes').set({ used_at: at }).where('id', '=', row.id).execute()
    return { ok: true }
  })
  if (!check.ok) refuse(check.msg)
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
