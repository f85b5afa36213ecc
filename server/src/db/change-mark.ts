import type { Dialect } from 'kysely'
import type { Db } from './engine.ts'
import { dataVersionOf } from './sqlite.ts'

const marks = new WeakMap<Db, { read: () => number | undefined; expire: () => void }>()

/** Called as a database is opened. */
export function watchChanges(db: Db, dialect: Dialect): void {
  const mark = dataVersionOf(dialect)
  if (mark) marks.set(db, mark)
}

/**
 * A mark that moves whenever anything is committed to the database, by this
 * process (at once) or another (from the next request's arrival on, see
 * SqliteDriver.dataVersion): a value worked out from committed
 * rows stays right for as long as the mark is the same. Undefined where there is no such mark
 * (PostgreSQL, SQLite in memory, inside a transaction): work it out again.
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
