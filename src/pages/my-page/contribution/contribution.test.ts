/*
 * Runs the contribution ledger's model against a fake platform, without drawing it. The `screen`
 * helper registers the page answers, opens the model with a query and waits for the first page;
 * the cases then call `loadData` or pull down. They check the list together with the page numbers
 * requested, since a skipped or repeated page would show in the requests first. An array of
 * answers is served in order, one per request, so its order has to follow the requests a case
 * causes.
 */
import { describe, expect, it } from 'vitest'
import { flush, noAnswer, ok, refused, testContext, type AnswerSource } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { ContributionModel, ledgerValue, type LedgerRow } from './contribution.model'

/**
 * `n` goes into both `id` and `describe`, so a list's order can be checked by its texts alone.
 */
const row = (n: number, value = 10): LedgerRow => ({ id: n, describe: `记录${n}`, create_time: '2025-01-06 10:00:00', value, remain: 100 })
/**
 * `from` is the first number, not an offset: rows(16, 15) gives 16 to 30, which continues rows(1,
 * 15) without a gap.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

/** The ledger opened as "我的" opens it, its pages answered by `pages`. */
async function screen(pages: AnswerSource, query: { num?: string } = { num: '1280' }) {
  const ctx = testContext()
  // Registered before opening, because onLoad asks for page 1 at once.
  ctx.platform.http.answer('api/contributionLog', pages)
  const opened = openScreen(ContributionModel, 'contribution', query, { ctx })
  await flush()
  return opened
}

describe('ledger: values', () => {
  // The sign is decided on the numeric value, so '-5' is a loss though it is a string. Zero is not
  // below 0 and therefore counts as a gain, "+0".
  it.each([
    [25, '+25', true],
    [0, '+0', true],
    ['0', '+0', true],
    [-30, '-30', false],
    ['-5', '-5', false],
  ])('%j shows as %s, gain %s', (value, text, gain) => {
    expect(ledgerValue(value)).toEqual({ text, gain })
  })
})

describe('ledger: paging', () => {
  it('takes the balance from num, 0 without it, and asks for page 1 of 15 without a loading indicator', async () => {
    const { ctx, m } = await screen(ok({ data: rows(1, 15), last_page: 3 }))
    expect(m.contribution).toBe('1280')
    expect(ctx.platform.http.to('api/contributionLog')[0]).toMatchObject({ method: 'GET', data: { page: 1, limits: 15 } })
    expect(ctx.platform.feedback.events).not.toContain('loading:加载中...')
    expect(m.ledger.list).toHaveLength(15)
    expect(m.ledger.loadEnd).toBe(false)

    // Without `num` the fallback gives the number 0, whereas a balance handed over stays the
    // string it came as, '1280'.
    const bare = await screen(ok({ data: [], last_page: 1 }), {})
    expect(bare.m.contribution).toBe(0)
  })

  it('appends pages as the list nears its end and ends on the last one', async () => {
    // `last_page` is a string here and a number in other cases; the list has to end correctly with
    // both.
    const { ctx, m } = await screen([
      ok({ data: rows(1, 15), last_page: '3' }),
      ok({ data: rows(16, 15), last_page: '3' }),
      ok({ data: rows(31, 4), last_page: '3' }),
    ])
    m.loadData()
    // Lets page 2 arrive before the list is asked again, so the next call asks for page 3.
    await flush()
    m.loadData()
    await flush()
    expect(m.ledger.list.map((r) => r.describe)).toEqual(rows(1, 34).map((r) => r.describe))
    expect(m.ledger.loadEnd).toBe(true)
    // One call past the end: the requests must stay at 1, 2, 3.
    m.loadData()
    await flush()
    expect(ctx.platform.http.to('api/contributionLog').map((r) => r.data?.page)).toEqual([1, 2, 3])
  })

  it("leaves paging to the list: the frame's reach-bottom asks for nothing", async () => {
    const { ctx, reachBottom } = await screen(ok({ data: rows(1, 15), last_page: 3 }))
    // The model pages through `loadData`, which the virtual list calls; a second asker here would
    // skip a page.
    reachBottom()
    await flush()
    expect(ctx.platform.http.to('api/contributionLog').map((r) => r.data?.page)).toEqual([1])
  })

  it('asks for nothing more when the member has no rows', async () => {
    const { ctx, m } = await screen(ok({ data: [], last_page: 1 }))
    m.loadData()
    expect(m.ledger.list).toEqual([])
    expect(ctx.platform.http.to('api/contributionLog')).toHaveLength(1)
  })

  it.each([
    ['a refusal', refused('x')],
    ['no answer', noAnswer],
  ])('adds no rows after %s', async (_case, answer) => {
    const { m } = await screen(answer)
    expect(m.ledger.list).toEqual([])
  })

  it('starts again at page 1 on pull-down and stops the refresh at once, keeping the balance', async () => {
    // The third answer serves the reload, which asks for page 1 again.
    const { ctx, m, pullDown } = await screen([
      ok({ data: rows(1, 15), last_page: 2 }),
      ok({ data: rows(16, 3), last_page: 2 }),
      ok({ data: rows(1, 15), last_page: 2 }),
    ])
    m.loadData()
    await flush()
    pullDown()
    // Read before the flush on purpose: the rows are cleared and the refresh stopped without
    // waiting for the new page.
    expect(m.ledger.list).toEqual([])
    expect(ctx.platform.navigator.refreshStops).toBe(1)
    await flush()
    expect(m.ledger.list).toHaveLength(15)
    expect(m.ledger.page).toBe(1)
    expect(m.contribution).toBe('1280')
    expect(ctx.platform.http.to('api/contributionLog').map((r) => r.data?.page)).toEqual([1, 2, 1])
  })
})
