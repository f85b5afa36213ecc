import type { Dialect } from 'kysely'
import type { Db } from './engine.ts'
import { dataVersionOf } from './sqlite/driver.ts'

const marks = new WeakMap<Db, { read: () => number | undefined; expire: () => void }>()

/** Called as a database is opened. */
export function watchChanges(db: Db, dialect: Dialect): void {
  const mark = dataVersionOf(dialect)
  if (mark) marks.set(db, mark)
}

/**
 * A mark that moves whenever anything is committed to the database, by this
 * process (at once) or another (from the next request's arrival on, see
 * SqliteDriver.dataVersion): a value worked out from committed rows stays
 * right for as long as the mark is the same. Undefined where there is no
 * such mark (PostgreSQL, SQLite in memory, inside a transaction): work it
 * out again.
 */
export function changeMark(db: Db): number | undefined {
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
 * nothing is kept share one read. Where no change can be seen (PostgreSQL,
 * SQLite in memory, a transaction) every call reads.
 */
export class KeptReads<T> {
  readonly #kept = new WeakMap<Db, Map<string, { mark: number; value: Promise<T> }>>()

  constructor(private readonly limit = 256) {}

  read(db: Db, key: string, work: () => Promise<T>): Promise<T> {
    // Read before working: a commit during the work moves it, and the next call reads again.
    const mark = changeMark(db)
    if (mark === undefined) return work()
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
