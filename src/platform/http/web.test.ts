import { describe, expect, it } from 'vitest'
import { WebHttp, withQuery } from './web'

type Call = { url: string; init: RequestInit }

/**
 * Builds a new Response for each call, since a body can be read only once. Pass `calls` to inspect
 * what was sent.
 */
function fetchAnswering(status: number, body: string, calls: Call[] = []): typeof fetch {
  return (async (url: string, init: RequestInit) => {
    calls.push({ url, init })
    return new Response(body, { status })
  }) as unknown as typeof fetch
}

describe('web HTTP', () => {
  it('sends GET fields as query parameters, encoded, skipping absent ones', async () => {
    const calls: Call[] = []
    const http = new WebHttp(fetchAnswering(200, '{"code":0}', calls))
    await http.request({ url: 'https://s.test/api/newList', method: 'GET', timeout: 1000, data: { page: 2, name: 'A&B=C', none: undefined, empty: null } })
    // "&" and "=" inside a value become %26 and %3D so they cannot split the query; the undefined
    // and null fields vanish, names included.
    expect(calls[0].url).toBe('https://s.test/api/newList?page=2&name=A%26B%3DC')
    // fetch refuses a GET that carries a body, so it must be left undefined.
    expect(calls[0].init.body).toBeUndefined()
  })

  it('sends POST fields as a JSON body with the given headers', async () => {
    const calls: Call[] = []
    const http = new WebHttp(fetchAnswering(200, '{"code":0,"data":"t"}', calls))
    const answer = await http.request({ url: 'https://s.test/api/login', method: 'POST', timeout: 1000, data: { mobile: '138' }, headers: { Authorization: '' } })
    expect(JSON.parse(String(calls[0].init.body))).toEqual({ mobile: '138' })
    // The empty Authorization header is passed on as given, not dropped.
    expect(calls[0].init.headers).toEqual({ Authorization: '', 'Content-Type': 'application/json' })
    expect(answer).toEqual({ status: 200, data: { code: 0, data: 't' } })
  })

  it('answers any status, and a body that is not JSON as its text', async () => {
    const http = new WebHttp(fetchAnswering(502, '<html>Bad gateway</html>'))
    // An error status resolves like any other answer; judging it is left to the caller.
    expect(await http.request({ url: 'https://s.test/x', method: 'GET', timeout: 1000 })).toEqual({ status: 502, data: '<html>Bad gateway</html>' })
  })

  it('fails with a failure record when nothing answers or the time-out passes', async () => {
    const refused = new WebHttp((async () => {
      throw new TypeError('Failed to fetch')
    }) as unknown as typeof fetch)
    await expect(refused.request({ url: 'https://s.test/x', method: 'GET', timeout: 1000 })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })

    // Never answers and rejects only when its signal aborts, so the 20 ms timer is what ends it.
    // The message is "timeout" and not "aborted" because the client checks the signal, not the
    // error.
    const hanging = new WebHttp(((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))) as unknown as typeof fetch)
    await expect(hanging.request({ url: 'https://s.test/x', method: 'GET', timeout: 20 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('joins query parameters to an address that already has some', () => {
    expect(withQuery('https://s.test/x?a=1', { b: 2 })).toBe('https://s.test/x?a=1&b=2')
    // With no fields the address comes back unchanged, without a trailing "?".
    expect(withQuery('https://s.test/x', {})).toBe('https://s.test/x')
  })
})
