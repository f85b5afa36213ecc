/*
 * Covers what happens to open tasks when their publisher leaves. Tests act through the app as
 * publisher or taker, then read status, balances and the ledger from the same database. Rewards
 * are held at publication, so balances noted before publishing are the base for refunds. Statuses
 * met here are 4 while open, 5 once taken and 6 once withdrawn.
 */
import { describe, expect, it } from 'vitest'
import { MemberStatus } from '../src/domain/members.ts'
import { call, makeApp } from './support.ts'
import { balanceOf, market, pointsInPlay, published, statusOf, type Market } from './task-fixture.ts'

/** The market with none of the seeded tasks, so the publisher's account may be deleted. */
async function emptyMarket(): Promise<Market> {
  const service = await makeApp()
  // Appeals go before tasks, so no appeal is left naming a missing task.
  await service.db.deleteFrom('task_appeals').execute()
  await service.db.deleteFrom('tasks').execute()
  return market(service)
}

describe('deleting an account with open tasks', () => {
  it('withdraws each, giving its held reward back through the ledger, so nobody can take it afterwards', async () => {
    const m = await emptyMarket()
    const before = await balanceOf(m.db, m.ids.publisher)
    const tasks = [await published(m, { reward: '30' }), await published(m, { reward: '20' })]
    // Taken after publishing, when 30 + 20 has already left the balance. The total staying equal
    // after the refund shows that it counts held rewards too.
    const inPlay = await pointsInPlay(m.db)
    expect(await balanceOf(m.db, m.ids.publisher)).toBe(before - 50)

    expect(await call(m.app, 'loginApi.destroyUser', {}, { token: m.tokens.publisher })).toEqual({ code: 0, msg: '注销成功', data: null })
    expect((await m.db.selectFrom('members').select('status').where('id', '=', m.ids.publisher).executeTakeFirstOrThrow()).status).toBe(MemberStatus.deactivated)

    for (const id of tasks) {
      expect(await statusOf(m.db, id)).toBe(6)
      expect(await call(m.app, 'task.receiveTask', { task_id: id }, { token: m.tokens.taker })).toMatchObject({ code: 1, msg: '该任务已被领取或已下架' })
    }
    expect(await m.db.selectFrom('tasks').select('reward_held').where('id', 'in', tasks).execute()).toEqual([{ reward_held: 0 }, { reward_held: 0 }])
    expect(await balanceOf(m.db, m.ids.publisher)).toBe(before)
    expect(await pointsInPlay(m.db)).toBe(inPlay)
    const refunds = await m.db.selectFrom('contribution_log').select(['value', 'describe']).where('member_id', '=', m.ids.publisher).where('value', '>', 0).orderBy('id').execute()
    // Sorted because the order in which the two tasks are withdrawn is not part of the rule.
    expect(refunds.slice(-2).map((row) => row.value).sort()).toEqual([20, 30])
    expect(refunds.at(-1)?.describe).toMatch(/^任务已取消，悬赏退还/)
  })

  it('and a take of one at the same moment: one of the two is refused, and no task is left under way with a deleted publisher', async () => {
    const m = await emptyMarket()
    const id = await published(m)
    const [deleted, take] = await Promise.all([call(m.app, 'loginApi.destroyUser', {}, { token: m.tokens.publisher }), call(m.app, 'task.receiveTask', { task_id: id }, { token: m.tokens.taker })])
    // Either request may win. One code 0 and one code 1 rule out both succeeding and both failing.
    expect([deleted.code, take.code].sort()).toEqual([0, 1])
    // If the deletion won, the task is withdrawn (6); if the take won, it is under way (5) and the
    // publisher's account stays.
    expect(await statusOf(m.db, id)).toBe(deleted.code === 0 ? 6 : 5)
  })
})

describe('taking a task', () => {
  it('is refused when its publisher is no longer active, and moves nothing', async () => {
    const m = await emptyMarket()
    const id = await published(m)
    // A publisher deactivated while the task stayed open, as older data may hold.
    await m.db.updateTable('members').set({ status: MemberStatus.deactivated }).where('id', '=', m.ids.publisher).execute()
    // Read before the attempt, so a deposit charged despite the refusal would show.
    const taker = await balanceOf(m.db, m.ids.taker)
    expect(await call(m.app, 'task.receiveTask', { task_id: id }, { token: m.tokens.taker })).toMatchObject({ code: 1, msg: '该任务已被领取或已下架' })
    expect(await statusOf(m.db, id)).toBe(4)
    expect(await balanceOf(m.db, m.ids.taker)).toBe(taker)
  })
})
