import { expect } from '@playwright/test'
import { NO_ANSWER, offlineTest as test } from './support/offline'
import { topScreen } from './support/app'

const HOME = 'pages/tab-page/index/index'

// No worker ever takes this page over: the member lost the service before it had.
test.use({ serviceWorkers: 'block' })

test('on a first visit without the worker, a tab whose code never came tells the member the network failed and keeps the home', async ({ page, service, pageErrors }) => {
  void pageErrors
  // Neither the resources tab's code nor the feedback's (Vant's toast) ever
  // reaches this page, however early the idle fetching starts: the tap can
  // only fail, and only the toast built into the main bundle can say so.
  await page.route(/\/assets\/(resources|vant-feedback)-[^/]+\.(js|css)$/, (route) => route.abort('connectionrefused'))
  await page.goto(`${service.address}/`)
  await expect(topScreen(page).getByRole('heading', { name: '资源共享' })).toBeVisible()

  await service.stop()
  const tabBar = page.locator('.tab-bar')
  await tabBar.getByRole('button', { name: '资源' }).click()
  await expect(page.getByRole('alert')).toHaveText(NO_ANSWER)
  await expect(tabBar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
  await expect(tabBar.getByRole('button', { name: '资源' })).not.toHaveAttribute('aria-current', 'page')
  await expect(page.locator(`.screen-frame.is-top[data-route="${HOME}"]`)).toBeVisible()
})
