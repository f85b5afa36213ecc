import type { TaskInteInfo, TaskRecord } from '../../../../contract/records/task.ts'
import { removeLableAndImage } from '@/app/html-preview'
import { offers, taskStatusOf } from '@/app/task-vocabulary'

/** One appeal entry as the material sheet lists it: its pictures already split. */
export interface AppealEntry {
  create_time: string
  content: string
  images: string[]
}

/** The task as the screen shows it: the record plus the one-line previews of its HTML fields. */
export type TaskView = TaskRecord & {
  refuse_reason_text?: string
  refuse_guide_text?: string
  taskInteInfo?: TaskInteInfo & { reject_reason_text?: string }
}

/** The pictures of an appeal entry; an absent or empty text gives none. */
export function splitImages(images: string | undefined): string[] {
  if (!images) return []
  return images.split(',').filter((url) => url !== '')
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
    entries = (info.TaskInteReason ?? []).map((entry) => ({
      create_time: entry.create_time ?? '',
      content: entry.content ?? '',
      images: splitImages(entry.images),
    }))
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

/** The title of the text sheet that lists the appeal entries instead of showing HTML. */
export const MATERIAL_TITLE = '申诉材料'

/** The heading of an appeal entry: the first opened the case, every later one added to it. */
export function entryHeading(index: number): string {
  return index === 0 ? '发起申诉' : '补充材料'
}

/** The region line: the province's name followed directly by the city's. */
export function regionLine(task: Pick<TaskRecord, 'province' | 'city'> | null): string {
  return `${task?.province?.name ?? ''}${task?.city?.name ?? ''}`
}
