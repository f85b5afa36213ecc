/*
 * Answers requests from scripts registered by path, recording each request before its answer is
 * looked up, so even an unscripted one shows in the list. Uploads go to a separate fake with its
 * own scripts, and downloads take their result from one replaceable factory.
 */
import type { Abortable, DownloadOptions, DownloadResult, HttpClient, HttpRequestOptions, HttpResponse, UploadOptions, UploadResult } from '@/platform'
import type { Answer, AnswerSource } from './answers'
import { FakeUpload } from './upload'

/** HTTP answered from a table keyed by path (the URL without host and query). */
export class FakeHttp implements HttpClient {
  readonly requests: HttpRequestOptions[] = []
  readonly answers = new Map<string, AnswerSource>()
  /** Uploads, played from the scripts the test gives it. */
  readonly uploader = new FakeUpload()
  downloads: DownloadOptions[] = []
  /**
   * A factory, so the rejection is made only when a download is asked for; a rejected promise
   * stored here would be reported as unhandled in tests that never download.
   */
  downloadResult: () => Promise<DownloadResult> = () => Promise.reject({ errMsg: 'downloadFile:fail' })

  answer(path: string, source: AnswerSource): this {
    this.answers.set(path, source)
    return this
  }

  /** Requests made to one path, newest last. */
  to(path: string): HttpRequestOptions[] {
    return this.requests.filter((r) => pathOf(r.url) === path)
  }

  async request(options: HttpRequestOptions): Promise<HttpResponse> {
    this.requests.push(options)
    const path = pathOf(options.url)
    const source = this.answers.get(path)
    if (!source) throw new Error(`no answer scripted for ${path}`)
    let answer: Answer | undefined
    // A function runs for each request. An array is used up until one entry is left, which then
    // answers all later requests: [a, b] gives a, b, b. An empty array gives undefined and ends in
    // the error below.
    if (typeof source === 'function') answer = source(options)
    else if (Array.isArray(source)) answer = source.length > 1 ? source.shift() : source[0]
    else answer = source
    if (!answer) throw new Error(`answers for ${path} ran out`)
    if ('fail' in answer) throw answer.fail
    // A deferred answer holds the request here until the test settles it; rejecting it makes the
    // request fail with that reason.
    const settled = 'deferred' in answer ? await answer.deferred.promise : answer
    return { status: settled.status ?? 200, data: settled.body }
  }

  upload(options: UploadOptions): Abortable<UploadResult> {
    return this.uploader.upload(options)
  }

  download(options: DownloadOptions): Abortable<DownloadResult> {
    this.downloads.push(options)
    return { result: this.downloadResult(), abort: () => undefined }
  }
}

export function pathOf(url: string): string {
  // Drops scheme and host, then one leading slash, then the query: /api/list?page=2 becomes
  // api/list. Keys given to answer are not normalised, so write them without the leading slash.
  return url.replace(/^[a-z]+:\/\/[^/]+/i, '').replace(/^\//, '').split('?')[0]
}
