/*
 * Registers new numbers through the form and follows them to the login screen, once with no invite
 * code asked for and once with one required. fillRegistration does the part both journeys share
 * and stops before the agreement is ticked, so each journey can test what still holds registration
 * back. smsCode reads codes from the demo outbox by type, which matters in the first journey,
 * where one number receives a registration code and then a login code.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, freshMobile, openRoute, setSetting, test, topScreen, typeCode } from './support/app'

/** The newest code of one type (1 registration, 2 login) the demo outbox holds for a number. */
async function smsCode(request: APIRequestContext, mobile: string, type: 1 | 2, after = 0): Promise<string> {
  // Tries 40 times with 250 ms between, about 10 seconds in all. Only the latest message is
  // returned, so one of the other type, or one not newer than after, means waiting for the next.
  for (let attempt = 0; attempt < 40; attempt += 1) {
    const body = (await (await request.get(`/demo/sms/latest?mobile=${mobile}`)).json()) as { code: number; data?: { code: string; type: number; created_at: number } }
    if (body.code === 0 && body.data?.type === type && body.data.created_at > after) return body.data.code
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  throw new Error(`no type ${type} SMS code for ${mobile}`)
}

/** Picks a province and a city in the two-column picker and confirms. */
async function chooseRegion(page: Page, province: string, city: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: '请选择您所在的区域' }).click()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  const columns = picker.locator('.van-picker-column')
  await columns.nth(0).getByText(province, { exact: true }).click()
  // Waits for the new province's cities before clicking. The city passed in must therefore be the
  // first of its province, as 杭州市 is for 浙江省.
  await expect(columns.nth(1).locator('.van-picker-column__item').first()).toHaveText(city)
  await columns.nth(1).getByText(city, { exact: true }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
}

async function fillRegistration(page: Page, request: APIRequestContext, mobile: string): Promise<number> {
  const screen = topScreen(page)
  const register = screen.getByRole('button', { name: '注册', exact: true })
  const send = screen.getByRole('button', { name: '获取验证码' })
  // Expects an untouched form: both buttons start disabled, and a complete number is enough to
  // enable sending.
  await expect(register).toBeDisabled()
  await expect(send).toBeDisabled()
  await screen.getByPlaceholder('请输入您的手机号').fill(mobile)
  await expect(send).toBeEnabled()
  const sentAt = Date.now()
  await send.click()
  // The countdown is running, so any number of seconds is accepted.
  await expect(screen.getByRole('button', { name: /^\d+秒后重发$/ })).toBeDisabled()
  await screen.getByPlaceholder('请输入手机验证码').fill(await smsCode(request, mobile, 1))
  await chooseRegion(page, '浙江省', '杭州市')
  await expect(screen.getByText('浙江省-杭州市')).toBeVisible()
  return sentAt
}

test.describe('registration', () => {
  test('a new number registers with its region, lands at login, and the new member signs in', async ({ page, request }) => {
    const mobile = freshMobile('137')
    await openRoute(page, 'pages/login-page/login/login')
    await topScreen(page).getByText('注册账号').click()
    await expect(page).toHaveURL(/register\/register$/)
    const screen = topScreen(page)
    await expect(screen.getByRole('heading', { name: '注册' })).toBeVisible()
    await expect(screen.getByPlaceholder('请输入会员邀请码')).toHaveCount(0)

    await fillRegistration(page, request, mobile)
    const register = screen.getByRole('button', { name: '注册', exact: true })
    // The button is enabled before the agreement is ticked; the missing consent is reported only
    // when it is pressed.
    await expect(register).toBeEnabled()
    await register.click()
    await expect(page.getByText('请同意《服务协议》和《隐私政策》')).toBeVisible()

    await screen.getByText('我已阅读并同意').click()
    await register.click()
    await expect(page.getByText('注册成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login-page\/login\/login$/)
    const login = topScreen(page)
    await expect(login.getByText('Velnor共享平台')).toBeVisible()
    // With no way back, login is the start of the stack and the finished form cannot be returned
    // to.
    await expect(login.getByRole('button', { name: '返回' })).toHaveCount(0)

    await login.getByPlaceholder('请输入手机号').fill(mobile)
    await login.getByText('我已阅读并同意').click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    const verify = topScreen(page)
    await expect(verify.getByRole('heading', { name: '输入短信验证码' })).toBeVisible()
    // A second may pass before the label is read, so 59 is as good as 60. The pattern has a
    // half-width opening bracket and a full-width closing one, like the label.
    await expect(verify.getByRole('button', { name: /重发验证码\((59|60)秒）/ })).toBeVisible()
    await typeCode(page, await smsCode(request, mobile, 2))
    await verify.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/tab-page\/index\/index$/)
    expect(await page.evaluate(() => localStorage.getItem('APP-TOKEN'))).toMatch(/^[A-Za-z0-9_-]{32,}$/)
  })

  test('asks for an invite code when the service wants one, and refuses an unknown one', async ({ page, request }) => {
    // This setting lives in the service and outlasts the test, so the finally block puts it back
    // even when a step fails.
    await setSetting(request, 'up_share_open', '0')
    try {
      const mobile = freshMobile('137')
      await openRoute(page, 'pages/login-page/register/register')
      const screen = topScreen(page)
      const invite = screen.getByPlaceholder('请输入会员邀请码')
      await expect(invite).toBeVisible()
      await fillRegistration(page, request, mobile)
      await screen.getByText('我已阅读并同意').click()
      const register = screen.getByRole('button', { name: '注册', exact: true })
      // Everything else is filled in and ticked, which leaves the empty invite field as the
      // reason.
      await expect(register).toBeDisabled()

      await invite.fill('NOSUCH')
      await register.click()
      // The message may be on the page more than once, and without first() a strict locator would
      // fail.
      await expect(page.getByText('邀请码不存在，请核对后重新输入').first()).toBeVisible()
      await expect(screen.getByText('浙江省-杭州市')).toBeVisible()

      await invite.fill('VELNOR')
      // No new SMS code is requested, so the refused attempt must not have used up the first one.
      await register.click()
      await expect(page.getByText('注册成功')).toBeVisible()
      await expect(page).toHaveURL(/#\/pages\/login-page\/login\/login$/)
    } finally {
      await setSetting(request, 'up_share_open', '1')
    }
  })
})
