import { devices, type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { expect, openRoute, signInAs, topScreen } from './app'

/** The three seeded publishers: verified, with points to spend. */
export const PUBLISHER_MOBILE = '15800000001'

/** A second member of a journey, in a browser context of his own, watched for errors as the first one is. */
export interface Member {
  page: Page
  context: BrowserContext
  /** Fails the journey on anything the page reported, then closes the context. */
  close(): Promise<void>
}

/** Opens a context with the same phone as the journeys' config, signed in as `mobile`. */
export async function memberPage(browser: Browser, request: APIRequestContext, mobile: string): Promise<Member> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai', baseURL: process.env.E2E_BASE_URL })
  const page = await context.newPage()
  const problems: string[] = []
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`CSP violation: ${event.effectiveDirective} refused ${event.blockedURI || 'inline'}`)
    })
  })
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`)
  })
  await signInAs(page, request, mobile)
  return {
    page,
    context,
    async close() {
      await context.close()
      expect(problems, `the page of ${mobile} reported errors`).toEqual([])
    },
  }
}

/** The task id of the task order detail on top. */
export function shownTaskId(page: Page): number {
  const match = /task-order-detail\?(?:.*&)?id=(\d+)/.exec(decodeURIComponent(page.url()))
  if (!match) throw new Error(`not on a task order detail: ${page.url()}`)
  return Number(match[1])
}

/** The status banner of the task order detail. */
export const orderStatus = (page: Page) => topScreen(page).locator('.order-detail__status')

/** Picks a first-level column, then a third-level choice under its second-level heading, in the category columns on top. */
export async function pickCategory(page: Page, scope: ReturnType<Page['locator']>, first: string, second: string, third: string): Promise<void> {
  await scope.locator('.cate-columns__first', { hasText: first }).click()
  await expect(scope.locator('.cate-columns__first.is-active')).toHaveText(first)
  const group = scope.locator('.cate-columns__group').filter({ has: page.locator('.cate-columns__heading', { hasText: second }) })
  await group.getByRole('button', { name: third, exact: true }).click()
  await expect(group.getByRole('button', { name: third, exact: true })).toHaveAttribute('aria-pressed', 'true')
}

/** The rows of the ledger ("贡献值记录") as describe + value, newest first. */
export async function ledgerRows(page: Page): Promise<string[]> {
  await openRoute(page, 'pages/my-page/contribution/contribution')
  const rows = topScreen(page).locator('.ledger-row')
  await expect(rows.first()).toBeVisible()
  return (await rows.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim())
}

/** The member's balance as the service answers it. */
export async function balanceOf(request: APIRequestContext, mobile: string): Promise<number> {
  const sign = (await (await request.post('/demo/sign-in', { data: { mobile } })).json()) as { data: string }
  const info = (await (await request.get('/api/getLoginUser', { headers: { Authorization: sign.data } })).json()) as { code: number; data: { contribution: number | string } }
  expect(info.code).toBe(0)
  return Number(info.data.contribution)
}

// A real 1 × 1 PNG: the service checks pictures by their bytes, not by their names.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/** Picks files through the file input the image picker opens when `tap` runs. */
export async function pickFiles(page: Page, tap: () => Promise<void>, names: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(names.map((name) => ({ name, buffer: PNG, mimeType: 'image/png' })))
}

interface Category {
  category_id: number
  name: string
  childList?: Category[]
}

async function tokenOf(request: APIRequestContext, mobile: string): Promise<string> {
  const body = (await (await request.post('/demo/sign-in', { data: { mobile } })).json()) as { code: number; data: string }
  expect(body.code).toBe(0)
  return body.data
}

/** Sends one task request as `mobile`, as the screens would, and answers its envelope. */
export async function taskCall(request: APIRequestContext, mobile: string, path: string, fields: Record<string, unknown>): Promise<{ code: number; msg: string; data: unknown }> {
  const headers = { Authorization: await tokenOf(request, mobile) }
  // Only these two are sent as a body; every other task request carries its fields in the query.
  const posted = path === 'createTask' || path === 'receiveTask'
  const answer = posted
    ? await request.post(`/api/${path}`, { headers, data: fields })
    : await request.get(`/api/${path}`, { headers, params: fields as Record<string, string | number> })
  return (await answer.json()) as { code: number; msg: string; data: unknown }
}

/** The ids of a category path, looked up by name as a member would read it. */
export async function categoryIds(request: APIRequestContext, first: string, second: string, third: string): Promise<{ cate_first: number; cate_second: number; cate_third: number }> {
  const list = async (parent: number) => ((await (await request.get('/api/taskCateGoryList', { params: { parent_id: parent } })).json()) as { data: Category[] }).data
  const top = (await list(0)).find((c) => c.name === first)
  const mid = top && (await list(top.category_id)).find((c) => c.name === second)
  const leaf = mid?.childList?.find((c) => c.name === third)
  if (!top || !mid || !leaf) throw new Error(`no category ${first}/${second}/${third}`)
  return { cate_first: top.category_id, cate_second: mid.category_id, cate_third: leaf.category_id }
}

/** Files a new task as `mobile` through the service (under review) and answers its id. */
export async function fileTask(request: APIRequestContext, mobile: string, name: string, reward: number, path: [string, string, string]): Promise<number> {
  const body = await taskCall(request, mobile, 'createTask', { task_id: 0, name, detail: `${name}：详情见附件说明。`, is_secret: 0, reward: String(reward), ...(await categoryIds(request, ...path)) })
  expect(body.code, body.msg).toBe(0)
  return body.data as number
}
