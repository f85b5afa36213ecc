/*
 * Sends JSON requests with `fetch` and hands uploads and downloads to transfer code that is
 * imported on demand. A request resolves with whatever status the server gave and rejects with an
 * `errMsg` record when no complete answer came in time. Transfers return at once with an abort
 * that works both before and after their code has loaded.
 */
import type {
  Abortable,
  DownloadOptions,
  DownloadResult,
  HttpClient,
  HttpFailure,
  HttpRequestOptions,
  HttpResponse,
  UploadOptions,
  UploadResult,
} from './http'

function failure(errMsg: string): HttpFailure {
  return { errMsg }
}

function queryText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/**
 * Null and undefined values are dropped and objects are sent as JSON: `/x?p=1` with `{ a: 1, b:
 * null, c: [1, 2] }` becomes `/x?p=1&a=1&c=%5B1%2C2%5D`.
 */
export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const pairs = Object.entries(data ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryText(value))}`)
  if (!pairs.length) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** HTTP on `fetch` (requests) and XMLHttpRequest (uploads and downloads, for their progress events). */
export class WebHttp implements HttpClient {
  /**
   * The arrow function looks up the global `fetch` at each call and calls it without a receiver;
   * the browser's own `fetch` stored directly here would throw when called as a method of this
   * object.
   */
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  async request(options: HttpRequestOptions): Promise<HttpResponse> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), options.timeout)
    const isGet = options.method === 'GET'
    const headers: Record<string, string> = { ...options.headers }
    if (!isGet) headers['Content-Type'] = 'application/json'
    try {
      const response = await this.fetchImpl(isGet ? withQuery(options.url, options.data) : options.url, {
        method: options.method,
        headers,
        body: isGet ? undefined : JSON.stringify(options.data ?? {}),
        signal: controller.signal,
      })
      // The timer is still running here, so the time-out covers reading the body as well as
      // waiting for the headers.
      const text = await response.text()
      return { status: response.status, data: parseBody(text) }
    } catch (error) {
      // Only the timer aborts this controller, so an aborted signal means the time-out passed.
      throw failure(controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(error as Error).message ?? ''}`.trim())
    } finally {
      clearTimeout(timer)
    }
  }

  upload(options: UploadOptions): Abortable<UploadResult> {
    return later('uploadFile', async () => {
      const { upload } = await import('./web-transfer')
      return () => upload(this.fetchImpl, options)
    })
  }

  download(options: DownloadOptions): Abortable<DownloadResult> {
    return later('downloadFile', async () => {
      const { download } = await import('./web-transfer')
      return () => download(options)
    })
  }
}

/**
 * A transfer whose code (web-transfer.ts) comes with its first use: no screen
 * needs it to draw. One aborted before its code arrived never starts and fails
 * as an abort; code that cannot be fetched fails it as a lost network does.
 */
function later<T>(name: 'uploadFile' | 'downloadFile', load: () => Promise<() => Abortable<T>>): Abortable<T> {
  let aborted = false
  let started: Abortable<T> | undefined
  const result = load().then(
    (start) => {
      // `started` is still unset when an abort comes this early, so the flag is the only trace of
      // it.
      if (aborted) throw failure(`${name}:fail abort`)
      started = start()
      return started.result
    },
    () => {
      throw failure(aborted ? `${name}:fail abort` : `${name}:fail`)
    },
  )
  return {
    result,
    abort: () => {
      aborted = true
      started?.abort()
    },
  }
}
