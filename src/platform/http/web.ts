/*
 * Carries out JSON requests, file uploads and downloads in the browser and turns transport
 * failures into plain `errMsg` records. An HTTP error status is not a failure: it resolves with
 * its status, and the caller must look at it. Requests are bounded by a timer that aborts the
 * fetch, transfers by the XMLHttpRequest's own time-out. An upload runs in two stages, reading the
 * local file through fetch and then posting it, and its abort has to work in both.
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

/**
 * Objects and arrays go as JSON, since String() would turn an object into "[object Object]". Null
 * does not reach this point: `withQuery` filters it out first.
 */
function queryText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/**
 * Drops undefined and null fields but keeps 0, false and empty text. For example, `/x?a=1` with `{
 * b: 2, c: null }` becomes `/x?a=1&b=2`.
 */
export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const pairs = Object.entries(data ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryText(value))}`)
  if (!pairs.length) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

/**
 * A body that fails to parse, an empty one included, is returned as text, so a non-JSON error page
 * does not reject the request.
 */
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
   * The arrow function matters: calling the browser's fetch as a method of this object would give
   * it the wrong `this` and throw. It also looks up the global at each call.
   */
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  async request(options: HttpRequestOptions): Promise<HttpResponse> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), options.timeout)
    const isGet = options.method === 'GET'
    // Copied, so adding the content type does not alter the caller's object.
    const headers: Record<string, string> = { ...options.headers }
    if (!isGet) headers['Content-Type'] = 'application/json'
    try {
      const response = await this.fetchImpl(isGet ? withQuery(options.url, options.data) : options.url, {
        method: options.method,
        headers,
        body: isGet ? undefined : JSON.stringify(options.data ?? {}),
        signal: controller.signal,
      })
      // Read before the timer is cleared, so the time-out covers the body as well as the headers.
      const text = await response.text()
      return { status: response.status, data: parseBody(text) }
    } catch (error) {
      // The timer is the only thing that aborts this controller, so an aborted signal means the
      // time ran out, whatever error fetch threw.
      throw failure(controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(error as Error).message ?? ''}`.trim())
    } finally {
      clearTimeout(timer)
    }
  }

  upload(options: UploadOptions): Abortable<UploadResult> {
    const xhr = new XMLHttpRequest()
    // An abort can come while the file is still being read, before there is a request to abort.
    let aborted = false
    const result = (async () => {
      let blob: Blob
      try {
        blob = await (await this.fetchImpl(options.filePath)).blob()
      } catch {
        throw failure('uploadFile:fail file not readable')
      }
      // Checked after the read and before anything is opened; aborting an unsent request fires no
      // event, so without this the upload would go out regardless.
      if (aborted) throw failure('uploadFile:fail abort')
      const form = new FormData()
      for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, String(value))
      form.append(options.name, blob, fileName(options.filePath, blob.type))
      return new Promise<UploadResult>((resolve, reject) => {
        // `open` must come first, as headers cannot be set before it. The multipart Content-Type
        // is left to the browser, which adds the boundary.
        xhr.open('POST', options.url)
        xhr.timeout = options.timeout ?? 60000
        for (const [key, value] of Object.entries(options.headers ?? {})) xhr.setRequestHeader(key, value)
        xhr.upload.onprogress = (event) => {
          // Without a known total there is no percentage to give, so such events are skipped.
          if (event.lengthComputable) options.onProgress?.(Math.round((event.loaded / event.total) * 100))
        }
        xhr.onload = () => resolve({ status: xhr.status, data: xhr.responseText })
        xhr.onerror = () => reject(failure('uploadFile:fail'))
        xhr.ontimeout = () => reject(failure('uploadFile:fail timeout'))
        xhr.onabort = () => reject(failure('uploadFile:fail abort'))
        xhr.send(form)
      })
    })()
    return {
      result,
      // The flag covers the time while the file is being read, `xhr.abort()` the time after
      // sending; `result` rejects with the same record either way.
      abort: () => {
        aborted = true
        xhr.abort()
      },
    }
  }

  download(options: DownloadOptions): Abortable<DownloadResult> {
    const xhr = new XMLHttpRequest()
    const result = new Promise<DownloadResult>((resolve, reject) => {
      xhr.open('GET', options.url)
      xhr.responseType = 'blob'
      xhr.timeout = options.timeout ?? 60000
      xhr.onprogress = (event) => {
        if (event.lengthComputable) options.onProgress?.(Math.round((event.loaded / event.total) * 100))
      }
      // The path is an object URL for a blob held by this page, usable only while the page lives.
      // An error answer is turned into a file too, so check the status first.
      xhr.onload = () => resolve({ status: xhr.status, filePath: URL.createObjectURL(xhr.response as Blob) })
      xhr.onerror = () => reject(failure('downloadFile:fail'))
      xhr.ontimeout = () => reject(failure('downloadFile:fail timeout'))
      xhr.onabort = () => reject(failure('downloadFile:fail abort'))
      xhr.send()
    })
    return { result, abort: () => xhr.abort() }
  }
}

function fileName(path: string, type: string): string {
  const extension = type.split('/')[1]?.replace('jpeg', 'jpg') || 'bin'
  return `${path.split('/').pop() || 'file'}.${extension}`
}
