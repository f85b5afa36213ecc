import { expect, type Page } from '@playwright/test'
import { NO_ANSWER, offlineTest as test } from './support/offline'
import { DEMO_MOBILE, topScreen } from './support/app'

async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
}

test('with the service stopped, a tab and a screen never opened open, tell the member, and work once it is back', async ({ page, service, pageErrors }) => {
  // Naming the fixture in the parameters is what switches it on; void merely marks the value as
  // used.
  void pageErrors
  const signIn = (await (await fetch(`${service.address}/demo/sign-in`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: DEMO_MOBILE }) })).json()) as { data: string }
  // Init scripts run before the page's own on every load, so the token is there for the reload
  // too.
  await page.addInitScript((token) => window.localStorage.setItem('APP-TOKEN', token), signIn.data)
  await page.goto(`${service.address}/`)
  await expect(topScreen(page).getByRole('heading', { name: '资源共享' })).toBeVisible()
  // Without an active worker, the reload after the stop would have nothing to answer it.
  await workerReady(page)

  await service.stop()
  // A fresh start with the service down: the shell and every screen come from the precache.
  await page.reload()
  await expect(topScreen(page).getByRole('heading', { name: '资源共享' })).toBeVisible()
  await expect(page.getByText(NO_ANSWER)).toBeVisible()

  const bar = page.locator('.tab-bar')
  await bar.getByRole('button', { name: '我的' }).click()
  await expect(page.locator('.screen-frame.is-top[data-route="pages/tab-page/my/my"]')).toBeVisible()
  await topScreen(page).getByRole('button', { name: '平台协议' }).click()
  await expect(topScreen(page).getByRole('heading', { name: '平台协议' })).toBeVisible()
  await expect(page.getByText(NO_ANSWER)).toBeVisible()
  await expect(topScreen(page).locator('.agreements__row')).toHaveCount(0)

  await service.resume()
  // The list is opened anew because the empty one was loaded while the service was down.
  await page.goBack()
  await topScreen(page).getByRole('button', { name: '平台协议' }).click()
  await expect(topScreen(page).locator('.agreements__row')).toHaveText(['服务协议', '隐私政策', '实名认证协议'])
})

test('the splash shows before a screen opened by address and is gone after it', async ({ page, service, pageErrors }) => {
  void pageErrors
  // Hold the app's script back, so the page shows what it has before any script runs.
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // The home carries a copy of itself instead (first-screen.e2e.ts). A screen that stays: the
  // personal centre without a sign-in moves on to the login screen as soon as it can.
  const loading = page.goto(`${service.address}/#/pages/tab-page/resources/resources`, { waitUntil: 'commit' })
  await loading
  const splash = page.locator('#splash')
  await expect(splash).toBeVisible()
  await expect(splash.locator('svg')).toBeVisible()
  await expect(page.locator('.screen-frame')).toHaveCount(0)
  release()
  await expect(page.locator('.screen-frame.is-top[data-route="pages/tab-page/resources/resources"]')).toBeVisible()
  await expect(splash).toHaveCount(0)
})
