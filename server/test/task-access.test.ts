/*
 * Tries task routes as the publisher, the taker and an unrelated member, and compares each answer
 * with a table. A row of MATRIX names a route, the stage its task must be in and the expected
 * result for each side. The stages record brings a new task to that stage and gives its id, which
 * the loop then sends with the token of the side under test. Separate tests cover what a refusal
 * reveals and what works without a token.
 */
import { describe, expect, it } from 'vitest'
import { finishTask } from '../src/domain/task-operator.ts'
import { TaskLifeText } from '../src/domain/task-life.ts'
import { TaskText } from '../src/domain/tasks.ts'
import { call, makeApp, START, type Fields } from './support.ts'
import { approved, categoryPath, market, type Market, published, taken, type TaskKey } from './task-fixture.ts'

// Who may do what to one task, from each of the three places a signed-in
// member can stand. Anonymous calls are answered 101 on every member route by
// access.test.ts; the market's two public routes are tried here without a token.

type Stage = 'approved' | 'open' | 'underway' | 'notCompleted'
/**
 * Stands for success in the table: an answer with code 0 is mapped to it, while any other answer
 * is compared by its exact message.
 */
const OK = 'ok'

const stages: Record<Stage, (m: Market) => Promise<number>> = {
  approved,
  open: published,
  underway: taken,
  // Goes on from a taken task and ends it through the domain function, not a route. START is also
  // where the test clock begins, so the task ends at the service's own present.
  notCompleted: async (m) => {
    const id = await taken(m)
    await finishTask(m.db, id, false, START)
    return id
  },
}

// [route, stage, extra fields, what the publisher, the taker and another member get]
const MATRIX: Array<[TaskKey, Stage, Partial<Fields<'task.updateTaskReward'> & Fields<'task.appealTask'>>, [string, string, string]]> = [
  ['detailTask', 'approved', {}, [OK, TaskText.notFound, TaskText.notFound]],
  ['detailTask', 'open', {}, [OK, OK, OK]],
  ['detailTask', 'underway', {}, [OK, OK, TaskText.notFound]],
  ['publishTask', 'approved', {}, [OK, TaskText.notFound, TaskText.notFound]],
  ['updateTaskReward', 'approved', { reward: '90' }, [OK, TaskText.notFound, TaskText.notFound]],
  ['cancleTask', 'open', {}, [OK, TaskText.notFound, TaskText.notFound]],
  ['deleteTask', 'underway', {}, [TaskLifeText.deleteOnly, TaskText.notFound, TaskText.notFound]],
  ['cancleTask', 'underway', {}, [TaskLifeText.cancelOnly, TaskText.notFound, TaskText.notFound]],
  ['receiveTask', 'open', {}, [TaskLifeText.ownTask, OK, OK]],
  ['appealTask', 'notCompleted', { reason: '理由', images: '' }, [TaskLifeText.appealTakerOnly, OK, TaskText.notFound]],
]

describe('task routes by side', () => {
  // The readable name is put first because the title's %s takes the first argument of each row.
  it.each(MATRIX.map(([key, stage, fields, expected]) => [`${key} in ${stage}`, key, stage, fields, expected] as const))(
    '%s: publisher, taker, another member',
    async (_name, key, stage, fields, expected) => {
      // This order must match the result tuples, which are read by index: for receiveTask in open,
      // index 0 is the publisher and expects TaskLifeText.ownTask, while 1 and 2 expect OK.
      const sides = ['publisher', 'taker', 'outsider'] as const
      const m = await market(await makeApp())
      for (const [i, side] of sides.entries()) {
        // A fresh task for each side, so one side's success cannot decide the next one's answer.
        const id = await stages[stage](m)
        const answer = await call(m.app, `task.${key}`, { task_id: id, ...fields }, { token: m.tokens[side] })
        expect(answer.code === 0 ? OK : answer.msg, `${key} as ${side}`).toBe(expected[i])
        if (answer.code !== 0) expect(answer.data).toBeNull()
      }
    },
  )

  it('keeps the record of a task away from another member: a refusal with no field of it', async () => {
    const m = await market(await makeApp())
    const id = await approved(m, { name: '不公开的任务' })
    // A real task and an unused id get the same complete answer, so the refusal does not tell an
    // outsider whether the task exists.
    expect(await call(m.app, 'task.detailTask', { task_id: id }, { token: m.tokens.outsider })).toEqual({ code: 1, msg: TaskText.notFound, data: null })
    expect(await call(m.app, 'task.detailTask', { task_id: 987654 }, { token: m.tokens.outsider })).toEqual({ code: 1, msg: TaskText.notFound, data: null })
  })

  it('shows the market and its categories without signing in, but no task detail', async () => {
    const m = await market(await makeApp())
    const { cate_third } = await categoryPath(m.db)
    expect(await call(m.app, 'task.taskListHall', { cate_third_id: cate_third, page: 1, limits: 15 })).toMatchObject({ code: 0 })
    expect(await call(m.app, 'task.taskCateGoryList', { parent_id: 0 })).toMatchObject({ code: 0 })
    // Any signed-in side may read a published task, as the table shows, so the 101 here comes from
    // the missing token alone.
    expect((await call(m.app, 'task.detailTask', { task_id: await published(m) })).code).toBe(101)
  })
})
