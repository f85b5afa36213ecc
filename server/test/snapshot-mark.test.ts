/*
 * Checks the mark that tells kept values when to be worked out again. The first groups replace the
 * database read of the mark with promises that the test settles by hand, which fixes the order of
 * asking, sending and answering. The last group runs only on PostgreSQL, where two connections to
 * one database commit in turn and KeptReads must not answer with an old value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { inTransaction, KeptReads, type Db } from '../src/db/index.ts'
import type { Dialect } from 'kysely'
import { watchChanges } from '../src/db/change-mark.ts'
import { SnapshotMark } from '../src/db/snapshot-mark.ts'
import { newsPage } from '../src/domain/content.ts'
import { freshDatabase, onPostgres, type TestDatabase } from './engine.ts'

/** A snapshot source whose reads the test answers one by one, in the order they were sent. */
function heldReads() {
  // Each read adds its own resolve and reject, so the length counts the reads sent so far and
  // sent[0] settles the first of them.
  const sent: Array<{ resolve: (mark: string) => void; reject: (error: Error) => void }> = []
  const mark = new SnapshotMark(() => new Promise<string>((resolve, reject) => void sent.push({ resolve, reject })))
  return { mark, sent }
}

const turnsPass = async (n = 3) => {
  // Promise callbacks that are already due run before the next setImmediate, so a few turns give a
  // postponed read time to be sent.
  for (let i = 0; i < n; i++) await new Promise<void>((done) => setImmediate(done))
}

describe('the snapshot mark', () => {
  it('sends one read for the callers of a turn, and none of them before they all asked', async () => {
    const { mark, sent } = heldReads()
    const first = mark.read()
    const second = mark.read()
    // Still in the same turn, nothing has been sent; that is what lets the second caller share the
    // first one's read.
    expect(sent).toHaveLength(0)
    await turnsPass()
    expect(sent).toHaveLength(1)
    sent[0]!.resolve('10:12:')
    expect(await Promise.all([first, second])).toEqual(['10:12:', '10:12:'])
  })

  it('never lets a caller join a read sent before it asked', async () => {
    const { mark, sent } = heldReads()
    const early = mark.read()
    await turnsPass()
    expect(sent).toHaveLength(1)
    // Asked while the first read is out: it may predate a commit this caller must see.
    const late = mark.read()
    const later = mark.read()
    await turnsPass()
    // The later callers wait: no second read goes out while the first is unanswered.
    expect(sent).toHaveLength(1)
    sent[0]!.resolve('10:12:')
    expect(await early).toBe('10:12:')
    await turnsPass()
    // The two late callers share one read, so the total is two and not three.
    expect(sent).toHaveLength(2)
    sent[1]!.resolve('10:13:')
    expect(await Promise.all([late, later])).toEqual(['10:13:', '10:13:'])
  })

  it('fails only the callers of a read that failed; the next caller is read for again', async () => {
    const { mark, sent } = heldReads()
    const failing = mark.read()
    await turnsPass()
    sent[0]!.reject(new Error('connection lost'))
    await expect(failing).rejects.toThrow('connection lost')
    // A failed read must not stay behind as the one to share, or this caller would get the old
    // error as well.
    const next = mark.read()
    await turnsPass()
    expect(sent).toHaveLength(2)
    sent[1]!.resolve('11:11:')
    expect(await next).toBe('11:11:')
  })
})

describe('values kept under the snapshot mark', () => {
  // The server's snapshot moves with every commit on the whole server, so
  // whether a value is kept is shown against marks the test gives.
  it('are kept while the mark reads the same, and worked out again once it moves', async () => {
    const { mark, sent } = heldReads()
    // The cast is enough because the function that works out the value never touches the database.
    const db = { isTransaction: false } as Db
    watchChanges(db, {} as Dialect, mark)
    const reads = new KeptReads<number>()
    let works = 0
    const read = async () => {
      const value = reads.read(db, 'k', async () => ++works)
      // The value cannot settle until its mark is answered, so the answer has to be given before
      // the value is awaited. The first two reads get 5:5: and the third 5:6:, so the work runs
      // once, is reused, then runs again.
      await turnsPass()
      sent.at(-1)!.resolve(sent.length < 3 ? '5:5:' : '5:6:')
      return value
    }
    expect(await read()).toBe(1)
    expect(await read()).toBe(1)
    expect(await read()).toBe(2)
    // Three calls cost three reads of the mark: a kept value saves the work but not the check.
    expect(sent).toHaveLength(3)
  })
})

describe.runIf(onPostgres)('values kept on PostgreSQL', () => {
  let database: TestDatabase
  let one: Db
  let other: Db
  beforeEach(async () => {
    database = await freshDatabase()
    one = await database.open()
    other = await database.open()
  })
  afterEach(async () => database.drop())

  const totals = new KeptReads<number>()
  const total = (db: Db) =>
    totals.read(db, 'settings', async () => {
      // A count may arrive as text, and adding 1 to '3' would give '31', hence Number.
      return Number((await db.selectFrom('settings').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)
    })
  const insert = (db: Db, key: string) => db.insertInto('settings').values({ key, value: '1' }).execute()

  it('are read again right after any commit, by this instance or another', async () => {
    const before = await total(one)
    await insert(one, 'mine')
    expect(await total(one)).toBe(before + 1)
    // No turn of the event loop and no request in between: the next read of the mark sees it.
    await insert(other, 'theirs')
    expect(await total(one)).toBe(before + 2)
  })

  it('see a commit that ended while a read of the mark was still out', async () => {
    const before = await total(one)
    for (let i = 0; i < 20; i++) {
      // A read under way while the other instance commits; the read asked after the commit must count it.
      const racing = total(one)
      await insert(other, `racing-${i}`)
      expect(await total(one)).toBe(before + i + 1)
      // This read may fall on either side of the commit, so only the lower bound holds: with i = 0
      // it may be before or before + 1.
      expect(await racing).toBeGreaterThanOrEqual(before + i)
    }
  })

  it('are neither used nor kept inside a transaction', async () => {
    const before = await total(one)
    await inTransaction(one, async (trx) => {
      await insert(trx, 'draft')
      expect(await total(trx)).toBe(before + 1)
      throw new Error('roll back')
    }).catch(() => undefined)
    // The draft row is gone with the transaction. Had a count taken inside it been kept, this
    // would read before + 1.
    expect(await total(one)).toBe(before)
  })

  it('answer a page of articles with what another instance published or hid just before', async () => {
    const urlFor = (path: string) => `https://velnor.test${path}`
    const { category_id } = await one.insertInto('news_categories').values({ name: '资讯' }).returning('category_id').executeTakeFirstOrThrow()
    // The second argument decides the order, newest first: old (1) stands before older (0), and
    // new (2) will lead them both.
    const article = (title: string, at: number) => ({ category_id, title, type: 1, created_at: at })
    await one.insertInto('news').values([article('old', 1), article('older', 0)]).execute()
    const page = () => newsPage(one, category_id, { page: 1, limits: 15 }, urlFor)
    expect((await page()).data.map((n) => n.title)).toEqual(['old', 'older'])

    await other.insertInto('news').values(article('new', 2)).execute()
    expect(await page()).toMatchObject({ total: 3, data: [{ title: 'new' }, { title: 'old' }, { title: 'older' }] })
    // Hiding the category touches none of the three articles, yet the page must come back empty at
    // once, so a kept page has to follow changes to the category too.
    await other.updateTable('news_categories').set({ status: 0 }).where('category_id', '=', category_id).execute()
    expect(await page()).toMatchObject({ total: 0, data: [] })
  })
})
