/*
 * Checks the protective headers on the app's page, the limits on contact addresses and on
 * cross-site calls to the demo helpers, and that the browser enforces the script policy. The last
 * test uses the plain Playwright test, since it provokes a violation on purpose.
 */
import { test as bare } from '@playwright/test'
import { expect, openRoute, test, topScreen } from './support/app'

test('the app is served under its policy, with frame and referrer protection', async ({ page }) => {
  const response = await page.goto('/')
  const headers = response?.headers() ?? {}
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
  expect(headers['content-security-policy']).toContain("script-src 'self'")
  expect(headers).toMatchObject({ 'referrer-policy': 'same-origin', 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY' })
  await expect(topScreen(page)).toBeVisible()
})

test('the contact screen shows the empty state for an address the service did not name', async ({ page }) => {
  // A well-formed https address, so the scheme alone does not decide whether the frame is shown.
  await openRoute(page, `pages/my-page/contact/contact?src=${encodeURIComponent('https://evil.example/login')}`)
  await expect(topScreen(page).getByText('暂无数据')).toBeVisible()
  await expect(topScreen(page).locator('iframe')).toHaveCount(0)
})

test('the demo helpers refuse a request from another site', async ({ request }) => {
  // The origin header is set by hand, as a browser would send it from another site.
  const foreign = await request.post('/demo/sign-in', { data: { mobile: '13800000000' }, headers: { origin: 'https://evil.example' } })
  expect(foreign.status()).toBe(403)
  expect(foreign.headers()['access-control-allow-origin']).toBeUndefined()
  expect(await foreign.json()).toMatchObject({ code: 1, data: null })
})

// Without the shared page fixture: this journey wants the violation it provokes.
bare('script put into the page is refused by the policy', async ({ page, baseURL }) => {
  await page.goto(`${process.env.E2E_BASE_URL ?? baseURL ?? ''}/`)
  const violation = page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // The listener has to be in place before the script is appended, or the event could be
        // missed.
        document.addEventListener('securitypolicyviolation', (event) => resolve(event.effectiveDirective), { once: true })
        const script = document.createElement('script')
        script.textContent = 'window.__injected = true'
        document.body.append(script)
      }),
  )
  // The policy names script-src, but the browser reports an inline script element under this
  // narrower directive.
  expect(await violation).toBe('script-src-elem')
  expect(await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected)).toBeUndefined()
})
