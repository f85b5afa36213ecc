import { MINUTE } from '../clock.ts'

const HOUR = 60 * MINUTE

/**
 * The abuse limits, each a count in a window; 0 turns a limit off. They sit on
 * top of the per-number rules of the SMS codes (one send a minute, ten a day,
 * five tries a code), which hold whatever these say.
 */
export interface Limits {
  /** SMS sends one client address may ask for in a minute, and in an hour. */
  smsPerAddressMinute: number
  smsPerAddressHour: number
  /** SMS sends of the whole service in a minute: the ceiling the gateway's bill is held under. */
  smsPerMinute: number
  /** Sign-ins and registrations (each checks an SMS code) from one address, in a minute and in an hour. */
  checksPerAddressMinute: number
  checksPerAddressHour: number
}

export const DEFAULT_LIMITS: Readonly<Limits> = {
  smsPerAddressMinute: 5,
  smsPerAddressHour: 20,
  smsPerMinute: 300,
  checksPerAddressMinute: 10,
  checksPerAddressHour: 60,
}

/** The environment variable of each limit, as the README lists them. */
export const LIMIT_VARIABLES: Readonly<Record<keyof Limits, string>> = {
  smsPerAddressMinute: 'VELNOR_SMS_PER_ADDRESS_MINUTE',
  smsPerAddressHour: 'VELNOR_SMS_PER_ADDRESS_HOUR',
  smsPerMinute: 'VELNOR_SMS_PER_MINUTE',
  checksPerAddressMinute: 'VELNOR_CODE_CHECKS_PER_ADDRESS_MINUTE',
  checksPerAddressHour: 'VELNOR_CODE_CHECKS_PER_ADDRESS_HOUR',
}

export interface LimitRule {
  /** Names the counter; the client address follows it unless the rule is service-wide. */
  name: string
  max: number
  windowMs: number
  perAddress: boolean
  /**
   * Counted only when the request is about to reach the SMS gateway (the
   * route asks for it then), not for every request to the path.
   */
  atGateway?: boolean
  /** The refusal, before the wait left ("请42秒后再试"). */
  text: string
}

export const LimitText = {
  sms: '发送过于频繁',
  service: '短信发送繁忙',
  checks: '验证过于频繁',
} as const

/** The rules of each guarded path, checked in this order; the first one over its count refuses. */
export function limitRules(limits: Limits): Record<string, LimitRule[]> {
  const sms: LimitRule[] = [
    { name: 'sms-minute', max: limits.smsPerAddressMinute, windowMs: MINUTE, perAddress: true, text: LimitText.sms },
    { name: 'sms-hour', max: limits.smsPerAddressHour, windowMs: HOUR, perAddress: true, text: LimitText.sms },
    { name: 'sms-service', max: limits.smsPerMinute, windowMs: MINUTE, perAddress: false, text: LimitText.service, atGateway: true },
  ]
  const checks: LimitRule[] = [
    { name: 'check-minute', max: limits.checksPerAddressMinute, windowMs: MINUTE, perAddress: true, text: LimitText.checks },
    { name: 'check-hour', max: limits.checksPerAddressHour, windowMs: HOUR, perAddress: true, text: LimitText.checks },
  ]
  const on = (rules: LimitRule[]) => rules.filter((rule) => rule.max > 0)
  return { '/api/sendSms': on(sms), '/api/login': on(checks), '/api/register': on(checks) }
}
