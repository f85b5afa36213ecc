import type { TaskInteInfo, TaskRecord } from '../../../../contract/records/task.ts'
import { removeLableAndImage } from '@/app/html-preview'
import { offers, taskStatusOf } from '@/app/task-vocabulary'
import { appealEntry, type AppealEntry } from '@/components/task-sheet/appeal-entry'

/** The task as the screen shows it: the record plus the one-line previews of its HTML fields. */
export type TaskView = TaskRecord & {
  refuse_reason_text?: string
  refuse_guide_text?: string
  taskInteInfo?: TaskInteInfo & { reject_reason_text?: string }
}

/**
 * The record as it arrived, with the previews its status calls for and the
 * appeal entries split. The previews of a refused task are made in status 2
 * only, so a task that has since passed shows empty previews beside a full
 * "去查看".
 */
export function prepareTask(task: TaskRecord): { view: TaskView; entries: AppealEntry[] } {
  const view: TaskView = { ...task }
  const status = taskStatusOf(task.status)
  if (status === 2) {
    view.refuse_reason_text = removeLableAndImage(task.refuse_reason)
    view.refuse_guide_text = removeLableAndImage(task.refuse_guide)
  }
  let entries: AppealEntry[] = []
  if ((status === 9 || status === 10) && task.taskInteInfo) {
    const info = task.taskInteInfo
    view.taskInteInfo = { ...info }
    if (info.reject_reason) view.taskInteInfo.reject_reason_text = removeLableAndImage(info.reject_reason)
    entries = (info.TaskInteReason ?? []).map(appealEntry)
  }
  return { view, entries }
}

/** The footer a task shows: which buttons, chosen by status and side. */
export type Footer = 'publish' | 'refused' | 'cancel' | 'appeal' | 'material' | null

/**
 * The footer for a task in `status` seen from `side`. Each footer is the
 * face of a request the vocabulary offers there, so a footer can never
 * offer what the service would refuse the side.
 */
export function footerFor(status: unknown, side: unknown): Footer {
  if (offers('publish', status, side)) return 'publish'
  if (offers('delete', status, side)) return 'refused'
  if (offers('cancel', status, side)) return 'cancel'
  if (offers('appeal', status, side)) return 'appeal'
  if (offers('addMaterial', status, side)) return 'material'
  return null
}

/** The region line: the province's name followed directly by the city's. */
export function regionLine(task: Pick<TaskRecord, 'province' | 'city'> | null): string {
  return `${task?.province?.name ?? ''}${task?.city?.name ?? ''}`
}
