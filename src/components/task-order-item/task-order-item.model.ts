import type { TaskOrderRow } from '../../../contract/records/task.ts'
import { statusText } from '@/app/task-vocabulary'
import type { ScreenContext } from '@/host/screen-model'
import { routes } from '@/routes'

/** A row of a member's own tasks; a field the service left out shows empty. */
export type TaskOrderItemRow = Partial<Omit<TaskOrderRow, 'status'>> & { status?: unknown }

export interface TaskOrderItemParts {
  number: string
  /** The status's row text; empty for a status the rows never name. */
  status: string
  name: string
  /** Null hides the line: a task not yet published has no publish time. */
  publishTime: string | null
  reward: string
}

const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

// Every row of these lists leads the name with an invisible U+200C, so the
// text of a row reads the same wherever it is copied from.
const NAME_LEAD = '\u200C'

export function taskOrderItemParts(item: TaskOrderItemRow): TaskOrderItemParts {
  const publishTime = shown(item.publish_time)
  return {
    number: shown(item.task_number),
    status: statusText(item.status),
    name: `${NAME_LEAD}${shown(item.name)}`,
    publishTime: publishTime === '' ? null : publishTime,
    reward: shown(item.reward),
  }
}

export class TaskOrderItemModel {
  constructor(private readonly ctx: ScreenContext) {}

  /** Opens the task order detail from the side the list was opened with. */
  toOrderDetail(item: TaskOrderItemRow, type: number | string | undefined): void {
    void this.ctx.platform.navigator.open(routes.taskOrderDetail({ id: item.task_id, type }))
  }
}
