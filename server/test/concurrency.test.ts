import { describe, expect, it } from 'vitest'
import { consumeSmsCode, issueSmsCode, SmsType } from '../src/domain/sms.ts'
import { LedgerText, recordContribution } from '../src/domain/ledger.ts'
import { onPostgres } from './engine.ts'
import { call, lastCode, makeApp, memberId, START } from './support.ts'

const DEMO = '13800000000'
const UNVERIFIED = '13900000000'
const ATTEMPTS = 50

/** Starts every call before awaiting any, so they overlap as far as the engine lets them. */
function allAtOnce<T>(count: number, run: (i: number) => Promise<T>): Promise<PromiseSettledResult<T>[]> {
  return Promise.allSettled(Array.from({ length: count }, (_, i) => run(i)))
}

const messageOf = (result: PromiseSettledResult<unknown>): string => (result.status === 'rejected' ? (result.reason as Error).message : 'ok')

describe(`many requests at once (${onPostgres ? 'PostgreSQL' : 'SQLite'})`, () => {
  it('spends one balance exactly as far as it goes: the sums add up and nothing goes below zero', async () => {
    const service = await makeApp()
    const id = await memberId(service.db, UNVERIFIED)
    await recordContribution(service.db, id, { describe: '完成任务奖励', value: 1000 }, START)

    const results = await allAtOnce(ATTEMPTS, (i) => recordContribution(service.db, id, { describe: `商城兑换 ${i}`, value: -30 }, START + 1))
    const spent = results.filter((r) => r.status === 'fulfilled')
    // 1000 covers 33 spends of 30; every other one is refused as short, none fails otherwise.
    expect(spent).toHaveLength(33)
    expect(new Set(results.filter((r) => r.status === 'rejected').map(messageOf))).toEqual(new Set([LedgerText.short]))

    const member = await service.db.selectFrom('members').select('contribution').where('id', '=', id).executeTakeFirstOrThrow()
    expect(member.contribution).toBe(1000 - 33 * 30)
    const ledger = await service.db.selectFrom('contribution_log').select(['value', 'remain']).where('member_id', '=', id).orderBy('id').execute()
    expect(ledger).toHaveLength(34)
    expect(ledger.reduce((sum, row) => sum + row.value, 0)).toBe(member.contribution)
    // Each row's balance follows from the one before it, so no two spends saw the same balance.
    ledger.reduce((before, row) => {
      expect(row.remain).toBe(before + row.value)
      expect(row.remain).toBeGreaterThanOrEqual(0)
      return row.remain
    }, 0)
  })

  it('takes one SMS code once, however many sign-ins present it together', async () => {
    const service = await makeApp()
    expect((await call(service.app, 'loginApi.sendSms', { mobile: DEMO, type: 2 })).code).toBe(0)
    const code = await lastCode(service.db, DEMO)

    const answers = await Promise.all(Array.from({ length: ATTEMPTS }, () => call(service.app, 'loginApi.login', { mobile: DEMO, code, plat: 1 })))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1)
    expect(new Set(answers.filter((a) => a.code !== 0).map((a) => a.msg))).toEqual(new Set(['验证码已失效，请重新获取']))
    const tokens = await service.db.selectFrom('member_tokens').select('id').execute()
    expect(tokens).toHaveLength(1)
  })

  it('counts wrong codes presented together, voiding the code at the fifth', async () => {
    const service = await makeApp()
    const { code } = await issueSmsCode(service.db, DEMO, SmsType.login, START)
    const wrong = code === '000000' ? '111111' : '000000'
    const results = await allAtOnce(ATTEMPTS, () => consumeSmsCode(service.db, DEMO, SmsType.login, wrong, START))
    const messages = results.map(messageOf)
    expect(messages.filter((m) => m === '验证码错误')).toHaveLength(4)
    expect(messages.filter((m) => m === '验证码已失效，请重新获取')).toHaveLength(ATTEMPTS - 4)
    const row = await service.db.selectFrom('sms_codes').select(['attempts', 'voided_at']).executeTakeFirstOrThrow()
    expect(row).toEqual({ attempts: 5, voided_at: START })
  })

  it('holds the SMS send limit when one number asks many times at once', async () => {
    const service = await makeApp()
    const answers = await Promise.all(Array.from({ length: ATTEMPTS }, () => call(service.app, 'loginApi.sendSms', { mobile: DEMO, type: 2 })))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1)
    expect(await service.db.selectFrom('sms_codes').select('id').execute()).toHaveLength(1)
  })
})
