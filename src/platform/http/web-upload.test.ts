/*
 * Drives uploads, and the failing paths of downloads, through `WebHttp` with a fake XMLHttpRequest
 * and a stubbed file read, so nothing touches the network. A test starts a transfer, waits until
 * the fake has received its form, then fires the browser's events by hand and checks the result or
 * the failure record. The last two groups cover transfers that end before anything is sent: an
 * unreadable file, an early abort, and transfer code that fails to load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebHttp } from './web'

type Handler = (() => void) | null

/** Just enough of XMLHttpRequest to see what an upload sends and to play its events. */
class FakeXhr {
  /**
   * Instances are recorded here because the code under test creates its own request and never
   * hands it out. The list is shared by the tests, so `http()` empties it.
   */
  static made: FakeXhr[] = []
  readonly upload: { onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null }
  readonly headers: Record<string, string> = {}
  method = ''
  url = ''
  timeout = 0
  status = 0
  responseText = ''
  body: FormData | null = null
  onload: Handler = null
  onerror: Handler = null
  ontimeout: Handler = null
  onabort: Handler = null

  constructor() {
    FakeXhr.made.push(this)
  }
  open(method: string, url: string): void {
    this.method = method
    this.url = url
  }
  setRequestHeader(key: string, value: string): void {
    this.headers[key] = value
  }
  send(body: FormData): void {
    this.body = body
  }
  /**
   * Runs the handler synchronously, and does nothing while the upload has not yet assigned one.
   */
  abort(): void {
    this.onabort?.()
  }
}

/**
 * Replaces the global before any transfer starts, since the request is constructed only when an
 * upload runs. The injected fetch answers each file read with the same four-byte PNG blob,
 * whatever the address.
 */
function http(): WebHttp {
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  FakeXhr.made = []
  const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
  return new WebHttp((async () => new Response(png)) as unknown as typeof fetch)
}

/** The request the upload sent, once its code has arrived and the file has been read. */
async function sent(): Promise<FakeXhr> {
  // `waitFor` retries while the callback throws. The body is the right thing to wait for: the
  // upload calls `send` last, so by then its handlers, headers and time-out are in place and
  // events can be played.
  return vi.waitFor(() => {
    const xhr = FakeXhr.made[0]
    if (!xhr?.body) throw new Error('nothing was sent')
    return xhr
  })
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('web upload', () => {
  it('posts the file and the fields as one form with the headers, reports progress in percent and answers status and text', async () => {
    const progress: number[] = []
    const task = http().upload({
      url: 'https://s.test/api/uploadFile',
      filePath: 'blob:https://app.test/6f1c',
      name: 'iFile',
      formData: { type: 10 },
      headers: { Authorization: 'tok' },
      onProgress: (percent) => progress.push(percent),
    })
    const xhr = await sent()
    expect({ method: xhr.method, url: xhr.url, headers: xhr.headers, timeout: xhr.timeout }).toEqual({
      method: 'POST',
      url: 'https://s.test/api/uploadFile',
      headers: { Authorization: 'tok' },
      timeout: 60000,
    })
    expect(xhr.body?.get('type')).toBe('10')
    const file = xhr.body?.get('iFile') as File
    // The name joins the last part of the object URL, `6f1c`, with the extension taken from
    // `image/png`; the size is that of the stubbed blob.
    expect([file.name, file.type, file.size]).toEqual(['6f1c.png', 'image/png', 4])
    // One of three bytes rounds to 33 and three of three give 100. The middle event has no
    // computable length and must report nothing, otherwise 2 / 0 would reach the caller as
    // Infinity.
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 3 })
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 2, total: 0 })
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 3, total: 3 })
    Object.assign(xhr, { status: 200, responseText: '{"code":0,"file_url":"u"}' })
    xhr.onload?.()
    expect(await task.result).toEqual({ status: 200, data: '{"code":0,"file_url":"u"}' })
    expect(progress).toEqual([33, 100])
  })

  it.each([
    ['the time-out passes', 'ontimeout', 'uploadFile:fail timeout'],
    ['the network fails', 'onerror', 'uploadFile:fail'],
  ] as const)('fails with a failure record when %s', async (_name, event, errMsg) => {
    const task = http().upload({ url: 'https://s.test/api/uploadFile', filePath: 'blob:x', name: 'iFile', timeout: 5000 })
    const xhr = await sent()
    expect(xhr.timeout).toBe(5000)
    xhr[event]?.()
    await expect(task.result).rejects.toEqual({ errMsg })
  })

  it('can be aborted while it runs', async () => {
    const task = http().upload({ url: 'https://s.test/api/uploadFile', filePath: 'blob:x', name: 'iFile' })
    await sent()
    // The request is already under way here, so the abort passes through `WebHttp` to the
    // XMLHttpRequest, whose `onabort` rejects the result.
    task.abort()
    await expect(task.result).rejects.toEqual({ errMsg: 'uploadFile:fail abort' })
  })
})

describe('web upload before it is sent', () => {
  it('fails with a failure record when the picked file can no longer be read, and sends nothing once aborted', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    FakeXhr.made = []
    const gone = new WebHttp((async () => {
      throw new TypeError('Failed to fetch')
    }) as unknown as typeof fetch)
    await expect(gone.upload({ url: 'https://s.test/api/uploadFile', filePath: 'blob:revoked', name: 'iFile' }).result).rejects.toEqual({ errMsg: 'uploadFile:fail file not readable' })
    // `http()` also empties the list of requests, so the check below looks only at this upload.
    // Its abort comes in the same tick as the call, before the transfer code has loaded, so the
    // upload is never started.
    const early = http().upload({ url: 'https://s.test/api/uploadFile', filePath: 'blob:x', name: 'iFile' })
    early.abort()
    await expect(early.result).rejects.toEqual({ errMsg: 'uploadFile:fail abort' })
    expect(FakeXhr.made.every((xhr) => xhr.body === null)).toBe(true)
  })
})

describe('web transfers whose code cannot be fetched (the network lost before they were first used)', () => {
  afterEach(() => {
    // `vi.unstubAllGlobals` does not undo module mocks, so this one is removed separately.
    vi.doUnmock('./web-transfer')
  })

  it('fail as a lost network fails them, or as an abort when aborted first', async () => {
    // `doMock` is not hoisted and affects later imports only. That is enough here, because
    // `WebHttp` imports the transfer code dynamically inside each call.
    vi.doMock('./web-transfer', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    await expect(http().upload({ url: 'https://s.test/api/uploadFile', filePath: 'blob:x', name: 'iFile' }).result).rejects.toEqual({ errMsg: 'uploadFile:fail' })
    await expect(http().download({ url: 'https://s.test/app.apk' }).result).rejects.toEqual({ errMsg: 'downloadFile:fail' })
    // The import fails here too, but the abort was recorded before that failure arrived, so it
    // decides the message.
    const aborted = http().download({ url: 'https://s.test/app.apk' })
    aborted.abort()
    await expect(aborted.result).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
  })
})
