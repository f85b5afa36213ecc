export type HttpMethod = 'GET' | 'POST'

export interface HttpRequestOptions {
  url: string
  method: HttpMethod
  /** Sent as query parameters with GET and as a JSON body with POST. */
  data?: Record<string, unknown>
  headers?: Record<string, string>
  /** Milliseconds before the request is given up as unanswered. */
  timeout: number
}

export interface HttpResponse {
  /** HTTP status; the request client does not look at it. */
  status: number
  /** The body parsed as JSON, or its text when it is not JSON. */
  data: unknown
}

/** Why a request got no answer: time-out, no network, refused connection. */
export interface HttpFailure {
  errMsg: string
}

export interface UploadOptions {
  url: string
  /** The local file: a path in the shell, a blob: address on the web. */
  filePath: string
  /** Name of the file part of the multipart form. */
  name: string
  formData?: Record<string, string | number>
  headers?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface UploadResult {
  status: number
  /** The answer body as text (the upload endpoint answers outside the envelope). */
  data: string
}

export interface DownloadOptions {
  url: string
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface DownloadResult {
  status: number
  /** Where the downloaded file now is. */
  filePath: string
}

/** A task that can be cancelled while it runs. */
export interface Abortable<T> {
  result: Promise<T>
  abort(): void
}

export interface HttpClient {
  /** A JSON request. Resolves for every answer, whatever its status; rejects with {@link HttpFailure} when none arrives. */
  request(options: HttpRequestOptions): Promise<HttpResponse>
  /** A multipart file upload with progress. */
  upload(options: UploadOptions): Abortable<UploadResult>
  /** A file download with progress. */
  download(options: DownloadOptions): Abortable<DownloadResult>
}
