import { expect } from '@playwright/test'
import { NO_ANSWER, offlineTest as test } from './support/offline'
import { topScreen } from './support/app'

const RESOURCES = 'pages/tab-page/resources/resources'

test('on a first visit, a tab never opened opens from the precache once the worker has installed, with the service gone', async ({ page, service, pageErrors }) => {
  void pageErrors
  // The resources tab's code never comes from the network to this page: the
  // idle fetching of every screen's code cannot have brought it in early, so
  // only the worker's precache can open the tab. (The worker's own fetches
  // are not the page's, and still precache it.)
  await page.route(/\/assets\/resources-[^/]+\.js$/, (route) => route.abort('connectionrefused'))
  await page.goto(`${service.address}/`)
  await expect(topScreen(page).getByRole('heading', { name: '资源共享' })).toBeVisible()

  // The first page was not opened through the worker; once installed, it takes the page over.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true)
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })

  await service.stop()
  await page.locator('.tab-bar').getByRole('button', { name: '资源' }).click()
  await expect(page.locator(`.screen-frame.is-top[data-route="${RESOURCES}"]`)).toBeVisible()
  await expect(topScreen(page).getByRole('heading', { name: '资源共享' })).toBeVisible()
  // Its articles cannot come: the member is told so.
  await expect(page.getByText(NO_ANSWER)).toBeVisible()
})
