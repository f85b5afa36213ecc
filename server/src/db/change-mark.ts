import type { Dialect } from 'kysely'
import type { Db } from './engine.ts'
import type { SnapshotMark } from './snapshot-mark.ts'
import { dataVersionOf } from './sqlite/driver.ts'

/** A mark is read at once (SQLite's, kept in this process) or from the server (PostgreSQL's snapshot). */
export type Mark = number | string
type MarkReader = { read: () => Mark | Promise<Mark> | undefined; expire: () => void }

const marks = new WeakMap<Db, MarkReader>()

/** Called as a database is opened; `snapshots` on PostgreSQL. */
export function watchChanges(db: Db, dialect: Dialect, snapshots?: SnapshotMark): void {
  // Every read of a snapshot is sent after its callers asked, so an arrival has nothing to expire.
  const mark = snapshots ? { read: () => snapshots.read(), expire: () => undefined } : dataVersionOf(dialect)
  if (mark) marks.set(db, mark)
}

/**
 * A mark that moves whenever anything is committed to the database, by this
 * process (at once) or another (from the next request's arrival on, see
 * SqliteDriver.dataVersion; on PostgreSQL from the next read, see
 * SnapshotMark): a value worked out from committed rows stays right for as
 * long as the mark is the same. Undefined where there is no such mark
 * (SQLite in memory, inside a transaction): work it out again.
 */
export function changeMark(db: Db): Mark | Promise<Mark> | undefined {
  if (db.isTransaction) return undefined
  return marks.get(db)?.read()
}

/**
 * Called as each request arrives: whatever another process committed
 * before it is seen by the reads made for it.
 */
export function expireChangeMark(db: Db): void {
  marks.get(db)?.expire()
}

/**
 * Rows or figures worked out from committed data, worked out again only once
 * something was committed since (by this process or another): most public
 * lists are read far more often than written. Callers asking at once while
 * nothing is kept share one read. Where no change can be seen (SQLite in
 * memory, a transaction) every call reads.
 */
export class KeptReads<T> {
  readonly #kept = new WeakMap<Db, Map<string, { mark: Mark; value: Promise<T> }>>()

  constructor(private readonly limit = 256) {}

  read(db: Db, key: string, work: () => Promise<T>): Promise<T> {
    // Read before working: a commit during the work moves it, and the next call reads again.
    const mark = changeMark(db)
    if (mark === undefined) return work()
    if (typeof mark === 'object') {
      // A mark that cannot be read leaves the value to be read directly.
      return mark.then(
        (known) => this.#readAt(db, key, known, work),
        () => work(),
      )
    }
    return this.#readAt(db, key, mark, work)
  }

  #readAt(db: Db, key: string, mark: Mark, work: () => Promise<T>): Promise<T> {
    let kept = this.#kept.get(db)
    const found = kept?.get(key)
    if (found && found.mark === mark) return found.value
    if (!kept) {
      kept = new Map()
      this.#kept.set(db, kept)
    }
    if (kept.size >= this.limit) kept.clear()
    const value = work()
    const entry = { mark, value }
    kept.set(key, entry)
    // A failed read is not kept: the next call tries again.
    value.catch(() => {
      if (kept.get(key) === entry) kept.delete(key)
    })
    return value
  }
}
