import { existsSync, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { Kysely, PostgresDialect, sql, type Dialect } from 'kysely'
import type pg from 'pg'
import { watchChanges } from './change-mark.ts'
import { SnapshotMark } from './snapshot-mark.ts'
import { namingStatements } from './statements.ts'
import type { Db } from './engine.ts'
import { migrate } from './migrate.ts'
import { migrations as serviceMigrations, type Migration } from './migrations/index.ts'
import type { Database } from './schema.ts'
import { DEFAULT_SQLITE_SYNCHRONOUS, sqliteDialect, type SqliteSynchronous } from './sqlite/driver.ts'

export interface OpenOptions {
  /** The service's own migrations unless a test brings its own. */
  migrations?: Migration[]
  /**
   * How long a request's statement waits for someone else's lock before it is
   * refused as busy: the writer of a SQLite file, a row or table on
   * PostgreSQL (its lock_timeout).
   */
  busyWaitMs?: number
  /** SQLite: whether a commit waits for the disk (DEFAULT_SQLITE_SYNCHRONOUS unless set; see SqliteOptions). */
  synchronous?: SqliteSynchronous
  /** SQLite: the write-ahead log is copied back by a worker thread (see SqliteOptions). */
  backgroundCheckpoints?: boolean
  /** PostgreSQL: the schema to work in (tests give each service its own). */
  schema?: string
  /** PostgreSQL: connections in the pool. */
  poolSize?: number
  /**
   * SQLite: open only a file that exists, making neither it nor its folder
   * (the operator's command, where a mistyped path must not look like an empty database).
   */
  mustExist?: boolean
}

export const DEFAULT_BUSY_WAIT_MS = 2000

/** The database cannot be written: the service refuses to start rather than answer every write with an error. */
export class DatabaseNotWritableError extends Error {
  constructor(where: string, cause: string) {
    super(`Cannot write the database ${where}: ${cause}`)
    this.name = 'DatabaseNotWritableError'
  }
}

export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location)
}

/** The address without its password, for messages. */
export function describeLocation(location: string): string {
  if (!isPostgresUrl(location)) return location
  const url = new URL(location)
  url.password = ''
  return url.href
}

// COUNT(*) and bigint time columns come back as int8, which pg hands out as
// text; every such value here is well inside a double's exact range.
const INT8 = 20
function numericInt8(types: typeof pg.types): pg.CustomTypesConfig {
  return {
    getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
      oid === INT8 ? (value: string) => Number(value) : types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
  }
}

async function postgresDialect(url: string, options: OpenOptions): Promise<{ dialect: Dialect; snapshots: SnapshotMark }> {
  // The driver is loaded only for a PostgreSQL address: a service on SQLite
  // (the default) does not pay for it at every start.
  const { default: pg } = await import('pg')
  // A session that holds a lock and goes quiet (an operator's open
  // transaction, a stuck tool) would otherwise keep every statement that
  // needs the lock waiting, and with them the pool's connections, until reads
  // too had none left. Past the wait a statement fails as busy instead.
  const settings = [`-c lock_timeout=${Math.max(1, Math.round(options.busyWaitMs ?? DEFAULT_BUSY_WAIT_MS))}`]
  if (options.schema) settings.push(`-c search_path=${options.schema}`)
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    types: numericInt8(pg.types),
    options: settings.join(' '),
  })
  // A pooled connection the server drops while idle (a restart, a failover) is
  // replaced by the pool; unheard, its error would end the process.
  pool.on('error', () => undefined)
  // The change mark's reads have a connection of their own: one small
  // statement at a time, which would otherwise wait behind the requests'
  // queries for a connection of the pool.
  const marks = new pg.Pool({ connectionString: url, max: 1 })
  marks.on('error', () => undefined)
  const snapshots = new SnapshotMark(async () => {
    const { rows } = await marks.query<{ mark: string }>({ name: 'velnor_mark', text: 'SELECT pg_current_snapshot()::text AS mark' })
    return rows[0]!.mark
  })
  const named = namingStatements(pool)
  const dialect = new PostgresDialect({
    pool: {
      connect: () => named.connect(),
      end: async () => {
        await Promise.all([named.end(), marks.end()])
      },
    },
  })
  return { dialect, snapshots }
}

function sqliteFileDialect(file: string, options: OpenOptions): Dialect {
  if (file !== ':memory:' && options.mustExist && !existsSync(file)) throw new Error('there is no such file')
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  try {
    return sqliteDialect({
      file,
      busyWaitMs: options.busyWaitMs ?? DEFAULT_BUSY_WAIT_MS,
      synchronous: options.synchronous ?? DEFAULT_SQLITE_SYNCHRONOUS,
      backgroundCheckpoints: options.backgroundCheckpoints,
    })
  } catch (error) {
    const code = String((error as { code?: unknown }).code ?? '')
    if (/^SQLITE_(READONLY|CANTOPEN|PERM)/.test(code)) throw new DatabaseNotWritableError(file, (error as Error).message)
    throw error
  }
}

/**
 * A write that changes nothing, rolled back: a file left read-only (by a
 * crash, a copy, a mount) opens and reads fine and fails only at the first
 * write, so it is tried here, before the service starts.
 */
async function checkWritable(db: Db, where: string): Promise<void> {
  try {
    await db.transaction().execute(async (trx) => {
      const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(trx)
      await sql.raw(`PRAGMA user_version = ${Number(rows[0]?.user_version ?? 0)}`).execute(trx)
    })
  } catch (error) {
    throw new DatabaseNotWritableError(where, (error as Error).message)
  }
}

async function checkPostgresWritable(db: Db, where: string): Promise<void> {
  const { rows } = await sql<{ transaction_read_only: string }>`SHOW transaction_read_only`.execute(db)
  if (rows[0]?.transaction_read_only === 'on') throw new DatabaseNotWritableError(where, 'the server only allows reading (a standby, or default_transaction_read_only)')
}

/**
 * Opens the service database and brings its schema up to date. `location` is
 * a SQLite file path, ':memory:', or a postgres:// address.
 */
export async function openDatabase(location: string, options: OpenOptions = {}): Promise<Db> {
  const postgres = isPostgresUrl(location)
  const { dialect, snapshots } = postgres ? await postgresDialect(location, options) : { dialect: sqliteFileDialect(location, options), snapshots: undefined }
  const db = new Kysely<Database>({ dialect })
  watchChanges(db, dialect, snapshots)
  try {
    if (postgres) await checkPostgresWritable(db, describeLocation(location))
    else if (location !== ':memory:') await checkWritable(db, location)
    await migrate(db, options.migrations ?? serviceMigrations)
  } catch (error) {
    await db.destroy()
    throw error
  }
  return db
}

export type { Db } from './engine.ts'
