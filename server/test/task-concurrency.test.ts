/*
 * Sends bursts of simultaneous API calls at the task actions that move points and checks that each
 * move happens once. Three tests send fifty calls for one task and expect one success; the fourth
 * publishes twelve tasks together against a balance that covers ten. Each test builds its own app
 * and market, reads a balance or total first, fires the calls through Promise.all, then compares
 * the answers with the stored rows. Both matter, since a single success answer would not show a
 * double charge.
 */
import { describe, expect, it } from 'vitest'
import { onPostgres } from './engine.ts'
import { call, makeApp, signIn } from './support.ts'
import { approved, balanceOf, market, pointsInPlay, published, statusOf } from './task-fixture.ts'

const ATTEMPTS = 50

describe(`task actions at once (${onPostgres ? 'PostgreSQL' : 'SQLite'})`, () => {
  it('gives an open task to exactly one of many takers, charging only the winner', async () => {
    const m = await market(await makeApp())
    const id = await published(m, { reward: '100' })
    const total = await pointsInPlay(m.db)
    // Verified members with points: the taker and two of the market's seeded publishers.
    const takers = [m.tokens.taker, m.tokens.outsider, await signIn(m.service, '15800000003')]
    // The calls go round the three tokens, so two members send 17 and the third 16. Who wins is
    // not fixed, which is why the later checks read taker_id from the row.
    const answers = await Promise.all(Array.from({ length: ATTEMPTS }, (_, i) => call(m.app, 'task.receiveTask', { task_id: id }, { token: takers[i % takers.length] })))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1)
    // The set folds the 49 refusals into one message, so a loser that failed for another reason,
    // such as a database error, would show up here.
    expect(new Set(answers.filter((a) => a.code !== 0).map((a) => a.msg))).toEqual(new Set(['该任务已被领取或已下架']))
    const row = await m.db.selectFrom('tasks').select(['status', 'taker_id', 'deposit_held']).where('id', '=', id).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ status: 5, deposit_held: 10 })
    // This searches the whole ledger, not just this task, so a seeded deposit row of -10 would
    // also break the check.
    const charged = await m.db.selectFrom('contribution_log').select('member_id').where('describe', 'like', '领取任务押金%').where('value', '=', -10).execute()
    expect(charged.map((r) => r.member_id)).toEqual([row.taker_id])
    expect(await pointsInPlay(m.db)).toBe(total)
  })

  it('publishes once and holds the reward once, however many publishes arrive together', async () => {
    const m = await market(await makeApp())
    const id = await approved(m, { reward: '100' })
    const before = await balanceOf(m.db, m.ids.publisher)
    const answers = await Promise.all(Array.from({ length: ATTEMPTS }, () => call(m.app, 'task.publishTask', { task_id: id }, { token: m.tokens.publisher })))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1)
    expect(await balanceOf(m.db, m.ids.publisher)).toBe(before - 100)
    expect(await statusOf(m.db, id)).toBe(4)
  })

  it('returns a cancelled task’s reward once, however many cancels arrive together', async () => {
    const m = await market(await makeApp())
    const id = await published(m, { reward: '100' })
    // Read after publishing, when the 100 points have already left the balance.
    const before = await balanceOf(m.db, m.ids.publisher)
    const answers = await Promise.all(Array.from({ length: ATTEMPTS }, () => call(m.app, 'task.cancleTask', { task_id: id }, { token: m.tokens.publisher })))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1)
    expect(await balanceOf(m.db, m.ids.publisher)).toBe(before + 100)
    expect(await m.db.selectFrom('tasks').select(['status', 'reward_held']).where('id', '=', id).executeTakeFirstOrThrow()).toEqual({ status: 6, reward_held: 0 })
  })

  it('never lets publishes of many tasks at once spend more than the balance', async () => {
    const m = await market(await makeApp())
    // Twelve rewards of 100 need 1200 points and the balance is 1000, so ten publishes fit and two
    // must be refused. The total is read after this update, because setting a balance changes it.
    await m.db.updateTable('members').set({ contribution: 1000 }).where('id', '=', m.ids.publisher).execute()
    const ids = []
    for (let i = 0; i < 12; i += 1) ids.push(await approved(m, { reward: '100' }))
    const total = await pointsInPlay(m.db)
    const answers = await Promise.all(ids.map((id) => call(m.app, 'task.publishTask', { task_id: id }, { token: m.tokens.publisher })))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(10)
    expect(await balanceOf(m.db, m.ids.publisher)).toBe(0)
    expect(await pointsInPlay(m.db)).toBe(total)
  })
})
