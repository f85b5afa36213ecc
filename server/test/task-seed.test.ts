/*
 * Checks that the seeded data gives the demo member, who is the fixture's publisher, something to
 * see and do in every part of the task market. The tests find tasks by direct queries or through
 * the hall, then open or take them through the API as that member, so a seeded row that is stored
 * but cannot be served also fails.
 */
import { describe, expect, it } from 'vitest'
import { BUSY_CATEGORY_TASKS } from '../src/seed/tasks.ts'
import { call, makeApp } from './support.ts'
import { categoryPath, market } from './task-fixture.ts'

describe('the seeded task market', () => {
  it('gives the demo member tasks in every status on both sides, each one readable whole', async () => {
    const m = await market(await makeApp())
    const statuses = async (column: 'publisher_id' | 'taker_id') =>
      new Set((await m.db.selectFrom('tasks').select('status').where(column, '=', m.ids.publisher).execute()).map((row) => row.status))
    // The numeric comparison is needed because the default sort compares texts and would put 10
    // before 2.
    expect([...(await statuses('publisher_id'))].sort((a, b) => a - b)).toEqual([0, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // Status 6 is missing on this side because it marks a cancelled task, and a taken task cannot
    // be cancelled.
    expect([...(await statuses('taker_id'))].sort((a, b) => a - b)).toEqual([5, 7, 8, 9, 10])

    const own = await m.db.selectFrom('tasks').select('id').where((eb) => eb.or([eb('publisher_id', '=', m.ids.publisher), eb('taker_id', '=', m.ids.publisher)])).execute()
    for (const { id } of own) {
      const answer = await call(m.app, 'task.detailTask', { task_id: id }, { token: m.tokens.publisher })
      expect(answer.code, `task ${id}`).toBe(0)
      expect(answer.data.name, `task ${id}`).not.toBe('')
      // An appealed or decided task must carry at least one reason, and the first needs at least
      // two pictures, joined by a comma.
      if (answer.data.status === 9 || answer.data.status === 10) {
        expect(answer.data.taskInteInfo?.TaskInteReason.length, `task ${id}`).toBeGreaterThan(0)
        expect(answer.data.taskInteInfo?.TaskInteReason[0]?.images, `task ${id}`).toMatch(/^http:\/\/velnor\.test\/static\/images\/[^,]+,http:\/\/velnor\.test\/static\/images\//)
      }
      if (answer.data.status === 2) expect(answer.data.refuse_reason, `task ${id}`).toBeTruthy()
    }
  })

  it('holds more than a page of other members’ open tasks in one category, which the demo member can take at once', async () => {
    const m = await market(await makeApp())
    const { cate_third } = await categoryPath(m.db)
    const hall = await call(m.app, 'task.taskListHall', { cate_third_id: cate_third, page: 1, limits: 15 })
    expect(hall.data.total).toBe(BUSY_CATEGORY_TASKS)
    // Counts only open tasks the demo member did not publish, since he cannot take his own; at
    // least four categories must have some.
    const categories = await m.db.selectFrom('tasks').select('cate_third').distinct().where('status', '=', 4).where('publisher_id', '!=', m.ids.publisher).execute()
    expect(categories.length).toBeGreaterThan(3)
    const first = hall.data.data[0]
    // An empty hall would send id 0 and fail here. Success shows that the newest task belongs to
    // someone else and that the demo member can pay its deposit.
    expect(await call(m.app, 'task.receiveTask', { task_id: first?.task_id ?? 0 }, { token: m.tokens.publisher })).toMatchObject({ code: 0 })
  })
})
