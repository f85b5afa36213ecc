import { type Db, forUpdate, inTransaction } from '../db/index.ts'
import { refuse } from './errors.ts'
import { type Member, MemberStatus } from './members.ts'
import { isCategoryPath } from './task-categories.ts'
import { depositFor, movePoints, TaskLedger } from './task-money.ts'
import { moveTask, Side, TaskStatus, TaskText, taskNumber, taskQuery, type TaskRow } from './tasks.ts'
import { areOwnUploads } from './uploads.ts'

// What a member may do to a task, each in one transaction: the task row is
// locked before it is judged, and the status change is written on condition
// that the status is still the one judged, so two requests at once can never
// both pass the same check.

export const TaskLifeText = {
  name: '请输入任务名称',
  nameLong: '任务名称不能超过50个字',
  detail: '请输入任务详情',
  detailLong: '任务详情不能超过2000个字',
  category: '请选择任务分类',
  reward: '请输入大于0任务价值',
  resubmitOnly: '只有审核拒绝的任务可以修改后重新提交',
  publishOnly: '只有待发布的任务可以发布',
  publishShort: '贡献值不足，无法发布任务',
  repriceOnly: '只有待发布的任务可以修改费用',
  cancelOnly: '只有待领取的任务可以取消',
  deleteOnly: '只有审核拒绝的任务可以删除',
  notOpen: '该任务已被领取或已下架',
  ownTask: '不能领取自己发布的任务',
  depositShort: '贡献值不足，无法支付押金',
  appealReason: '请填写申诉理由',
  appealLong: '申诉理由不能超过500个字',
  appealImages: '最多上传9张图片',
  appealImageOwn: '图片无效，请重新上传',
  appealNotNow: '当前任务状态不能申请仲裁',
  appealPublisherOnly: '已完成的任务只能由发布方申请仲裁',
  appealTakerOnly: '未完成的任务只能由接取方申请仲裁',
} as const

const NAME_MAX = 50
const DETAIL_MAX = 2000
const REASON_MAX = 500
const IMAGES_MAX = 9

export interface TaskForm {
  task_id: number
  name: string
  detail: string
  cate_first: number
  cate_second: number
  cate_third: number
  is_secret: 0 | 1
  reward: string
}

/** A positive whole number of points from the text the member typed, or the refusal. */
function positivePoints(text: string, message: string): number {
  const value = Number(text)
  if (!Number.isSafeInteger(value) || value <= 0) refuse(message)
  return value
}

/** The member's own task as publisher, locked; anyone else's is refused as unknown. */
async function lockedOwn(trx: Db, taskId: number, memberId: number): Promise<TaskRow> {
  const row = await forUpdate(trx, taskQuery(trx, taskId)).executeTakeFirst()
  if (!row || row.publisher_id !== memberId) refuse(TaskText.notFound)
  return row
}

/** Submits a new task for review, or resubmits a refused one of the member's own, changed. Answers its id. */
export async function submitTask(db: Db, member: Member, form: TaskForm, at: number): Promise<number> {
  const name = form.name.trim()
  const detail = form.detail.trim()
  if (!name) refuse(TaskLifeText.name)
  if ([...name].length > NAME_MAX) refuse(TaskLifeText.nameLong)
  if (!detail) refuse(TaskLifeText.detail)
  if ([...detail].length > DETAIL_MAX) refuse(TaskLifeText.detailLong)
  if (!form.reward.trim()) refuse(TaskLifeText.reward)
  const reward = positivePoints(form.reward.trim(), TaskLifeText.reward)
  if (!(await isCategoryPath(db, form.cate_first, form.cate_second, form.cate_third))) refuse(TaskLifeText.category)
  const written = { name, detail, cate_first: form.cate_first, cate_second: form.cate_second, cate_third: form.cate_third, is_secret: form.is_secret, reward }
  if (form.task_id === 0) {
    const { id } = await db
      .insertInto('tasks')
      .values({ ...written, publisher_id: member.id, status: TaskStatus.review, province_id: member.province_id, city_id: member.city_id, created_at: at, updated_at: at })
      .returning('id')
      .executeTakeFirstOrThrow()
    return id
  }
  return inTransaction(db, async (trx) => {
    const row = await lockedOwn(trx, form.task_id, member.id)
    if (row.status !== TaskStatus.refused) refuse(TaskLifeText.resubmitOnly)
    // The old verdict goes with the old text: the review judges the task afresh.
    await moveTask(trx, row, TaskStatus.refused, { ...written, status: TaskStatus.review, refuse_reason: '', refuse_guide: '', audited_at: null, updated_at: at })
    return row.id
  })
}

/** Publishes an approved task: its reward is held from the publisher's balance and its deposit fixed. */
export async function publishTask(db: Db, memberId: number, taskId: number, depositPercent: number, at: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    const row = await lockedOwn(trx, taskId, memberId)
    if (row.status !== TaskStatus.approved) refuse(TaskLifeText.publishOnly)
    await movePoints(trx, memberId, -row.reward, TaskLedger.publish(taskNumber(row)), at, TaskLifeText.publishShort)
    await moveTask(trx, row, TaskStatus.approved, {
      status: TaskStatus.open,
      reward_held: row.reward,
      deposit: depositFor(row.reward, depositPercent),
      published_at: at,
      updated_at: at,
    })
  })
}

/** Changes the reward of an approved task that is not yet published: nothing is held yet, so nothing moves. */
export async function repriceTask(db: Db, memberId: number, taskId: number, rewardText: string, at: number): Promise<void> {
  const reward = positivePoints(rewardText.trim(), TaskLifeText.reward)
  await inTransaction(db, async (trx) => {
    const row = await lockedOwn(trx, taskId, memberId)
    if (row.status !== TaskStatus.approved) refuse(TaskLifeText.repriceOnly)
    await moveTask(trx, row, TaskStatus.approved, { reward, updated_at: at })
  })
}

/** Withdraws an open task nobody has taken; the held reward goes back to the publisher. */
export async function cancelTask(db: Db, memberId: number, taskId: number, at: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    const row = await lockedOwn(trx, taskId, memberId)
    if (row.status !== TaskStatus.open) refuse(TaskLifeText.cancelOnly)
    await movePoints(trx, memberId, row.reward_held, TaskLedger.cancelRefund(taskNumber(row)), at, TaskLifeText.cancelOnly)
    await moveTask(trx, row, TaskStatus.open, { status: TaskStatus.cancelled, reward_held: 0, updated_at: at })
  })
}

/**
 * Withdraws every open task of a publisher whose account is being deleted,
 * within the deletion's transaction: each goes to cancelled with its held
 * reward back to the publisher, as a cancellation would. The tasks are locked
 * first, so a take under way ends before they are judged (and the deletion
 * then sees the task it made under way).
 */
export async function withdrawOpenTasks(trx: Db, publisherId: number, at: number): Promise<void> {
  const open = await forUpdate(trx, trx.selectFrom('tasks').selectAll().where('publisher_id', '=', publisherId).where('status', '=', TaskStatus.open).orderBy('id')).execute()
  for (const row of open) {
    await movePoints(trx, publisherId, row.reward_held, TaskLedger.cancelRefund(taskNumber(row)), at)
    await moveTask(trx, row, TaskStatus.open, { status: TaskStatus.cancelled, reward_held: 0, updated_at: at })
  }
}

/** Deletes a refused task, which never held any points. */
export async function deleteTask(db: Db, memberId: number, taskId: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    const row = await lockedOwn(trx, taskId, memberId)
    if (row.status !== TaskStatus.refused) refuse(TaskLifeText.deleteOnly)
    await trx.deleteFrom('tasks').where('id', '=', row.id).where('status', '=', TaskStatus.refused).execute()
  })
}

/** Takes an open task of another member: the deposit fixed at publishing is charged and held. */
export async function takeTask(db: Db, memberId: number, taskId: number, at: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    const row = await forUpdate(trx, taskQuery(trx, taskId)).executeTakeFirst()
    if (!row) refuse(TaskText.notFound)
    if (row.publisher_id === memberId) refuse(TaskLifeText.ownTask)
    if (row.status !== TaskStatus.open) refuse(TaskLifeText.notOpen)
    // A deleted publisher could never end the task: it is as good as withdrawn.
    const publisher = await trx.selectFrom('members').select('status').where('id', '=', row.publisher_id).executeTakeFirst()
    if (publisher?.status !== MemberStatus.active) refuse(TaskLifeText.notOpen)
    await movePoints(trx, memberId, -row.deposit, TaskLedger.take(taskNumber(row)), at, TaskLifeText.depositShort)
    await moveTask(trx, row, TaskStatus.open, { status: TaskStatus.underway, taker_id: memberId, deposit_held: row.deposit, accepted_at: at, updated_at: at })
  })
}

export interface Appeal {
  reason: string
  /** Addresses as the upload answered them, joined by ",". */
  images: string
}

/**
 * Applies for arbitration (the publisher on a completed task, the taker on
 * one not completed), or adds material to a running one (either side). Only
 * pictures this member uploaded here are kept, by their path.
 */
export async function appealTask(db: Db, memberId: number, taskId: number, appeal: Appeal, at: number, urlFor: (path: string) => string): Promise<void> {
  const reason = appeal.reason.trim()
  if (!reason) refuse(TaskLifeText.appealReason)
  if ([...reason].length > REASON_MAX) refuse(TaskLifeText.appealLong)
  const urls = appeal.images.split(',').map((url) => url.trim()).filter(Boolean)
  if (urls.length > IMAGES_MAX) refuse(TaskLifeText.appealImages)
  if (!(await areOwnUploads(db, memberId, urls, urlFor))) refuse(TaskLifeText.appealImageOwn)
  const paths = urls.map((url) => new URL(url).pathname).join(',')
  await inTransaction(db, async (trx) => {
    const row = await forUpdate(trx, taskQuery(trx, taskId)).executeTakeFirst()
    const side = row?.publisher_id === memberId ? Side.publisher : row?.taker_id === memberId ? Side.taker : 0
    if (!row || !side) refuse(TaskText.notFound)
    if (row.status === TaskStatus.completed || row.status === TaskStatus.notCompleted) {
      const opener = row.status === TaskStatus.completed ? Side.publisher : Side.taker
      if (side !== opener) refuse(opener === Side.publisher ? TaskLifeText.appealPublisherOnly : TaskLifeText.appealTakerOnly)
      await moveTask(trx, row, row.status, { status: TaskStatus.arbitration, appeal_side: side, appealed_at: at, updated_at: at })
    } else if (row.status !== TaskStatus.arbitration) {
      refuse(TaskLifeText.appealNotNow)
    }
    await trx.insertInto('task_appeals').values({ task_id: row.id, side, member_id: memberId, content: reason, images: paths, created_at: at }).execute()
  })
}
