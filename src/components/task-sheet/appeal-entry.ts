import type { TaskInteReasonEntry } from '../../../contract/records/task.ts'

/** The title of the text sheet that lists the appeal entries instead of showing HTML. */
export const MATERIAL_TITLE = '申诉材料'

/** One appeal entry as the material sheet lists it: its pictures already split. */
export interface AppealEntry {
  create_time: string
  content: string
  images: string[]
}

/** The pictures of an appeal entry; an absent or empty text gives none. */
export function splitImages(images: string | undefined): string[] {
  if (!images) return []
  return images.split(',').filter((url) => url !== '')
}

/** An entry of the arbitration case as the sheet lists it; a missing field shows empty. */
export function appealEntry(entry: Partial<TaskInteReasonEntry>): AppealEntry {
  return { create_time: entry.create_time ?? '', content: entry.content ?? '', images: splitImages(entry.images) }
}

/** The heading of an appeal entry: the first opened the case, every later one added to it. */
export function entryHeading(index: number): string {
  return index === 0 ? '发起申诉' : '补充材料'
}
