/*
 * Moves files over XMLHttpRequest and returns at once with a pending result and an abort. An
 * upload first reads the picked file into a blob, then posts it as a multipart form; a download
 * opens its request immediately and ends in an object URL. Network errors, time-outs and aborts
 * reject with an `errMsg` record, while an HTTP error status still resolves, leaving the caller to
 * check `status`.
 */
import type { Abortable, DownloadOptions, DownloadResult, HttpFailure, UploadOptions, UploadResult } from './http'

function failure(errMsg: string): HttpFailure {
  return { errMsg }
}

/** An upload by XMLHttpRequest, for its progress events; the file is read through `fetchImpl` from its object URL. */
export function upload(fetchImpl: typeof fetch, options: UploadOptions): Abortable<UploadResult> {
  const xhr = new XMLHttpRequest()
  // An abort can come while the file is still being read, before there is a request to abort.
  let aborted = false
  const result = (async () => {
    let blob: Blob
    try {
      blob = await (await fetchImpl(options.filePath)).blob()
    } catch {
      throw failure('uploadFile:fail file not readable')
    }
    // `xhr.abort()` on a request not yet opened fires no event, so without this flag an upload
    // aborted during the read would still be sent.
    if (aborted) throw failure('uploadFile:fail abort')
    const form = new FormData()
    for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, String(value))
    form.append(options.name, blob, fileName(options.filePath, blob.type))
    return new Promise<UploadResult>((resolve, reject) => {
      xhr.open('POST', options.url)
      xhr.timeout = options.timeout ?? 60000
      // Headers can be set only between `open` and `send`. The multipart Content-Type is left to
      // the browser, which adds the form's boundary.
      for (const [key, value] of Object.entries(options.headers ?? {})) xhr.setRequestHeader(key, value)
      xhr.upload.onprogress = (event) => {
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
    abort: () => {
      aborted = true
      xhr.abort()
    },
  }
}

/** A download by XMLHttpRequest, for its progress events, kept as an object URL. */
export function download(options: DownloadOptions): Abortable<DownloadResult> {
  const xhr = new XMLHttpRequest()
  const result = new Promise<DownloadResult>((resolve, reject) => {
    xhr.open('GET', options.url)
    xhr.responseType = 'blob'
    xhr.timeout = options.timeout ?? 60000
    xhr.onprogress = (event) => {
      if (event.lengthComputable) options.onProgress?.(Math.round((event.loaded / event.total) * 100))
    }
    xhr.onload = () => resolve({ status: xhr.status, filePath: URL.createObjectURL(xhr.response as Blob) })
    xhr.onerror = () => reject(failure('downloadFile:fail'))
    xhr.ontimeout = () => reject(failure('downloadFile:fail timeout'))
    xhr.onabort = () => reject(failure('downloadFile:fail abort'))
    xhr.send()
  })
  return { result, abort: () => xhr.abort() }
}

function fileName(path: string, type: string): string {
  const extension = type.split('/')[1]?.replace('jpeg', 'jpg') || 'bin'
  return `${path.split('/').pop() || 'file'}.${extension}`
}
