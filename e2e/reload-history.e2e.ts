/*
 * Checks that the browser's history and the app's own screens stay in step, by comparing the
 * address with the route of the top screen after each move. One test reloads deep inside pushed
 * screens and then goes back; the other goes back from tabs opened through links on the home.
 */
import { expect, signInAs, test, topScreen } from './support/app'

/**
 * Only the question mark is escaped; left bare it would make the letter before it optional and
 * never match a real one. The closing anchor makes a leftover query fail.
 */
const route = (path: string) => new RegExp(`#/${path.replace(/[?]/g, '\\?')}$`)

test('after a reload in a pushed screen, back goes one screen at a time and the address names the top screen', async ({ page, request }) => {
  await signInAs(page, request)
  await page.goto('/')
  await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  await topScreen(page).getByRole('button', { name: '平台协议' }).click()
  await topScreen(page).locator('.agreements__row', { hasText: '隐私政策' }).click()
  await expect(page).toHaveURL(route('pages/my-page/agreement-detail/agreement-detail?type=2'))

  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my-page/agreement-detail/agreement-detail')

  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my-page/agreement/agreement')
  await expect(page).toHaveURL(route('pages/my-page/agreement/agreement'))
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tab-page/my/my')
  await expect(page).toHaveURL(route('pages/tab-page/my/my'))
  await expect(page.locator('.tab-bar')).toBeVisible()
})

test("back from a tab reached from the home's links returns to home and stays in the app", async ({ page }) => {
  await page.goto('/')
  const tabs = page.locator('.tab-bar')
  for (const [link, tab] of [
    ['任务列表', 'pages/tab-page/task/task'],
    ['全部', 'pages/tab-page/resources/resources'],
  ] as const) {
    // Each round must end on the home, where the next link is. The exact match keeps longer texts
    // containing the same words out.
    await topScreen(page).getByText(link, { exact: true }).click()
    await expect(page).toHaveURL(route(tab))
    await page.goBack()
    await expect(page).toHaveURL(route('pages/tab-page/index/index'))
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tab-page/index/index')
    await expect(tabs.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
  }
})
