import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter, sql, type Transaction } from 'kysely'
import type { Database } from './schema.ts'

/** The service database: Kysely over SQLite or PostgreSQL. A transaction is one too, so domain functions take either. */
export type Db = Kysely<Database>

export type Engine = 'sqlite' | 'postgres'

// Where the two engines differ, this file decides; domain code asks here
// rather than testing the engine itself.

export function engineOf(db: Kysely<unknown> | Kysely<Database>): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite'
}

/**
 * Runs `work` in a transaction, or in the caller's when there already is one,
 * so a rule that needs a transaction can also be one step of a larger one.
 */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db)
  return db.transaction().execute((trx: Transaction<Database>) => work(trx))
}

/**
 * Locks the rows a transaction reads before it writes them. PostgreSQL needs
 * FOR UPDATE; a SQLite write transaction already holds the whole file (it
 * begins IMMEDIATE) and has no such clause.
 */
export function forUpdate<Q extends { forUpdate(): Q }>(db: Db, query: Q): Q {
  return engineOf(db) === 'postgres' ? query.forUpdate() : query
}

/**
 * Serialises transactions about one thing that has no row to lock yet (the
 * SMS sends to a number, the migrations). Held until the transaction ends.
 * Waiting for it is bounded like any lock (see OpenOptions.busyWaitMs), unless
 * `untimed`: an instance starting beside another waits for the other's
 * migrations however long they take, and its own transaction then waits for
 * every lock without a bound.
 */
export async function lockKey(db: Db, key: string, options: { untimed?: boolean } = {}): Promise<void> {
  if (!db.isTransaction) throw new Error('lockKey needs a transaction')
  if (engineOf(db) !== 'postgres') return
  if (options.untimed) await sql`SET LOCAL lock_timeout = 0`.execute(db)
  // Advisory locks are per database; the schema keeps services sharing one database apart.
  await sql`SELECT pg_advisory_xact_lock(hashtextextended(current_schema() || ':' || ${key}, 0))`.execute(db)
}

/**
 * An integer key the database numbers itself: SQLite's rowid alias (exactly
 * INTEGER PRIMARY KEY, as the tables always had), an identity column on
 * PostgreSQL.
 */
export function serialKey(engine: Engine): (column: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  return engine === 'postgres' ? (c) => c.primaryKey().generatedByDefaultAsIdentity() : (c) => c.primaryKey()
}

/** Milliseconds since the epoch do not fit PostgreSQL's 32-bit integer. */
export const TIME = 'bigint'
