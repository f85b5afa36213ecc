/*
 * Runs the shell's request functions against a fake platform: a test scripts answers by path,
 * makes a call, then reads back what was sent, shown, stored or navigated. The reactions to an
 * answer's code are tried through the path-based call first, and the calls by catalogue key are
 * then held to the same behaviour plus the decoding of numbers. The version read is the exception,
 * as it must leave toasts, token and navigation alone. A fresh context per test keeps storage and
 * navigations from leaking between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, noAnswer, ok, refused, testContext, type Answer } from '../../test/support/fake-platform'
import { NO_ANSWER_TEXT } from './request'
import { isOk } from './envelope'

describe('globalRequest', () => {
  // The detour to verification waits behind a 300 ms setTimeout, so the tests move the clock by
  // hand. Promises are not faked, which is why awaiting a request still works here.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends the stored token bare, the custom parameter, the time-out, and GET data as request fields', async () => {
    const { shell, platform } = testContext()
    platform.storage.set('APP-TOKEN', 'tok-123')
    platform.http.answer('api/newList', ok([]))
    await shell.globalRequest({ api: 'api/newList', data: { page: 1 } })
    const [request] = platform.http.requests
    // The stored token goes into Authorization as it is, with no scheme word before it, and a call
    // that names no method goes out as GET.
    expect(request).toMatchObject({
      url: 'https://svc.test/api/newList',
      method: 'GET',
      timeout: 10000,
      data: { page: 1 },
      headers: { Authorization: 'tok-123', 'custom-parameter': '1' },
    })
  })

  it('still sends the request with an empty Authorization when nothing is stored', async () => {
    const { shell, platform } = testContext()
    platform.http.answer('api/login', ok('t'))
    await shell.globalRequest({ api: 'api/login', method: 'POST', data: { mobile: '1' } })
    // A missing token reads as an empty string, so the header is present but empty; toBe('') would
    // fail on undefined. Login itself depends on this, being called before any token exists.
    expect(platform.http.requests[0].headers?.Authorization).toBe('')
    expect(platform.http.requests[0].method).toBe('POST')
  })

  // An absent toast means that none may appear, while an empty string means a toast with empty
  // text. An absent relaunch or detour likewise means that the navigation must not happen.
  type Case = {
    name: string
    answer: Answer
    ok: boolean
    toast?: string
    relaunch?: boolean
    detour?: boolean
  }
  // The envelope's code decides, not the HTTP status: a 500 carrying code 0 counts as success.
  // Codes sent as text must react like numbers, and a body that is no envelope ends as a failure
  // with an empty message, hence its empty toast.
  const cases: Case[] = [
    { name: 'code 0', answer: { body: { code: 0, msg: '成功', data: 1 } }, ok: true },
    { name: 'code "0" as text', answer: { body: { code: '0', msg: '成功', data: 1 } }, ok: true },
    { name: 'HTTP 500 carrying code 0', answer: { status: 500, body: { code: 0, msg: '', data: 1 } }, ok: true },
    { name: 'code 101', answer: { body: { code: 101, msg: '请登录', data: null } }, ok: false, relaunch: true },
    { name: 'code "101" as text', answer: { body: { code: '101', msg: '请登录', data: null } }, ok: false, relaunch: true },
    { name: 'code 300', answer: { body: { code: 300, msg: '请先实名认证', data: null } }, ok: false, toast: '请先实名认证', detour: true },
    { name: 'another code', answer: { body: { code: 1, msg: '库存不足', data: null } }, ok: false, toast: '库存不足' },
    { name: 'a body that is no envelope', answer: { status: 502, body: '<html>Bad gateway</html>' }, ok: false, toast: '' },
  ]

  it.each(cases)('$name', async (c) => {
    const { shell, platform } = testContext()
    platform.storage.set('APP-TOKEN', 'old')
    platform.http.answer('api/x', c.answer)
    // An indicator is put up first, since otherwise the check that it is gone would pass without
    // anything having hidden it.
    platform.feedback.showLoading({ title: '加载中...', mask: true })
    const envelope = await shell.globalRequest({ api: 'api/x' })
    expect(isOk(envelope)).toBe(c.ok)
    expect(platform.feedback.loading).toBeNull()
    expect(platform.feedback.lastToast).toBe(c.toast)
    if (c.toast !== undefined) expect(platform.feedback.toasts.at(-1)?.mask).toBe(true)
    if (c.relaunch) {
      // Comparing the whole list also proves that login was opened once and nothing else was. The
      // token must go with it, or the next request would send the refused one again.
      expect(platform.navigator.navigations).toEqual([{ op: 'relaunch', url: '/pages/login-page/login/login' }])
      expect(platform.storage.get('APP-TOKEN')).toBe('')
    } else {
      expect(platform.storage.get('APP-TOKEN')).toBe('old')
    }
    // The two steps pin the delay exactly: nothing has opened at 299 ms, and one more millisecond
    // completes the 300.
    vi.advanceTimersByTime(299)
    expect(platform.navigator.navigations.some((n) => n.op === 'open')).toBe(false)
    vi.advanceTimersByTime(1)
    // The filter drops the relaunch entry that the 101 cases have already recorded, so one
    // expectation serves all rows: a single open for code 300, none for the rest.
    expect(platform.navigator.navigations.filter((n) => n.op === 'open')).toEqual(
      c.detour ? [{ op: 'open', url: '/pages/auth-page/auth/auth?is_auth=0' }] : [],
    )
  })

  it('rejects when no answer arrives, after hiding the indicator and telling the member', async () => {
    const { shell, platform } = testContext()
    platform.http.answer('api/x', noAnswer)
    platform.feedback.showLoading({ title: '加载中...' })
    // The caller gets the platform's own failure record, because the client rethrows what it
    // caught after hiding the indicator and showing the toast.
    await expect(shell.globalRequest({ api: 'api/x' })).rejects.toEqual(noAnswer.fail)
    expect(platform.feedback.loading).toBeNull()
    expect(platform.feedback.toasts).toEqual([{ title: NO_ANSWER_TEXT, icon: 'none', mask: true }])
  })

  it('hides the one loading indicator when the first of two requests completes', async () => {
    const { shell, platform } = testContext()
    // Holds the slow answer back until the test releases it, so the fast request is sure to finish
    // first.
    const slow = deferred<{ body: unknown }>()
    platform.http.answer('api/slow', { deferred: slow })
    platform.http.answer('api/fast', ok(1))
    platform.feedback.showLoading({ title: '加载中...', mask: true })
    const first = shell.globalRequest({ api: 'api/slow' })
    await shell.globalRequest({ api: 'api/fast' })
    // The indicator is a single one and not counted per request: the fast answer clears it
    // although the slow request is still pending.
    expect(platform.feedback.loading).toBeNull()
    slow.resolve({ body: { code: 0, msg: '', data: 2 } })
    expect((await first).data).toBe(2)
  })

  it('starts over at login once for the answers of one screen that all ask for sign-in, and again for a later one', async () => {
    const { shell, platform } = testContext()
    const arrived = deferred<void>()
    // The relaunch is kept pending so that both answers arrive while the way to login is under
    // way. If it settled at once, the second answer could start a relaunch of its own.
    const relaunch = vi.spyOn(platform.navigator, 'relaunch').mockReturnValue(arrived.promise)
    platform.http.answer('api/a', { body: { code: 101, msg: '请登录', data: null } })
    platform.http.answer('api/b', { body: { code: 101, msg: '请登录', data: null } })
    await Promise.all([shell.globalRequest({ api: 'api/a' }), shell.globalRequest({ api: 'api/b' })])
    expect(relaunch).toHaveBeenCalledTimes(1)
    arrived.resolve()
    // The client forgets the pending relaunch in a finally callback on this promise. Its
    // microtasks must run before the next request, or that 101 would join the old relaunch and the
    // count would stay at 1.
    await arrived.promise
    await Promise.resolve()
    relaunch.mockResolvedValue(undefined)
    await shell.globalRequest({ api: 'api/a' })
    expect(relaunch).toHaveBeenCalledTimes(2)
    expect(relaunch).toHaveBeenLastCalledWith('/pages/login-page/login/login')
  })

  it('reads the token afresh for every request', async () => {
    const { shell, platform } = testContext()
    platform.http.answer('api/x', ok(1))
    await shell.globalRequest({ api: 'api/x' })
    platform.storage.set('APP-TOKEN', 'new')
    await shell.globalRequest({ api: 'api/x' })
    // The first request goes out before anything is stored and the second after. A token kept from
    // the first would give two empty headers.
    expect(platform.http.requests.map((r) => r.headers?.Authorization)).toEqual(['', 'new'])
  })
})

describe('updateAPP', () => {
  it('asks the version endpoint without headers and reacts to no code', async () => {
    const { shell, platform } = testContext()
    platform.storage.set('APP-TOKEN', 'tok')
    // Code 101 is the harshest choice here: through the ordinary path it would open login and
    // remove the token, so an empty navigation list shows that the reactions were skipped.
    platform.http.answer('api/getVersion', { body: { code: 101, msg: 'x', data: {} } })
    platform.feedback.showLoading({ title: '加载中...' })
    expect(await shell.updateAPP()).toEqual({ code: 101, msg: 'x', data: {} })
    expect(platform.http.requests[0]).toMatchObject({ url: 'https://svc.test/api/getVersion', method: 'GET', timeout: 10000 })
    expect(platform.http.requests[0].headers).toBeUndefined()
    expect(platform.feedback.toasts).toEqual([])
    expect(platform.navigator.navigations).toEqual([])
    // The indicator is the one thing the version read does touch, hiding it whether the request
    // succeeds or fails.
    expect(platform.feedback.loading).toBeNull()
  })

  it('rejects silently when no answer arrives', async () => {
    const { shell, platform } = testContext()
    platform.http.answer('api/getVersion', noAnswer)
    // The failure still reaches the caller, who has to handle it; what is left out is the toast
    // that an ordinary request shows.
    await expect(shell.updateAPP()).rejects.toBeDefined()
    expect(platform.feedback.toasts).toEqual([])
  })
})

describe('calls by catalogue key', () => {
  it('take path and method from the catalogue and send the fields', async () => {
    const { shell, platform } = testContext()
    platform.http.answer('api/login', ok('tok')).answer('api/getLoginUser', ok({ mobile: '13800000000' }))
    const login = await shell.call('loginApi.login', { mobile: '13800000000', code: '123456', plat: 1 })
    await shell.call('user.getUserInfo')
    // A key that takes no fields sends undefined as its data, not an empty object.
    expect(platform.http.requests.map((r) => [r.url, r.method, r.data])).toEqual([
      ['https://svc.test/api/login', 'POST', { mobile: '13800000000', code: '123456', plat: 1 }],
      ['https://svc.test/api/getLoginUser', 'GET', undefined],
    ])
    // isOk narrows the type so that data can be read; a refusal would make the whole expression
    // false and fail the comparison.
    expect(isOk(login) && login.data).toBe('tok')
  })

  it('keep every reaction of the request client', async () => {
    const { shell, platform } = testContext()
    platform.storage.set('APP-TOKEN', 'old')
    // The code is given as text on purpose, so this also covers its decoding before the reaction
    // is chosen.
    platform.http.answer('api/getLoginUser', refused('请先登录', '101'))
    const res = await shell.call('user.getUserInfo')
    expect(isOk(res)).toBe(false)
    expect(platform.navigator.navigations).toEqual([{ op: 'relaunch', url: '/pages/login-page/login/login' }])
    expect(platform.storage.get('APP-TOKEN')).toBe('')
  })

  // A refusal is where the two calls differ: attempt still hands back the envelope, while callOk
  // gives null. Without an answer attempt resolves to undefined and callOk to null, so neither
  // rejects.
  it.each<[string, Answer, 'answer' | 'none', boolean]>([
    ['a success', ok({ link_url: 'x' }), 'answer', true],
    ['a refusal', refused('x'), 'answer', false],
    ['no answer', noAnswer, 'none', false],
  ])('after %s: attempt gives the answer or nothing, callOk only the success', async (_case, answer, attempted, succeeded) => {
    const { shell, platform } = testContext()
    platform.http.answer('api/customer', answer)
    expect((await shell.attempt('user.customer', { type: 1 })) === undefined).toBe(attempted === 'none')
    expect((await shell.callOk('user.customer', { type: 1 })) !== null).toBe(succeeded)
  })
})

describe('answers by catalogue key', () => {
  it('arrive with the numbers the service sent as text decoded, by the contract of the key', async () => {
    const { shell, platform } = testContext()
    // The contract of the key picks what becomes a number: is_auth "1" turns into 1 and
    // contribution "25" into 25, yet mobile stays text although it is all digits. The envelope's
    // own code is decoded too.
    platform.http.answer('api/getLoginUser', { body: { code: '0', msg: '', data: { mobile: '13800000000', is_auth: '1', contribution: '25' } } })
    const member = await shell.callOk('user.getUserInfo')
    expect(member).toEqual({ code: 0, msg: '', data: { mobile: '13800000000', is_auth: 1, contribution: 25 } })
  })

  it('decode a page for the paged list, filters and paging sent as the fields', async () => {
    const { shell, platform } = testContext()
    // The outer data is the page and the inner one its rows, so decoding has to reach both the
    // counters (total "1" to 1) and the fields of each row (news_id "3" to 3).
    platform.http.answer('api/newList', { body: { code: 0, msg: '', data: { data: [{ news_id: '3' }], total: '1', last_page: '1', current_page: 1, per_page: '10' } } })
    const page = await shell.callPage('resource.newList', { category_id: 2 }, { page: 1, limits: 10 })
    // Filters and paging travel as one flat record; the client spreads paging last, so its page
    // and limits would win over filters of the same name.
    expect(platform.http.requests[0].data).toEqual({ category_id: 2, page: 1, limits: 10 })
    expect(page).toMatchObject({ code: 0, data: { data: [{ news_id: 3 }], total: 1, last_page: 1, per_page: 10 } })
  })

  it('the version record comes from the catalogue path and is decoded the same way', async () => {
    const { shell, platform } = testContext()
    platform.http.answer('api/getVersion', { body: { code: '0', msg: '', data: { version: 3 } } })
    // Skipping the reactions does not skip decoding: the code "0" still arrives as the number 0.
    expect(await shell.updateAPP()).toEqual({ code: 0, msg: '', data: { version: 3 } })
    expect(platform.http.requests[0].url).toBe('https://svc.test/api/getVersion')
  })
})
