/*
 * Tests the shell's own work on top of its requests: measuring the screen at launch, keeping the
 * customer-service switch up to date and opening the support chat, followed by the text helpers
 * and the endpoint catalogue. Coming to the foreground and checking for an update share one
 * version answer, so those tests count requests as well as results. The switch lives in storage,
 * where the value stored last stands until a successful answer replaces it.
 */
import { describe, expect, it } from 'vitest'
import { flush, noAnswer, ok, refused, testContext } from '../../test/support/fake-platform'
import { getApi } from './api'
import { customerSwitch } from './storage-keys'
import { $encryptPhone, $trim } from './text'

describe('launch', () => {
  it('measures the screen and reads the installed version without waiting for it', async () => {
    const { shell } = testContext()
    // Not awaited on purpose: the measurements must be there as soon as launch returns, while the
    // version is still empty and arrives with the promise.
    const reading = shell.launch()
    // The header height is the status bar plus a 44 px bar: 20 + 44 = 64.
    expect(shell.globalData).toMatchObject({ statusBarHeight: 20, headAllHeight: 64, windowWidth: 375, windowHeight: 667, currentVersion: '' })
    await reading
    expect(shell.globalData.currentVersion).toBe('109')
  })

  it('gives a bar of 44 px on a device without a status bar', () => {
    const { shell, platform } = testContext()
    platform.system.getSystemInfo = () => ({ statusBarHeight: 0, windowWidth: 1, windowHeight: 1, screenHeight: 1, safeAreaBottom: 34 })
    void shell.launch()
    expect(shell.globalData.headAllHeight).toBe(44)
    expect(shell.globalData.safeAreaBottom).toBe(34)
  })
})

describe('customer-service switch', () => {
  it('stores custmer_open from the version answer on every show', async () => {
    const { shell, platform } = testContext()
    // A list of answers is used up in order, one per request, so the second show gets the 0.
    platform.http.answer('api/getVersion', [ok({ custmer_open: 1 }), ok({ custmer_open: 0 })])
    await shell.onShow()
    // The switch went in as the number 1, but storage reads it back as text.
    expect(platform.storage.get('custmer_open')).toBe('1')
    await shell.onShow()
    expect(platform.storage.get('custmer_open')).toBe('0')
  })

  it('asks for the version once when the app comes to the foreground; the first update check reads that answer, later ones ask again', async () => {
    const { shell, platform } = testContext()
    platform.http.answer('api/getVersion', [ok({ custmer_open: 1, version: 110 }), ok({ version: 111 }), ok({ custmer_open: 0, version: 112 })])
    const asked = () => platform.http.requests.filter((r) => r.url.endsWith('api/getVersion')).length
    // Showing the app makes request 1, and the first update check takes that same answer (110)
    // without asking. The answer is used up by this, so the next check makes request 2 and gets
    // 111.
    await shell.onShow()
    await expect(shell.updateAPP()).resolves.toMatchObject({ data: { version: 110 } })
    expect(asked()).toBe(1)
    await expect(shell.updateAPP()).resolves.toMatchObject({ data: { version: 111 } })
    expect(asked()).toBe(2)

    await shell.onShow()
    // A new show fetches again and leaves its answer for one check: version 112 arrives on request
    // 3, not on a fourth.
    await expect(shell.updateAPP()).resolves.toMatchObject({ data: { version: 112 } })
    expect(asked()).toBe(3)
    expect(platform.storage.get('custmer_open')).toBe('0')
  })

  it('asks for the version when let go, or at once when an update check asks first', async () => {
    const { shell, platform } = testContext()
    platform.http.answer('api/getVersion', [ok({ custmer_open: 1, version: 110 }), ok({ custmer_open: 0, version: 111 })])
    const asked = () => platform.http.requests.filter((r) => r.url.endsWith('api/getVersion')).length
    let drawn = (): void => undefined
    // The promise's executor runs at once, so drawn already holds the real release function when
    // onShow receives the promise.
    const showing = shell.onShow(new Promise<void>((done) => (drawn = done)))
    // Lets pending work run first, so the zero below shows that the request is being held back and
    // is not merely late.
    await flush()
    expect(asked()).toBe(0)
    drawn()
    await showing
    expect(asked()).toBe(1)
    expect(platform.storage.get('custmer_open')).toBe('1')

    // The home's update check runs as it opens: it asks at once, and the switch is stored from that answer.
    const next = shell.onShow(new Promise<void>((done) => (drawn = done)))
    // The second wait has not been released yet, so this check itself sets off the request, and
    // onShow's switch is stored from the same answer.
    await expect(shell.updateAPP()).resolves.toMatchObject({ data: { version: 111 } })
    await flush()
    expect(platform.storage.get('custmer_open')).toBe('0')
    drawn()
    await next
    // Releasing the wait afterwards adds no request: one for the first show and one for the second
    // make two.
    expect(asked()).toBe(2)
  })

  it('keeps the earlier value when the answer fails or does not come', async () => {
    const { shell, platform } = testContext()
    platform.storage.set('custmer_open', 1)
    // A refusal comes first and then no answer at all; onShow must resolve in both cases and leave
    // the stored switch as it was.
    platform.http.answer('api/getVersion', [refused('维护中'), noAnswer])
    await shell.onShow()
    await shell.onShow()
    expect(platform.storage.get('custmer_open')).toBe('1')
  })

  it.each([
    ['', true],
    ['0', true],
    [0, true],
    ['1', false],
    [1, false],
  ])('a stored %j shows the entries: %s', (stored, shown) => {
    const { platform } = testContext()
    // The empty string stands for a switch never stored, so the key is left unset for that row.
    if (stored !== '') platform.storage.set('custmer_open', stored)
    expect(customerSwitch(platform.storage) === 0).toBe(shown)
  })
})

describe('getCustomer', () => {
  it('opens the WeChat chat with the corporation id and the service address', async () => {
    const { shell, platform } = testContext({ corpId: 'corp-9' })
    const opened: unknown[] = []
    // WeChat is listed second, so the service has to be found by its id and not by its position.
    platform.share.getServices = async () => [
      { id: 'qq', openCustomerServiceChat: async () => undefined },
      { id: 'weixin', openCustomerServiceChat: async (options) => void opened.push(options) },
    ]
    platform.http.answer('api/customer', ok({ link_url: 'https://work.weixin.qq.com/kfid/abc' }))
    await shell.getCustomer()
    expect(platform.http.requests[0].data).toEqual({ type: 1 })
    expect(opened).toEqual([{ kind: 'service', corpId: 'corp-9', url: 'https://work.weixin.qq.com/kfid/abc' }])
  })

  it('does nothing without a WeChat service, and stays silent when the chat fails', async () => {
    const { shell, platform } = testContext()
    platform.http.answer('api/customer', ok({ link_url: 'x' }))
    await shell.getCustomer()
    // The service is present this time but its chat rejects; getCustomer must still resolve.
    platform.share.getServices = async () => [{ id: 'weixin', openCustomerServiceChat: () => Promise.reject(new Error('no app')) }]
    await expect(shell.getCustomer()).resolves.toBeUndefined()
    // Gives a late rejection handler time to run, since a toast shown after the check would go
    // unnoticed.
    await flush()
    expect(platform.feedback.toasts).toEqual([])
  })
})

describe('text functions', () => {
  // Masking keeps the first three and last four digits: 13812345678 becomes 138, four stars, 5678.
  // Five digits are too few to match, and in a text with two numbers the first alone is masked.
  it.each([
    ['13812345678', '138****5678'],
    ['12345', '12345'],
    ['tel 13812345678 / 13987654321', 'tel 138****5678 / 13987654321'],
    ['', ''],
  ])('$encryptPhone(%j) = %j', (input, masked) => {
    expect($encryptPhone(input)).toBe(masked)
  })

  it('trims surrounding white space only', () => {
    expect($trim('  13812345678 \t')).toBe('13812345678')
    expect($trim(undefined)).toBe('')
  })
})

describe('endpoint catalogue', () => {
  it('is one frozen record with the service spellings', () => {
    const api = getApi()
    // toBe compares identity: repeated calls must hand out the same record, not an equal copy.
    expect(getApi()).toBe(api)
    expect(Object.keys(api)).toEqual(['loginApi', 'baseApi', 'index', 'sliderDetail', 'resource', 'task', 'goods', 'order', 'user'])
    expect(api.user.getUserInfo).toBe('api/getLoginUser')
    expect(api.order.Logistics).toBe('api/Logistics')
    // The spelling is part of the service's address, so correcting it here or in the catalogue
    // would request a different path.
    expect(api.task.cancleTask).toBe('api/cancleTask')
    expect(api.goods.cartTotalPrice).toBe('api/getCartTotalPrice')
    // Object.freeze is shallow, so a nested group is checked and not just the outer record.
    expect(Object.isFrozen(api.order)).toBe(true)
  })

  it('holds only relative paths under api/', () => {
    // Some entries, such as index, are a path themselves and not a group of paths, hence the two
    // branches.
    const paths = Object.values(getApi()).flatMap((group) => (typeof group === 'string' ? [group] : Object.values(group)))
    // Guards the loop below, which would pass without checking anything if the list came out
    // empty.
    expect(paths.length).toBeGreaterThan(70)
    // A leading "/" must not appear, because the client puts one between the host and the path
    // itself.
    for (const path of paths) expect(path).toMatch(/^api\/[A-Za-z]+$/)
  })
})
