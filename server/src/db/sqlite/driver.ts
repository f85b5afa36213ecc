import Database from 'better-sqlite3'
import {
  CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
  DeleteQueryNode,
  InsertQueryNode,
  SelectQueryNode,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  UpdateQueryNode,
} from 'kysely'
import { DatabaseBusyError } from '../busy.ts'
import { sleep, WriteQueue } from './write-queue.ts'
import { BackgroundCheckpoints } from './checkpointer.ts'

export interface SqliteOptions {
  /** A path, or ':memory:'. */
  file: string
  /** How long a write may wait for a lock held by someone else before it is refused as busy. */
  busyWaitMs: number
  /**
   * Whether a commit waits for the disk. 'normal' (SQLite's advice for WAL):
   * a commit survives the service's crash, and after a power cut or an
   * operating system crash the last commits may be missing, never part of
   * one; the file stays whole either way. 'full' makes every commit wait for
   * the disk: a write that changes a row then costs several times as much
   * (measured on a VM's SSD: about 200 µs against 45).
   */
  synchronous: SqliteSynchronous
  /**
   * The write-ahead log is copied back into the file by a worker thread
   * instead of by the commit that fills it (see BackgroundCheckpoints): the
   * service sets this; a short-lived command needs no thread of its own.
   */
  backgroundCheckpoints?: boolean
}

export type SqliteSynchronous = 'normal' | 'full'

export const DEFAULT_SQLITE_SYNCHRONOUS: SqliteSynchronous = 'normal'

// SQLite's own busy timeout sleeps on the only thread, so it stays short: the
// waiting is done here, between attempts, with the event loop free.
const BUSY_TIMEOUT_MS = 5
/** SQLite's own threshold for a commit's checkpoint, restored should the background worker stop. */
const SQLITE_AUTOCHECKPOINT_PAGES = 1000
const RETRY_STEPS_MS = [2, 5, 10, 20, 50]
const STATEMENT_CACHE = 256

type Handle = Database.Database

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
}

/** A better-sqlite3 handle with its prepared statements kept, since every request runs the same few queries. */
class Statements {
  readonly #cache = new Map<string, Database.Statement>()

  constructor(readonly handle: Handle) {}

  run(query: CompiledQuery): QueryResult<unknown> {
    let statement = this.#cache.get(query.sql)
    if (!statement) {
      statement = this.handle.prepare(query.sql)
      if (this.#cache.size >= STATEMENT_CACHE) this.#cache.clear()
      this.#cache.set(query.sql, statement)
    }
    const parameters = query.parameters as unknown[]
    if (statement.reader) return { rows: statement.all(parameters) }
    const { changes, lastInsertRowid } = statement.run(parameters)
    return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) }
  }
}

/** Runs `attempt` until it stops meeting a lock or the deadline passes. A busy statement changed nothing, so it is safe to repeat. */
async function retryWhileBusy<T>(attempt: () => T, deadline: number, what: string): Promise<T> {
  for (let i = 0; ; i++) {
    try {
      return attempt()
    } catch (error) {
      if (!isBusy(error)) throw error
      if (Date.now() >= deadline) throw new DatabaseBusyError(what)
      await sleep(RETRY_STEPS_MS[Math.min(i, RETRY_STEPS_MS.length - 1)] ?? 50)
    }
  }
}

/**
 * Two handles on one file: the writer, taken by one transaction or one batch
 * of row changes at a time, and a reader for plain SELECTs outside
 * transactions. In WAL mode a reader is never blocked by a writer, so a write
 * waiting on someone else's lock holds up other writes, never reads. An
 * in-memory database has one handle, and reads queue with the writes (they
 * would otherwise see a transaction's unfinished rows).
 */
class SqliteDriver implements Driver {
  readonly #queue = new WriteQueue()
  readonly #writer: Statements
  readonly #reader: Statements | null
  #dataVersion: Database.Statement | null = null
  #lastVersion: number | undefined
  #versionFresh = false
  #turnEndQueued = false
  #arrivalsThisTurn = false
  #mark = 0

  constructor(
    writer: Handle,
    reader: Handle | null,
    private readonly busyWaitMs: number,
    private readonly checkpoints: BackgroundCheckpoints | null = null,
  ) {
    this.#writer = new Statements(writer)
    this.#reader = reader ? new Statements(reader) : null
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new SqliteConnection(this)
  }

  deadline(): number {
    return Date.now() + this.busyWaitMs
  }

  async write(query: CompiledQuery): Promise<QueryResult<unknown>> {
    if (this.#reader && isRowChange(query)) return this.#batched(query)
    const deadline = this.deadline()
    await this.#queue.acquire(deadline)
    try {
      return await retryWhileBusy(() => this.#writer.run(query), deadline, 'write')
    } finally {
      this.#committed()
      this.#queue.release()
    }
  }

  /**
   * Row changes (INSERT, UPDATE, DELETE outside a transaction) that arrive in
   * the same turn of the event loop are committed together: each runs at once
   * in a savepoint of one transaction, and the transaction commits when the
   * turn ends. Its callers are answered only then, so none is told of a row
   * before it is committed. A commit is most of what a one-row write costs
   * (several times the statement), and a stream of requests pays it once a
   * turn instead of once a request. A change that fails rolls back its own
   * savepoint and leaves the others; one that undoes the whole transaction
   * fails every change of it, since none of them was committed.
   */
  #batch: Batch | null = null
  #opening: Promise<Batch> | null = null

  async #batched(query: CompiledQuery): Promise<QueryResult<unknown>> {
    let batch = this.#batch
    while (!batch) {
      const opened = await (this.#opening ??= this.#openBatch())
      // A change before this one may have ended it meanwhile: then the one open now, or a new one.
      batch = opened === this.#batch ? opened : this.#batch
    }
    // Nothing awaits from here to the change: it runs in the batch's transaction.
    const writer = this.#writer
    writer.run(SAVEPOINT)
    let result: QueryResult<unknown>
    try {
      result = writer.run(query)
      writer.run(RELEASE)
    } catch (error) {
      if (writer.handle.inTransaction) {
        writer.run(ROLLBACK_TO)
        writer.run(RELEASE)
      } else {
        this.#closeBatch(batch, error)
      }
      throw error
    }
    await batch.committed
    return result
  }

  async #openBatch(): Promise<Batch> {
    try {
      await this.#begin()
    } finally {
      this.#opening = null
    }
    const batch = new Batch()
    this.#batch = batch
    setImmediate(() => this.#commit(batch))
    return batch
  }

  #commit(batch: Batch): void {
    if (this.#batch !== batch) return
    let failure: unknown
    try {
      this.#writer.handle.exec('COMMIT')
    } catch (error) {
      failure = isBusy(error) ? new DatabaseBusyError('commit') : error
    }
    this.#closeBatch(batch, failure)
  }

  /** The batch's transaction has ended (committed, or undone with `error`): its callers are answered and the writer is free. */
  #closeBatch(batch: Batch, error?: unknown): void {
    if (this.#batch !== batch) return
    this.#batch = null
    // A failed COMMIT must not leave the transaction open for the next writer.
    if (this.#writer.handle.inTransaction) this.#writer.handle.exec('ROLLBACK')
    this.#committed()
    this.#queue.release()
    batch.settle(error)
  }

  async read(query: CompiledQuery): Promise<QueryResult<unknown>> {
    if (!this.#reader) return this.write(query)
    const reader = this.#reader
    return retryWhileBusy(() => this.#read(reader, query), this.deadline(), 'read')
  }

  /**
   * The reads of one turn of the event loop share one read transaction on
   * the reader: a statement outside a transaction takes and gives back the
   * file's shared-memory lock on its own (two system calls, about 5 µs of a
   * 10 µs point read here), and after a commit elsewhere it also finds its
   * cached pages stale. The snapshot ends, and the next read takes a new one,
   * when this service commits (so its own commits are seen at once), when the
   * first request of a turn arrives (so a request sees whatever another
   * process committed before it, as with the change mark) and when the turn
   * ends.
   */
  #read(reader: Statements, query: CompiledQuery): QueryResult<unknown> {
    if (!reader.handle.inTransaction) {
      reader.handle.exec('BEGIN')
      this.#queueTurnEnd()
    }
    return reader.run(query)
  }

  #endSnapshot(): void {
    if (this.#reader?.handle.inTransaction) this.#reader.handle.exec('COMMIT')
  }

  /** This service's writer has committed (or ended a transaction): the mark moves and reads from now on see it. */
  #committed(): void {
    this.#mark += 1
    this.#endSnapshot()
  }

  inTransaction(query: CompiledQuery): QueryResult<unknown> {
    return this.#writer.run(query)
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await this.#begin()
    ;(connection as SqliteConnection).transaction = true
  }

  /**
   * Takes the writer and begins a transaction on it, for a caller's
   * transaction or a batch. IMMEDIATE takes the write lock now: a transaction
   * that reads and then writes can never find the rows it read changed under it.
   */
  async #begin(): Promise<void> {
    const deadline = this.deadline()
    await this.#queue.acquire(deadline)
    try {
      await retryWhileBusy(() => this.#writer.run(CompiledQuery.raw('BEGIN IMMEDIATE')), deadline, 'begin')
    } catch (error) {
      this.#queue.release()
      throw error
    }
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await this.#end(connection, 'COMMIT')
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await this.#end(connection, 'ROLLBACK')
  }

  async #end(connection: DatabaseConnection, command: string): Promise<void> {
    const sqlite = connection as SqliteConnection
    // Kysely rolls back after a failed COMMIT; by then this transaction has already let go of the writer.
    if (!sqlite.transaction) return
    try {
      if (this.#writer.handle.inTransaction) {
        await retryWhileBusy(() => this.#writer.run(CompiledQuery.raw(command)), this.deadline(), command.toLowerCase())
      }
    } finally {
      // A failed COMMIT must not leave the transaction open for the next writer.
      if (this.#writer.handle.inTransaction) this.#writer.handle.exec('ROLLBACK')
      this.#committed()
      sqlite.transaction = false
      this.#queue.release()
    }
  }

  /**
   * A number that changes whenever something is committed to the file:
   * by this service's writer at once (every write and transaction end moves
   * it), by another process as seen in the file's data_version. That is read
   * again after the arrival of requests (see expireDataVersion), so a
   * request always sees any commit that could have caused it, and at least
   * once a turn of the event loop for work outside requests; the reads of
   * one request share it. Undefined with one handle, which would not see its
   * own commits in data_version.
   */
  dataVersion(): number | undefined {
    if (!this.#reader) return undefined
    if (!this.#versionFresh) {
      // Read outside a snapshot, which would hide commits made since it began.
      this.#endSnapshot()
      // Prepared once: `pragma()` would compile it again on every request that asks.
      this.#dataVersion ??= this.#reader.handle.prepare('PRAGMA data_version').pluck()
      const version = this.#dataVersion.get() as number
      if (version !== this.#lastVersion) {
        this.#lastVersion = version
        this.#mark += 1
      }
      this.#versionFresh = true
      this.#queueTurnEnd()
    }
    return this.#mark
  }

  /**
   * A request has arrived: the next mark asked for reads data_version again,
   * once for all the requests that arrive in this turn of the event loop.
   * Reading it takes a lock on the file's shared memory and gives it back
   * (two system calls), the dearest part of answering a list kept between
   * commits. The requests of one turn come from the one poll of the sockets
   * that began it: each was received before that poll returned, so before
   * the first of them arrived here and before the read made after that
   * arrival, and a commit that came before any of them is seen by all.
   */
  expireDataVersion(): void {
    if (this.#arrivalsThisTurn) return
    this.#arrivalsThisTurn = true
    this.#versionFresh = false
    this.#endSnapshot()
    this.#queueTurnEnd()
  }

  #queueTurnEnd(): void {
    if (this.#turnEndQueued) return
    this.#turnEndQueued = true
    // setImmediate runs right after the poll: the next turn's requests read again.
    setImmediate(() => {
      this.#turnEndQueued = false
      this.#versionFresh = false
      this.#arrivalsThisTurn = false
      this.#endSnapshot()
    })
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    if (this.#batch) this.#commit(this.#batch)
    await this.checkpoints?.stop()
    this.#endSnapshot()
    this.#reader?.handle.close()
    this.#writer.handle.close()
  }
}

const isRowChange = (query: CompiledQuery): boolean =>
  InsertQueryNode.is(query.query) || UpdateQueryNode.is(query.query) || DeleteQueryNode.is(query.query)

const SAVEPOINT = CompiledQuery.raw('SAVEPOINT batched_write')
const RELEASE = CompiledQuery.raw('RELEASE batched_write')
const ROLLBACK_TO = CompiledQuery.raw('ROLLBACK TO batched_write')

/** Row changes committed together (see SqliteDriver.#batch). */
class Batch {
  settle!: (error?: unknown) => void
  readonly committed = new Promise<void>((resolve, reject) => {
    this.settle = (error) => (error === undefined ? resolve() : reject(error))
  })

  constructor() {
    // Callers whose own change failed no longer wait for the commit.
    this.committed.catch(() => undefined)
  }
}

class SqliteConnection implements DatabaseConnection {
  transaction = false

  constructor(private readonly driver: SqliteDriver) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.transaction) return this.driver.inTransaction(query) as QueryResult<R>
    const result = SelectQueryNode.is(query.query) ? this.driver.read(query) : this.driver.write(query)
    return (await result) as QueryResult<R>
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used by this service')
  }
}

function openHandle(file: string, reader: boolean): Handle {
  const handle = new Database(file, { fileMustExist: reader })
  handle.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`)
  // Opened read-write (a read-only handle on a WAL file trips over the shared-memory file) but refuses to write.
  if (reader) handle.pragma('query_only = 1')
  return handle
}

const drivers = new WeakMap<Dialect, SqliteDriver>()

/** How the file's data_version reads for a dialect made here (see SqliteDriver.dataVersion). */
export function dataVersionOf(dialect: Dialect): { read: () => number | undefined; expire: () => void } | undefined {
  const driver = drivers.get(dialect)
  return driver ? { read: () => driver.dataVersion(), expire: () => driver.expireDataVersion() } : undefined
}

/** The writer handle is set up (WAL, syncing, foreign keys) before the reader opens, so the reader finds a WAL file. */
export function sqliteDialect(options: SqliteOptions): Dialect {
  const inMemory = options.file === ':memory:'
  const writer = openHandle(options.file, false)
  try {
    if (!inMemory) writer.pragma('journal_mode = WAL')
    writer.pragma(`synchronous = ${options.synchronous === 'full' ? 'FULL' : 'NORMAL'}`)
    writer.pragma('foreign_keys = ON')
  } catch (error) {
    writer.close()
    throw error
  }
  const reader = inMemory ? null : openHandle(options.file, true)
  const checkpoints =
    options.backgroundCheckpoints && !inMemory
      ? new BackgroundCheckpoints(options.file, (on) => {
          if (writer.open) writer.pragma(`wal_autocheckpoint = ${on ? SQLITE_AUTOCHECKPOINT_PAGES : 0}`)
        })
      : null
  const driver = new SqliteDriver(writer, reader, options.busyWaitMs, checkpoints)
  const dialect: Dialect = {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => driver,
    createQueryCompiler: () => new SqliteQueryCompiler(),
    createIntrospector: (db: Kysely<unknown>) => new SqliteIntrospector(db),
  }
  drivers.set(dialect, driver)
  return dialect
}
