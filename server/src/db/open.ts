import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import Database from 'better-sqlite3'
import { migrationsDir as defaultMigrationsDir } from '../paths.ts'

export type Db = Database.Database

export interface OpenOptions {
  /** Folder of `NNN-name.sql` files; the service's own `server/migrations/` unless a test brings its own. */
  migrationsDir?: string
}

const MIGRATION_FILE = /^(\d{3})-([a-z0-9-]+)\.sql$/

interface Migration {
  version: number
  name: string
  sql: string
}

/**
 * Opens (or creates) the service database and brings its schema up to date.
 * `file` is a path or ':memory:'.
 */
export function openDatabase(file: string, options: OpenOptions = {}): Db {
  const inMemory = file === ':memory:'
  if (!inMemory) mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  try {
    if (!inMemory) db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    migrate(db, readMigrations(options.migrationsDir ?? defaultMigrationsDir))
  } catch (error) {
    db.close()
    throw error
  }
  return db
}

function readMigrations(dir: string): Migration[] {
  const migrations: Migration[] = []
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.sql')) continue
    const match = MIGRATION_FILE.exec(file)
    // A misnamed file would otherwise be skipped silently and its tables never created.
    if (!match) throw new Error(`Migration file name must look like 001-name.sql: ${file}`)
    const version = Number(match[1])
    if (migrations.some((m) => m.version === version)) {
      throw new Error(`Two migrations share the number ${match[1]}`)
    }
    migrations.push({ version, name: file, sql: readFileSync(join(dir, file), 'utf8') })
  }
  return migrations
}

function migrate(db: Db, migrations: Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  const applied = new Map(
    db
      .prepare<[], { version: number; name: string }>('SELECT version, name FROM schema_migrations')
      .all()
      .map((row) => [row.version, row.name]),
  )
  for (const [version, name] of applied) {
    const file = migrations.find((m) => m.version === version)
    // Renaming or deleting an applied migration means this database and the code disagree about the schema.
    if (!file) throw new Error(`Database has migration ${name}, which this code does not know`)
    if (file.name !== name) throw new Error(`Migration ${version} was applied as ${name} but is now ${file.name}`)
  }
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
  for (const migration of migrations) {
    if (applied.has(migration.version)) continue
    db.transaction(() => {
      db.exec(migration.sql)
      record.run(migration.version, migration.name, Date.now())
    })()
  }
}
