/*
 * Checks the arithmetic of the deposit, the setting behind it, and that task actions move points
 * without creating or losing any. The first group goes from the pure calculation to the
 * configuration and then to a running app whose percentage changes between publishing and taking.
 * The second runs two tasks through a list of steps and compares the points total after each one
 * with the total read at the start.
 */
import { describe, expect, it } from 'vitest'
import { readConfig } from '../src/config.ts'
import { decideTask, finishTask, reviewTask } from '../src/domain/task-operator.ts'
import { depositFor } from '../src/domain/task-money.ts'
import { call, makeApp, START, type Fields } from './support.ts'
import { market, pointsInPlay, submitted, type TaskKey } from './task-fixture.ts'

describe('the deposit', () => {
  // 10% of 105 is 10.5 and becomes 11, and 10% of 1 is 0.1 and becomes 1. Only a rate of 0 makes
  // the deposit 0 for these rewards.
  it.each([
    [100, 10, 10],
    [105, 10, 11],
    [1, 10, 1],
    [999, 0, 0],
    [80, 100, 80],
  ])('of a reward of %i at %i%% is %i points, rounded up', (reward, percent, deposit) => {
    expect(depositFor(reward, percent)).toBe(deposit)
  })

  it('is a setting of whole percents from 0 to 100, 10 when unset', () => {
    expect(readConfig({}).taskDepositPercent).toBe(10)
    expect(readConfig({ VELNOR_TASK_DEPOSIT_PERCENT: '25' }).taskDepositPercent).toBe(25)
    // A bad value must stop the reading of the configuration, not fall back to 10, and the error
    // has to name the variable.
    for (const bad of ['-1', '101', '7.5', 'ten']) expect(() => readConfig({ VELNOR_TASK_DEPOSIT_PERCENT: bad }), bad).toThrow(/VELNOR_TASK_DEPOSIT_PERCENT/)
  })

  it('is fixed when the task is published: a later setting does not change it', async () => {
    const m = await market(await makeApp())
    const id = await submitted(m, { reward: '200' })
    await reviewTask(m.db, id, { pass: true }, START)
    await call(m.app, 'task.publishTask', { task_id: id }, { token: m.tokens.publisher })
    const unpublished = await submitted(m, { reward: '200' })
    // Changed on the running app after one task was published at 10% and while the other is still
    // under review. The published one keeps 20 of its 200; the other now shows 100.
    m.app.taskDepositPercent = 50
    expect((await call(m.app, 'task.detailTask', { task_id: id }, { token: m.tokens.taker })).data.deposit).toBe(20)
    // Not yet published: the deposit it would ask now.
    expect((await call(m.app, 'task.detailTask', { task_id: unpublished }, { token: m.tokens.publisher })).data.deposit).toBe(100)
    await call(m.app, 'task.receiveTask', { task_id: id }, { token: m.tokens.taker })
    // Reading the deposit back is not enough: the amount really taken must also be the 20 fixed at
    // publishing, not half the reward.
    expect(await m.db.selectFrom('tasks').select('deposit_held').where('id', '=', id).executeTakeFirstOrThrow()).toEqual({ deposit_held: 20 })
  })
})

describe('points in play', () => {
  it('stay the same sum of balances and held amounts through every step of two tasks', async () => {
    const m = await market(await makeApp())
    const total = await pointsInPlay(m.db)
    // Each step is a name and a function, so nothing runs until the loop below calls it.
    const steps: Array<[string, () => Promise<unknown>]> = []
    const a = await submitted(m, { reward: '300' })
    const b = await submitted(m, { reward: '70' })
    // A refused call moves no points and would pass the total check unnoticed, so a refusal throws
    // and names the action.
    const act = (key: TaskKey, fields: { task_id: number } & Partial<Fields<'task.appealTask'>>, token: string) => async () => {
      const answer = await call(m.app, `task.${key}`, fields, { token })
      if (answer.code !== 0) throw new Error(`${key}: ${answer.msg}`)
    }
    // The order follows the rules of the states: b is cancelled while open, and a is finished only
    // after it is taken. The publisher opens the appeal because a was completed, and the taker
    // then adds his side.
    steps.push(
      ['review a', () => reviewTask(m.db, a, { pass: true }, START)],
      ['review b', () => reviewTask(m.db, b, { pass: true }, START)],
      ['publish a', act('publishTask', { task_id: a }, m.tokens.publisher)],
      ['publish b', act('publishTask', { task_id: b }, m.tokens.publisher)],
      ['take a', act('receiveTask', { task_id: a }, m.tokens.taker)],
      ['cancel b', act('cancleTask', { task_id: b }, m.tokens.publisher)],
      ['finish a', () => finishTask(m.db, a, true, START)],
      ['appeal a', act('appealTask', { task_id: a, reason: '未按要求完成', images: '' }, m.tokens.publisher)],
      ['more on a', act('appealTask', { task_id: a, reason: '已完成', images: '' }, m.tokens.taker)],
      ['decide a', () => decideTask(m.db, a, { result: '支持发布方', reason: '', winner: 'publisher' }, START)],
    )
    for (const [name, step] of steps) {
      await step()
      // Taking a, for example, moves 30 points from the taker's balance into the held deposit, so
      // the sum stays put. The step's name tells which one broke it.
      expect(await pointsInPlay(m.db), name).toBe(total)
    }
    // The total alone would not reveal a balance below zero that is offset by a gain elsewhere.
    const negative = await m.db.selectFrom('members').select('id').where('contribution', '<', 0).execute()
    expect(negative).toEqual([])
  })
})
