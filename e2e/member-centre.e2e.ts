/*
 * Walks through the member's own tab and the screens reached from it, and opens the contact view
 * by address. Tests that rely on seeded figures sign in without naming a member and get the demo
 * one; the test that changes a region registers its own, so the demo data stays as the others
 * expect it. The ledger draws only rows near the screen and loads by page, so its checks scroll
 * and retry instead of reading the list once.
 */
import type { Page } from '@playwright/test'
import { expect, openRoute, pullDown, registerMember, signInAs, test, topScreen } from './support/app'

/** Scrolls the top screen to its end the way a finger does, through the rows, so it reaches the bottom. */
async function scrollToEnd(page: Page): Promise<void> {
  // Stops 400 px short, waits 50 ms, then goes to the end. With a height of 3000 and a view of 800
  // it stops at 1800 and then at 2200. The height is read again for the second scroll because it
  // may have grown, and `Math.max` keeps a short screen at 0.
  await page.locator('.screen-frame.is-top').evaluate(async (el) => {
    el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400))
    await new Promise((resolve) => setTimeout(resolve, 50))
    el.scrollTo(0, el.scrollHeight)
  })
}

test('我的 shows the demo member, copies the invite code and refreshes on pull-down', async ({ page, request, context }) => {
  // The page is asked to read the clipboard back below, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signInAs(page, request)
  await openRoute(page, 'pages/tab-page/my/my')
  const my = topScreen(page)
  await expect(my.getByText('138****0000')).toBeVisible()
  await expect(my.getByRole('img', { name: '已实名' })).toBeVisible()
  await expect(my.getByText('邀请码:VELNOR')).toBeVisible()
  await expect(my.getByRole('button', { name: '贡献值' })).toContainText('1280')
  for (const title of ['发布管理', '接取管理', '常用功能']) await expect(my.getByRole('heading', { name: title })).toBeVisible()
  // The seeded tasks: two under review as publisher, four completed as taker.
  await expect(my.getByRole('button', { name: '审核中' }).locator('.van-badge')).toHaveText('2')
  await expect(my.getByRole('button', { name: '已完成' }).locator('.van-badge')).toHaveText('4')

  await my.getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  // Only the code itself is copied, without the label shown in front of it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('VELNOR')
  await expect(page).toHaveURL(/tab-page\/my\/my$/)

  // The screen has already loaded the member once, so this wait, set just before the pull, can
  // only be met by a new request.
  const asked = page.waitForRequest((r) => r.url().includes('/api/getLoginUser'))
  await pullDown(page, undefined, { from: 150, distance: 300 })
  await asked
  await expect(my.getByText('138****0000')).toBeVisible()

  await my.getByRole('button', { name: '审核中' }).click()
  await expect(page).toHaveURL(/pub-list\/pub-list\?id=0$/)
})

test('the ledger reads page by page, gains with "+" in orange, down to its first row', async ({ page, request }) => {
  await signInAs(page, request)
  await openRoute(page, 'pages/tab-page/my/my')
  // Pages are asked a screen before the end: a first page shorter than that asks for the next at once.
  const pages: number[] = []
  // Attached before the ledger is opened, so that page 1 is recorded too. The array keeps the
  // order in which the pages were asked for.
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname === '/api/contributionLog') pages.push(Number(url.searchParams.get('page')))
  })
  await topScreen(page).getByRole('button', { name: '贡献值' }).click()
  // The balance is handed to the ledger in the address, and the figure at the top of the screen
  // must agree with it.
  await expect(page).toHaveURL(/contribution\/contribution\?num=1280$/)
  const ledger = topScreen(page)
  await expect(ledger.getByRole('heading', { name: '贡献值记录' })).toBeVisible()
  await expect(ledger.locator('.ledger__balance-value')).toHaveText('1280')
  await expect(ledger.getByRole('heading', { name: '收支明细' })).toBeVisible()

  const first = ledger.locator('.ledger-row').first()
  await expect(first.locator('.ledger-row__value')).toHaveText('+240')
  await expect(first.locator('.ledger-row__value')).toHaveCSS('color', 'rgb(255, 134, 54)')
  await expect(first.getByText('剩余:1280')).toBeVisible()
  const loss = ledger.locator('.ledger-row', { hasText: '-70' }).first()
  // Losses are shown in near-black, so colour as well as sign tells them from gains.
  await expect(loss.locator('.ledger-row__value')).toHaveCSS('color', 'rgb(28, 28, 28)')

  await expect(async () => {
    // Each scroll can bring in another page and move the end further down. The short inner timeout
    // makes a failed try give up quickly and scroll again.
    await scrollToEnd(page)
    await expect(ledger.getByText('已经到底啦~~')).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 20_000 })
  // Exact equality, so no page was asked for twice, skipped or taken out of order.
  expect(pages).toEqual([1, 2, 3])
  // The oldest row, at the end of the list: the registration bonus that started the balance.
  // Only rows near the screen are drawn, so it is there once the screen is at the end.
  await expect(async () => {
    await scrollToEnd(page)
    await expect(ledger.getByText('新会员注册奖励')).toBeInViewport({ timeout: 1000 })
  }).toPass({ timeout: 10_000 })
  // The screen stands at the end of the list here, yet few row elements exist, because rows far
  // from the screen are not kept in the document.
  expect(await ledger.locator('.ledger-row').count()).toBeLessThan(42)
  await expect(ledger.locator('.ledger-row', { hasText: '新会员注册奖励' }).getByText('剩余:200')).toBeVisible()
  // A change of 0 counts as a gain. Scroll back up through the list until its row is drawn.
  const zero = ledger.locator('.ledger-row', { hasText: '押金不予退还' })
  const frame = page.locator('.screen-frame.is-top')
  // `count()` answers at once, so the loop stops as soon as the row is drawn. Forty steps of 300
  // px cover up to 12000 px; if the row never appears, the expectation after the loop fails.
  for (let step = 0; step < 40 && !(await zero.count()); step += 1) {
    await frame.evaluate((el) => el.scrollBy(0, -300))
    // Gives the list a moment to draw the rows for the new position before they are counted again.
    await page.waitForTimeout(50)
  }
  await expect(zero.locator('.ledger-row__value')).toHaveText('+0')
  await expect(zero.locator('.ledger-row__value')).toHaveCSS('color', 'rgb(255, 134, 54)')
})

test('agreements, the introduction and the real-name agreement read as rich text', async ({ page, request }) => {
  await signInAs(page, request)
  await openRoute(page, 'pages/tab-page/my/my')
  await topScreen(page).getByRole('button', { name: '平台协议' }).click()
  const list = topScreen(page)
  await expect(list.getByRole('heading', { name: '平台协议' })).toBeVisible()
  // The array fixes both the number of rows and their order.
  await expect(list.locator('.agreements__row')).toHaveText(['服务协议', '隐私政策', '实名认证协议'])
  for (const [title, line] of [
    ['服务协议', '贡献值是平台内用于衡量会员参与度的积分'],
    ['隐私政策', '我们不保存您的人脸图像'],
    ['实名认证协议', '一个身份证号码只能认证一个平台账户'],
  ]) {
    await topScreen(page).getByRole('button', { name: title }).click()
    const detail = topScreen(page)
    // Names match by substring unless `exact` is set, so a longer heading that merely contains the
    // title would pass without it.
    await expect(detail.getByRole('heading', { name: title, exact: true })).toBeVisible()
    await expect(detail.locator('.rich-text')).toContainText(line)
    // A real list item shows that the text was rendered as markup and not printed as plain
    // characters.
    await expect(detail.locator('.rich-text li').first()).toBeVisible()
    // The next round taps a row of the list, so each round has to end back on it.
    await detail.getByRole('button', { name: '返回' }).click()
  }
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await topScreen(page).getByRole('button', { name: '平台介绍' }).click()
  const about = topScreen(page)
  await expect(about.getByRole('heading', { name: '平台介绍' })).toBeVisible()
  const picture = about.locator('.rich-text img')
  await expect(picture).toHaveAttribute('alt', 'Velnor 共享平台')
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)

  // An unknown type: the service's message and an empty, untitled screen.
  await openRoute(page, 'pages/my-page/agreement-detail/agreement-detail?type=9')
  await expect(page.getByText('协议不存在')).toBeVisible()
  await expect(topScreen(page).locator('.navbar__title')).toHaveText('')
  await expect(topScreen(page).locator('.rich-text')).toHaveCount(0)
})

test('a member changes the home region and sees it on return', async ({ page, request }) => {
  // The region is changed for good on the service, so this member is not shared with tests that
  // expect the demo member's data.
  const mobile = await registerMember(request, '135')
  await signInAs(page, request, mobile)
  await openRoute(page, 'pages/tab-page/my/my')
  await topScreen(page).getByRole('button', { name: '修改地区' }).click()
  const area = topScreen(page)
  await expect(area.getByLabel('原地区')).toHaveValue('广东省 深圳市')
  // Nothing has been picked yet, so this submit must be refused with a message and leave the form
  // open.
  await area.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('请选择所属地区')).toBeVisible()

  await area.getByRole('button', { name: '请选择您所在的区域' }).click()
  const picker = page.locator('.van-picker')
  const columns = picker.locator('.van-picker-column')
  await columns.nth(0).getByText('四川省', { exact: true }).click()
  // Choosing a province refills the second column. Waiting for its first city ensures that the
  // next tap lands in the new list and not in the old one.
  await expect(columns.nth(1).locator('.van-picker-column__item').first()).toHaveText('成都市')
  await columns.nth(1).getByText('绵阳市', { exact: true }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(area.getByText('四川省-绵阳市')).toBeVisible()
  await area.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(page).toHaveURL(/tab-page\/my\/my$/)

  await topScreen(page).getByRole('button', { name: '修改地区' }).click()
  // The screen was opened anew, so the old region shown here comes from what was saved and not
  // from the picker's state.
  await expect(topScreen(page).getByLabel('原地区')).toHaveValue('四川省 绵阳市')
})

test('the contact screen shows http(s) addresses only', async ({ page, baseURL }) => {
  // Built from the base address under test, so the framed page shares the app's origin, which is
  // the case the sandbox check below is about.
  const own = `${baseURL}/static/images/about-velnor.svg`
  await openRoute(page, `pages/my-page/contact/contact?src=${encodeURIComponent(own)}`)
  const view = topScreen(page).locator('iframe')
  await expect(view).toHaveAttribute('src', own)
  // A page of the app's own origin gets no origin of its own inside the view.
  expect(await view.getAttribute('sandbox')).not.toContain('allow-same-origin')

  for (const src of ['javascript:alert(document.domain)', 'data:text/html,<script>alert(1)</script>']) {
    await openRoute(page, `pages/my-page/contact/contact?src=${encodeURIComponent(src)}`)
    // Confirms that the contact screen was opened with the address, since a count of zero frames
    // would also pass on some other screen.
    await expect(page).toHaveURL(/contact\/contact\?src=/)
    await expect(topScreen(page).locator('iframe')).toHaveCount(0)
  }
})
