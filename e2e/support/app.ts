import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

export const DEMO_MOBILE = '13800000000'

export const test = base.extend({
  baseURL: async ({}, use) => {
    const address = process.env.E2E_BASE_URL
    if (!address) throw new Error('E2E_BASE_URL is not set: run through playwright.config.ts')
    await use(address)
  },
  page: async ({ page }, use) => {
    const problems: string[] = []
    // Every journey runs under the page's Content-Security-Policy; anything it refuses fails the journey.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`CSP violation: ${event.effectiveDirective} refused ${event.blockedURI || 'inline'}`)
      })
    })
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`))
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console error: ${message.text()}`)
    })
    await use(page)
    expect(problems, 'the page reported errors').toEqual([])
    // The build keeps only the icon glyphs the code names: every icon still in the document (shown or kept under the top screen) has one.
    if (!page.isClosed()) {
      const blank = await page.evaluate(() =>
        [...document.querySelectorAll('.van-icon')].flatMap((icon) => {
          const name = [...icon.classList].find((name) => /^van-icon-[a-z0-9]/.test(name))
          return name && getComputedStyle(icon, '::before').content === 'none' ? [name] : []
        }),
      )
      expect(blank, 'icons drawn without a glyph').toEqual([])
    }
  },
})

export { expect }

/** Opens a route by address, as a member would with a link. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.goto(`/#/${route.replace(/^\//, '')}`)
}

/** The newest SMS code the demo outbox holds for a number. */
export async function latestSmsCode(request: APIRequestContext, mobile: string): Promise<string> {
  let last = ''
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const answer = await request.get(`/demo/sms/latest?mobile=${mobile}`)
    const body = (await answer.json()) as { code: number; data?: { code?: string } }
    if (body.code === 0 && body.data?.code) return body.data.code
    last = JSON.stringify(body)
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  throw new Error(`no SMS code for ${mobile}: ${last}`)
}

/** The screen on top (the host keeps the ones below, hidden). */
export function topScreen(page: Page) {
  return page.locator('.screen-frame.is-top')
}

/** Types a code on the number keyboard of the code screen. */
export async function typeCode(page: Page, code: string): Promise<void> {
  const keyboard = page.locator('.van-number-keyboard')
  for (const digit of code) await keyboard.getByRole('button', { name: digit, exact: true }).tap()
}

/** Starts the page signed in as `mobile` (demo mode hands out the token), without the SMS journey. */
export async function signInAs(page: Page, request: APIRequestContext, mobile: string = DEMO_MOBILE): Promise<string> {
  const body = (await (await request.post('/demo/sign-in', { data: { mobile } })).json()) as { code: number; data: string; msg: string }
  if (body.code !== 0) throw new Error(`demo sign-in refused: ${body.msg}`)
  await page.addInitScript((token) => window.localStorage.setItem('APP-TOKEN', token), body.data)
  return body.data
}

/**
 * A number nobody holds yet, different on every call of a run. Each journey
 * file passes its own prefix so files never collide.
 */
export function freshMobile(prefix: string): string {
  return `${prefix}${String(Date.now() % 1e8).padStart(8, '0')}`
}

/** Registers a number through the service, as the registration screen would, and answers it. */
export async function registerMember(request: APIRequestContext, prefix: string): Promise<string> {
  const mobile = freshMobile(prefix)
  expect((await (await request.post('/api/sendSms', { data: { mobile, type: 1 } })).json()).code).toBe(0)
  const sms = (await (await request.get(`/demo/sms/latest?mobile=${mobile}`)).json()) as { data: { code: string } }
  const body = (await (await request.post('/api/register', { data: { mobile, code: sms.data.code, province_id: 440000, city_id: 440300, share_code: '' } })).json()) as { code: number; msg: string }
  expect(body.code, body.msg).toBe(0)
  return mobile
}

/** Changes a service setting (demo mode only), e.g. `version` or `custmer_open`. */
export async function setSetting(request: APIRequestContext, key: string, value: string): Promise<void> {
  const body = (await (await request.post('/demo/settings', { data: { key, value } })).json()) as { code: number }
  expect(body.code).toBe(0)
}

/** A finger pulling the element (the top screen by default) down; the refreshers listen to touches only. */
export async function pullDown(page: Page, target: Locator = topScreen(page), { from = 30, distance = 160 } = {}): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to pull')
  const x = box.x + box.width / 2
  const y = box.y + from
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] })
  await touch('touchStart', 0)
  for (let dy = 10; dy <= distance; dy += 10) await touch('touchMove', dy)
  await touch('touchEnd', distance)
  await cdp.detach()
}
