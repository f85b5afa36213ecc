import type { Abortable, DownloadOptions, DownloadResult, HttpFailure, HttpRequestOptions, HttpResponse } from './http'
import { WebHttp, withQuery } from './web'

/** The part of Capacitor Filesystem a download uses. */
export interface DownloadPlugin {
  downloadFile(options: {
    url: string
    path: string
    directory: 'CACHE'
    progress: boolean
    recursive: boolean
    connectTimeout?: number
    readTimeout?: number
  }): Promise<{ path?: string }>
  addListener(event: 'progress', listener: (status: { url: string; bytes: number; contentLength: number }) => void): Promise<{ remove(): Promise<void> }>
}

/** The part of Capacitor's native HTTP this uses. */
export interface NativeRequestPlugin {
  request(options: {
    url: string
    method: string
    headers: Record<string, string>
    data?: unknown
    connectTimeout: number
    readTimeout: number
    responseType: 'text'
  }): Promise<{ status: number; data: unknown }>
}

const failure = (errMsg: string): HttpFailure => ({ errMsg })

/**
 * HTTP in the shell: requests and uploads as in the browser (the web view
 * is one), downloads written to a file in the app's cache by Capacitor
 * Filesystem, so the system installer can be handed a path.
 */
export class NativeHttp extends WebHttp {
  private downloads = 0

  constructor(private readonly files: DownloadPlugin) {
    super()
  }

  override download(options: DownloadOptions): Abortable<DownloadResult> {
    const name = `download-${Date.now()}-${++this.downloads}${extensionOf(options.url)}`
    const timeout = options.timeout ?? 60000
    const result = (async (): Promise<DownloadResult> => {
      const listening = options.onProgress
        ? this.files.addListener('progress', ({ url, bytes, contentLength }) => {
            if (url === options.url && contentLength > 0) options.onProgress?.(Math.round((bytes / contentLength) * 100))
          })
        : null
      try {
        const { path } = await this.files.downloadFile({
          url: options.url,
          path: name,
          directory: 'CACHE',
          progress: listening !== null,
          recursive: true,
          connectTimeout: timeout,
          readTimeout: timeout,
        })
        if (!path) throw new Error('no file')
        // The plugin answers only for a download it stored, an answer other than 2xx failing it.
        return { status: 200, filePath: path }
      } catch {
        throw failure('downloadFile:fail')
      } finally {
        void listening?.then((handle) => handle.remove()).catch(() => undefined)
      }
    })()
    // The plugin cannot stop a download it has started; an abort leaves the file in the cache the system clears.
    return { result, abort: () => undefined }
  }
}

function extensionOf(url: string): string {
  const match = /\.([a-z0-9]{1,5})(?:[?#]|$)/i.exec(url.replace(/^[a-z]+:\/\/[^/]*/i, ''))
  return match ? `.${match[1]!.toLowerCase()}` : ''
}

/**
 * JSON requests made by the shell's native side: they carry no `Origin`,
 * as a request of the device's own does not. The payment sandbox's notify
 * needs this, since the service answers its demo helpers only for its own
 * pages or for callers without an origin. Uploads and downloads stay the web view's.
 */
export class NativeRequestHttp extends WebHttp {
  constructor(private readonly plugin: NativeRequestPlugin) {
    super()
  }

  override async request(options: HttpRequestOptions): Promise<HttpResponse> {
    const isGet = options.method === 'GET'
    const headers: Record<string, string> = { ...options.headers }
    if (!isGet) headers['Content-Type'] = 'application/json'
    let timer: ReturnType<typeof setTimeout> | undefined
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(failure('request:fail timeout')), options.timeout)
    })
    try {
      const answer = await Promise.race([
        this.plugin.request({
          url: isGet ? withQuery(options.url, options.data) : options.url,
          method: options.method,
          headers,
          data: isGet ? undefined : (options.data ?? {}),
          connectTimeout: options.timeout,
          readTimeout: options.timeout,
          responseType: 'text',
        }),
        timedOut,
      ])
      return { status: answer.status, data: parseBody(answer.data) }
    } catch (error) {
      if ((error as HttpFailure).errMsg) throw error
      throw failure(`request:fail ${(error as Error).message ?? ''}`.trim())
    } finally {
      clearTimeout(timer)
    }
  }
}

function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}
