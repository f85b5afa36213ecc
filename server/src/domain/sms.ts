import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import { MINUTE, SECOND, DAY, type Clock } from '../clock.ts'
import type { Db } from '../db/open.ts'
import { refuse } from '../http/envelope.ts'
import { findMemberByMobile, isActive, MOBILE_PATTERN } from './members.ts'

/** Where delivery failures and demo codes are written; the service's logger fits it. */
export interface SmsLog {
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
function checkRecipient(db: Db, mobile: string, type: SmsType): void {
  const member = findMemberByMobile(db, mobile)
  if (type === SmsType.login && !isActive(member)) refuse(SmsText.notRegistered)
  if (type === SmsType.register && member) refuse(SmsText.alreadyRegistered)
}

/**
 * Issues a new code for the number, within the send limits, voiding the
 * number's earlier unused code of the same type. Answers the row id (to void
 * it if delivery fails) and the code to deliver.
 */
export function issueSmsCode(db: Db, mobile: string, type: SmsType, at: number): { id: number; code: string } {
  if (!MOBILE_PATTERN.test(mobile)) refuse(SmsText.badMobile)
  checkRecipient(db, mobile, type)
  return db.transaction(() => {
    // The daily cap counts every send to the number, delivered or not; the
    // resend wait is per type, so the sign-in code right after a registration
    // is not held back by the registration code.
    const sends = db
      .prepare<[string, number], { created_at: number; type: number }>(
        'SELECT created_at, type FROM sms_codes WHERE mobile = ? AND created_at > ? ORDER BY created_at DESC',
      )
      .all(mobile, at - DAY)
    const latest = sends.find((send) => send.type === type)
    if (latest && at - latest.created_at < SMS_RULES.resendAfter) refuse(SmsText.tooSoon)
    if (sends.length >= SMS_RULES.dailyCap) refuse(SmsText.dailyCap)

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    db.prepare(
      'UPDATE sms_codes SET voided_at = ? WHERE mobile = ? AND type = ? AND used_at IS NULL AND voided_at IS NULL',
    ).run(at, mobile, type)
    const { lastInsertRowid } = db
      .prepare('INSERT INTO sms_codes (mobile, type, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(mobile, type, hashCode(mobile, type, code).toString('hex'), at, at + SMS_RULES.validFor)
    return { id: Number(lastInsertRowid), code }
  })()
}

export function voidSmsCode(db: Db, id: number, at: number): void {
  db.prepare('UPDATE sms_codes SET voided_at = ? WHERE id = ? AND voided_at IS NULL').run(at, id)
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
  log: SmsLog,
): Promise<void> {
  const { mobile, type } = request
  if (!provider) refuse(SmsText.notConfigured)
  if (!isSmsType(type)) refuse(SmsText.badType)
  const issued = issueSmsCode(db, mobile, type, now())
  try {
    await provider.send(mobile, issued.code, type)
  } catch (error) {
    voidSmsCode(db, issued.id, now())
    log.error({ err: error, provider: provider.name }, 'SMS delivery failed')
    refuse(SmsText.sendFailed)
  }
}

interface CodeRow {
  id: number
  code_hash: string
  attempts: number
  expires_at: number
  used_at: number | null
  voided_at: number | null
}

type Check = { ok: true } | { ok: false; msg: string }

/**
 * Spends the newest code sent to the number for this type, or refuses. A wrong
 * code counts against the code; the fifth wrong one voids it.
 */
export function consumeSmsCode(db: Db, mobile: string, type: SmsType, code: string, at: number): void {
  if (!/^\d{6}$/.test(code)) refuse(SmsText.badCode)
  // The attempt count must be committed even when the answer is a refusal, so
  // the refusal is thrown only after the transaction.
  const check = db.transaction((): Check => {
    const row = db
      .prepare<[string, number], CodeRow>(
        `SELECT id, code_hash, attempts, expires_at, used_at, voided_at FROM sms_codes
         WHERE mobile = ? AND type = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
      )
      .get(mobile, type)
    if (!row) return { ok: false, msg: SmsText.noCode }
    if (row.used_at !== null || row.voided_at !== null) return { ok: false, msg: SmsText.spent }
    if (row.expires_at <= at) return { ok: false, msg: SmsText.expired }
    if (!timingSafeEqual(Buffer.from(row.code_hash, 'hex'), hashCode(mobile, type, code))) {
      const attempts = row.attempts + 1
      const spent = attempts >= SMS_RULES.maxAttempts
      db.prepare('UPDATE sms_codes SET attempts = ?, voided_at = ? WHERE id = ?').run(attempts, spent ? at : null, row.id)
      return { ok: false, msg: spent ? SmsText.spent : SmsText.wrongCode }
    }
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(at, row.id)
    return { ok: true }
  })()
  if (!check.ok) refuse(check.msg)
}

/**
 * Demo-mode provider: nothing leaves the machine. The code goes to the service
 * log and to `sms_outbox`, where the demo route hands it to browser tests.
 */
export class DemoOutbox implements SmsProvider {
  readonly name = 'demo-outbox'

  constructor(
    private readonly db: Db,
    private readonly log: SmsLog,
    private readonly now: Clock,
  ) {}

  async send(mobile: string, code: string, type: SmsType): Promise<void> {
    this.db
      .prepare('INSERT INTO sms_outbox (mobile, type, code, created_at) VALUES (?, ?, ?, ?)')
      .run(mobile, type, code, this.now())
    this.log.info({ mobile, type, code }, `Demo SMS code for ${mobile}: ${code}`)
  }
}

export interface OutboxMessage {
  mobile: string
  code: string
  type: number
  created_at: number
}

/** The newest message of the demo outbox, to one number or to anyone. */
export function latestOutboxMessage(db: Db, mobile: string): OutboxMessage | undefined {
  return mobile
    ? db
        .prepare<[string], OutboxMessage>('SELECT mobile, code, type, created_at FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1')
        .get(mobile)
    : db.prepare<[], OutboxMessage>('SELECT mobile, code, type, created_at FROM sms_outbox ORDER BY id DESC LIMIT 1').get()
}
