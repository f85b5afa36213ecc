import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { openDatabase, type Db, type OpenOptions } from '../src/db/index.ts'

/**
 * Which engine the service tests run on: SQLite in memory by default, or
 * PostgreSQL when VELNOR_TEST_DATABASE_URL names a database, each test service
 * then getting a schema of its own that is dropped after it.
 */
export const TEST_DATABASE_URL = process.env.VELNOR_TEST_DATABASE_URL?.trim() || ''
export const onPostgres = TEST_DATABASE_URL !== ''
/** On SQLite, VELNOR_TEST_SQLITE_FILE=1 puts every test service on a file of its own, as the service runs, instead of in memory. */
export const onSqliteFiles = !onPostgres && process.env.VELNOR_TEST_SQLITE_FILE === '1'

let admin: pg.Pool | null = null
function adminPool(): pg.Pool {
  admin ??= new pg.Pool({ connectionString: TEST_DATABASE_URL, max: 2 })
  return admin
}

export interface TestDatabase {
  /** Opens one more handle on the same database, as a second service instance would. */
  open(options?: OpenOptions): Promise<Db>
  /** Closes every handle opened here and throws the data away. */
  drop(): Promise<void>
  /** Where it lives: a file, or the schema's name on PostgreSQL. */
  where: string
}

/** A fresh, empty database on the test engine. `file` makes it a SQLite file instead of memory (for tests that need two handles). */
export async function freshDatabase(file?: string): Promise<TestDatabase> {
  const handles: Db[] = []
  if (onPostgres) {
    const schema = `velnor_test_${randomBytes(6).toString('hex')}`
    await adminPool().query(`CREATE SCHEMA ${schema}`)
    return {
      where: schema,
      async open(options = {}) {
        const db = await openDatabase(TEST_DATABASE_URL, { poolSize: 5, ...options, schema })
        handles.push(db)
        return db
      },
      async drop() {
        for (const db of handles.splice(0)) await db.destroy()
        await adminPool().query(`DROP SCHEMA ${schema} CASCADE`)
      },
    }
  }
  const dir = !file && onSqliteFiles ? mkdtempSync(join(tmpdir(), 'velnor-test-')) : ''
  const location = file ?? (dir ? join(dir, 'velnor.db') : ':memory:')
  return {
    where: location,
    async open(options = {}) {
      if (location === ':memory:' && handles.length) throw new Error('an in-memory database cannot be opened twice')
      const db = await openDatabase(location, options)
      handles.push(db)
      return db
    },
    async drop() {
      for (const db of handles.splice(0)) await db.destroy()
      if (dir) rmSync(dir, { recursive: true, force: true })
    },
  }
}
