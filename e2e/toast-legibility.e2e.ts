import { DEMO_MOBILE, expect, openRoute, test, topScreen } from './support/app'
import type { Page } from '@playwright/test'

/** Relative luminance of an sRGB colour, for the contrast ratio of two colours. */
function luminance([r, g, b]: number[]): number {
  const [lr, lg, lb] = [r, g, b].map((c) => {
    const s = (c ?? 0) / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * (lr ?? 0) + 0.7152 * (lg ?? 0) + 0.0722 * (lb ?? 0)
}

function parseColour(css: string): number[] {
  const parts = css.match(/[\d.]+/g)?.map(Number) ?? []
  return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1]
}

/** A colour with alpha laid over the white page behind the toast. */
function overWhite([r, g, b, a]: number[]): number[] {
  const alpha = a ?? 1
  return [r, g, b].map((c) => (c ?? 0) * alpha + 255 * (1 - alpha))
}

/** The contrast ratio between the shown toast's text and its box, as the member sees them. */
async function toastContrast(page: Page, text: string): Promise<number> {
  const toast = page.locator('.van-toast', { hasText: text })
  await expect(toast).toBeVisible()
  const { colour, background } = await toast.evaluate((box) => ({
    colour: getComputedStyle(box.querySelector('.van-toast__text') ?? box).color,
    background: getComputedStyle(box).backgroundColor,
  }))
  const [a, b] = [luminance(overWhite(parseColour(colour))), luminance(overWhite(parseColour(background)))]
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
}

const STARTS = [
  ['home', ''],
  ['the task tab', 'pages/tab-page/task/task'],
  ['the resources tab', 'pages/tab-page/resources/resources'],
  ['the shop tab', 'pages/tab-page/shop/shop'],
  ['the personal centre', 'pages/tab-page/my/my'],
  ['the agreement list', 'pages/my-page/agreement/agreement'],
] as const

for (const [where, route] of STARTS) {
  test(`a toast reads clearly against its box when the app was opened at ${where}`, async ({ page }) => {
    await openRoute(page, route)
    // Every screen's code (and its styles) has arrived after the first screen: the toast must still read.
    await page.waitForFunction(() => performance.getEntriesByName('velnor:screens-fetched').length > 0)
    await page.evaluate(() => (window.location.hash = '#/pages/login-page/login/login'))
    const login = topScreen(page)
    await expect(login.getByText('Velnor共享平台')).toBeVisible()
    await login.getByPlaceholder('请输入手机号').fill(DEMO_MOBILE)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    expect(await toastContrast(page, '请同意《服务协议》和《隐私政策》')).toBeGreaterThan(4.5)
  })
}
