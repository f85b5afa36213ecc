import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { endianness, tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../src/db/index.ts'
import { BackgroundCheckpoints, CHECKPOINT_EVERY_MS } from '../src/db/sqlite/checkpointer.ts'
import { migrations, type Migration } from '../src/db/migrations/index.ts'
import { isValidIdCard } from '../src/domain/id-card.ts'
import { seedDatabase, seeders } from '../src/seed/index.ts'
import { freshDatabase } from './engine.ts'
import { MARKET_PUBLISHERS } from '../src/seed/tasks.ts'
import { countRows } from './support.ts'

let dirs: string[] = []
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velnor-db-'))
  dirs.push(dir)
  return dir
}
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
  dirs = []
})

/** A migration that creates one table, or fails after creating it. */
function table(name: string, tableName: string, fail = false): Migration {
  return {
    name,
    async up(db) {
      await db.schema.createTable(tableName).addColumn('id', 'integer', (c) => c.primaryKey()).execute()
      if (fail) await sql`INSERT INTO nowhere VALUES (1)`.execute(db)
    },
  }
}

function applied(file: string): string[] {
  const raw = new Database(file, { readonly: true })
  try {
    return raw.prepare<[], string>('SELECT name FROM schema_migrations ORDER BY version').pluck().all()
  } finally {
    raw.close()
  }
}

/**
 * Whether every frame of the file's write-ahead log is in the database file
 * again, read off the WAL index (the -shm file, in the machine's byte order):
 * the last frame written (mxFrame, at byte 16 of the index header) against
 * the last one copied back (nBackfill, at byte 96). Asking SQLite instead
 * would run a checkpoint of its own.
 */
function logCopiedBack(file: string): boolean {
  const index = readFileSync(`${file}-shm`).subarray(0, 100)
  const read = (offset: number) => (endianness() === 'LE' ? index.readUInt32LE(offset) : index.readUInt32BE(offset))
  return read(96) === read(16)
}

// PRAGMA synchronous answers with SQLite's numbers for the levels.
const SYNC_NORMAL = 1
const SYNC_FULL = 2
async function synchronous(db: Db): Promise<number | undefined> {
  return (await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(db)).rows[0]?.synchronous
}

describe('openDatabase', () => {
  it('creates a WAL database with foreign keys and applies every migration once', async () => {
    const file = join(tempDir(), 'nested', 'velnor.db')
    const first = await openDatabase(file)
    const journal = await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(first)
    expect(journal.rows[0]?.journal_mode).toBe('wal')
    expect(await synchronous(first)).toBe(SYNC_NORMAL)
    await expect(first.insertInto('member_tokens').values({ member_id: 999, token_hash: 'x', created_at: 0, expires_at: 0 }).execute()).rejects.toThrow(/FOREIGN KEY/)
    const rows = await first.selectFrom('schema_migrations').selectAll().orderBy('version').execute()
    expect(rows.map((m) => m.name)).toEqual(migrations.map((m) => m.name))
    await first.destroy()

    const again = await openDatabase(file)
    expect(await again.selectFrom('schema_migrations').selectAll().orderBy('version').execute()).toEqual(rows)
    await again.destroy()
  })

  it('makes every commit wait for the disk when asked', async () => {
    const db = await openDatabase(join(tempDir(), 'full.db'), { synchronous: 'full' })
    expect(await synchronous(db)).toBe(SYNC_FULL)
    await db.destroy()
  })

  it('copies the write-ahead log back from a worker thread when asked, instead of on a commit', async () => {
    const file = join(tempDir(), 'checkpoints.db')
    const db = await openDatabase(file, { backgroundCheckpoints: true, migrations: [] })
    expect((await sql<{ wal_autocheckpoint: number }>`PRAGMA wal_autocheckpoint`.execute(db)).rows[0]?.wal_autocheckpoint).toBe(0)
    await sql`CREATE TABLE counter (id INTEGER PRIMARY KEY, value INTEGER)`.execute(db)
    await sql`INSERT INTO counter VALUES (1, 0)`.execute(db)
    // 3,000 commits of one page each: uncopied, the log would hold them all (over 12 MB).
    const commits = 3000
    for (let i = 1; i <= commits; i += 1) {
      await sql`UPDATE counter SET value = ${i} WHERE id = 1`.execute(db)
      if (i % 300 === 0) await expect.poll(() => logCopiedBack(file), { timeout: 10_000, interval: CHECKPOINT_EVERY_MS / 2 }).toBe(true)
    }
    expect(statSync(`${file}-wal`).size).toBeLessThan((commits * 4096) / 4)
    await db.destroy()
    const raw = new Database(file, { readonly: true })
    expect(raw.prepare('SELECT value FROM counter').pluck().get()).toBe(commits)
    raw.close()
  })

  it('gives the checkpoints back to the writer when the worker cannot run', async () => {
    const turned: boolean[] = []
    new BackgroundCheckpoints(join(tempDir(), 'missing.db'), (on) => turned.push(on))
    await expect.poll(() => turned).toEqual([false, true])
  })

  it('applies new migrations in number order and rolls back one that fails', async () => {
    const file = join(tempDir(), 'test.db')
    await (await openDatabase(file, { migrations: [table('002-second', 'b'), table('001-first', 'a')] })).destroy()
    expect(applied(file)).toEqual(['001-first', '002-second'])
    const broken = [table('001-first', 'a'), table('002-second', 'b'), table('003-broken', 'c', true)]
    await expect(openDatabase(file, { migrations: broken })).rejects.toThrow(/nowhere/)
    expect(applied(file)).toEqual(['001-first', '002-second'])
    const raw = new Database(file, { readonly: true })
    expect(raw.prepare("SELECT name FROM sqlite_master WHERE name = 'c'").get()).toBeUndefined()
    raw.close()
  })

  it.each<[string, Migration[], RegExp]>([
    ['a misnamed migration', [table('1-first', 'a')], /001-name/],
    ['two migrations with one number', [table('001-a', 'a'), table('001-b', 'b')], /share the number/],
  ])('refuses %s', async (_case, list, message) => {
    await expect(openDatabase(':memory:', { migrations: list })).rejects.toThrow(message)
  })

  it.each<[string, Migration[], RegExp]>([
    ['renamed', [table('001-renamed', 'a'), table('005-fifth', 'e')], /applied as 001-first/],
    ['missing from the code', [table('001-first', 'a')], /does not know/],
    ['followed by a new one numbered below it', [table('001-first', 'a'), table('003-late', 'c'), table('005-fifth', 'e')], /003-late is numbered below 005-fifth/],
  ])('refuses a database whose applied migration is %s, and changes nothing', async (_case, list, message) => {
    const file = join(tempDir(), 'test.db')
    await (await openDatabase(file, { migrations: [table('001-first', 'a'), table('005-fifth', 'e')] })).destroy()
    await expect(openDatabase(file, { migrations: list })).rejects.toThrow(message)
    expect(applied(file)).toEqual(['001-first', '005-fifth'])
  })
})

describe('seedDatabase', () => {
  async function seededDb(demo = true) {
    const database = await freshDatabase()
    afterEachDrop.push(() => database.drop())
    const db = await database.open()
    await seedDatabase(db, { publicUrl: 'http://x.test', demo })
    return db
  }
  const afterEachDrop: Array<() => Promise<void>> = []
  afterEach(async () => {
    for (const drop of afterEachDrop.splice(0)) await drop()
  })

  it('fills an empty database once', async () => {
    const db = await seededDb()
    await db.updateTable('members').set({ contribution: 5 }).where('mobile', '=', '13800000000').execute()
    expect(await seedDatabase(db, { publicUrl: 'http://x.test', demo: true })).toBe(false)
    expect(await db.selectFrom('members').select(['mobile', 'contribution']).orderBy('mobile').execute()).toEqual([
      { mobile: '13800000000', contribution: 5 },
      { mobile: '13900000000', contribution: 0 },
      ...MARKET_PUBLISHERS.map((mobile) => ({ mobile, contribution: 2000 })),
    ])
  })

  it('runs only the seeders a database has not had yet', async () => {
    const db = await seededDb()
    const runs: string[] = []
    const later = [...seeders, { name: 'later', run: async () => void runs.push('later') }]
    expect(await seedDatabase(db, { publicUrl: 'http://x.test', demo: true }, later)).toBe(true)
    expect(await seedDatabase(db, { publicUrl: 'http://x.test', demo: true }, later)).toBe(false)
    expect(runs).toEqual(['later'])
    expect(await db.selectFrom('members').select('id').where('mobile', '=', '13800000000').execute()).toHaveLength(1)
  })

  it('leaves nothing behind when a seeder fails', async () => {
    const database = await freshDatabase()
    afterEachDrop.push(() => database.drop())
    const db = await database.open()
    const failing = [...seeders, { name: 'broken', run: async () => Promise.reject(new Error('seed failed')) }]
    await expect(seedDatabase(db, { publicUrl: 'http://x.test', demo: true }, failing)).rejects.toThrow('seed failed')
    expect(await countRows(db, 'members')).toBe(0)
    expect(await db.selectFrom('seed_runs').select('name').execute()).toEqual([])
  })

  it('seeds members only in demo mode, and adds them when demo mode is turned on later', async () => {
    const db = await seededDb(false)
    expect(await countRows(db, 'members')).toBe(0)
    expect(await countRows(db, 'settings')).toBeGreaterThan(0)
    await seedDatabase(db, { publicUrl: 'http://x.test', demo: true })
    expect(await countRows(db, 'members')).toBe(2 + MARKET_PUBLISHERS.length)
  })

  it('seeds a verified demo member with a well-formed ID number and an unverified second member', async () => {
    const db = await seededDb()
    const [demo, second] = await db.selectFrom('members').selectAll().orderBy('mobile').execute()
    expect(demo).toMatchObject({ mobile: '13800000000', is_auth: 1, real_name: '张伟', share_code: 'VELNOR', contribution: 1280, province_id: 440000, city_id: 440300, status: 1 })
    expect(isValidIdCard(demo?.id_card ?? '')).toBe(true)
    expect(second).toMatchObject({ mobile: '13900000000', is_auth: 0, status: 1 })
    expect(second?.share_code).not.toBe(demo?.share_code)
  })
})

describe('isValidIdCard', () => {
  it.each([
    ['44030419900307123X', true],
    ['44030419900307123x', true],
    ['440304199003071231', false],
    ['44030419900230123X', false],
    ['4403041990030712', false],
  ])('%s is %s', (id, expected) => expect(isValidIdCard(id)).toBe(expected))
})
