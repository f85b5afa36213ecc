/*
 * Exercises the storage layer under contention: a lock held by another session, a file that cannot
 * be written, instances starting together and many changes in flight on one SQLite writer. The
 * helpers open a database, seed it, build an app on it and push each teardown step onto one shared
 * list, which the hook after each test empties. The lock tests are written once and run against a
 * table of stores, so each store must supply the same three things: an app, its database and a
 * function that takes the lock and returns its release. The remaining suites open their own
 * databases and look at rows, results and order directly.
 */
import { spawnSync } from 'node:child_process'
import { chmodSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import pg from 'pg'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { openDatabase, type Db } from '../src/db/index.ts'
import { repoRoot } from '../src/paths.ts'
import { seedDatabase } from '../src/seed/index.ts'
import { freshDatabase, onPostgres, TEST_DATABASE_URL } from './engine.ts'
import { call, PUBLIC_URL, START } from './support.ts'

// Storage behaviour of the SQLite file itself, whatever engine the other
// service tests run on, and of PostgreSQL's locks when they run on it.

let dir = ''
const cleanups: Array<() => Promise<void> | void> = []
afterEach(async () => {
  // Newest first, one at a time: a held lock is released, then the app closes, then its database
  // goes. Taking the steps out with splice keeps them from running again after the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
  // Runs last, once the connections into the directory are closed. The variable keeps its old
  // value, so a test that makes no directory may remove the same path again, which force lets
  // pass.
  if (dir) rmSync(dir, { recursive: true, force: true })
})

/**
 * The caller registers the database's own teardown before calling this, so the app closes first.
 * Seeding and the app's clock both use START, which keeps the data and the current time in step.
 */
async function seededService(db: Db) {
  await seedDatabase(db, { publicUrl: PUBLIC_URL, demo: true, at: START })
  const app = buildApp({ db, demo: true, publicUrl: PUBLIC_URL, now: () => START })
  cleanups.push(() => app.close())
  return app
}

async function serviceOnFile(busyWaitMs: number) {
  dir = mkdtempSync(join(tmpdir(), 'velnor-busy-'))
  const file = join(dir, 'velnor.db')
  const db: Db = await openDatabase(file, { busyWaitMs })
  // Registered before seeding, so a failure while seeding still closes the file.
  cleanups.push(() => db.destroy())
  return { app: await seededService(db), db, file }
}

/** Another program holding the write lock on the file (a backup, a maintenance tool). */
function holdLock(file: string): () => void {
  const other = new Database(file)
  // Takes the write lock at once; a plain BEGIN would take none until its first statement.
  other.exec('BEGIN EXCLUSIVE')
  let released = false
  const release = () => {
    // The test calls this and the cleanup list calls it again; a second ROLLBACK on the closed
    // connection would throw.
    if (released) return
    released = true
    other.exec('ROLLBACK')
    other.close()
  }
  cleanups.push(release)
  return release
}

interface LockedStore {
  /**
   * Fills $name in the suite title, while run decides whether the suite is registered for this
   * store.
   */
  name: string
  run: boolean
  /** A seeded service, and a way to lock what its SMS send writes, as someone else would. */
  open(busyWaitMs: number): Promise<{ app: FastifyInstance; db: Db; lock: () => Promise<() => Promise<void> | void> }>
}

const lockedStores: LockedStore[] = [
  {
    name: 'a SQLite file another program holds',
    run: true,
    async open(busyWaitMs) {
      const { app, db, file } = await serviceOnFile(busyWaitMs)
      // Wrapped in an async function so that the tests can await both stores' locks alike.
      return { app, db, lock: async () => holdLock(file) }
    },
  },
  {
    // An operator's session left in a transaction, say: statements needing the table wait on it.
    name: 'a PostgreSQL table another session holds',
    run: onPostgres,
    async open(busyWaitMs) {
      const database = await freshDatabase()
      // Pushed before the app is built and the lock taken, so the drop comes after both are gone.
      cleanups.push(() => database.drop())
      const db = await database.open({ busyWaitMs })
      const app = await seededService(db)
      return {
        app,
        db,
        async lock() {
          // A client of its own, since the lock belongs to the session's open transaction and
          // lasts until that ends.
          const other = new pg.Client({ connectionString: TEST_DATABASE_URL })
          await other.connect()
          await other.query('BEGIN')
          // EXCLUSIVE conflicts with the lock an INSERT, UPDATE or DELETE needs but lets a plain
          // SELECT through. Other tables stay free.
          await other.query(`LOCK TABLE ${database.where}.sms_codes IN EXCLUSIVE MODE`)
          let released = false
          const release = async () => {
            if (released) return
            released = true
            await other.query('ROLLBACK')
            await other.end()
          }
          cleanups.push(release)
          return release
        },
      }
    },
  },
]

/** A wait for the lock that never runs out while a test holds it: only the release can end the write. */
const WAIT_PAST_THE_TEST_MS = 60_000

describe.each(lockedStores.filter((store) => store.run))('a database locked by someone else: $name', ({ open }) => {
  it('keeps answering reads while a write waits, and lets the write through once the lock is released', async () => {
    const { app, db, lock } = await open(WAIT_PAST_THE_TEST_MS)
    const release = await lock()
    let writeDone = false
    // Started but not awaited, so the reads below overlap it. The flag is set on success and on
    // failure alike, so false means still pending.
    const write = call(app, 'loginApi.sendSms', { mobile: '13800000000', type: 2 }).finally(() => (writeDone = true))
    const read = await call(app, 'loginApi.getVersion')
    // Reads asked for after the write were answered while it was still waiting for the lock.
    expect(read).toMatchObject({ code: 0, data: { version: 109 } })
    expect((await call(app, 'resource.newList', { page: 1, limits: 5 })).data.total).toBeGreaterThan(0)
    // Must be checked before the release. A wait inside SQLite's own busy handler would block
    // Node's only JavaScript thread, and the reads above would not have come back first.
    expect(writeDone).toBe(false)

    await release()
    expect(await write).toMatchObject({ code: 0 })
    // Exactly one row: the delayed write was applied once, and the seed data adds none to this
    // table.
    expect(await db.selectFrom('sms_codes').select('mobile').execute()).toEqual([{ mobile: '13800000000' }])
  })

  it('refuses a write as busy once its bounded wait runs out, having written nothing', async () => {
    // The lock is held until the test lets go, so a 50 ms wait is certain to run out.
    const { app, db, lock } = await open(50)
    const release = await lock()
    expect(await call(app, 'loginApi.sendSms', { mobile: '13800000000', type: 2 })).toEqual({ code: 1, msg: '服务器繁忙，请稍后再试', data: null })
    await release()
    expect(await db.selectFrom('sms_codes').select('mobile').execute()).toEqual([])
    // The same request succeeds after the release, so the earlier refusal left nothing behind that
    // blocks the writer.
    expect(await call(app, 'loginApi.sendSms', { mobile: '13800000000', type: 2 })).toMatchObject({ code: 0 })
  })
})

describe.runIf(onPostgres)('instances starting together on PostgreSQL', () => {
  it('wait for one another to migrate and seed, however much longer that takes than a request may wait', async () => {
    // All three instances open this one database. Seeding resolves to a truthy value only for the
    // instance that did the work, which is what the filter counts.
    const database = await freshDatabase()
    cleanups.push(() => database.drop())
    // Each migration and the seeding take far longer than 20 ms, so a bounded wait would fail the later instances.
    const opened = await Promise.all([0, 1, 2].map(async () => seedDatabase(await database.open({ busyWaitMs: 20 }), { publicUrl: PUBLIC_URL, demo: true, at: START })))
    // Seeded once, by whichever came first.
    expect(opened.filter(Boolean)).toHaveLength(1)
  })
})

describe('a database file the service cannot write', () => {
  it('is refused at start with one line naming the file and the cause', () => {
    dir = mkdtempSync(join(tmpdir(), 'velnor-readonly-'))
    const file = join(dir, 'velnor.db')
    const made = new Database(file)
    // The journal mode is stored in the file, and closing the last connection folds the log back
    // in, leaving one complete database before the mode bits change.
    made.pragma('journal_mode = WAL')
    made.exec('CREATE TABLE t (x)')
    made.close()
    chmodSync(file, 0o444)
    // Root writes through file modes: as root the service starts without the
    // capability to (CAP_DAC_OVERRIDE), and stays root, so it reads the
    // checkout wherever it is.
    const service = [process.execPath, '--import', 'tsx', join(repoRoot, 'server', 'src', 'main.ts')]
    // The optional call covers platforms without getuid. For an ordinary user the file's mode
    // alone is enough, so the service starts directly.
    const [command, ...args] = process.getuid?.() === 0 ? ['setpriv', '--bounding-set=-dac_override', '--', ...service] : service
    // If the service started after all, the timeout would kill it and leave a null status, not 1.
    const result = spawnSync(command!, args, {
      cwd: repoRoot,
      env: { ...process.env, VELNOR_DB: file, VELNOR_DATABASE_URL: '', PORT: '0' },
      encoding: 'utf8',
      timeout: 30_000,
    })
    expect(result.status).toBe(1)
    const lines = result.stderr.trim().split('\n')
    // Comparing the whole list also rules out a stack trace or any second line on stderr.
    expect(lines).toEqual([`Cannot write the database ${file}: attempt to write a readonly database`])
    expect(result.stdout).not.toContain('Velnor is running')
  }, 30_000)
})

describe('the SQLite writer', () => {
  it('stays one transaction at a time after a transaction fails', async () => {
    const { db } = await serviceOnFile(2000)
    await expect(
      db.transaction().execute(async (trx) => {
        // Gives the rollback something to undo; the key would match the probe% pattern read at the
        // end if it survived.
        await trx.insertInto('settings').values({ key: 'probe', value: '1' }).execute()
        throw new Error('changed my mind')
      }),
    ).rejects.toThrow('changed my mind')
    // Interleaved transactions each see only their own work and none is lost.
    const order: string[] = []
    await Promise.all(
      ['a', 'b', 'c'].map((key) =>
        db.transaction().execute(async (trx) => {
          order.push(`begin ${key}`)
          await trx.insertInto('settings').values({ key: `probe_${key}`, value: '1' }).execute()
          // Let the other transactions ask to begin while this one is open.
          for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve))
          order.push(`end ${key}`)
        }),
      ),
    )
    // Each transaction yields five turns while open, so without queueing the begins would come
    // before the first end. They also run in the order they were asked for.
    expect(order).toEqual(['begin a', 'end a', 'begin b', 'end b', 'begin c', 'end c'])
    expect((await db.selectFrom('settings').select('key').where('key', 'like', 'probe%').orderBy('key').execute()).map((r) => r.key)).toEqual(['probe_a', 'probe_b', 'probe_c'])
  })

  it('answers row changes made together once they are committed, each with its own result; a refused one changes nothing else', async () => {
    const { db, file } = await serviceOnFile(2000)
    // A second connection sees only what has been committed, whatever the service's own connection
    // has pending.
    const other = new Database(file, { readonly: true, fileMustExist: true })
    cleanups.push(() => void other.close())
    const committed = () => other.prepare("SELECT key || '=' || value FROM settings WHERE key LIKE 'batch_%' ORDER BY key").pluck().all()
    // The committed rows are read at the moment the insert's result arrives, so seen shows what
    // was on disk by then.
    const insert = (key: string) =>
      db
        .insertInto('settings')
        .values({ key, value: '1' })
        .executeTakeFirstOrThrow()
        .then((result) => ({ rows: Number(result.numInsertedOrUpdatedRows), seen: committed() }))
    // All four are issued without waiting in between, and allSettled keeps the duplicate's
    // rejection from hiding the other results.
    const results = await Promise.allSettled([
      insert('batch_a'),
      insert('batch_b'),
      insert('batch_a'),
      db.updateTable('settings').set({ value: '2' }).where('key', 'like', 'batch_%').executeTakeFirstOrThrow().then((result) => Number(result.numUpdatedRows)),
    ])
    // This insert wrote 1, yet its caller already sees 2 in both rows: its answer was held back
    // until the later update had been committed with it.
    expect(results[0]).toEqual({ status: 'fulfilled', value: { rows: 1, seen: ['batch_a=2', 'batch_b=2'] } })
    expect(results[1]).toMatchObject({ status: 'fulfilled', value: { rows: 1 } })
    expect(results[2]).toMatchObject({ status: 'rejected', reason: { code: 'SQLITE_CONSTRAINT_PRIMARYKEY' } })
    // Two rows, not three: the refused duplicate added nothing, and the update still ran after it.
    expect(results[3]).toEqual({ status: 'fulfilled', value: 2 })
    expect(committed()).toEqual(['batch_a=2', 'batch_b=2'])
  })

  it('fails every change made with one that undoes the whole transaction, and commits those after it', async () => {
    const { db } = await serviceOnFile(2000)
    await db.insertInto('settings').values({ key: 'batch_taken', value: '1' }).execute()
    // The second statement is an INSERT OR ROLLBACK on a key that exists, so SQLite drops the
    // whole open transaction instead of that statement alone.
    const results = await Promise.allSettled([
      db.insertInto('settings').values({ key: 'batch_before', value: '1' }).execute(),
      db.insertInto('settings').orRollback().values({ key: 'batch_taken', value: '2' }).execute(),
      db.insertInto('settings').values({ key: 'batch_after', value: '1' }).execute(),
    ])
    // The first was undone with the second: it is not reported as written.
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected', 'fulfilled'])
    const rows = await db.selectFrom('settings').select(['key', 'value']).where('key', 'like', 'batch_%').orderBy('key').execute()
    expect(rows).toEqual([
      { key: 'batch_after', value: '1' },
      { key: 'batch_taken', value: '1' },
    ])
  })

  it('lets a transaction begun beside row changes wait for their commit and see them', async () => {
    const { db } = await serviceOnFile(2000)
    // Left pending on purpose so that the transaction is requested beside it; had that begun
    // before the commit, it would read undefined.
    const change = db.insertInto('settings').values({ key: 'batch_row', value: '1' }).execute()
    const seen = db.transaction().execute(async (trx) => (await trx.selectFrom('settings').select('value').where('key', '=', 'batch_row').executeTakeFirst())?.value)
    await change
    expect(await seen).toBe('1')
  })
})
