/*
 * Takes tasks through their whole life and checks status, balances, ledger rows and texts at each
 * turn. Members act through API calls with their tokens, while the operator's steps (review,
 * finish, decide) run as direct calls on the same database. A table of refusals then pairs a
 * prepared task with one forbidden call and demands that nothing stored changes. The last group
 * covers the market hall, a member's own lists and the query plan behind the hall. Every test
 * builds a fresh market, so balances are compared with values read at its start, not with fixed
 * numbers.
 */
import { describe, expect, it } from 'vitest'
import type { TaskRecord } from '../../contract/records/task.ts'
import { decideTask, finishTask, reviewTask } from '../src/domain/task-operator.ts'
import { TaskLifeText } from '../src/domain/task-life.ts'
import { hallQuery, TaskText } from '../src/domain/tasks.ts'
import { BUSY_CATEGORY_TASKS } from '../src/seed/tasks.ts'
import { onPostgres } from './engine.ts'
import { call, makeApp, PUBLIC_URL, send, START, type Fields } from './support.ts'
import { approved, balanceOf, categoryPath, market, type Market, pointsInPlay, published, statusOf, submitted, taken, type TaskForm, type TaskKey, taskForm } from './task-fixture.ts'

/**
 * Checks the code first, with the answer's message as the failure text, so a refused read shows
 * its reason and not a missing field later on.
 */
async function detail(m: Market, id: number, token: string): Promise<TaskRecord> {
  const answer = await call(m.app, 'task.detailTask', { task_id: id }, { token })
  expect(answer.code, answer.msg).toBe(0)
  return answer.data
}

/** A picture the member uploaded, as the upload answers its address. */
async function upload(m: Market, memberId: number, n: number): Promise<string> {
  // Number 1 gives 31 letters a followed by 1, so each number has its own path of fixed length.
  // Only the row that ties the path to the member is written, no picture file; the row holds the
  // bare path, while the returned address has the public URL in front.
  const path = `/uploads/${String(n).padStart(32, 'a')}.png`
  await m.db.insertInto('uploads').values({ path, member_id: memberId, mime: 'image/png', bytes: 10, created_at: START }).execute()
  return PUBLIC_URL + path
}

/**
 * The highest id is the newest row, so call this straight after the action under test, before
 * anything else touches the member's points. It throws when the member has no ledger row.
 */
async function lastLedger(m: Market, memberId: number) {
  return m.db.selectFrom('contribution_log').select(['describe', 'value', 'remain']).where('member_id', '=', memberId).orderBy('id', 'desc').executeTakeFirstOrThrow()
}

describe('the life of a task', () => {
  it('goes from submission through publishing, taking, not completed and an appeal to a decision, every point accounted for', async () => {
    const m = await market(await makeApp())
    // The later sums are written against these balances: the reward ends at 120 points and the
    // deposit at 12.
    const start = { publisher: await balanceOf(m.db, m.ids.publisher), taker: await balanceOf(m.db, m.ids.taker), all: await pointsInPlay(m.db) }
    // Fields the client never sends are not taken from the request.
    const smuggled = { status: 4, deposit: 1, reward_held: 0 }
    // The reward goes in with spaces and must come back as the number 100. The extra fields claim
    // status 4 and deposit 1, yet the next check finds status 0 and deposit 10.
    const created = await send(m.app, 'task.createTask', { ...(await taskForm(m.db, { reward: ' 100 ' })), ...smuggled }, { token: m.tokens.publisher })
    expect(created.code, created.msg).toBe(0)
    const id = Number(created.data)
    expect(await detail(m, id, m.tokens.publisher)).toMatchObject({ status: 0, reward: 100, deposit: 10, is_secret: 0, cate_third: (await categoryPath(m.db)).cate_third })

    await reviewTask(m.db, id, { pass: true }, START)
    // The reward can change here because the task is approved but not yet published; once it is
    // open, the same call is refused. Publishing therefore holds 120, not 100, and the deposit
    // becomes 12.
    expect(await call(m.app, 'task.updateTaskReward', { task_id: id, reward: '120' }, { token: m.tokens.publisher })).toMatchObject({ code: 0 })
    expect(await call(m.app, 'task.publishTask', { task_id: id }, { token: m.tokens.publisher })).toMatchObject({ code: 0, msg: '发布成功' })
    expect(await balanceOf(m.db, m.ids.publisher)).toBe(start.publisher - 120)
    const publishRow = await lastLedger(m, m.ids.publisher)
    expect(publishRow).toMatchObject({ value: -120, remain: start.publisher - 120 })
    expect(publishRow.describe).toContain((await detail(m, id, m.tokens.publisher)).task_number)

    // Open: any signed-in member reads it; the deposit was fixed at publishing.
    expect(await detail(m, id, m.tokens.outsider)).toMatchObject({ status: 4, reward: 120, deposit: 12, publish_time: expect.any(String) })
    expect(await call(m.app, 'task.receiveTask', { task_id: id }, { token: m.tokens.taker })).toMatchObject({ code: 0, msg: '领取成功' })
    expect(await lastLedger(m, m.ids.taker)).toMatchObject({ value: -12, remain: start.taker - 12 })
    // The outsider could read this task while it was open. Once it is taken, a member on neither
    // side gets the same answer as for a task that does not exist.
    expect((await call(m.app, 'task.detailTask', { task_id: id }, { token: m.tokens.outsider })).msg).toBe(TaskText.notFound)

    // Ending the task as not completed gives the publisher his 120 back plus the taker's deposit
    // of 12, so he stands 12 above his start. The extra second keeps this time apart from the
    // decision's.
    await finishTask(m.db, id, false, START + 1000)
    expect(await balanceOf(m.db, m.ids.publisher)).toBe(start.publisher + 12)
    const picture = await upload(m, m.ids.taker, 1)
    // The taker has to go first, since the publisher may not open an appeal on an uncompleted
    // task. The publisher's call after it adds a second reason to the same appeal, and the
    // applicant's name stays the taker's side.
    expect(await call(m.app, 'task.appealTask', { task_id: id, reason: '已按要求完成', images: picture }, { token: m.tokens.taker })).toMatchObject({ code: 0 })
    expect(await call(m.app, 'task.appealTask', { task_id: id, reason: '对方未交付', images: '' }, { token: m.tokens.publisher })).toMatchObject({ code: 0 })
    expect(await detail(m, id, m.tokens.publisher)).toMatchObject({
      status: 9,
      inte_apply_name: '接取方',
      taskInteInfo: {
        reason_text: '已按要求完成',
        TaskInteReason: [
          { content: '已按要求完成', images: picture, create_time: expect.any(String) },
          { content: '对方未交付', create_time: expect.any(String) },
        ],
      },
    })

    // Found for the taker: the publisher pays back what the end of the task gave him.
    expect(await decideTask(m.db, id, { result: '支持接取方', reason: '<p>材料充分</p>', winner: 'taker' }, START + 2000)).toContain('132 points')
    const decided = await detail(m, id, m.tokens.taker)
    expect(decided).toMatchObject({ status: 10, inte_result_name: '支持接取方', taskInteInfo: { reject_reason: '<p>材料充分</p>' } })
    // The task ended a second in; the decision came a second later and keeps its own time.
    expect(decided).toMatchObject({ complete_time: '2025-01-06 10:00:01', inte_complete_time: '2025-01-06 10:00:02' })
    // The publisher stood at start + 12 and pays back 132, which leaves start - 120, the price of
    // the task.
    expect(await balanceOf(m.db, m.ids.publisher)).toBe(start.publisher - 120)
    // The taker had paid 12 and receives 132, the reward and his own deposit, so he gains exactly
    // 120.
    expect(await balanceOf(m.db, m.ids.taker)).toBe(start.taker + 120)
    expect(await pointsInPlay(m.db)).toBe(start.all)
  })

  it('pays the taker reward and deposit on completion, and gives a cancelled task its reward back', async () => {
    const m = await market(await makeApp())
    const taker = await balanceOf(m.db, m.ids.taker)
    const done = await taken(m, { reward: '200' })
    await finishTask(m.db, done, true, START)
    expect(await balanceOf(m.db, m.ids.taker)).toBe(taker + 200)
    // Completion pays in two ledger rows. Taking cost 20, so the balance goes from 20 below to 180
    // above with the reward, then to 200 above with the deposit, which is the last row.
    expect(await lastLedger(m, m.ids.taker)).toMatchObject({ value: 20, remain: taker + 200 })

    // Read again here because the first task has already cost the publisher 200. Publishing at 50
    // and cancelling must bring him back to this figure.
    const publisher = await balanceOf(m.db, m.ids.publisher)
    const open = await published(m, { reward: '50' })
    expect(await call(m.app, 'task.cancleTask', { task_id: open }, { token: m.tokens.publisher })).toMatchObject({ code: 0 })
    expect(await statusOf(m.db, open)).toBe(6)
    expect(await balanceOf(m.db, m.ids.publisher)).toBe(publisher)
    expect(await lastLedger(m, m.ids.publisher)).toMatchObject({ value: 50, remain: publisher })
  })

  it('lets the publisher change and resubmit a refused task, or delete it', async () => {
    const m = await market(await makeApp())
    const id = await submitted(m)
    await reviewTask(m.db, id, { pass: false, reason: '<p>缺少交付标准</p>', guide: '<p>补充期限</p>' }, START)
    expect(await detail(m, id, m.tokens.publisher)).toMatchObject({ status: 2, refuse_reason: '<p>缺少交付标准</p>', refuse_guide: '<p>补充期限</p>', audit_time: expect.any(String) })

    // A task_id other than 0 resubmits that task in place: the answer carries the same id, and the
    // task goes back under review with the new fields.
    const again = await call(m.app, 'task.createTask', await taskForm(m.db, { task_id: id, name: '改过的任务', is_secret: 1 }), { token: m.tokens.publisher })
    expect(again).toMatchObject({ code: 0, data: id })
    const resubmitted = await detail(m, id, m.tokens.publisher)
    expect(resubmitted).toMatchObject({ status: 0, name: '改过的任务', is_secret: 1 })
    // The old refusal must be gone from the record altogether; an empty text would still fail
    // this.
    expect(resubmitted).not.toHaveProperty('refuse_reason')

    // Resubmitting put the task back under review, so it is refused once more before the delete is
    // tried.
    await reviewTask(m.db, id, { pass: false, reason: '仍不合格', guide: '' }, START)
    expect(await call(m.app, 'task.deleteTask', { task_id: id }, { token: m.tokens.publisher })).toMatchObject({ code: 0 })
    expect(await statusOf(m.db, id)).toBeUndefined()
  })
})

/**
 * These names are keys of the market's tokens, so a row of the table can say who makes the call.
 */
type Who = 'publisher' | 'taker' | 'outsider'
/**
 * One forbidden action: setup brings a task to the needed state and returns its id, then the
 * member named by `as` calls `key` and must get exactly `msg`.
 */
interface Refusal {
  name: string
  /**
   * Returning 0 means there is no earlier task, so a createTask row tries to submit a new one.
   */
  setup: (m: Market) => Promise<number>
  key: TaskKey
  as: Who
  /**
   * For createTask these are laid over a complete valid form; for other keys they are sent beside
   * the task_id alone.
   */
  fields?: Partial<TaskForm> & Partial<Fields<'task.appealTask'>>
  msg: string
}

/**
 * Takes the outcome first and returns a setup function, so a row can write finished(true) or
 * finished(false). The outcome decides which side may appeal: the publisher after a completed
 * task, the taker after an uncompleted one.
 */
const finished = (done: boolean) => async (m: Market) => {
  const id = await taken(m)
  await finishTask(m.db, id, done, START)
  return id
}

/**
 * Each row should break only the rule it names, or another refusal could answer first with a
 * different message. The fixture functions fit as setups directly because their overrides are
 * optional.
 */
const REFUSALS: Refusal[] = [
  { name: 'publishing a task under review', setup: submitted, key: 'publishTask', as: 'publisher', msg: TaskLifeText.publishOnly },
  { name: 'publishing beyond the balance', setup: (m) => approved(m, { reward: '99999' }), key: 'publishTask', as: 'publisher', msg: TaskLifeText.publishShort },
  { name: 'publishing another’s task', setup: approved, key: 'publishTask', as: 'taker', msg: TaskText.notFound },
  { name: 'repricing an open task', setup: published, key: 'updateTaskReward', as: 'publisher', fields: { reward: '5' }, msg: TaskLifeText.repriceOnly },
  { name: 'repricing to 0', setup: approved, key: 'updateTaskReward', as: 'publisher', fields: { reward: '0' }, msg: TaskLifeText.reward },
  { name: 'cancelling a taken task', setup: taken, key: 'cancleTask', as: 'publisher', msg: TaskLifeText.cancelOnly },
  { name: 'cancelling another’s task', setup: published, key: 'cancleTask', as: 'outsider', msg: TaskText.notFound },
  { name: 'deleting an approved task', setup: approved, key: 'deleteTask', as: 'publisher', msg: TaskLifeText.deleteOnly },
  { name: 'taking one’s own task', setup: published, key: 'receiveTask', as: 'publisher', msg: TaskLifeText.ownTask },
  { name: 'taking a task already taken', setup: taken, key: 'receiveTask', as: 'outsider', msg: TaskLifeText.notOpen },
  { name: 'taking a task not yet published', setup: approved, key: 'receiveTask', as: 'outsider', msg: TaskLifeText.notOpen },
  {
    name: 'taking without the deposit',
    // A reward of 100 asks a deposit of 10, and the outsider is left with 5. The balance is cut
    // during setup, before the snapshot, so it does not count as a change.
    setup: async (m) => {
      await m.db.updateTable('members').set({ contribution: 5 }).where('id', '=', m.ids.outsider).execute()
      return published(m, { reward: '100' })
    },
    key: 'receiveTask',
    as: 'outsider',
    msg: TaskLifeText.depositShort,
  },
  { name: 'the taker appealing a completed task', setup: finished(true), key: 'appealTask', as: 'taker', fields: { reason: '理由', images: '' }, msg: TaskLifeText.appealPublisherOnly },
  { name: 'the publisher appealing an uncompleted task', setup: finished(false), key: 'appealTask', as: 'publisher', fields: { reason: '理由', images: '' }, msg: TaskLifeText.appealTakerOnly },
  { name: 'appealing a task under way', setup: taken, key: 'appealTask', as: 'taker', fields: { reason: '理由', images: '' }, msg: TaskLifeText.appealNotNow },
  { name: 'appealing another’s task', setup: finished(false), key: 'appealTask', as: 'outsider', fields: { reason: '理由', images: '' }, msg: TaskText.notFound },
  { name: 'appealing without a reason', setup: finished(false), key: 'appealTask', as: 'taker', fields: { reason: '  ', images: '' }, msg: TaskLifeText.appealReason },
  {
    name: 'appealing with a picture from elsewhere',
    setup: finished(false),
    key: 'appealTask',
    as: 'taker',
    fields: { reason: '理由', images: 'https://elsewhere.example/a.png' },
    msg: TaskLifeText.appealImageOwn,
  },
  {
    name: 'appealing with ten pictures',
    setup: finished(false),
    key: 'appealTask',
    as: 'taker',
    fields: { reason: '理由', images: Array.from({ length: 10 }, (_, i) => `${PUBLIC_URL}/uploads/${String(i).padStart(32, 'b')}.png`).join(',') },
    msg: TaskLifeText.appealImages,
  },
  { name: 'resubmitting a task under review', setup: submitted, key: 'createTask', as: 'publisher', msg: TaskLifeText.resubmitOnly },
  {
    name: 'resubmitting another’s refused task',
    // The task is in a state its own publisher could resubmit from, so only the wrong member can
    // be the cause of the refusal.
    setup: async (m) => {
      const id = await submitted(m)
      await reviewTask(m.db, id, { pass: false, reason: '不合格', guide: '' }, START)
      return id
    },
    key: 'createTask',
    as: 'taker',
    msg: TaskText.notFound,
  },
  { name: 'a task outside the categories', setup: async () => 0, key: 'createTask', as: 'publisher', fields: { cate_third: 999999 }, msg: TaskLifeText.category },
  { name: 'a task without a name', setup: async () => 0, key: 'createTask', as: 'publisher', fields: { name: '   ' }, msg: TaskLifeText.name },
  { name: 'a task with a reward of 0', setup: async () => 0, key: 'createTask', as: 'publisher', fields: { reward: '0' }, msg: TaskLifeText.reward },
]

describe('refusals', () => {
  // Each row is wrapped with its name in front so that %s prints the name in the test title.
  it.each(REFUSALS.map((r) => [r.name, r] as const))('refuses %s with a clear message and changes nothing', async (_name, refusal) => {
    const m = await market(await makeApp())
    const id = await refusal.setup(m)
    // Tasks are compared in full and members by balance. For the ledger and the appeals the ids
    // are enough, since an added or removed row changes the list.
    const snapshot = async () => ({
      tasks: await m.db.selectFrom('tasks').selectAll().orderBy('id').execute(),
      members: await m.db.selectFrom('members').select(['id', 'contribution']).orderBy('id').execute(),
      ledger: await m.db.selectFrom('contribution_log').select('id').execute(),
      appeals: await m.db.selectFrom('task_appeals').select('id').execute(),
    })
    // Taken after setup, so only the refused call can make a difference.
    const before = await snapshot()
    // createTask needs the whole form, and the row's fields come last so that they replace the
    // valid values.
    const fields = refusal.key === 'createTask' ? await taskForm(m.db, { task_id: id, ...refusal.fields }) : { task_id: id, ...refusal.fields }
    expect(await call(m.app, `task.${refusal.key}`, fields, { token: m.tokens[refusal.as] })).toEqual({ code: 1, msg: refusal.msg, data: null })
    expect(await snapshot()).toEqual(before)
  })
})

describe('the lists', () => {
  it('pages the open tasks of one third-level category, newest first, and nothing for category 0', async () => {
    const m = await market(await makeApp())
    const { cate_third } = await categoryPath(m.db)
    // Sent without a token: the hall can be read without signing in.
    const first = await call(m.app, 'task.taskListHall', { cate_third_id: cate_third, page: 1, limits: 15 })
    // Two pages of 15 hold only if the seeded count lies between 16 and 30.
    expect(first.data).toMatchObject({ total: BUSY_CATEGORY_TASKS, last_page: 2 })
    expect(first.data.data).toHaveLength(15)
    const times = first.data.data.map((row) => row.publish_time)
    // The copy is needed because sort works in place and would otherwise change the list it is
    // compared with. Comparing texts gives time order only for fixed-width times that start with
    // the year, such as 2025-01-06 10:00:01.
    expect([...times].sort().reverse()).toEqual(times)
    // An exact match, so a further field slipping into the hall's rows fails the test.
    expect(first.data.data[0]).toEqual({ task_id: expect.any(Number), name: expect.any(String), default_image: expect.stringMatching(/^http:\/\/velnor\.test\/static\//), publish_time: expect.any(String), reward: expect.any(Number) })
    const second = await call(m.app, 'task.taskListHall', { cate_third_id: cate_third, page: 2, limits: 15 })
    expect(second.data.data).toHaveLength(BUSY_CATEGORY_TASKS - 15)
    // Only open tasks are in the market.
    const notYet = await approved(m)
    // A limit of 50 puts the whole category on one page, so the approved task cannot simply be
    // hidden on a later one.
    const all = await call(m.app, 'task.taskListHall', { cate_third_id: cate_third, page: 1, limits: 50 })
    expect(all.data.data.map((row) => row.task_id)).not.toContain(notYet)
    expect((await call(m.app, 'task.taskListHall', { cate_third_id: 0, page: 1, limits: 15 })).data).toMatchObject({ total: 0, last_page: 0, data: [] })
  })

  it('lists the member’s own tasks by side and status, "-1" and no status meaning all', async () => {
    const m = await market(await makeApp())
    const open = await published(m)
    const underway = await taken(m)
    // Type 1 lists what the member published and type 2 what he took.
    const list = async (token: string, type: Fields<'task.taskList'>['type'], status: string) =>
      (await call(m.app, 'task.taskList', { type, status, page: 1, limits: 50 }, { token })).data.data.map((row) => row.task_id)
    // Includes the seeded tasks. The lists must match in order too, highest id first, and all of
    // them must fit within the limit of 50.
    const mine = await m.db.selectFrom('tasks').select('id').where('publisher_id', '=', m.ids.publisher).orderBy('id', 'desc').execute()
    expect(await list(m.tokens.publisher, 1, '-1')).toEqual(mine.map((row) => row.id))
    expect(await list(m.tokens.publisher, 1, '')).toEqual(mine.map((row) => row.id))
    expect(await list(m.tokens.publisher, 1, '4')).toContain(open)
    expect(await list(m.tokens.publisher, 1, '4')).not.toContain(underway)
    // An exact match, so the taker may have no other task under way, seeded ones included.
    expect(await list(m.tokens.taker, 2, '5')).toEqual([underway])
    expect(await list(m.tokens.taker, 1, '-1')).not.toContain(underway)
  })

  // Skipped on PostgreSQL because EXPLAIN QUERY PLAN and the wording of its steps belong to
  // SQLite.
  it.skipIf(onPostgres)('walks the hall’s index for a page, never scanning or sorting the tasks', async () => {
    const m = await market(await makeApp())
    const compiled = hallQuery(m.db, (await categoryPath(m.db)).cate_third, 15, 15).compile()
    // Only the SQL text gets the prefix; the compiled parameters stay, so the plan is that of the
    // real hall query.
    const plan = await m.db.getExecutor().executeQuery<{ detail: string }>({ ...compiled, sql: `EXPLAIN QUERY PLAN ${compiled.sql}` })
    const steps = plan.rows.map((row) => row.detail)
    // SQLite reports a temporary B-tree when it has to sort rows itself because no index gives the
    // order.
    expect(steps.join('\n')).not.toMatch(/TEMP B-TREE/)
    // SEARCH means SQLite seeks into the index, where SCAN would walk all of it. Changing the
    // index's name or the query's order can break this line.
    expect(steps.find((step) => /\btasks\b/.test(step))).toMatch(/^SEARCH tasks USING INDEX tasks_hall/)
  })
})
