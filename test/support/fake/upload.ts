import type { Abortable, HttpFailure, UploadOptions, UploadResult } from '@/platform'
import type { Deferred } from './answers'

/** How the upload endpoint answers: a status and its body as text (it answers outside the envelope). */
export interface UploadAnswer {
  status?: number
  body: string
}

/**
 * How one upload plays out: the progress it reports, in order, and then an
 * answer, no answer at all, or an answer the test releases when it wants.
 */
export type UploadScript = { progress?: number[] } & (
  | { answer: UploadAnswer }
  | { fail: HttpFailure }
  | { deferred: Deferred<UploadAnswer> }
)

/** The service stored the file at `fileUrl`. */
export function uploadStored(fileUrl: string, progress: number[] = [100]): UploadScript {
  return { progress, answer: { body: JSON.stringify({ code: 0, msg: '上传成功', file_url: fileUrl }) } }
}

/** The service answered and refused the file with `msg`. */
export function uploadRefused(msg: string, code: number | string = 1, progress: number[] = []): UploadScript {
  return { progress, answer: { body: JSON.stringify({ code, msg }) } }
}

/** An answer with an HTTP status other than 200. */
export function uploadStatus(status: number, body = ''): UploadScript {
  return { answer: { status, body } }
}

/** No answer (time-out, no network), after whatever progress was reported. */
export function uploadNoAnswer(progress: number[] = []): UploadScript {
  return { progress, fail: { errMsg: 'uploadFile:fail timeout' } }
}

export const UPLOAD_ABORTED: HttpFailure = { errMsg: 'uploadFile:fail abort' }
const UNSCRIPTED: HttpFailure = { errMsg: 'uploadFile:fail' }

/**
 * File uploads played from scripts, one script an upload in order; the last
 * script stays for every further upload. Without a script an upload fails as
 * one that got no answer. Every upload and every abort is recorded.
 */
export class FakeUpload {
  readonly uploads: UploadOptions[] = []
  readonly aborted: UploadOptions[] = []
  private scripts: UploadScript[] = []

  script(...scripts: UploadScript[]): this {
    this.scripts.push(...scripts)
    return this
  }

  upload(options: UploadOptions): Abortable<UploadResult> {
    this.uploads.push(options)
    const script = this.scripts.length > 1 ? this.scripts.shift() : this.scripts[0]
    let abort: (reason: HttpFailure) => void = () => undefined
    let settled = false
    const aborted = new Promise<never>((_, reject) => {
      abort = reject
    })
    const played = play(script, options)
    const result = Promise.race([played, aborted]).finally(() => {
      settled = true
    })
    return {
      result,
      abort: () => {
        if (settled) return
        this.aborted.push(options)
        abort(UPLOAD_ABORTED)
      },
    }
  }
}

async function play(script: UploadScript | undefined, options: UploadOptions): Promise<UploadResult> {
  if (!script) throw UNSCRIPTED
  for (const percent of script.progress ?? []) {
    // Each report arrives on its own turn, as the platform's progress events do.
    await Promise.resolve()
    options.onProgress?.(percent)
  }
  if ('fail' in script) throw script.fail
  const answer = 'deferred' in script ? await script.deferred.promise : script.answer
  return { status: answer.status ?? 200, data: answer.body }
}
