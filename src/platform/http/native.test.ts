/*
 * Exercises the native HTTP clients against scripted plugins. For downloads the test plays the
 * progress events by hand and then settles the transfer, checking what the client reports, which
 * path it answers with and that its listener goes away. For requests it checks how data is encoded
 * for GET and POST, how answers are parsed, and how plugin failures and time-outs become an
 * `errMsg`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '../../../test/support/fake-platform'
import { NativeHttp, NativeRequestHttp, type DownloadPlugin, type NativeRequestPlugin } from './native'

type ProgressListener = Parameters<DownloadPlugin['addListener']>[1]

/** Filesystem whose download the test finishes, with the progress events it plays meanwhile. */
function files() {
  const listeners = new Set<ProgressListener>()
  const finish = deferred<{ path?: string }>()
  const asked: Array<Parameters<DownloadPlugin['downloadFile']>[0]> = []
  const plugin: DownloadPlugin = {
    downloadFile: (options) => {
      asked.push(options)
      return finish.promise
    },
    addListener: async (_event, listener) => {
      listeners.add(listener)
      return { remove: async () => void listeners.delete(listener) }
    },
  }
  // Sends the event to every registered listener whatever its address, so a client has to pick out
  // its own download by `url`.
  const emit = (url: string, bytes: number, contentLength: number) => listeners.forEach((l) => l({ url, bytes, contentLength }))
  return { plugin, finish, asked, listeners, emit }
}

const APK = 'https://svc.test/download/velnor-110.apk'

describe('native downloads', () => {
  it('writes the file to the cache, reports its own progress and answers with the file’s path', async () => {
    const fs = files()
    const progress: number[] = []
    const task = new NativeHttp(fs.plugin).download({ url: APK, timeout: 60000, onProgress: (p) => progress.push(p) })
    // The listener is registered asynchronously; an event emitted before that would reach an empty
    // set and be lost.
    await vi.waitFor(() => expect(fs.listeners.size).toBe(1))
    fs.emit(APK, 0, 2000)
    fs.emit('https://other.test/file.zip', 500, 1000)
    fs.emit(APK, 740, 2000)
    fs.emit(APK, 2000, 2000)
    fs.finish.resolve({ path: '/data/user/0/com.velnor.app/cache/download-1.apk' })
    expect(await task.result).toEqual({ status: 200, filePath: '/data/user/0/com.velnor.app/cache/download-1.apk' })
    // 740 of 2000 bytes makes 37 percent. The event for the other address would have added a 50,
    // so its absence shows the filtering.
    expect(progress).toEqual([0, 37, 100])
    expect(fs.asked[0]).toMatchObject({ url: APK, directory: 'CACHE', progress: true, connectTimeout: 60000, readTimeout: 60000 })
    expect(fs.asked[0]!.path).toMatch(/\.apk$/)
    // Removal is asynchronous too and may finish after the result has settled, so the test polls
    // for it.
    await vi.waitFor(() => expect(fs.listeners.size).toBe(0))
  })

  it('fails as the interface says when the plugin fails, and stops listening', async () => {
    const fs = files()
    const task = new NativeHttp(fs.plugin).download({ url: APK, onProgress: () => undefined })
    fs.finish.reject(new Error('Error downloading file'))
    await expect(task.result).rejects.toEqual({ errMsg: 'downloadFile:fail' })
    await vi.waitFor(() => expect(fs.listeners.size).toBe(0))
  })
})

describe('native requests', () => {
  afterEach(() => vi.useRealTimers())

  function plugin(answer: () => Promise<{ status: number; data: unknown }>) {
    const asked: Array<Parameters<NativeRequestPlugin['request']>[0]> = []
    const http = new NativeRequestHttp({
      request: (options) => {
        asked.push(options)
        return answer()
      },
    })
    return { http, asked }
  }

  it('sends GET data as the query and POST data as a JSON body, and reads a JSON answer', async () => {
    // The plugin hands the body over as a string, so the object expected below shows that the
    // client does the JSON parsing.
    const { http, asked } = plugin(async () => ({ status: 200, data: '{"code":0,"msg":"ok","data":null}' }))
    const get = await http.request({ url: 'https://svc.test/api/x', method: 'GET', data: { id: 7, q: 'a b' }, timeout: 10000 })
    await http.request({ url: 'https://svc.test/demo/payment/notify', method: 'POST', data: { trade_no: 'T1' }, headers: { Authorization: 'tok' }, timeout: 10000 })
    expect(get).toEqual({ status: 200, data: { code: 0, msg: 'ok', data: null } })
    // GET carries its data in the address alone, with the space written as `%20`, and gets no
    // content type. POST keeps the caller's header next to the added one.
    expect(asked.map((a) => [a.method, a.url, a.data, a.headers])).toEqual([
      ['GET', 'https://svc.test/api/x?id=7&q=a%20b', undefined, {}],
      ['POST', 'https://svc.test/demo/payment/notify', { trade_no: 'T1' }, { Authorization: 'tok', 'Content-Type': 'application/json' }],
    ])
  })

  it('keeps a text answer as text and turns a failure into the interface’s errMsg', async () => {
    // The 502 status does not turn an answer into a failure; the promise still resolves, with the
    // unparsable body left as it came.
    expect((await plugin(async () => ({ status: 502, data: '<html>' })).http.request({ url: 'u', method: 'GET', timeout: 10 })).data).toBe('<html>')
    await expect(plugin(() => Promise.reject(new Error('offline'))).http.request({ url: 'u', method: 'GET', timeout: 10 })).rejects.toEqual({
      errMsg: 'request:fail offline',
    })
  })

  it('gives a request up when no answer comes in time', async () => {
    vi.useFakeTimers()
    // This promise never settles, so only the client's own time limit can end the request. Fake
    // timers let the 10000 ms pass without a real wait.
    const { http } = plugin(() => new Promise(() => undefined))
    const answer = http.request({ url: 'u', method: 'POST', timeout: 10000 })
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with no handler and be reported as unhandled.
    const outcome = expect(answer).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(10000)
    await outcome
  })
})
