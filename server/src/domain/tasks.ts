import type { PageOf } from '../../../contract/index.ts'
import type { TaskHallRow, TaskInteInfo, TaskOrderRow, TaskRecord, TaskStatus as Status } from '../../../contract/records/task.ts'
import type { Db } from '../db/index.ts'
import type { Selectable, Updateable } from 'kysely'
import type { TasksTable } from '../db/schema.ts'
import { refuse } from './errors.ts'
import { ownAddress, type UrlFor } from './content.ts'
import { countedOnPostgres, type PageRequest, readPage } from './paging.ts'
import { regionTree } from './regions.ts'
import { depositFor } from './task-money.ts'
import { formatDateTime } from './time-text.ts'

export type TaskRow = Selectable<TasksTable>

/** The codes of a task's life; only the service moves a task between them. */
export const TaskStatus = {
  review: 0,
  refused: 2,
  approved: 3,
  open: 4,
  underway: 5,
  cancelled: 6,
  completed: 7,
  notCompleted: 8,
  arbitration: 9,
  decided: 10,
} as const

/** The side a member sees a task from, as `type` and `appeal_side` carry it. */
export const Side = { publisher: 1, taker: 2 } as const

export const TASK_PAGE_SIZE = 15

export const TaskText = {
  // One answer for a task that does not exist and one the member may not see, so ids cannot be probed.
  notFound: '任务不存在或无权查看',
} as const

const SIDE_NAMES: Record<number, string> = { [Side.publisher]: '发布方', [Side.taker]: '接取方' }

const KNOWN_STATUSES: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]
/** A code outside the vocabulary reads as 1, which the screens show as nothing. */
function statusOf(code: number): Status {
  return (KNOWN_STATUSES.includes(code) ? code : 1) as Status
}

/** The number people quote: "T", the day it was written (China time) and the key, so it is unique and never stored twice. */
export function taskNumber(row: Pick<TaskRow, 'id' | 'created_at'>): string {
  return `T${formatDateTime(row.created_at).slice(2, 10).replaceAll('-', '')}${String(row.id).padStart(4, '0')}`
}

const timeText = (ms: number | null): string | undefined => (ms === null ? undefined : formatDateTime(Number(ms)))

function regionOf(provinceId: number | null, cityId: number | null): { province?: { name: string }; city?: { name: string } } {
  const province = provinceId === null ? undefined : regionTree().find((p) => p.region_id === provinceId)
  const city = province?.childList.find((c) => c.region_id === cityId)
  return { ...(province ? { province: { name: province.name } } : {}), ...(city ? { city: { name: city.name } } : {}) }
}

/** The task, locked for the caller's transaction when `lock` runs it through forUpdate. */
export function taskQuery(db: Db, taskId: number) {
  return db.selectFrom('tasks').selectAll().where('id', '=', taskId)
}

/**
 * Writes a change of the task only if it is still in `from`. Callers judge
 * the task under its lock first, so a miss here is a fault, not a race lost.
 */
export async function moveTask(trx: Db, row: TaskRow, from: number, change: Updateable<TasksTable>): Promise<void> {
  const moved = await trx.updateTable('tasks').set(change).where('id', '=', row.id).where('status', '=', from).executeTakeFirst()
  if (Number(moved.numUpdatedRows) !== 1) throw new Error(`task ${row.id} left status ${from} under its lock`)
}

export async function findTask(db: Db, taskId: number): Promise<TaskRow | undefined> {
  return taskQuery(db, taskId).executeTakeFirst()
}

/** Whether the member may read the task: anyone signed in while it is open, otherwise only its two parties. */
export function maySee(row: TaskRow, memberId: number): boolean {
  return row.status === TaskStatus.open || row.publisher_id === memberId || row.taker_id === memberId
}

async function categoryImage(db: Db, categoryId: number, urlFor: UrlFor): Promise<string> {
  const row = await db.selectFrom('task_categories').select('image').where('category_id', '=', categoryId).executeTakeFirst()
  return row?.image ? ownAddress(row.image, urlFor) : ''
}

const joinedAddresses = (paths: string, urlFor: UrlFor): string =>
  paths
    .split(',')
    .filter(Boolean)
    // Both the service's pictures and members' uploads are kept as paths.
    .map((path) => (path.startsWith('/') ? urlFor(path) : path))
    .join(',')

async function arbitrationCase(db: Db, row: TaskRow, urlFor: UrlFor): Promise<TaskInteInfo> {
  const appeals = await db.selectFrom('task_appeals').select(['content', 'images', 'created_at']).where('task_id', '=', row.id).orderBy('id').execute()
  return {
    // The application's own words; the supplements are read in the sheet.
    reason_text: appeals[0]?.content ?? '',
    ...(row.inte_reject_reason ? { reject_reason: row.inte_reject_reason } : {}),
    TaskInteReason: appeals.map((appeal) => ({
      create_time: formatDateTime(Number(appeal.created_at)),
      content: appeal.content,
      ...(appeal.images ? { images: joinedAddresses(appeal.images, urlFor) } : {}),
    })),
  }
}

/**
 * The task as its detail answers it. Before publishing, `deposit` is what the
 * current setting would ask; from publishing on, what was fixed then.
 * `complete_time` is when the task itself ended; an arbitration decided later
 * keeps its own time beside it, so neither stands in for the other.
 */
export async function taskRecord(db: Db, row: TaskRow, percent: number, urlFor: UrlFor): Promise<TaskRecord> {
  const published = row.published_at !== null
  const appealed = row.status === TaskStatus.arbitration || row.status === TaskStatus.decided
  return {
    task_id: row.id,
    task_number: taskNumber(row),
    name: row.name,
    detail: row.detail,
    reward: row.reward,
    deposit: published ? row.deposit : depositFor(row.reward, percent),
    status: statusOf(row.status),
    ...regionOf(row.province_id, row.city_id),
    publish_time: timeText(row.published_at),
    accept_time: timeText(row.accepted_at),
    complete_time: timeText(row.finished_at),
    audit_time: timeText(row.audited_at),
    cate_first: row.cate_first,
    cate_second: row.cate_second,
    cate_third: row.cate_third,
    is_secret: row.is_secret === 1 ? 1 : 0,
    ...(row.refuse_reason ? { refuse_reason: row.refuse_reason } : {}),
    ...(row.refuse_guide ? { refuse_guide: row.refuse_guide } : {}),
    saleQwUrl: row.sale_qw_url,
    ...(row.appeal_side ? { inte_apply_name: SIDE_NAMES[row.appeal_side] ?? '', apply_inte_time: timeText(row.appealed_at) } : {}),
    ...(row.status === TaskStatus.decided ? { inte_result_name: row.inte_result, inte_complete_time: timeText(row.decided_at) } : {}),
    ...(appealed ? { taskInteInfo: await arbitrationCase(db, row, urlFor) } : {}),
    default_image: await categoryImage(db, row.cate_first, urlFor),
  }
}

/** The task for a member who may see it; the same refusal for one who may not as for one that does not exist. */
export async function visibleTask(db: Db, taskId: number, memberId: number): Promise<TaskRow> {
  const row = await findTask(db, taskId)
  if (!row || !maySee(row, memberId)) refuse(TaskText.notFound)
  return row
}

const openIn = (db: Db, cateThird: number) => db.selectFrom('tasks').where('tasks.cate_third', '=', cateThird).where('tasks.status', '=', TaskStatus.open)

/** One page of the hall, newest published first, walked along the (category, status, published) index. */
export function hallQuery(db: Db, cateThird: number, limit: number, offset: number) {
  return openIn(db, cateThird)
    .leftJoin('task_categories', 'task_categories.category_id', 'tasks.cate_first')
    .select(['tasks.id', 'tasks.name', 'tasks.reward', 'tasks.published_at', 'task_categories.image'])
    .orderBy('tasks.published_at', 'desc')
    .orderBy('tasks.id', 'desc')
    .limit(limit)
    .offset(offset)
}

/** Open tasks of one third-level category, newest published first. */
export async function hallPage(db: Db, cateThird: number, request: PageRequest, urlFor: UrlFor): Promise<PageOf<TaskHallRow>> {
  const countOf = () => openIn(db, cateThird).select((eb) => eb.fn.countAll<number>().as('n'))
  const count = async () => Number((await countOf().executeTakeFirstOrThrow()).n)
  const rowsOf = (rows: Array<{ id: number; name: string; reward: number; published_at: number | null; image: string | null }>) =>
    rows.map((row) => ({
      task_id: row.id,
      name: row.name,
      default_image: row.image ? ownAddress(row.image, urlFor) : '',
      publish_time: timeText(row.published_at) ?? '',
      reward: row.reward,
    }))
  return readPage(
    request,
    count,
    async (limit, offset) => rowsOf(await hallQuery(db, cateThird, limit, offset).execute()),
    countedOnPostgres(db, (limit, offset) => hallQuery(db, cateThird, limit, offset).select(countOf().as('total')).execute(), (found) => rowsOf(found)),
  )
}

/**
 * The member's own tasks from one side, newest first, of one status or (for
 * "-1" or no status) all. The status condition is added only when there is
 * one, so each form of the query uses the (party, status) index as it is.
 */
export async function ownPage(db: Db, memberId: number, side: number, status: string, request: PageRequest): Promise<PageOf<TaskOrderRow>> {
  const party = side === Side.publisher ? 'publisher_id' : 'taker_id'
  let own = db.selectFrom('tasks').where(party, '=', memberId)
  if (status !== '' && status !== '-1') own = own.where('status', '=', Number(status))
  const countOf = () => own.select((eb) => eb.fn.countAll<number>().as('n'))
  const count = async () => Number((await countOf().executeTakeFirstOrThrow()).n)
  const pageOf = (limit: number, offset: number) =>
    own
      .select(['id', 'created_at', 'status', 'name', 'published_at', 'reward'])
      // Keys grow with creation, and the (party, status) index ends in the key.
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
  const rowsOf = (rows: Array<{ id: number; created_at: number; status: number; name: string; published_at: number | null; reward: number }>) =>
    rows.map((row) => ({
      task_id: row.id,
      task_number: taskNumber(row),
      status: statusOf(row.status),
      name: row.name,
      publish_time: timeText(row.published_at),
      reward: row.reward,
    }))
  return readPage(
    request,
    count,
    async (limit, offset) => rowsOf(await pageOf(limit, offset).execute()),
    countedOnPostgres(db, (limit, offset) => pageOf(limit, offset).select(countOf().as('total')).execute(), (found) => rowsOf(found)),
  )
}
