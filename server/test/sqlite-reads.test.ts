import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { expireChangeMark, inTransaction, openDatabase, type Db } from '../src/db/index.ts'

// The reads of one turn share a snapshot of a SQLite file; these are the
// moments it must end, each within the same turn as the commit it must show.
// A file of its own whatever engine the suite runs on.

const nextTurn = () => new Promise<void>((done) => setImmediate(done))

let dir: string
let db: Db
let file: string
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velnor-reads-'))
  file = join(dir, 'velnor.db')
  db = await openDatabase(file)
  await db.insertInto('settings').values({ key: 'k', value: 'before' }).execute()
  await nextTurn()
})
afterEach(async () => {
  await db.destroy()
  rmSync(dir, { recursive: true, force: true })
})

const valueOf = async (on: Db) => (await on.selectFrom('settings').select('value').where('key', '=', 'k').executeTakeFirst())?.value

describe('the reads of a SQLite file', () => {
  it("see this service's own commits at once, a transaction's or a single change's", async () => {
    expect(await valueOf(db)).toBe('before')
    await inTransaction(db, async (trx) => {
      await trx.updateTable('settings').set({ value: 'in a transaction' }).where('key', '=', 'k').execute()
    })
    expect(await valueOf(db)).toBe('in a transaction')
    await db.updateTable('settings').set({ value: 'single' }).where('key', '=', 'k').execute()
    expect(await valueOf(db)).toBe('single')
  })

  it('see what another process committed once a request arrives, or from the next turn on', async () => {
    const other = new Database(file)
    try {
      const change = other.prepare("UPDATE settings SET value = ? WHERE key = 'k'")
      expect(await valueOf(db)).toBe('before')
      change.run('arrival')
      expireChangeMark(db)
      expect(await valueOf(db)).toBe('arrival')

      await nextTurn()
      expect(await valueOf(db)).toBe('arrival')
      change.run('next turn')
      await nextTurn()
      expect(await valueOf(db)).toBe('next turn')
    } finally {
      other.close()
    }
  })

  it("never hold back another process's writes or checkpoints past the turn", async () => {
    expect(await valueOf(db)).toBe('before')
    await nextTurn()
    const other = new Database(file, { timeout: 0 })
    try {
      // A read transaction left open would keep the log from being copied back whole.
      other.prepare("UPDATE settings SET value = 'x' WHERE key = 'k'").run()
      const [result] = other.pragma('wal_checkpoint(TRUNCATE)') as Array<{ busy: number }>
      expect(result?.busy).toBe(0)
    } finally {
      other.close()
    }
  })
})
