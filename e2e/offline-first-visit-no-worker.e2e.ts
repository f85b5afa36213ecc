import { test as base, expect } from '@playwright/test'
import { OwnService } from './support/own-service'
import { topScreen } from './support/app'

const NO_ANSWER = '网络不给力，请稍候再试！'
const HOME = 'pages/tab-page/index/index'

// The service is stopped on purpose: the failed requests the browser logs are
// expected, so only uncaught page errors count as faults here.
const test = base.extend<{ service: OwnService; pageErrors: string[] }>({
  service: async ({}, use) => {
    const service = await OwnService.start()
    await use(service)
    await service.close()
  },
  pageErrors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await use(errors)
    expect(errors, 'uncaught page errors').toEqual([])
  },
})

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
