import type { FastifyInstance } from 'fastify'
import { task } from '../../contract/groups/task.ts'
import type { Db } from '../src/db/index.ts'
import { reviewTask } from '../src/domain/task-operator.ts'
import { BUSY_CATEGORY } from '../src/seed/tasks.ts'
import { call, START, signIn, type Fields, type TestService } from './support.ts'

/** Verified members with points, and one who is not verified. */
export const PUBLISHER = '13800000000'
export const TAKER = '15800000001'
export const OUTSIDER = '15800000002'
export const UNVERIFIED = '13900000000'

/** A key of the task group, as the catalogue names it without its prefix (`publishTask`). */
export type TaskKey = keyof typeof task

/** The fields of the publish form. */
export type TaskForm = Fields<'task.createTask'>

/**
 * What one test needs of its service. The unverified member has a token but no id here.
 */
export interface Market {
  service: TestService
  app: FastifyInstance
  db: Db
  tokens: { publisher: string; taker: string; outsider: string; unverified: string }
  ids: { publisher: number; taker: number; outsider: number }
}

/**
 * Needs a database seeded with the four members: an id lookup throws when its mobile number is
 * missing. Sign-ins run one after another, not in parallel.
 */
export async function market(service: TestService): Promise<Market> {
  const idOf = async (mobile: string) => (await service.db.selectFrom('members').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()).id
  return {
    service,
    app: service.app,
    db: service.db,
    tokens: {
      publisher: await signIn(service, PUBLISHER),
      taker: await signIn(service, TAKER),
      outsider: await signIn(service, OUTSIDER),
      unverified: await signIn(service, UNVERIFIED),
    },
    ids: { publisher: await idOf(PUBLISHER), taker: await idOf(TAKER), outsider: await idOf(OUTSIDER) },
  }
}

/** The ids of the seeded third-level category with its two levels above. */
export async function categoryPath(db: Db, third = BUSY_CATEGORY): Promise<{ cate_first: number; cate_second: number; cate_third: number }> {
  // Climbs from the leaf by parent_id. Two reads cover three levels, since the middle row already
  // carries the id of the top one. An unknown name throws.
  const leaf = await db.selectFrom('task_categories').select(['category_id', 'parent_id']).where('name', '=', third).executeTakeFirstOrThrow()
  const middle = await db.selectFrom('task_categories').select(['category_id', 'parent_id']).where('category_id', '=', leaf.parent_id).executeTakeFirstOrThrow()
  return { cate_first: middle.parent_id, cate_second: middle.category_id, cate_third: leaf.category_id }
}

export async function taskForm(db: Db, overrides: Partial<TaskForm> = {}): Promise<TaskForm> {
  return { task_id: 0, name: '小区快递代取', detail: '每天傍晚代取一次快递送到家门口', is_secret: 0, reward: '100', ...(await categoryPath(db)), ...overrides }
}

/** A new task of the publisher, under review. */
export async function submitted(m: Market, overrides: Partial<TaskForm> = {}): Promise<number> {
  const answer = await call(m.app, 'task.createTask', await taskForm(m.db, overrides), { token: m.tokens.publisher })
  if (answer.code !== 0) throw new Error(`createTask refused: ${answer.msg}`)
  return answer.data
}

/** A task of the publisher that passed the review (status 3). */
export async function approved(m: Market, overrides: Partial<TaskForm> = {}): Promise<number> {
  const id = await submitted(m, overrides)
  await reviewTask(m.db, id, { pass: true }, START)
  return id
}

/** A published task of the publisher (status 4). */
export async function published(m: Market, overrides: Partial<TaskForm> = {}): Promise<number> {
  const id = await approved(m, overrides)
  const answer = await call(m.app, 'task.publishTask', { task_id: id }, { token: m.tokens.publisher })
  if (answer.code !== 0) throw new Error(`publishTask refused: ${answer.msg}`)
  return id
}

/** A task the taker has taken (status 5). */
export async function taken(m: Market, overrides: Partial<TaskForm> = {}): Promise<number> {
  const id = await published(m, overrides)
  const answer = await call(m.app, 'task.receiveTask', { task_id: id }, { token: m.tokens.taker })
  if (answer.code !== 0) throw new Error(`receiveTask refused: ${answer.msg}`)
  return id
}

/**
 * Gives undefined when the row is gone, which is how tests recognise a deleted task.
 */
export async function statusOf(db: Db, id: number): Promise<number | undefined> {
  return (await db.selectFrom('tasks').select('status').where('id', '=', id).executeTakeFirst())?.status
}

/**
 * Unlike statusOf, throws when the row is missing, so a wrong member id cannot pass as a balance.
 */
export async function balanceOf(db: Db, memberId: number): Promise<number> {
  return (await db.selectFrom('members').select('contribution').where('id', '=', memberId).executeTakeFirstOrThrow()).contribution
}

/** Every member's balance plus every point a task holds: what no member's action may change. */
export async function pointsInPlay(db: Db): Promise<number> {
  // Publishing for 100 takes 100 from this sum and adds 100 to reward_held, leaving the total
  // alone. Number below is needed because a driver may return a sum as text, where + would join
  // instead of add; it also turns the null sum of an empty table into 0.
  const members = await db.selectFrom('members').select((eb) => eb.fn.sum<number>('contribution').as('n')).executeTakeFirstOrThrow()
  const held = await db.selectFrom('tasks').select((eb) => [eb.fn.sum<number>('reward_held').as('r'), eb.fn.sum<number>('deposit_held').as('d')]).executeTakeFirstOrThrow()
  return Number(members.n) + Number(held.r) + Number(held.d)
}
