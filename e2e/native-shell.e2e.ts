import type { Page } from '@playwright/test'
import { expect, latestSmsCode, openRoute, registerMember, test, topScreen, typeCode } from './support/app'

/**
 * Stands in for the Android shell's native bridge: the global Capacitor
 * object with the plugin headers and `nativePromise` the bridge installs
 * before any script runs. App, Status Bar and Preferences answer; the
 * Preferences store lives in sessionStorage, so it outlives a reload as a
 * shell's store outlives a relaunch. Every plugin call is logged.
 */
async function inFakeShell(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const disk = {
      read: (): Record<string, string> => JSON.parse(sessionStorage.getItem('fake-preferences') ?? '{}'),
      write: (values: Record<string, string>) => sessionStorage.setItem('fake-preferences', JSON.stringify(values)),
    }
    const answers: Record<string, (options: Record<string, string>) => unknown> = {
      'App.getInfo': () => ({ version: '109', build: '109', id: 'com.velnor.app', name: 'Velnor' }),
      'StatusBar.getInfo': () => ({ visible: true, overlays: false, style: 'LIGHT' }),
      'Preferences.keys': () => ({ keys: Object.keys(disk.read()) }),
      'Preferences.get': ({ key }) => ({ value: disk.read()[key] ?? null }),
      'Preferences.set': ({ key, value }) => disk.write({ ...disk.read(), [key]: value }),
      'Preferences.remove': ({ key }) => {
        const values = disk.read()
        delete values[key]
        disk.write(values)
      },
      'Preferences.clear': () => disk.write({}),
    }
    const headers = new Map<string, string[]>()
    for (const name of Object.keys(answers)) {
      const [plugin, method] = name.split('.') as [string, string]
      headers.set(plugin, [...(headers.get(plugin) ?? []), method])
    }
    const calls: string[] = []
    Object.assign(window, {
      androidBridge: {},
      fakeBridgeCalls: calls,
      Capacitor: {
        isNativePlatform: () => true,
        getPlatform: () => 'android',
        PluginHeaders: [...headers].map(([name, methods]) => ({ name, methods: methods.map((m) => ({ name: m, rtype: 'promise' })) })),
        nativePromise: async (plugin: string, method: string, options: Record<string, string>) => {
          calls.push(`${plugin}.${method}`)
          // A bridge call answers a task later, never in the same turn.
          await new Promise((done) => setTimeout(done, 5))
          return answers[`${plugin}.${method}`]!(options ?? {})
        },
      },
    })
  })
}

const storedInShell = (page: Page) => page.evaluate(() => JSON.parse(sessionStorage.getItem('fake-preferences') ?? '{}') as Record<string, string>)

test('inside the shell the app runs on its plugins: the sign-in is kept in Preferences and read back after a relaunch', async ({ page, request }) => {
  await inFakeShell(page)
  const shellCode: string[] = []
  page.on('request', (r) => {
    if (/\/assets\/native-[^/]+\.js$/.test(r.url())) shellCode.push(r.url())
  })

  // A member of its own: codes to one number are a minute apart, and other journeys sign the demo member in.
  const mobile = await registerMember(request, '139')
  await openRoute(page, 'pages/login-page/login/login')
  const login = topScreen(page)
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByText('我已阅读并同意').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(topScreen(page).getByRole('heading', { name: '输入短信验证码' })).toBeVisible()
  await typeCode(page, await latestSmsCode(request, mobile))
  await topScreen(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/tab-page\/index\/index$/)

  // The token is in the shell's store by the time home shows, and not in the web view's.
  expect((await storedInShell(page))['APP-TOKEN']).toMatch(/^[A-Za-z0-9_-]{32,}$/)
  expect(await page.evaluate(() => localStorage.getItem('APP-TOKEN'))).toBeNull()
  expect(shellCode).toHaveLength(1)
  const calls = await page.evaluate(() => (window as unknown as { fakeBridgeCalls: string[] }).fakeBridgeCalls)
  expect(calls.slice(0, 2).sort()).toEqual(['Preferences.keys', 'StatusBar.getInfo'])
  expect(calls).toContain('App.getInfo')
  expect(calls).toContain('Preferences.set')

  // A relaunch reads the store before the first screen: the member is still signed in.
  await page.reload()
  await openRoute(page, 'pages/tab-page/my/my')
  await expect(topScreen(page).getByText(`${mobile.slice(0, 3)}****${mobile.slice(-4)}`)).toBeVisible()
})

test('in the browser the shell’s code is never fetched', async ({ page }) => {
  const shellCode: string[] = []
  page.on('request', (r) => {
    if (/\/assets\/native-[^/]+\.js$/.test(r.url())) shellCode.push(r.url())
  })
  await openRoute(page, 'pages/tab-page/index/index')
  await expect(page.locator('.tab-bar')).toBeVisible()
  // Every screen's code is fetched while idle; the bench's mark says when that is done.
  await page.waitForFunction(() => performance.getEntriesByName('velnor:screens-fetched').length > 0)
  expect(shellCode).toEqual([])
})
