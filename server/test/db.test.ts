import { readdirSync, mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/open.ts'
import { isValidIdCard } from '../src/domain/id-card.ts'
import { seedDatabase, seeders } from '../src/seed/index.ts'

let dirs: string[] = []
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velnor-db-'))
  dirs.push(dir)
  return dir
}
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
  dirs = []
})

function migrationsIn(files: Record<string, string>): string {
  const dir = join(tempDir(), 'migrations')
  mkdirSync(dir)
  for (const [name, sql] of Object.entries(files)) writeFileSync(join(dir, name), sql)
  return dir
}

describe('openDatabase', () => {
  it('creates a WAL database with foreign keys and applies every migration once', () => {
    const file = join(tempDir(), 'nested', 'velnor.db')
    const first = openDatabase(file)
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(first.pragma('foreign_keys', { simple: true })).toBe(1)
    const applied = first.prepare('SELECT version, name, applied_at FROM schema_migrations ORDER BY version').all()
    const files = readdirSync(join(import.meta.dirname, '..', 'migrations')).filter((name) => name.endsWith('.sql')).sort()
    expect(files.slice(0, 4)).toEqual(['001-members.sql', '002-sms.sql', '003-settings.sql', '004-seed-runs.sql'])
    expect(applied.map((m) => (m as { name: string }).name)).toEqual(files)
    first.close()

    const again = openDatabase(file)
    expect(again.prepare('SELECT version, name, applied_at FROM schema_migrations ORDER BY version').all()).toEqual(applied)
    again.close()
  })

  it('applies new migrations in number order and rolls back one that fails', () => {
    const file = join(tempDir(), 'test.db')
    const dir = migrationsIn({
      '002-second.sql': 'CREATE TABLE b (id INTEGER PRIMARY KEY, a_id INTEGER REFERENCES a (id));',
      '001-first.sql': 'CREATE TABLE a (id INTEGER PRIMARY KEY);',
    })
    openDatabase(file, { migrationsDir: dir }).close()
    writeFileSync(join(dir, '003-broken.sql'), 'CREATE TABLE c (id INTEGER); INSERT INTO nowhere VALUES (1);')
    expect(() => openDatabase(file, { migrationsDir: dir })).toThrow(/nowhere/)

    const raw = new Database(file)
    expect(raw.prepare('SELECT name FROM schema_migrations ORDER BY version').pluck().all()).toEqual(['001-first.sql', '002-second.sql'])
    expect(raw.prepare("SELECT name FROM sqlite_master WHERE name = 'c'").get()).toBeUndefined()
    raw.close()
  })

  it.each([
    ['a misnamed file', { '1-first.sql': 'SELECT 1;' }, /001-name\.sql/],
    ['two files with one number', { '001-a.sql': 'SELECT 1;', '001-b.sql': 'SELECT 1;' }, /share the number/],
  ])('refuses %s', (_case, files, message) => {
    expect(() => openDatabase(':memory:', { migrationsDir: migrationsIn(files) })).toThrow(message)
  })

  it('refuses a database whose applied migration was renamed', () => {
    const file = join(tempDir(), 'test.db')
    openDatabase(file, { migrationsDir: migrationsIn({ '001-first.sql': 'SELECT 1;' }) }).close()
    expect(() => openDatabase(file, { migrationsDir: migrationsIn({ '001-renamed.sql': 'SELECT 1;' }) })).toThrow(/applied as/)
  })
})

describe('seedDatabase', () => {
  it('fills an empty database once', () => {
    const db = openDatabase(':memory:')
    expect(seedDatabase(db, { publicUrl: 'http://x.test', demo: true })).toBe(true)
    db.prepare("UPDATE members SET contribution = 5 WHERE mobile = '13800000000'").run()
    expect(seedDatabase(db, { publicUrl: 'http://x.test', demo: true })).toBe(false)
    expect(db.prepare('SELECT mobile, contribution FROM members ORDER BY mobile').all()).toEqual([
      { mobile: '13800000000', contribution: 5 },
      { mobile: '13900000000', contribution: 0 },
    ])
    db.close()
  })

  it('runs only the seeders a database has not had yet', () => {
    const db = openDatabase(':memory:')
    seedDatabase(db, { publicUrl: 'http://x.test', demo: true })
    const runs: string[] = []
    const later = [...seeders, { name: 'later', run: () => void runs.push('later') }]
    expect(seedDatabase(db, { publicUrl: 'http://x.test', demo: true }, later)).toBe(true)
    expect(seedDatabase(db, { publicUrl: 'http://x.test', demo: true }, later)).toBe(false)
    expect(runs).toEqual(['later'])
    expect(db.prepare("SELECT COUNT(*) AS n FROM members WHERE mobile = '13800000000'").get()).toEqual({ n: 1 })
    db.close()
  })

  it('seeds members only in demo mode, and adds them when demo mode is turned on later', () => {
    const db = openDatabase(':memory:')
    seedDatabase(db, { publicUrl: 'http://x.test', demo: false })
    expect(db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 0 })
    expect(db.prepare('SELECT COUNT(*) AS n FROM settings').get()).not.toEqual({ n: 0 })
    seedDatabase(db, { publicUrl: 'http://x.test', demo: true })
    expect(db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 2 })
    db.close()
  })

  it('seeds a verified demo member with a well-formed ID number and an unverified second member', () => {
    const db = openDatabase(':memory:')
    seedDatabase(db, { publicUrl: 'http://x.test', demo: true })
    const [demo, second] = db
      .prepare<[], { mobile: string; is_auth: number; real_name: string; id_card: string; share_code: string; province_id: number; city_id: number; status: number }>(
        'SELECT * FROM members ORDER BY mobile',
      )
      .all()
    expect(demo).toMatchObject({ mobile: '13800000000', is_auth: 1, real_name: '张伟', share_code: 'VELNOR', contribution: 1280, province_id: 440000, city_id: 440300, status: 1 })
    expect(isValidIdCard(demo?.id_card ?? '')).toBe(true)
    expect(second).toMatchObject({ mobile: '13900000000', is_auth: 0, status: 1 })
    expect(second?.share_code).not.toBe(demo?.share_code)
    db.close()
  })
})

describe('isValidIdCard', () => {
  it.each([
    ['44030419900307123X', true],
    ['44030419900307123x', true],
    ['440304199003071231', false],
    ['44030419900230123X', false],
    ['4403041990030712', false],
  ])('%s is %s', (id, expected) => expect(isValidIdCard(id)).toBe(expected))
})
