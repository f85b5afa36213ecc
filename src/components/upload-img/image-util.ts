import { numberFrom } from '@/app/answer-decoder'
import { EnvelopeCode } from '@/app/envelope'
import type { Feedback, HttpClient, ImagePicker, PickOptions } from '@/platform'

/** Uploads and downloads share the application's long network time-out. */
export const UPLOAD_TIMEOUT = 60000
/** The file part and the one form field the upload endpoint reads. */
export const UPLOAD_FILE_FIELD = 'iFile'
export const UPLOAD_FORM = { type: 10 } as const

export const UPLOAD_FAILED = '图片上传失败'

export interface SelectOptions {
  limitNum: number
  selectedNum: number
  /** Bytes; 0 accepts any size. */
  overSize: number
  sourceType?: 'album' | 'camera' | 'both'
  sizeType?: 'all' | 'original' | 'compressed'
}

/** Why a choice produced nothing: the member cancelled, or a rule refused it (its toast has shown). */
export class ChoiceDropped extends Error {
  constructor(readonly reason: 'cancel' | 'count' | 'size') {
    super(`choice dropped: ${reason}`)
    this.name = 'ChoiceDropped'
  }
}

export function tooManyText(limitNum: number): string {
  return `最多只能上传${limitNum}张照片`
}

/** "500KB", "1.5MB": the quotient written as the shortest decimal that reads back to the same number. */
export function sizeLimitText(overSize: number): string {
  const kb = overSize / 1024
  return kb < 1024 ? `${kb}KB` : `${overSize / 1048576}MB`
}

function sources(options: SelectOptions): PickOptions['sourceType'] {
  // A single pick is a replacement or a one-photo grid: both ways in are always offered.
  if (options.limitNum === 1) return ['album', 'camera']
  if (options.sourceType === 'album') return ['album']
  if (options.sourceType === 'camera') return ['camera']
  return ['album', 'camera']
}

function sizes(sizeType: SelectOptions['sizeType']): PickOptions['sizeType'] {
  if (sizeType === 'all') return ['original', 'compressed']
  if (sizeType === 'original') return ['original']
  return ['compressed']
}

/**
 * Picks images and checks their count and size. Resolves with the local
 * paths; rejects with {@link ChoiceDropped} when nothing is to be added
 * (the count and size refusals have shown their toast, a cancel shows nothing).
 */
export async function selectImg(picker: ImagePicker, feedback: Feedback, options: SelectOptions): Promise<string[]> {
  const room = options.limitNum - options.selectedNum
  if (room <= 0) {
    // A full grid: the picker could only return too many, so the member is told at once.
    feedback.toast({ title: tooManyText(options.limitNum), icon: 'none' })
    throw new ChoiceDropped('count')
  }
  let picked
  try {
    picked = await picker.choose({ count: room, sourceType: sources(options), sizeType: sizes(options.sizeType) })
  } catch {
    throw new ChoiceDropped('cancel')
  }
  if (!picked.length) throw new ChoiceDropped('cancel')
  if (options.selectedNum + picked.length > options.limitNum) {
    feedback.toast({ title: tooManyText(options.limitNum), icon: 'none' })
    throw new ChoiceDropped('count')
  }
  if (options.overSize !== 0 && picked.some((file) => file.size > options.overSize)) {
    feedback.toast({ title: `图片不能超过${sizeLimitText(options.overSize)}`, icon: 'none' })
    throw new ChoiceDropped('size')
  }
  return picked.map((file) => file.path)
}

/** The four parallel lists of a grid, one entry a position, and the addresses the running batch stored. */
export interface UploadGrid {
  localImages: string[]
  waitUploadImg: string[]
  uploadedImages: string[]
  upProgress: number[]
  thisUpImg: string[]
}

export interface UploadTarget {
  uploadUrl: string
  header: Record<string, string>
}

export interface UploadDevices {
  http: HttpClient
  feedback: Feedback
}

/** A local file still to be sent: a blob or file address, or the plain-web temporary-file form some pickers give. */
export function needsUpload(path: string): boolean {
  return path.includes('blob:') || path.includes('file:') || path.includes('http://tmp/')
}

/** The upload endpoint answers at top level, outside the envelope. */
interface UploadAnswer {
  code?: unknown
  msg?: unknown
  file_url?: unknown
}

function readAnswer(text: string): UploadAnswer | null {
  try {
    const parsed: unknown = JSON.parse(text)
    return typeof parsed === 'object' && parsed !== null ? (parsed as UploadAnswer) : null
  } catch {
    return null
  }
}

/**
 * A single upload that did not store its photo; its toast has shown.
 * `refused`: the service answered and would not take the file (sending it
 * again cannot help); otherwise the upload never got through.
 */
export class UploadAborted extends Error {
  constructor(
    readonly index: number,
    readonly refused = false,
  ) {
    super(`upload of position ${index} aborted`)
    this.name = 'UploadAborted'
  }
}

/**
 * Uploads the photo at position `index` when it is a local file, or takes
 * the entry as it stands (an address already stored, or "") when it is not.
 * Resolves with the stored address; rejects with {@link UploadAborted} after
 * its toast, leaving the position waiting for the next batch.
 */
export async function uploadSingleImg(path: string, index: number, grid: UploadGrid, target: UploadTarget, devices: UploadDevices): Promise<string> {
  if (!needsUpload(path)) {
    grid.upProgress[index] = 100
    grid.uploadedImages[index] = grid.localImages[index] ?? ''
    grid.waitUploadImg[index] = ''
    return grid.uploadedImages[index]
  }
  const fail = (title: string, refused = false): never => {
    devices.feedback.toast({ title, icon: 'none' })
    throw new UploadAborted(index, refused)
  }
  let result
  try {
    result = await devices.http.upload({
      url: target.uploadUrl,
      filePath: path,
      name: UPLOAD_FILE_FIELD,
      formData: { ...UPLOAD_FORM },
      headers: { ...target.header },
      timeout: UPLOAD_TIMEOUT,
      onProgress: (percent) => {
        grid.upProgress[index] = percent
      },
    }).result
  } catch {
    return fail(UPLOAD_FAILED)
  }
  if (result.status !== 200) return fail(UPLOAD_FAILED)
  const answer = readAnswer(result.data)
  if (!answer) return fail(UPLOAD_FAILED)
  // The upload answers outside the request client, so its code is read here.
  if (numberFrom(answer.code) !== EnvelopeCode.ok) return fail(typeof answer.msg === 'string' ? answer.msg : String(answer.msg ?? ''), true)
  if (typeof answer.file_url !== 'string' || answer.file_url === '') return fail(UPLOAD_FAILED)
  const fileUrl = answer.file_url
  grid.uploadedImages[index] = fileUrl
  grid.localImages[index] = fileUrl
  grid.waitUploadImg[index] = ''
  grid.thisUpImg.push(fileUrl)
  return fileUrl
}

/** Uploads every position of the grid one after another in grid order; the first failure ends the run. */
export async function uploadImg(grid: UploadGrid, target: UploadTarget, devices: UploadDevices): Promise<string[]> {
  for (let i = 0; i < grid.localImages.length; i += 1) {
    await uploadSingleImg(grid.waitUploadImg[i] ?? '', i, grid, target, devices)
  }
  return grid.uploadedImages
}
