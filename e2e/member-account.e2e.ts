/*
 * Drives the two ways a member leaves an account, signing out and deleting it, through the dialogs
 * on 我的, and checks the route, browser storage and the service's answers together. The first two
 * journeys keep the token that signInAs returned, because the page has dropped its own copy by the
 * time that token is tried against /api/getLoginUser. The last one has the deletion refused and
 * expects the session to survive.
 */
import type { Page } from '@playwright/test'
import { expect, latestSmsCode, openRoute, registerMember, signInAs, test, topScreen } from './support/app'

async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage))
}

/** Opens a tool's dialog on 我的, refuses it once, then agrees. */
async function confirmTool(page: Page, tool: string, question: string): Promise<void> {
  const my = topScreen(page)
  await my.getByRole('button', { name: tool }).click()
  const dialog = page.locator('.van-dialog', { hasText: question })
  await expect(dialog.getByText(question)).toBeVisible()
  await expect(dialog.getByText('提示', { exact: true })).toBeVisible()
  // Refusing must close the dialog and do nothing else: the second press of the same tool works
  // only while 我的 is still the top screen.
  await dialog.getByRole('button', { name: '拒绝' }).click()
  await expect(dialog).toBeHidden()
  await my.getByRole('button', { name: tool }).click()
  await expect(dialog.getByText(question)).toBeVisible()
  await dialog.getByRole('button', { name: '同意' }).click()
}

test('signing out clears storage, starts again at login, and the old token is dead', async ({ page, request }) => {
  const token = await signInAs(page, request)
  await openRoute(page, 'pages/tab-page/my/my')
  await expect(topScreen(page).getByText('138****0000')).toBeVisible()
  // The customer-service switch is stored once the start has settled.
  await expect.poll(() => storedKeys(page), { timeout: 15_000 }).toEqual(expect.arrayContaining(['APP-TOKEN', 'custmer_open']))

  await confirmTool(page, '退出登录', '确定退出登录吗？')
  await expect(page).toHaveURL(/#\/pages\/login-page\/login\/login$/)
  await expect(topScreen(page).getByText('Velnor共享平台')).toBeVisible()
  // A single frame means the screen stack was started afresh, not that login was laid over 我的.
  await expect(page.locator('.screen-frame')).toHaveCount(1)
  expect(await storedKeys(page)).toEqual([])

  // The request fixture does not read the page's localStorage, so the saved token is sent by hand.
  const body = await (await request.get('/api/getLoginUser', { headers: { Authorization: token } })).json()
  expect(body.code).toBe(101)
})

test('deleting the account clears storage, starts again at login, and the member can no longer sign in', async ({ page, request }) => {
  const mobile = await registerMember(request, '134')
  const token = await signInAs(page, request, mobile)
  await openRoute(page, 'pages/tab-page/my/my')
  // The first three and last four of eleven digits stay readable, in the form 134****5678.
  await expect(topScreen(page).getByText(`${mobile.slice(0, 3)}****${mobile.slice(7)}`)).toBeVisible()

  await confirmTool(page, '注销账户', '确定注销您的账户吗？')
  await expect(page).toHaveURL(/#\/pages\/login-page\/login\/login$/)
  expect(await storedKeys(page)).toEqual([])
  expect((await (await request.get('/api/getLoginUser', { headers: { Authorization: token } })).json()).code).toBe(101)
  // A sign-in code still goes out (the answer tells nobody who is registered); using it says so.
  expect((await (await request.post('/api/sendSms', { data: { mobile, type: 2 } })).json()).code).toBe(0)
  const again = await (await request.post('/api/login', { data: { mobile, code: await latestSmsCode(request, mobile), plat: 1 } })).json()
  expect(again).toMatchObject({ code: 1, msg: '该手机号未注册' })
})

test('a deletion the service refuses is shown and changes nothing', async ({ page, request }) => {
  // The demo member has tasks under way, which keep the account open.
  await signInAs(page, request)
  await openRoute(page, 'pages/tab-page/my/my')
  await expect(topScreen(page).getByText('138****0000')).toBeVisible()
  await confirmTool(page, '注销账户', '确定注销您的账户吗？')
  await expect(page.getByText('您有进行中或仲裁中的任务，暂时无法注销账户')).toBeVisible()
  await expect(page).toHaveURL(/tab-page\/my\/my$/)
  // A refused deletion must not sign the member out, so the token has to be in storage still.
  expect(await storedKeys(page)).toContain('APP-TOKEN')
})
