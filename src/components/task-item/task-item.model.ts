import type { TaskHallRow } from '../../../contract/records/task.ts'
import type { ScreenContext } from '@/host/screen-model'
import { routes } from '@/routes'

/** A row of the open market; a field the service left out shows empty. */
export type TaskHallItem = Partial<TaskHallRow>

/** What the row shows, left to right. */
export interface TaskItemParts {
  picture: string
  name: string
  publishLine: string
  rewardTag: string
  label: string
  /** The hall and the all-task browser (`pageType` 2) set the name smaller and the label less tall. */
  compact: boolean
}

const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export function taskItemParts(item: TaskHallItem, pageType = 1): TaskItemParts {
  return {
    picture: shown(item.default_image),
    name: shown(item.name),
    publishLine: `发布时间:${shown(item.publish_time)}`,
    // The reward is the service's count of points, shown as it came.
    rewardTag: `悬赏贡献值${shown(item.reward)}点`,
    label: '查看详情',
    compact: pageType === 2,
  }
}

/** The row's one action: anywhere on it opens the task's detail. */
export class TaskItemModel {
  constructor(private readonly ctx: ScreenContext) {}

  toDetail(item: TaskHallItem): void {
    void this.ctx.platform.navigator.open(routes.taskDetail({ id: item.task_id }))
  }
}
