/*
 * Checks the operator's task commands, mostly by calling runAdmin in the test's own process and a
 * few times by starting the real script. The helpers bring a task to the state a command needs,
 * the command moves it on, and the test compares status, balances and what members read through
 * the API. Exit codes are part of the contract: 0 for done, 1 for a refusal that changes nothing,
 * 2 for arguments that are not understood and are answered with the usage text. Rewards are 100
 * with a deposit of 10 wherever amounts are compared.
 */
import { execFile } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import { runAdmin } from '../src/admin/commands.ts'
import { openDatabase } from '../src/db/index.ts'
import { call, makeApp, START } from './support.ts'
import { balanceOf, market, type Market, statusOf, submitted, taken } from './task-fixture.ts'

/**
 * Passes a fixed time, so results do not depend on the clock of the machine.
 */
const admin = (m: Market, ...argv: string[]) => runAdmin(m.db, argv, START)

/**
 * Brings a task to arbitration (status 9) and returns its id. The side that lost at the finish
 * appeals: the publisher when the task was called done, the taker when it was not.
 */
async function appealed(m: Market, done: boolean): Promise<number> {
  const id = await taken(m, { reward: '100' })
  expect((await admin(m, 'finish', String(id), done ? 'done' : 'undone')).code).toBe(0)
  const side = done ? m.tokens.publisher : m.tokens.taker
  expect(await call(m.app, 'task.appealTask', { task_id: id, reason: '有异议', images: '' }, { token: side })).toMatchObject({ code: 0 })
  return id
}

describe('npm run admin', () => {
  it('reviews a task: pass to 3, refuse to 2 with the reason and guidance the publisher reads', async () => {
    const m = await market(await makeApp())
    const passed = await submitted(m)
    expect(await admin(m, 'review', String(passed), 'pass')).toEqual({ code: 0, line: expect.stringMatching(new RegExp(`^task ${passed} .*status 0 → 3$`)) })
    expect(await statusOf(m.db, passed)).toBe(3)
    const refused = await submitted(m)
    expect((await admin(m, 'review', String(refused), 'refuse', '--reason', '<p>信息不全</p>', '--guide', '补充地址')).code).toBe(0)
    expect(await call(m.app, 'task.detailTask', { task_id: refused }, { token: m.tokens.publisher })).toMatchObject({ data: { status: 2, refuse_reason: '<p>信息不全</p>', refuse_guide: '补充地址' } })
  })

  it('finishes a task under way: done pays the taker, undone repays the publisher with the deposit', async () => {
    const m = await market(await makeApp())
    const taker = await balanceOf(m.db, m.ids.taker)
    const done = await taken(m, { reward: '100' })
    expect((await admin(m, 'finish', String(done), 'done')).line).toMatch(/status 5 → 7/)
    // The starting balance predates the take. The taker pays 10, then gets 10 + 100 back, which
    // leaves him 100 up.
    expect(await balanceOf(m.db, m.ids.taker)).toBe(taker + 100)
    const publisher = await balanceOf(m.db, m.ids.publisher)
    const undone = await taken(m, { reward: '100' })
    expect((await admin(m, 'finish', String(undone), 'undone')).line).toMatch(/status 5 → 8/)
    // Also measured from before publishing: 100 is held, then 100 comes back with the taker's
    // deposit of 10, a net gain of 10.
    expect(await balanceOf(m.db, m.ids.publisher)).toBe(publisher + 10)
  })

  // The last column is the taker's change caused by the decision alone. Points move when the
  // winner differs from the side the finish favoured: 100 reward plus 10 deposit is 110, towards
  // the taker or away from him.
  it.each([
    ['for the appellant taker, moving reward and deposit to him', false, 'taker', 110],
    ['for the publisher the end favoured, moving nothing', false, 'publisher', 0],
    ['for the appellant publisher, moving them back to him', true, 'publisher', -110],
    ['for neither, moving nothing', true, undefined, 0],
  ] as const)('decides an arbitration %s', async (_name, done, winner, takerGain) => {
    const m = await market(await makeApp())
    const id = await appealed(m, done)
    // Read after the finish and the appeal, so their payments are already in it.
    const before = await balanceOf(m.db, m.ids.taker)
    // With no winner the flag is left out altogether, which is how an operator decides for neither
    // side.
    const outcome = await admin(m, 'decide', String(id), '--result', '仲裁完成', '--reason', '<p>理由</p>', ...(winner ? ['--winner', winner] : []))
    expect(outcome.code, outcome.line).toBe(0)
    expect(outcome.line).toMatch(/status 9 → 10/)
    expect(await balanceOf(m.db, m.ids.taker)).toBe(before + takerGain)
    expect(await call(m.app, 'task.detailTask', { task_id: id }, { token: m.tokens.taker })).toMatchObject({ data: { status: 10, inte_result_name: '仲裁完成' } })
  })

  it('refuses, changing nothing, what does not fit the task, and explains what it does not understand', async () => {
    const m = await market(await makeApp())
    const id = await appealed(m, false)
    // The publisher spent what he must now pay.
    await m.db.updateTable('members').set({ contribution: 5 }).where('id', '=', m.ids.publisher).execute()
    // Whole rows are kept, so a refused command that altered any column would fail the comparison
    // at the end.
    const tasks = await m.db.selectFrom('tasks').selectAll().orderBy('id').execute()
    // All well formed but not possible: the publisher has 5 and would owe 110, a decision lacks
    // its result, the task is past review and past finishing, and the last id has no task.
    const refusals: string[][] = [
      ['decide', String(id), '--result', '支持接取方', '--winner', 'taker'],
      ['decide', String(id)],
      ['review', String(id), 'pass'],
      ['finish', String(id), 'done'],
      ['review', '999999', 'pass'],
    ]
    for (const argv of refusals) expect(await admin(m, ...argv), argv.join(' ')).toMatchObject({ code: 1, line: expect.stringMatching(/^refused: /) })
    // Ids must be plain digits. Number() would accept '0x10', '1e3' and ' 5' and could act on a
    // task the operator did not mean, so these get the usage text instead.
    for (const argv of [[], ['approve', '1'], ['review', 'x', 'pass'], ['review', '0x10', 'pass'], ['review', '1e3', 'pass'], ['finish', ' 5', 'done'], ['review', '-1', 'pass'], ['finish', '1', 'maybe'], ['decide', '1', '--winner', 'nobody', '--result', 'r'], ['review', '1', 'pass', '--colour', 'red']]) {
      expect(await admin(m, ...argv), argv.join(' ')).toMatchObject({ code: 2, line: expect.stringContaining('usage: npm run admin') })
    }
    expect(await m.db.selectFrom('tasks').selectAll().orderBy('id').execute()).toEqual(tasks)
    expect(await balanceOf(m.db, m.ids.publisher)).toBe(5)
  })

  it('runs as a command over the database named by VELNOR_DB, with its exit code', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velnor-admin-'))
    try {
      const file = join(dir, 'velnor.db')
      const db = await openDatabase(file)
      // The first member of a new database, which the task below refers to as publisher 1.
      await db.insertInto('members').values({ mobile: '13800000000', share_code: 'ABCDEF', created_at: START }).execute()
      const { id } = await db.insertInto('tasks').values({ publisher_id: 1, status: 0, created_at: START, updated_at: START }).returning('id').executeTakeFirstOrThrow()
      // Closed before the command starts, so the child process opens the file on its own.
      await db.destroy()
      // Turns a failed exit into a value, taking stderr then and stdout on success, so both
      // outcomes are compared alike. The script path is relative, so the tests must run from the
      // repository root.
      const run = (...argv: string[]) =>
        promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/src/admin.ts', ...argv], { env: { ...process.env, VELNOR_DB: file, VELNOR_DATABASE_URL: '' } }).then(
          ({ stdout }) => ({ code: 0, out: stdout }),
          (error: { code: number; stderr: string }) => ({ code: error.code, out: error.stderr }),
        )
      expect(await run('review', String(id), 'pass')).toEqual({ code: 0, out: expect.stringMatching(/status 0 → 3\n$/) })
      // The first run left the task at status 3, so the same command is now refused. This also
      // shows that its change reached the file.
      expect(await run('review', String(id), 'pass')).toEqual({ code: 1, out: expect.stringMatching(/^refused: /) })
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
    // Two starts of Node with the TypeScript loader.
  }, 60_000)

  it('refuses a database file that does not exist in one line, and makes neither it nor its folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velnor-admin-'))
    try {
      // Both the folder and the file are absent, so creating either one would be visible in dir.
      const file = join(dir, 'mistyped', 'velnor.db')
      const outcome = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/src/admin.ts', 'review', '1', 'pass'], { env: { ...process.env, VELNOR_DB: file, VELNOR_DATABASE_URL: '' } }).then(
        ({ stdout }) => ({ code: 0, out: stdout }),
        (error: { code: number; stderr: string }) => ({ code: error.code, out: error.stderr }),
      )
      // The exact text leaves no room for a stack trace around the message.
      expect(outcome).toEqual({ code: 1, out: `Cannot open the database ${file}: there is no such file\n` })
      expect(readdirSync(dir)).toEqual([])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }, 60_000)
})
