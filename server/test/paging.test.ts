/*
 * Checks paged lists in two ways: through the API, where odd page values must not cause a server
 * error, and directly on readPage, with in-memory functions in place of queries. Those functions
 * log their calls, so the second group can assert which queries ran and with what offset, as well
 * as the answer.
 */
import { describe, expect, it } from 'vitest'
import { readPage } from '../src/domain/paging.ts'
import { call, makeApp, requestOf, signIn, type Fields, type ServiceKey } from './support.ts'

/** Each paged list with fields of its own, checked against its entry. */
const LISTS = [
  ['resource.newList', { category_id: 0 }],
  ['user.contributionLog', {}],
  ['task.taskListHall', { cate_third_id: 1 }],
  ['task.taskList', { type: 1, status: '-1' }],
  ['goods.goodList', { categoryId: 0 }],
  ['goods.goodsComment', { goods_id: 1 }],
] as const satisfies ReadonlyArray<{ [K in ServiceKey]: readonly [K, Fields<K>] }[ServiceKey]>

describe('a paged list asked for a page that is no whole number in range', () => {
  // Covers infinities, numbers too large to hold exactly (9007199254740993 is 2^53 + 1), zero,
  // negatives, fractions and text.
  it.each(['Infinity', '-Infinity', '1e308', '9007199254740993', '1e400', '0', '-5', '1.5', 'NaN', 'x'])('answers page=%s with the first page or a refusal', async (page) => {
    const service = await makeApp()
    const token = await signIn(service, '13800000000')
    for (const [key, fields] of LISTS) {
      const response = await service.app.inject(requestOf(key, { ...fields, page }, { token }))
      // The same request without a page gives the first page to compare with.
      const first = (await service.app.inject(requestOf(key, fields, { token }))).json()
      expect(response.statusCode, key).toBe(200)
      const answer = response.json()
      // Both outcomes are allowed, since lists may fall back or refuse; a different page or
      // another message is not.
      if (answer.code === 0) expect(answer, key).toEqual(first)
      else expect(answer, key).toEqual({ code: 1, msg: '参数page格式错误', data: null })
    }
  })

  it('answers a far page that is a whole number as empty, with that page number', async () => {
    const { app } = await makeApp()
    const answer = await call(app, 'goods.goodList', { categoryId: 0, page: 1000000 })
    expect(answer.data).toMatchObject({ data: [], current_page: 1000000 })
    // The total is still right on an empty page, so a client can find its way back.
    expect(answer.data.total).toBeGreaterThan(0)
  })
})

describe('a page read with its total in one statement', () => {
  // Ten rows; `counted` answers like the statement: the page's rows with the total, or nothing when it finds none.
  const ROWS = Array.from({ length: 10 }, (_, i) => i + 1)
  // Fresh functions and an empty log for each test, so calls do not carry over.
  function list() {
    const calls: string[] = []
    return {
      calls,
      count: async () => (calls.push('count'), ROWS.length),
      rows: async (limit: number, offset: number) => (calls.push(`rows ${offset}`), ROWS.slice(offset, offset + limit)),
      counted: async (limit: number, offset: number) => {
        calls.push(`counted ${offset}`)
        const rows = ROWS.slice(offset, offset + limit)
        // A total that travels with the rows is lost when there are none, hence undefined and not
        // a total of 0.
        return rows.length ? { rows, total: ROWS.length } : undefined
      },
    }
  }

  it('answers a page inside the list from that statement alone', async () => {
    const { calls, count, rows, counted } = list()
    // Page 2 of 4 starts at offset (2 - 1) × 4 = 4, giving rows 5 to 8; ten rows make three pages,
    // the last one short.
    expect(await readPage({ page: 2, limits: 4 }, count, rows, counted)).toEqual({ data: [5, 6, 7, 8], total: 10, last_page: 3, current_page: 2, per_page: 4 })
    expect(calls).toEqual(['counted 4'])
  })

  it('counts on its own when the statement finds no row, and reads no page past the end', async () => {
    const { calls, count, rows, counted } = list()
    expect(await readPage({ page: 4, limits: 4 }, count, rows, counted)).toEqual({ data: [], total: 10, last_page: 3, current_page: 4, per_page: 4 })
    // Offset 12 lies past the ten rows, so the total needs its own count, and the plain rows query
    // is never run.
    expect(calls).toEqual(['counted 12', 'count'])
  })

  it('never sends an offset past what a number holds exactly', async () => {
    const { calls, count, rows, counted } = list()
    // The offset would be about 50 times the largest exact integer, so only the count may run,
    // with no rows or counted call.
    const page = Number.MAX_SAFE_INTEGER
    expect((await readPage({ page, limits: 50 }, count, rows, counted)).data).toEqual([])
    expect(calls).toEqual(['count'])
  })
})
