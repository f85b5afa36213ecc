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
  readonly #kept = new WeakMap<Db, Map<string, { mark: Mark; value: Promise<T>; moving?: boolean }>>()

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

  /**
   * As `read`, for a value whose own statement can say which mark it saw
   * (`marked`, PostgreSQL's snapshot): it is kept under that mark. Where the
   * mark has moved between two reads of the value (the database is being
   * written), checking the mark first would only add a round trip before
   * the read that follows anyway, so the value is read at once until two
   * reads in a row see the same mark again. A `marked` read that found
   * nothing gives no mark and is not kept.
   */
  readMarked(db: Db, key: string, work: () => Promise<T>, marked: () => Promise<{ value: T; mark?: string }>): Promise<T> {
    const mark = changeMark(db)
    if (typeof mark !== 'object') return this.read(db, key, work)
    const found = this.#kept.get(db)?.get(key)
    if (!found || found.moving) return this.#readMarked(db, key, found, marked)
    return mark.then(
      (known) => (found.mark === known ? found.value : this.#readMarked(db, key, found, marked)),
      () => work(),
    )
  }

  async #readMarked(db: Db, key: string, before: { mark: Mark } | undefined, marked: () => Promise<{ value: T; mark?: string }>): Promise<T> {
    const { value, mark } = await marked()
    // A read that found nothing has no mark to be kept under.
    if (mark === undefined) return value
    const kept = this.#keptOf(db)
    kept.set(key, { mark, value: Promise.resolve(value), moving: before !== undefined && before.mark !== mark })
    return value
  }

  #keptOf(db: Db): Map<string, { mark: Mark; value: Promise<T>; moving?: boolean }> {
    let kept = this.#kept.get(db)
    if (!kept) {
      kept = new Map()
      this.#kept.set(db, kept)
    }
    if (kept.size >= this.limit) kept.clear()
    return kept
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
