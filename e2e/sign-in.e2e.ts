/*
 * Covers the ways into the app and back out of its screens: signing in by SMS, the tab bar on a
 * fresh start, a deep link, and the back arrow. The sign-in test works through the real login and
 * code screens but reads the code through the service. The APP-TOKEN entry in localStorage is its
 * evidence: absent after a wrong code, present after the right one.
 */
import { DEMO_MOBILE, expect, latestSmsCode, openRoute, test, topScreen, typeCode } from './support/app'

test('a member signs in by SMS and lands on the home tab with the token stored', async ({ page, request }) => {
  await openRoute(page, 'pages/login-page/login/login')
  const login = topScreen(page)
  await expect(login.getByText('Velnor共享平台')).toBeVisible()
  await expect(login.getByRole('button', { name: '返回' })).toHaveCount(0)

  const loginButton = login.getByRole('button', { name: '登录', exact: true })
  await expect(loginButton).toBeDisabled()
  // The spaces around the number are deliberate: the button must still become enabled.
  await login.getByPlaceholder('请输入手机号').fill(`  ${DEMO_MOBILE} `)
  await expect(loginButton).toBeEnabled()

  // The number is complete but the agreement is not ticked, so this tap must only bring the
  // reminder and stay on the login screen.
  await loginButton.click()
  await expect(page.getByText('请同意《服务协议》和《隐私政策》')).toBeVisible()
  await expect(topScreen(page).getByText('Velnor共享平台')).toBeVisible()

  await login.getByText('我已阅读并同意').click()
  await loginButton.click()

  const verify = topScreen(page)
  await expect(verify.getByRole('heading', { name: '输入短信验证码' })).toBeVisible()
  await expect(verify.getByText('我们已向 138****0000 发送验证码短信')).toBeVisible()
  // Either number passes, since the countdown may already have ticked once when the check runs.
  await expect(verify.getByRole('button', { name: /重发验证码\((59|60)秒）/ })).toBeDisabled()
  // Read only once the code screen shows, as the code belongs to this sign-in. The wrong code
  // below is 000000, or 111111 should the real one happen to be 000000.
  const code = await latestSmsCode(request, DEMO_MOBILE)

  // A wrong code is refused and the member may try again.
  const wrong = code === '000000' ? '111111' : '000000'
  await typeCode(page, wrong)
  const confirm = verify.getByRole('button', { name: '确定' })
  await expect(confirm).toBeEnabled()
  await confirm.click()
  await expect(page.getByText('验证码错误')).toBeVisible()
  // Checked after the error toast, when the refusal has been answered; getItem gives null for a
  // key that was never stored.
  expect(await page.evaluate(() => localStorage.getItem('APP-TOKEN'))).toBeNull()

  const keyboard = page.locator('.van-number-keyboard')
  // One delete for each of the six digits typed. The confirm button greying again shows the code
  // is no longer complete before the right one goes in.
  for (let i = 0; i < 6; i += 1) await keyboard.locator('.van-key--delete').tap()
  await expect(confirm).toBeDisabled()
  await typeCode(page, code)
  await confirm.click()

  await expect(page.locator('.tab-bar')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/tab-page\/index\/index$/)
  await expect(page.locator('.tab-bar').getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
  const token = await page.evaluate(() => localStorage.getItem('APP-TOKEN'))
  expect(token).toMatch(/^[A-Za-z0-9_-]{32,}$/)
})

test('the five tabs show their labels and icons, home first', async ({ page }) => {
  await page.goto('/')
  const bar = page.locator('.tab-bar')
  await expect(bar.getByRole('button')).toHaveText(['首页', '任务', '资源', '商城', '我的'])
  await expect(bar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
  // all() does not wait for elements, so the label check above has to come first. A broken picture
  // also reports complete, and only a naturalWidth above 0 tells it from a loaded one.
  for (const icon of await bar.locator('img').all()) {
    expect(await icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  }
  await bar.getByRole('button', { name: '资源' }).click()
  await expect(page).toHaveURL(/#\/pages\/tab-page\/resources\/resources$/)
  await expect(bar.getByRole('button', { name: '资源' })).toHaveAttribute('aria-current', 'page')
})

test('a deep link opens a pushed screen over home, and the browser goes back to home', async ({ page }) => {
  await openRoute(page, 'pages/my-page/agreement/agreement')
  await expect(topScreen(page).getByRole('heading', { name: '平台协议' })).toBeVisible()
  await expect(page.locator('.tab-bar')).toHaveCount(0)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tab-page\/index\/index$/)
  await expect(page.locator('.tab-bar')).toBeVisible()
  // Only the home frame is left, so the pushed screen was removed and not just covered.
  await expect(page.locator('.screen-frame')).toHaveCount(1)
})

test('the navigation bar back arrow goes back one screen and a query with "&" survives the address', async ({ page }) => {
  await openRoute(page, 'pages/login-page/login/login')
  await topScreen(page).getByText('《隐私政策》').click()
  await expect(page).toHaveURL(/agreement-detail\?type=2$/)
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/login-page\/login\/login$/)

  // encodeURIComponent turns the "&" into %26. Were it decoded on the way, the region would end at
  // 广东省 and the rest would read as another parameter, so the pattern looks for %26 right after
  // those three characters.
  await page.goto('/#/pages/my-page/modify-area/modify-area?region=' + encodeURIComponent('广东省&深圳=市'))
  await expect(page).toHaveURL(/region=%E5%B9%BF%E4%B8%9C%E7%9C%81%26/)
})
