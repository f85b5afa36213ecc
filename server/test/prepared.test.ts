/*
 * Checks that queries prepared once and reads kept between calls never answer with stale or
 * mixed-up data. The caching tests share one pattern: a first read fills the kept value, a commit
 * is made through the same handle or a second one, and another read must show the change. A commit
 * by the same handle shows at once, while one by another handle needs nextTurn or expireChangeMark
 * in between. Each test gets a new database of its own, and tests about two instances open a
 * further one that both handles share.
 */
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { expireChangeMark, inTransaction, KeptReads, prepared, type Db } from '../src/db/index.ts'
import { bySize, MAX_PAGE_SIZE } from '../src/domain/paging.ts'
import { issueToken, requireMember, revokeToken } from '../src/domain/auth.ts'
import { carousel } from '../src/domain/content.ts'
import { insertMember } from '../src/domain/members.ts'
import { FRESH_MS, readSetting, readSettings, writeSetting } from '../src/domain/settings.ts'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freshDatabase, onPostgres, onSqliteFiles, type TestDatabase } from './engine.ts'

/**
 * Between requests, another instance's commit is seen by the next turn of
 * this one's event loop at the latest; both handles here live in one
 * process, so a test calling the domain directly waits that turn.
 */
const nextTurn = () => new Promise<void>((done) => setImmediate(done))

let database: TestDatabase
let db: Db
beforeEach(async () => {
  database = await freshDatabase()
  db = await database.open()
  // Values are stored as text; when read as settings, "1" comes back as the number 1 while "two"
  // stays a string.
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
    // The arguments are high then low, though the SQL compares low first. With "b" and "a" the
    // range runs from a to b; swapped, it would ask for keys from b up to a and find none, as the
    // reversed call below does.
    expect((await between(db, 'b', 'a')).map((r) => r.key)).toEqual(['a', 'b'])
    expect((await between(db, 'c', 'b')).map((r) => r.key)).toEqual(['b', 'c'])
    expect(await between(db, 'a', 'c')).toEqual([])
  })

  it('runs inside a transaction and sees its unfinished rows', async () => {
    await inTransaction(db, async (trx) => {
      // The row is uncommitted, so it is found only if the prepared query runs on the transaction
      // it is handed and not on the handle beneath it.
      await trx.insertInto('settings').values({ key: 'bb', value: 'x' }).execute()
      expect((await between(trx, 'c', 'b')).map((r) => r.key)).toEqual(['b', 'bb', 'c'])
    })
  })

  it('refuses an argument that shapes the query instead of filling it', async () => {
    // The key is only compared in JavaScript and never bound as a value, so one prepared text
    // could not serve both branches. Such a query has to be rejected instead of answering every
    // later call with the shape of the first.
    const shaped = prepared((d: Db, key: string) => {
      const query = d.selectFrom('settings').select('key')
      return key === 'a' ? query.where('key', '=', 'a') : query
    })
    await expect(shaped(db, 'a')).rejects.toThrow(/argument 0 is not a parameter/)
  })
})

describe('a query per page size', () => {
  const made: number[] = []
  // The outer function runs once per distinct size and its prepared query is reused after that;
  // made records each run. The size goes into the SQL text as a literal, while the offset stays an
  // argument.
  const pageOfKeys = bySize((size) => {
    made.push(size)
    return prepared((d: Db, offset: number) => d.selectFrom('settings').select('key').orderBy('key').limit(sql.lit(size)).offset(offset))
  })

  it('writes the size into the query once for each size', async () => {
    expect((await pageOfKeys(2)(db, 0)).map((r) => r.key)).toEqual(['a', 'b'])
    expect((await pageOfKeys(2)(db, 1)).map((r) => r.key)).toEqual(['b', 'c'])
    expect((await pageOfKeys(1)(db, 2)).map((r) => r.key)).toEqual(['c'])
    // Three calls with the sizes 2, 2 and 1 build only two queries.
    expect(made).toEqual([2, 1])
  })

  it.each([0, MAX_PAGE_SIZE + 1, 1.5, Number.NaN, -1])('refuses %s before it reaches SQL', (size) => {
    // The size is checked when the query is looked up, before any database call, so the error is
    // thrown synchronously and the call is wrapped in a function instead of awaited. The check
    // matters because the size becomes part of the SQL text.
    expect(() => pageOfKeys(size)).toThrow(/not a page size/)
  })
})

describe('the settings kept between requests', () => {
  it('see a write made through this service at once', async () => {
    // This read fills the kept settings, so the read after the write would still answer 1 if
    // writeSetting did not drop them.
    expect(await readSetting(db, 'a')).toBe(1)
    await writeSetting(db, 'a', '9')
    expect(await readSetting(db, 'a')).toBe(9)
    expect(await readSettings(db)).toEqual({ a: 9, b: 'two', c: 3 })
  })

  it('see a change made by someone else once they are no longer fresh', async () => {
    expect(await readSetting(db, 'b')).toBe('two')
    // Another process (the admin tool, another instance) writes the row itself.
    await db.updateTable('settings').set({ value: 'three' }).where('key', '=', 'b').execute()
    // The clock moves past the freshness instead of the test waiting it out.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + FRESH_MS + 1 })
    // Only Date is faked, so real timers and the database driver's callbacks keep running. The
    // finally block puts the real clock back even when the expectation fails; otherwise later
    // tests would run with a frozen date.
    try {
      expect(await readSetting(db, 'b')).toBe('three')
    } finally {
      vi.useRealTimers()
    }
  })

  it('hand out a copy each time, which the caller may change', async () => {
    const first = await readSettings(db)
    // Changes only the object handed out. If the kept object itself were returned, the next caller
    // would read "changed".
    first.a = 'changed'
    expect((await readSettings(db)).a).toBe(1)
  })

  it('are not kept from inside a transaction that is then rolled back', async () => {
    await inTransaction(db, async (trx) => {
      await trx.updateTable('settings').set({ value: 'draft' }).where('key', '=', 'c').execute()
      // The transaction must see its own draft, yet that value must not enter the settings kept
      // for everyone else.
      expect(await readSetting(trx, 'c')).toBe('draft')
      // Throwing is what makes inTransaction roll back; the catch below swallows this error so
      // that the test can go on. A draft kept by mistake would show up in the last read in place
      // of 3.
      throw new Error('roll back')
    }).catch(() => undefined)
    expect(await readSetting(db, 'c')).toBe(3)
  })
})

describe('a kept list total', () => {
  // Uses a file of its own because two separate handles have to see the same database.
  it.skipIf(onPostgres)('is counted again after any commit to the file, by this handle or another instance', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velnor-totals-'))
    const file = await freshDatabase(join(dir, 'velnor.db'))
    try {
      const one = await file.open()
      const other = await file.open()
      const totals = new KeptReads<number>()
      // Counts how often the total is really computed, which tells a kept answer apart from a
      // fresh one that happens to be equal.
      let counts = 0
      const total = (d: Db) =>
        totals.read(d, 'settings', async () => {
          counts++
          return Number((await d.selectFrom('settings').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)
        })
      const before = await total(one)
      expect(await total(one)).toBe(before)
      expect(counts).toBe(1)

      await one.insertInto('settings').values({ key: 'mine', value: '1' }).execute()
      expect(await total(one)).toBe(before + 1)
      await other.insertInto('settings').values({ key: 'theirs', value: '1' }).execute()
      // The other handle's commit is promised to be seen only from the next turn of the event
      // loop; the insert through this handle above needed no such wait.
      await nextTurn()
      expect(await total(one)).toBe(before + 2)
      // Four reads, three counts: the first read, one after this handle's insert and one after the
      // other's. The second read was served from the kept total.
      expect(counts).toBe(3)
    } finally {
      await file.drop()
      // Runs after the database is dropped, so the directory goes last.
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it.skipIf(onSqliteFiles || onPostgres)('is counted every time where no change can be seen (in memory, a transaction)', async () => {
    const totals = new KeptReads<number>()
    let counts = 0
    // Every run raises the counter, so three runs for three reads show that nothing was kept,
    // neither between the two plain reads nor for the one in the transaction.
    const count = async () => ++counts
    await totals.read(db, 'x', count)
    await totals.read(db, 'x', count)
    await inTransaction(db, async (trx) => void (await totals.read(trx, 'x', count)))
    expect(counts).toBe(3)
  })
})

describe('kept reads', () => {
  /** Two handles on one database: this service and another instance beside it. */
  async function twoInstances<T>(run: (one: Db, other: Db) => Promise<T>): Promise<T> {
    // On SQLite a file, which two handles can share; PostgreSQL's schema already can.
    const dir = onPostgres ? '' : mkdtempSync(join(tmpdir(), 'velnor-kept-'))
    const shared = onPostgres ? await freshDatabase() : await freshDatabase(join(dir, 'velnor.db'))
    try {
      // The await matters: without it the finally block would drop the database while the test
      // body was still using it.
      return await run(await shared.open(), await shared.open())
    } finally {
      await shared.drop()
      if (dir) rmSync(dir, { recursive: true, force: true })
    }
  }

  it('share one read between callers asking at once, and keep no failed read', async () => {
    await twoInstances(async (one) => {
      const reads = new KeptReads<number>()
      let calls = 0
      // The delay keeps the first read unfinished while the other two ask for the same key. Had
      // each caller run its own read, the answers would be 1, 2 and 3.
      const slow = () => new Promise<number>((done) => setTimeout(() => done(++calls), 5))
      expect(await Promise.all([reads.read(one, 'k', slow), reads.read(one, 'k', slow), reads.read(one, 'k', slow)])).toEqual([1, 1, 1])
      expect(calls).toBe(1)

      await expect(reads.read(one, 'bad', () => Promise.reject(new Error('locked')))).rejects.toThrow('locked')
      // Asks again under the key that has just failed. A kept rejection would throw "locked" once
      // more instead of running this reader and answering 7.
      expect(await reads.read(one, 'bad', async () => 7)).toBe(7)
    })
  })

  it('never let a sign-in outlive its revocation, its member or a change of the member, by either instance', async () => {
    await twoInstances(async (one, other) => {
      // One instant is passed to every call, so elapsed time plays no part in the refusals below.
      const at = Date.now()
      const member = await insertMember(one, { mobile: '13700000001' }, at)
      const token = await issueToken(one, member.id, { at })
      // Fills the kept sign-in; without this read the later ones would have nothing stale to
      // answer with.
      expect((await requireMember(one, token, at)).region_name).toBe(member.region_name)

      await other.updateTable('members').set({ region_name: '广东省 深圳市' }).where('id', '=', member.id).execute()
      await nextTurn()
      expect((await requireMember(one, token, at)).region_name).toBe('广东省 深圳市')
      // This instance's own commits are seen at once, in the same turn.
      await one.updateTable('members').set({ region_name: '广东省 广州市' }).where('id', '=', member.id).execute()
      expect((await requireMember(one, token, at)).region_name).toBe('广东省 广州市')

      await revokeToken(other, token, at)
      await nextTurn()
      await expect(requireMember(one, token, at)).rejects.toMatchObject({ code: 101 })

      // The first token is revoked by now, so a second one is needed to show that disabling the
      // member alone also ends a sign-in whose token was not touched.
      const second = await issueToken(one, member.id, { at })
      expect((await requireMember(one, second, at)).id).toBe(member.id)
      await other.updateTable('members').set({ status: 0 }).where('id', '=', member.id).execute()
      await nextTurn()
      await expect(requireMember(one, second, at)).rejects.toMatchObject({ code: 101 })
    })
  })

  it('see, for a request that has just arrived, what another instance committed before it', async () => {
    await twoInstances(async (one, other) => {
      const member = await insertMember(one, { mobile: '13700000003' }, Date.now())
      const token = await issueToken(one, member.id)
      expect((await requireMember(one, token)).id).toBe(member.id)
      // No turn is awaited after this commit. Expiring the mark must be enough by itself, since a
      // request may arrive before the event loop has moved on.
      await revokeToken(other, token)
      // The service expires the mark as each request arrives.
      expireChangeMark(one)
      await expect(requireMember(one, token)).rejects.toMatchObject({ code: 101 })
    })
  })

  it.skipIf(onPostgres)('share one read among the requests of a turn, and read again for those of the next', async () => {
    await twoInstances(async (one, other) => {
      const member = await insertMember(one, { mobile: '13700000004' }, Date.now())
      const token = await issueToken(one, member.id)
      await nextTurn()
      // Two requests arrive in one turn; the first one's read serves both.
      expireChangeMark(one)
      expect((await requireMember(one, token)).id).toBe(member.id)
      expireChangeMark(one)
      expect((await requireMember(one, token)).id).toBe(member.id)
      // Both requests above have been answered, so a read may now be kept for this token; once a
      // turn has passed, the next arrival must not be served from it.
      await revokeToken(other, token)
      await nextTurn()
      expireChangeMark(one)
      await expect(requireMember(one, token)).rejects.toMatchObject({ code: 101 })
    })
  })

  it('hand each request a copy: a handler changing its member changes no later request', async () => {
    await twoInstances(async (one) => {
      const member = await insertMember(one, { mobile: '13700000002' }, Date.now())
      const token = await issueToken(one, member.id)
      const first = await requireMember(one, token)
      // Changes the returned object and not the row, so the next call must still answer the
      // contribution the member was inserted with.
      first.contribution = 999_999
      expect((await requireMember(one, token)).contribution).toBe(member.contribution)
    })
  })

  it('show a slide added by another instance from the next request on', async () => {
    await twoInstances(async (one, other) => {
      const urlFor = (path: string) => `https://velnor.test${path}`
      const before = await carousel(one, 10, urlFor)
      // The type matches the carousel asked for, and the high sort value puts the slide first,
      // which is why the test can look for it at index 0.
      await other.insertInto('sliders').values({ type: 10, image: '/static/images/new-slide.png', sort: 10_000, status: 1, created_at: Date.now() }).execute()
      await nextTurn()
      const after = await carousel(one, 10, urlFor)
      expect(after).toHaveLength(before.length + 1)
      expect(after[0]?.image).toBe('https://velnor.test/static/images/new-slide.png')
    })
  })
})
