/*
 * Checks the contribution ledger from both ends: reading it through the paged user.contributionLog
 * call, and writing it with recordContribution. The rule held throughout is that a row's remain is
 * the balance after that row, so the newest remain equals the member's contribution. Each ledger
 * test builds its own service, so rows written in one cannot show in another. A last check pins
 * how a moment is written as text.
 */
import { describe, expect, it } from 'vitest'
import { recordContribution } from '../src/domain/ledger.ts'
import { formatDateTime } from '../src/domain/time-text.ts'
import { call, makeApp, memberId, send, signIn, START, type Answer, type Fields, type TestService } from './support.ts'

const DEMO = '13800000000'
const UNVERIFIED = '13900000000'

type Page = Answer<'user.contributionLog'>['data']
type Row = Page['data'][number]

/**
 * Reads the stored balance directly, past the API. A missing member gives -1, which cannot be
 * mistaken for an empty balance of 0.
 */
async function balanceOf(service: TestService, id: number): Promise<number> {
  const row = await service.db.selectFrom('members').select('contribution').where('id', '=', id).executeTakeFirst()
  return row?.contribution ?? -1
}

/**
 * Fetches one page and expects success, with the answer's msg shown when that fails. A call meant
 * to be refused has to go through send instead.
 */
async function page(service: TestService, token: string, paging: Fields<'user.contributionLog'>): Promise<Page> {
  const answer = await call(service.app, 'user.contributionLog', paging, { token })
  expect(answer.code, answer.msg).toBe(0)
  return answer.data
}

describe('api/contributionLog', () => {
  it('pages the demo member’s ledger 15 at a time, newest first, down to the first row', async () => {
    const service = await makeApp()
    const token = await signIn(service, DEMO)
    const first = await page(service, token, { page: 1, limits: 15 })
    expect(first.total).toBeGreaterThan(30)
    expect(first.last_page).toBe(Math.ceil(first.total / 15))
    expect(first.data).toHaveLength(15)
    const rows: Row[] = [...first.data]
    // Page 1 is already in rows, so the loop starts at 2. With 42 rows the pages hold 15, 15 and
    // 12.
    for (let n = 2; n <= first.last_page; n += 1) rows.push(...(await page(service, token, { page: n, limits: 15 })).data)
    expect(rows).toHaveLength(first.total)
    expect((await page(service, token, { page: first.last_page + 1, limits: 15 })).data).toEqual([])

    // Newest first, each balance the one before it plus its change, the newest the member's balance.
    expect(rows[0]?.remain).toBe(1280)
    for (let i = 0; i < rows.length - 1; i += 1) {
      // Row i + 1 is the older one: if it left 1200 and this change is 80, this row must say 1280.
      expect(rows[i]!.remain).toBe(rows[i + 1]!.remain + rows[i]!.value)
      // Year-first, zero-padded text sorts in time order, so comparing strings is enough; equal
      // moments are allowed.
      expect(rows[i]!.create_time >= rows[i + 1]!.create_time).toBe(true)
    }
    // The oldest row has nothing before it, so its balance is its own change.
    expect(rows.at(-1)!.remain).toBe(rows.at(-1)!.value)
    expect(rows.some((row) => row.value < 0)).toBe(true)
    expect(rows.some((row) => row.value === 0)).toBe(true)
    expect(rows[0]).toEqual({ id: expect.any(Number), describe: expect.any(String), create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), value: expect.any(Number), remain: 1280 })
  })

  it('shows a member only its own rows', async () => {
    const service = await makeApp()
    const other = await page(service, await signIn(service, UNVERIFIED), { page: 1, limits: 15 })
    expect(other).toMatchObject({ data: [], total: 0, last_page: 0 })
  })

  // A missing size falls back to 15 and 0 is raised to 1. Asking for 500 is no error and returns
  // the demo member's 42 rows.
  it.each<[string, Fields<'user.contributionLog'>, number]>([
    ['no paging fields', {}, 15],
    ['a page size over the limit', { page: 1, limits: 500 }, 42],
    ['a page size below one', { page: 1, limits: 0 }, 1],
  ])('reads %s sensibly', async (_case, paging, size) => {
    const service = await makeApp()
    const { data } = await page(service, await signIn(service, DEMO), paging)
    expect(data).toHaveLength(Math.min(size, 50))
  })

  it('refuses paging fields that are not numbers', async () => {
    const service = await makeApp()
    expect(await send(service.app, 'user.contributionLog', { page: 'two' }, { token: await signIn(service, DEMO) })).toEqual({
      code: 1,
      msg: '参数page格式错误',
      data: null,
    })
  })
})

describe('recordContribution', () => {
  it('keeps the balance equal to the newest remain, and refuses to go below zero', async () => {
    const service = await makeApp()
    const id = await memberId(service.db, UNVERIFIED)
    await recordContribution(service.db, id, { describe: '完成任务奖励', value: 100 }, START + 1)
    await recordContribution(service.db, id, { describe: '领取任务押金', value: -30 }, START + 1)
    // 100 - 30 leaves 70, so taking 71 is the smallest change that must be refused. The balance
    // afterwards shows that the refusal left no trace.
    await expect(recordContribution(service.db, id, { describe: '商城兑换', value: -71 }, START + 2)).rejects.toThrow('贡献值不足')
    expect(await balanceOf(service, id)).toBe(70)
    const { data } = await page(service, await signIn(service, UNVERIFIED), { page: 1, limits: 15 })
    // Same moment: the later row still comes first.
    expect(data.map((row) => [row.describe, row.value, row.remain])).toEqual([
      ['领取任务押金', -30, 70],
      ['完成任务奖励', 100, 100],
    ])
  })
})

describe('formatDateTime', () => {
  it('writes China time', () => {
    // Month 0 is January. 16:05:09 UTC plus eight hours passes midnight, so the day must change as
    // well.
    expect(formatDateTime(Date.UTC(2025, 0, 6, 16, 5, 9))).toBe('2025-01-07 00:05:09')
  })
})
