/*
 * Reads the service's settings through the version and customer endpoints, and its sent codes
 * through the demo SMS outbox. Each test builds its own service with makeApp, so a setting written
 * in one cannot reach the next. Most tests write through a demo route with post and read the
 * effect back through a catalogue endpoint with call. The two helpers are not interchangeable:
 * post and get throw when handed a catalogue path.
 */
import { describe, expect, it } from 'vitest'
import { call, get, makeApp, post, PUBLIC_URL } from './support.ts'

describe('api/getVersion', () => {
  it('answers the version record and switches, numbers as numbers, without any header', async () => {
    const { app } = await makeApp()
    expect(await call(app, 'loginApi.getVersion')).toEqual({
      code: 0,
      msg: 'ok',
      data: {
        version: 109,
        note: expect.stringMatching(/\S/),
        app_down_url: `${PUBLIC_URL}/download/velnor.apk`,
        custmer_open: 0,
        up_share_open: 1,
      },
    })
  })

  it('follows a setting changed through the demo route', async () => {
    const { app } = await makeApp()
    // The value goes in as text here and as a number on the next line, yet both must come out as
    // numbers.
    expect((await post(app, '/demo/settings', { key: 'version', value: '110' })).code).toBe(0)
    expect((await post(app, '/demo/settings', { key: 'custmer_open', value: 1 })).code).toBe(0)
    expect((await call(app, 'loginApi.getVersion')).data).toMatchObject({ version: 110, custmer_open: 1 })
  })

  it('keeps a setting with leading zeros as text', async () => {
    const { app } = await makeApp()
    // As a number this would become 109 and lose its zero, so it has to stay text.
    await post(app, '/demo/settings', { key: 'version', value: '0109' })
    expect((await call(app, 'loginApi.getVersion')).data).toMatchObject({ version: '0109' })
  })

  it('gives out only the settings the app reads', async () => {
    const { app } = await makeApp()
    await post(app, '/demo/settings', { key: 'internal_note', value: 'not for the app' })
    // The whole key list is compared, so a leaked internal_note would fail; sorting makes the
    // order of the fields irrelevant.
    expect(Object.keys((await call(app, 'loginApi.getVersion')).data).sort()).toEqual(
      ['app_down_url', 'custmer_open', 'note', 'up_share_open', 'version'],
    )
  })

  it('refuses a setting key that is not a plain name', async () => {
    const { app } = await makeApp()
    expect(await post(app, '/demo/settings', { key: 'Version; DROP', value: '1' })).toMatchObject({ code: 1 })
  })
})

describe('api/customer', () => {
  it('answers the chat address to anyone', async () => {
    const { app } = await makeApp()
    await post(app, '/demo/settings', { key: 'link_url', value: 'https://work.weixin.qq.com/kfid/kfc123' })
    expect(await call(app, 'user.customer', { type: 1 })).toEqual({ code: 0, msg: 'ok', data: { link_url: 'https://work.weixin.qq.com/kfid/kfc123' } })
  })

  it('refuses another type', async () => {
    const { app } = await makeApp()
    expect(await call(app, 'user.customer', { type: 2 })).toMatchObject({ code: 1 })
  })
})

describe('demo SMS outbox', () => {
  it('answers the newest code sent to the number', async () => {
    const { app, clock } = await makeApp()
    expect(await get(app, '/demo/sms/latest?mobile=13800000000')).toMatchObject({ code: 1 })
    await call(app, 'loginApi.sendSms', { mobile: '13800000000', type: 2 })
    // Moving the clock gives the second message a later created_at than the first, which is how
    // the assertion on clock.now() tells them apart.
    clock.advance(60_000)
    await call(app, 'loginApi.sendSms', { mobile: '13800000000', type: 2 })
    // This message is the last one sent overall, so a lookup that ignored the number would answer
    // it and fail on mobile and type.
    await call(app, 'loginApi.sendSms', { mobile: '13700000000', type: 1 })
    const latest = await get<{ code: string }>(app, '/demo/sms/latest?mobile=13800000000')
    expect(latest.data).toEqual({ mobile: '13800000000', code: expect.stringMatching(/^\d{6}$/), type: 2, created_at: clock.now() })
    // It is the code that signs in.
    expect((await call(app, 'loginApi.login', { mobile: '13800000000', code: latest.data.code, plat: 1 })).code).toBe(0)
  })
})
