import type { Page, Request } from '@playwright/test'
import { expect, test, topScreen } from './support/app'

// The worker would fetch every file again for its precache; these journeys count the page's own requests.
test.use({ serviceWorkers: 'block' })

/** Holds the main bundle back until released, so the page shows what it has before any script of the app runs. */
async function holdBundle(page: Page): Promise<() => void> {
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  return release
}

/** Every layout shift the page records, from its start. */
async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: number[] = []
    ;(window as unknown as { shifts: number[] }).shifts = shifts
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value)
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

const FIRST_VIEW = ['.home__bg', '.navbar', '.home__banner', '.task-card--publish', '.task-card--list', '.home__ad', '.tab-bar']

async function boxes(page: Page) {
  return Promise.all(FIRST_VIEW.map((selector) => page.locator(selector).boundingBox()))
}

test('the home is painted from the page before any script, and the live home takes its place without a shift or a second fetch', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (request: Request) => asked.push(request.url()))
  await recordShifts(page)
  const release = await holdBundle(page)
  await page.goto('/', { waitUntil: 'commit' })

  // Nothing of the app has run: the page's own copy, with its picture loaded, and no splash over it.
  const background = page.locator('.home__bg')
  await expect.poll(() => background.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(750)
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page.locator('.tab-bar .is-active')).toHaveText('首页')
  await expect(page.locator('.task-card__line')).toHaveText(['精准分配，责任到人', '勇担责任，砥砺前行'])
  const before = await boxes(page)
  expect(before.every((box) => box !== null && box.width > 0 && box.height > 0)).toBe(true)
  await page.evaluate(() => document.querySelectorAll('#app *').forEach((el) => el.setAttribute('data-copy', '')))

  release()
  // The live home: its carousel fills from the service, and no element of the copy is left.
  await expect(topScreen(page).locator('.home__slide img').first()).toBeVisible()
  await expect(page.locator('#app [data-copy]')).toHaveCount(0)
  await expect(page.locator('.home__bg')).toHaveCount(1)
  expect(await boxes(page)).toEqual(before)
  expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([])

  // Chromium asks for the page's icon twice on any address, the copy or not.
  const twice = asked.filter((url, i) => asked.indexOf(url) !== i && !url.endsWith('/favicon.png'))
  expect(twice, 'files asked for twice').toEqual([])
  expect(asked.filter((url) => /\/assets\/home-bg-[^/]+\.jpg$/.test(url))).toHaveLength(1)

  // The live home answers taps.
  await topScreen(page).getByText('任务列表').click()
  await expect(page).toHaveURL(/#\/pages\/tab-page\/task\/task$/)
})

test('a deep link keeps the splash and fetches nothing of the home copy before its own screen', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (request: Request) => asked.push(request.url()))
  const release = await holdBundle(page)
  await page.goto('/#/pages/tab-page/resources/resources', { waitUntil: 'commit' })
  const splash = page.locator('#splash')
  await expect(splash.locator('svg')).toBeVisible()
  await expect(page.locator('#app > *')).toHaveCount(0)
  expect(asked.filter((url) => /home-bg|\/assets\/[^/]+\.svg$|homed-/.test(url))).toEqual([])
  release()
  await expect(page.locator('.screen-frame.is-top[data-route="pages/tab-page/resources/resources"]')).toBeVisible()
  await expect(splash).toHaveCount(0)
})

test('the personal centre opened by address without a sign-in has the login screen fetched with it, each file once', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (request: Request) => asked.push(new URL(request.url()).pathname))
  const release = await holdBundle(page)
  await page.goto('/#/pages/tab-page/my/my', { waitUntil: 'commit' })
  // Before any script of the app has run: the login screen's code, sheet and logo are on the way.
  await expect.poll(() => asked.filter((path) => /\/assets\/(login-[^/]+\.(js|css)|logo-[^/]+\.png)$/.test(path)).length).toBeGreaterThanOrEqual(3)
  release()
  await expect(page).toHaveURL(/#\/pages\/login-page\/login\/login$/)
  await expect(topScreen(page).getByRole('button', { name: '登录' })).toBeVisible()
  await expect(topScreen(page).locator('.login__logo')).toHaveJSProperty('complete', true)
  // Chromium asks for the page's icon twice on any address.
  const twice = asked.filter((path, i) => asked.indexOf(path) !== i && path !== '/favicon.png' && !path.startsWith('/api/'))
  expect(twice, 'files asked for twice').toEqual([])
})
