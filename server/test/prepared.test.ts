import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { inTransaction, prepared, type Db } from '../src/db/index.ts'
import { bySize, KeptTotals, MAX_PAGE_SIZE } from '../src/domain/paging.ts'
import { FRESH_MS, readSetting, readSettings, writeSetting } from '../src/domain/settings.ts'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freshDatabase, onPostgres, type TestDatabase } from './engine.ts'

let database: TestDatabase
let db: Db
beforeEach(async () => {
  database = await freshDatabase()
  db = await database.open()
  for (const [key, value] of [['a', '1'], ['b', 'two'], ['c', '3']]) await db.insertInto('settings').values({ key: key!, value: value! }).execute()
})
afterEach(async () => database.drop())

describe('a prepared query', () => {
  // Two arguments of one type in an order the SQL text does not follow, so a
  // mixed-up substitution answers the wrong rows.
  const between = prepared((d: Db, high: string, low: string) =>
    d.selectFrom('settings').select('key').where('key', '>=', low).where('key', '<=', high).orderBy('key').limit(10),
  )

  it('answers each call with its own arguments, in their places', async () => {
    expect((await between(db, 'b', 'a')).map((r) => r.key)).toEqual(['a', 'b'])
    expect((await between(db, 'c', 'b')).map((r) => r.key)).toEqual(['b', 'c'])
    expect(await between(db, 'a', 'c')).toEqual([])
  })

  it('runs inside a transaction and sees its unfinished rows', async () => {
    await inTransaction(db, async (trx) => {
      await trx.insertInto('settings').values({ key: 'bb', value: 'x' }).execute()
      expect((await between(trx, 'c', 'b')).map((r) => r.key)).toEqual(['b', 'bb', 'c'])
    })
  })

  it('refuses an argument that shapes the query instead of filling it', async () => {
    const shaped = prepared((d: Db, key: string) => {
      const query = d.selectFrom('settings').select('key')
      return key === 'a' ? query.where('key', '=', 'a') : query
    })
    await expect(shaped(db, 'a')).rejects.toThrow(/argument 0 is not a parameter/)
  })
})

describe('a query per page size', () => {
  const made: number[] = []
  const pageOfKeys = bySize((size) => {
    made.push(size)
    return prepared((d: Db, offset: number) => d.selectFrom('settings').select('key').orderBy('key').limit(sql.lit(size)).offset(offset))
  })

  it('writes the size into the query once for each size', async () => {
    expect((await pageOfKeys(2)(db, 0)).map((r) => r.key)).toEqual(['a', 'b'])
    expect((await pageOfKeys(2)(db, 1)).map((r) => r.key)).toEqual(['b', 'c'])
    expect((await pageOfKeys(1)(db, 2)).map((r) => r.key)).toEqual(['c'])
    expect(made).toEqual([2, 1])
  })

  it.each([0, MAX_PAGE_SIZE + 1, 1.5, Number.NaN, -1])('refuses %s before it reaches SQL', (size) => {
    expect(() => pageOfKeys(size)).toThrow(/not a page size/)
  })
})

describe('the settings kept between requests', () => {
  it('see a write made through this service at once', async () => {
    expect(await readSetting(db, 'a')).toBe(1)
    await writeSetting(db, 'a', '9')
    expect(await readSetting(db, 'a')).toBe(9)
    expect(await readSettings(db)).toEqual({ a: 9, b: 'two', c: 3 })
  })

  it('see a change made by someone else once they are no longer fresh', async () => {
    expect(await readSetting(db, 'b')).toBe('two')
    // Another process (the admin tool, another instance) writes the row itself.
    await db.updateTable('settings').set({ value: 'three' }).where('key', '=', 'b').execute()
    await new Promise((resolve) => setTimeout(resolve, FRESH_MS + 50))
    expect(await readSetting(db, 'b')).toBe('three')
  })

  it('hand out a copy each time, which the caller may change', async () => {
    const first = await readSettings(db)
    first.a = 'changed'
    expect((await readSettings(db)).a).toBe(1)
  })

  it('are not kept from inside a transaction that is then rolled back', async () => {
    await inTransaction(db, async (trx) => {
      await trx.updateTable('settings').set({ value: 'draft' }).where('key', '=', 'c').execute()
      expect(await readSetting(trx, 'c')).toBe('draft')
      throw new Error('roll back')
    }).catch(() => undefined)
    expect(await readSetting(db, 'c')).toBe(3)
  })
})

describe('a kept list total', () => {
  it.skipIf(onPostgres)('is counted again after any commit to the file, by this handle or another instance', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velnor-totals-'))
    const file = await freshDatabase(join(dir, 'velnor.db'))
    try {
      const one = await file.open()
      const other = await file.open()
      const totals = new KeptTotals()
      let counts = 0
      const total = (d: Db) =>
        totals.total(d, 'settings', async () => {
          counts++
          return Number((await d.selectFrom('settings').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)
        })
      const before = await total(one)
      expect(await total(one)).toBe(before)
      expect(counts).toBe(1)

      await one.insertInto('settings').values({ key: 'mine', value: '1' }).execute()
      expect(await total(one)).toBe(before + 1)
      await other.insertInto('settings').values({ key: 'theirs', value: '1' }).execute()
      expect(await total(one)).toBe(before + 2)
      expect(counts).toBe(3)
    } finally {
      await file.drop()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('is counted every time where no change can be seen (in memory, PostgreSQL, a transaction)', async () => {
    const totals = new KeptTotals()
    let counts = 0
    const count = async () => ++counts
    await totals.total(db, 'x', count)
    await totals.total(db, 'x', count)
    await inTransaction(db, async (trx) => void (await totals.total(trx, 'x', count)))
    expect(counts).toBe(3)
  })
})
