import type { EndpointKey } from '../../contract/index.ts'
import type { TaskSide, TaskStatus } from '../../contract/records/task.ts'
import { numberFrom } from './answer-decoder'

// What every task screen says about a task's status and the member's side.
// The service moves the status; these tables only name it, and decide which
// request a screen may offer for it.

export type { TaskSide, TaskStatus }

export const PUBLISHER = 1 satisfies TaskSide
export const TAKER = 2 satisfies TaskSide

interface StatusWords {
  /** How rows and the detail screens name it; empty for a status they never show. */
  row: string
  /** How the management list's tabs name it; empty where there is no tab. */
  tab: string
}

/**
 * Two statuses read differently on a tab: a refused task is "审核拒绝" in its
 * row but "已拒绝" on the tab, an open one "待领取" but "未接取". 1 is never
 * shown, and a cancelled task (6) has no tab of its own.
 */
export const STATUS_WORDS: Readonly<Record<TaskStatus, StatusWords>> = {
  0: { row: '审核中', tab: '审核中' },
  1: { row: '', tab: '' },
  2: { row: '审核拒绝', tab: '已拒绝' },
  3: { row: '待发布', tab: '待发布' },
  4: { row: '待领取', tab: '未接取' },
  5: { row: '进行中', tab: '进行中' },
  6: { row: '已取消', tab: '' },
  7: { row: '已完成', tab: '已完成' },
  8: { row: '未完成', tab: '未完成' },
  9: { row: '仲裁中', tab: '仲裁中' },
  10: { row: '仲裁完成', tab: '仲裁完成' },
}

/** A status as the service sent it ("4", 4), or undefined when it names none of the table. */
export function taskStatusOf(value: unknown): TaskStatus | undefined {
  const code = numberFrom(value)
  return Number.isInteger(code) && Object.hasOwn(STATUS_WORDS, code) ? (code as TaskStatus) : undefined
}

/** The text of a row and of the detail screens; empty for 1 and for anything outside the table. */
export function statusText(status: unknown): string {
  const code = taskStatusOf(status)
  return code === undefined ? '' : STATUS_WORDS[code].row
}

/** The side a screen was opened with: `type` from its query, 1 when it has none. */
function typeOf(type: unknown): number {
  return type === undefined || type === null || type === '' ? PUBLISHER : numberFrom(type)
}

/** The management list's side: every value other than 1 is the taker's. */
export function listSide(type: unknown): TaskSide {
  return typeOf(type) === PUBLISHER ? PUBLISHER : TAKER
}

/** The task order detail's side: only 1 and 2 name one; anything else offers neither side's actions. */
export function exactSide(type: unknown): TaskSide | undefined {
  const side = typeOf(type)
  return side === PUBLISHER || side === TAKER ? side : undefined
}

/** The management list's title for each side. */
export const SIDE_TITLES: Readonly<Record<TaskSide, string>> = { 1: '发布管理', 2: '接取管理' }

/** The status a list asks for: a code, or -1 for every status. */
export type StatusFilter = TaskStatus | -1

export const ALL_STATUSES = -1 satisfies StatusFilter

export interface StatusTab {
  label: string
  status: StatusFilter
}

const tab = (status: StatusFilter): StatusTab => ({ label: status === ALL_STATUSES ? '全部' : STATUS_WORDS[status].tab, status })

const PUBLISHER_TABS: readonly StatusFilter[] = [-1, 0, 3, 4, 5, 8, 7, 2, 9, 10]
const TAKER_TABS: readonly StatusFilter[] = [-1, 5, 8, 7, 9, 10]
/** The management list's status tabs, in order. A cancelled task shows only under "全部". */
export const STATUS_TABS: Readonly<Record<TaskSide, readonly StatusTab[]>> = { 1: PUBLISHER_TABS.map(tab), 2: TAKER_TABS.map(tab) }

/** A request a screen may offer on a task the member already sees. */
export type TaskAction = 'publish' | 'reprice' | 'cancel' | 'delete' | 'resubmit' | 'appeal' | 'addMaterial'

interface ActionRule {
  endpoint: EndpointKey
  /** Each status in which it is offered, with the side it is offered to. */
  offeredIn: ReadonlyArray<readonly [TaskStatus, TaskSide]>
}

const toPublisher = (...statuses: TaskStatus[]) => statuses.map((status) => [status, PUBLISHER] as const)

/**
 * Which request is offered in which status and to which side. Taking a task
 * (`task.receiveTask`) is offered on open market rows and creating one on the
 * publish form, so neither depends on a status seen here. An arbitration is
 * opened by the side that lost out: the publisher of a completed task, the
 * taker of one not completed; once open, both sides may add material.
 */
export const TASK_ACTIONS: Readonly<Record<TaskAction, ActionRule>> = {
  resubmit: { endpoint: 'task.createTask', offeredIn: toPublisher(2) },
  publish: { endpoint: 'task.publishTask', offeredIn: toPublisher(3) },
  reprice: { endpoint: 'task.updateTaskReward', offeredIn: toPublisher(3) },
  cancel: { endpoint: 'task.cancleTask', offeredIn: toPublisher(4) },
  delete: { endpoint: 'task.deleteTask', offeredIn: toPublisher(2) },
  appeal: { endpoint: 'task.appealTask', offeredIn: [[7, PUBLISHER], [8, TAKER]] },
  addMaterial: { endpoint: 'task.appealTask', offeredIn: [[9, PUBLISHER], [9, TAKER]] },
}

/**
 * Whether a screen may offer `action` on a task in `status` seen from `side`
 * as its query gave it: 1 or 2 exactly, none read as 1.
 */
export function offers(action: TaskAction, status: unknown, side: unknown): boolean {
  const code = taskStatusOf(status)
  const seenFrom = exactSide(side)
  return TASK_ACTIONS[action].offeredIn.some(([s, by]) => s === code && by === seenFrom)
}

