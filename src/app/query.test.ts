/*
 * Checks that `buildUrl` and `parseUrl` undo each other, and that `parseUrl` and `readId` cope
 * with addresses typed by hand.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl, readId } from './query'

describe('route queries', () => {
  it('survive the trip with "&", "=" and Chinese text', () => {
    const url = buildUrl('/pages/my-page/modify-area/modify-area', { region: '广东省 深圳市&南山=区', id: 12 })
    // The id goes in as the number 12 and comes back as the text '12', since a parsed query holds
    // strings.
    expect(parseUrl(url)).toEqual({ path: 'pages/my-page/modify-area/modify-area', query: { region: '广东省 深圳市&南山=区', id: '12' } })
  })

  it('leave ids, numbers and mobile numbers readable', () => {
    expect(buildUrl('/pages/login-page/verify/verify', { mobile: '13812345678' })).toBe('/pages/login-page/verify/verify?mobile=13812345678')
    expect(buildUrl('/a', { id: -1, type: 2 })).toBe('/a?id=-1&type=2')
  })

  it('reads hand-written addresses, keys without values and stray "%"', () => {
    // `decodeURIComponent` throws on '100%', so `decode` gives the raw text back.
    expect(parseUrl('pages/x/y/y?a=1&b&c=%E4%B8%AD&d=100%')).toEqual({ path: 'pages/x/y/y', query: { a: '1', b: '', c: '中', d: '100%' } })
  })

  it.each([
    ['7', 7],
    [' 12 ', 12],
    [42, 42],
    ['abc', null],
    ['', null],
    [undefined, null],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['1e3', null],
    ['0x10', null],
  ] as const)('reads the record id %j as %j', (value, id) => {
    // `Number` alone would take '1e3' and '0x10'; the digits pattern stops them. '0' passes the
    // pattern and falls at `id > 0`.
    expect(readId(value)).toBe(id)
  })

  it('carries JSON text in a value', () => {
    const checkObj = JSON.stringify({ id: 3, name: 'A&B' })
    expect(parseUrl(buildUrl('/p', { checkObj })).query.checkObj).toBe(checkObj)
  })
})
