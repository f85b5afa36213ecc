import type { Kysely } from 'kysely'
import { type Db, inTransaction, lockKey, TIME } from './engine.ts'
import type { Migration } from './migrations/index.ts'

const NAME = /^(\d{3})-([a-z0-9-]+)$/

interface Numbered extends Migration {
  version: number
}

function numbered(list: Migration[]): Numbered[] {
  const seen = new Map<number, string>()
  const out = list.map((migration) => {
    const match = NAME.exec(migration.name)
    // A misnamed migration would otherwise sort anywhere and run out of order.
    if (!match) throw new Error(`Migration name must look like 001-name: ${migration.name}`)
    const version = Number(match[1])
    if (seen.has(version)) throw new Error(`Two migrations share the number ${match[1]}: ${seen.get(version)}, ${migration.name}`)
    seen.set(version, migration.name)
    return { ...migration, version }
  })
  return out.sort((a, b) => a.version - b.version)
}

// The first migrations were SQL files and were recorded with the file name.
const sameMigration = (recorded: string, name: string): boolean => recorded === name || recorded === `${name}.sql`

async function applied(db: Db): Promise<Map<number, string>> {
  const rows = await db.selectFrom('schema_migrations').select(['version', 'name']).execute()
  return new Map(rows.map((row) => [row.version, row.name]))
}

// Why not Kysely's own Migrator (0.28), with this list as its in-code
// provider. It was tried, and needed as much code around it as this file has:
// - It finds its tables through the introspector, which on PostgreSQL reads
//   the tables and columns of every schema of the database: with services
//   sharing a database in schemas of their own (the service tests), that read
//   fails whenever another service creates, alters or drops its tables
//   meanwhile ("column … does not exist"; 22 of 528 service tests failed so on
//   PostgreSQL, even with the read repeated on a vanished schema).
// - Its PostgreSQL lock is one advisory lock for the whole database, and the
//   migrations run under the connection's lock_timeout (the request wait):
//   it needed an adapter of our own, keyed by schema and without a bound, as
//   lockKey is here.
// - Kysely's SQLite adapter does not claim transactional DDL, so the Migrator
//   ran migrations outside a transaction: a failed one left its tables.
// - Its record is a table of names and ISO times. What it can never do is
//   read ours: `schema_migrations` (version, name, applied_at), where 001 to
//   020 stand under their old file names ("001-members.sql"), so an old
//   database would need its record carried over.
// - It orders by name alone; the NNN- number is checked here.

/**
 * Brings the schema up to date: each migration once, in number order, each in
 * its own transaction. Refuses a database that has a migration this code does
 * not know (or knows by another name), and a new migration numbered below one
 * already applied, since it was written against an older schema than the
 * database has. Several instances starting at once take turns.
 */
export async function migrate(db: Db, list: Migration[], at: () => number = Date.now): Promise<void> {
  const known = numbered(list)
  await inTransaction(db, async (trx) => {
    await lockKey(trx, 'schema_migrations', { untimed: true })
    await trx.schema
      .createTable('schema_migrations')
      .ifNotExists()
      .addColumn('version', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('applied_at', TIME, (c) => c.notNull())
      .execute()
  })

  const done = await applied(db)
  for (const [version, name] of done) {
    const migration = known.find((m) => m.version === version)
    if (!migration) throw new Error(`Database has migration ${name}, which this code does not know`)
    if (!sameMigration(name, migration.name)) throw new Error(`Migration ${version} was applied as ${name} but is now ${migration.name}`)
  }
  const highest = Math.max(0, ...done.keys())
  const late = known.find((m) => !done.has(m.version) && m.version < highest)
  if (late) {
    throw new Error(`Migration ${late.name} is numbered below ${done.get(highest)}, which this database already has: give it the next free number`)
  }

  for (const migration of known) {
    if (done.has(migration.version)) continue
    await inTransaction(db, async (trx) => {
      await lockKey(trx, 'schema_migrations', { untimed: true })
      // Another instance may have applied it while this one waited for the lock.
      const row = await trx.selectFrom('schema_migrations').select('name').where('version', '=', migration.version).executeTakeFirst()
      if (row) return
      await migration.up(trx as unknown as Kysely<unknown>)
      await trx.insertInto('schema_migrations').values({ version: migration.version, name: migration.name, applied_at: at() }).execute()
    })
  }
}
