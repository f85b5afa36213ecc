import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { openDatabase, type Db } from '../src/db/index.ts'
import { newsPageWithImagesQuery } from '../src/domain/content.ts'
import { migrations } from '../src/db/migrations/index.ts'
import { seedDatabase, seeders } from '../src/seed/index.ts'
import { call, PUBLIC_URL, START } from './support.ts'

// A database written by the service before its storage moved to Kysely: the
// SQL-file migrations 001 to 020, the demo seeders, a sign-in of the demo
// member, a registration with an invite code, a ledger row and a face check.
const FIXTURE = join(import.meta.dirname, 'fixtures', 'velnor-before-kysely.db')
// The sign-in token the fixture's demo member was given (valid from START for thirty days).
const FIXTURE_TOKEN = 'lgXuQ48XHRBelpbKBLCHg04EtzhvVNjI8YMRBs0bwmQ'

/**
 * Each of these must already exist in the fixture, since it is dumped before the upgrade.
 */
const TABLES = [
  'members', 'member_tokens', 'sms_codes', 'sms_outbox', 'settings', 'seed_runs', 'contribution_log', 'protocols',
  'about_texts', 'tasks', 'face_certifications', 'sliders', 'news_categories', 'news', 'news_images',
]

type Raw = Database.Database
/**
 * Ordering by rowid gives rows a fixed position, which asBefore relies on when it pairs old and
 * new rows by index. The table name is put into the text because SQL cannot bind a name as a
 * parameter.
 */
const dump = (raw: Raw, table: string): unknown[] => raw.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()
/** The first rows of `after`, cut to the columns the rows of `before` had. */
const asBefore = (after: unknown[], before: unknown[]): unknown[] =>
  after.slice(0, before.length).map((row, i) => {
    // An old row with id and name is compared on those two even if the new one has gained a third
    // column. A dropped column comes out undefined and a lost row shortens the list, so both still
    // fail the comparison.
    const keys = Object.keys(before[i] as object)
    return Object.fromEntries(keys.map((key) => [key, (row as Record<string, unknown>)[key]]))
  })
/**
 * Keeps name, nullability, default and key position, in column order. The declared type is left
 * out of the comparison.
 */
const columns = (raw: Raw, table: string): unknown[] =>
  raw
    .prepare<[], { name: string; notnull: number; dflt_value: string | null; pk: number }>(`PRAGMA table_info(${table})`)
    .all()
    .map(({ name, notnull, dflt_value, pk }) => ({ name, notnull, dflt_value, pk }))

let dir = ''
const open: Db[] = []
// Connections are closed before their directory is removed. Taking them out with splice leaves the
// list empty for the next test; force makes it harmless that dir may still name a directory
// already deleted.
afterEach(async () => {
  for (const db of open.splice(0)) await db.destroy()
  if (dir) rmSync(dir, { recursive: true, force: true })
})

/**
 * Works on a copy because opening migrates the file in place, and the fixture has to stay old for
 * the next run. Sets dir, which afterEach removes.
 */
function copyOfFixture(): string {
  dir = mkdtempSync(join(tmpdir(), 'velnor-upgrade-'))
  const file = join(dir, 'velnor.db')
  copyFileSync(FIXTURE, file)
  return file
}

describe('a database from before the move to Kysely', () => {
  it('opens and is brought forward with every row kept', async () => {
    const file = copyOfFixture()
    const before = new Database(file, { readonly: true })
    // Read before openDatabase touches the file; afterwards the old state could no longer be seen.
    const rows = Object.fromEntries(TABLES.map((t) => [t, dump(before, t)]))
    const history = before.prepare('SELECT * FROM schema_migrations ORDER BY version').all()
    before.close()

    const db = await openDatabase(file)
    open.push(db)
    // Nothing is seeded again: only the seeders written since the fixture run.
    const seeded = (rows.seed_runs as Array<{ name: string }>).map((run) => run.name)
    // Worked out from the fixture's own record of runs, so a new seeder needs no change here. The
    // call below answers whether it ran anything, which must be false when this list is empty.
    const added = seeders.filter((seeder) => !seeded.includes(seeder.name)).map((seeder) => seeder.name)
    expect(await seedDatabase(db, { publicUrl: PUBLIC_URL, demo: true })).toBe(added.length > 0)
    // Closed here so the raw connection reads a finished file, then popped so afterEach does not
    // destroy it a second time.
    await db.destroy()
    open.pop()

    const after = new Database(file, { readonly: true })
    // Every old row is kept as it was; later migrations may add columns and later seeders rows after them.
    for (const table of TABLES.filter((t) => t !== 'seed_runs')) expect(asBefore(dump(after, table), rows[table] ?? []), table).toEqual(rows[table])
    const runs = dump(after, 'seed_runs') as Array<{ name: string }>
    expect(runs.slice(0, seeded.length)).toEqual(rows.seed_runs)
    // New runs come after the old ones, in the order in which the seeders are listed.
    expect(runs.slice(seeded.length).map((run) => run.name)).toEqual(added)
    // pluck returns the bare first column instead of row objects.
    const names = after.prepare<[], string>('SELECT name FROM schema_migrations ORDER BY version').pluck().all()
    after.close()
    expect(names.slice(0, history.length)).toEqual(history.map((m) => (m as { name: string }).name))
    // The old history must match the start of the migration list one for one, since its length
    // decides where the new names begin.
    expect(names.slice(history.length)).toEqual(migrations.slice(history.length).map((m) => m.name))
  })

  it('has the same tables and columns as a database made fresh by the migrations', async () => {
    const file = copyOfFixture()
    open.push(await openDatabase(file))
    const fresh = join(dir, 'fresh.db')
    open.push(await openDatabase(fresh))
    const upgraded = new Database(file, { readonly: true })
    const made = new Database(fresh, { readonly: true })
    // Lists indexes as well as tables, so one missing on either side is noticed. SQLite's internal
    // objects are filtered out.
    const schema = (raw: Raw) =>
      raw.prepare<[], { name: string; type: string }>("SELECT name, type FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all()
    expect(schema(made)).toEqual(schema(upgraded))
    for (const table of [...TABLES, 'schema_migrations']) expect(columns(made, table), table).toEqual(columns(upgraded, table))
    upgraded.close()
    made.close()
  })

  it('serves its members and content afterwards', async () => {
    const db = await openDatabase(copyOfFixture())
    open.push(db)
    const app = buildApp({ db, demo: true, publicUrl: PUBLIC_URL, now: () => START })
    const me = await call(app, 'user.getUserInfo', {}, { token: FIXTURE_TOKEN })
    expect(me).toMatchObject({ code: 0, data: { mobile: '13800000000', contribution: 1280 } })
    expect((await call(app, 'resource.newList', { page: 1, limits: 15 })).data.total).toBe(53)
    await app.close()
  })
})

describe('the article list', () => {
  // A category of 0 applies no filter, so both forms of the query have to find their way through
  // the index.
  it.each([
    ['every category', 0],
    ['one category', 1],
  ])('walks an index for %s, never scanning and sorting the table', async (_case, categoryId) => {
    // An in-memory database holding just the migrated schema: the plan is read without running the
    // query, so no articles are needed.
    const db = await openDatabase(':memory:')
    open.push(db)
    const compiled = newsPageWithImagesQuery(db, categoryId, 15, 30).compile()
    const raw = db.getExecutor()
    const plan = await raw.executeQuery<{ detail: string }>({ ...compiled, sql: `EXPLAIN QUERY PLAN ${compiled.sql}` })
    const steps = plan.rows.map((row) => row.detail)
    // Only the pictures of each article of the page are put in order, never the articles.
    expect(steps.filter((step) => /TEMP B-TREE/.test(step))).toEqual(['USE TEMP B-TREE FOR LAST TERM OF ORDER BY'])
    // The n is the name the query gives the articles. COVERING is optional because SQLite adds it
    // when the index alone holds every column needed.
    expect(steps.find((step) => /^(SEARCH|SCAN) n /.test(step))).toMatch(/^SEARCH n USING (COVERING )?INDEX news_newest/)
  })
})
