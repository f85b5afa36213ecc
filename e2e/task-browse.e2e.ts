/*
 * Walks the task browsing screens as a signed-in member: the hall's paged list, the all-task
 * browser with the linkage demo, taking a task without verification, and the counters of 我的.
 * Several checks pair what the screen shows with what happened behind it, such as the page numbers
 * requested or the balance the service answers. The verification test registers a number of its
 * own, while the others sign in as the demo member.
 */
import type { Page } from '@playwright/test'
import { expect, openRoute, pullDown, registerMember, signInAs, test, topScreen } from './support/app'
import { balanceOf, categoryIds } from './support/task'

/** The pages of the hall's list the screen asked for, in order. */
function hallPages(page: Page): string[] {
  const asked: string[] = []
  // Records only what is requested from here on, so this has to be called before the screen is
  // opened. Calls made through the request fixture do not pass through the page and are not
  // recorded.
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname === '/api/taskListHall') asked.push(`${url.searchParams.get('cate_third_id')}:${url.searchParams.get('page')}`)
  })
  return asked
}

test('the task hall opens on the first categories, pages "海报设计" by scrolling and refreshes by pulling', async ({ page, request }) => {
  const asked = hallPages(page)
  const { cate_third: poster } = await categoryIds(request, '设计服务', '平面设计', '海报设计')
  await signInAs(page, request)
  await openRoute(page, 'pages/tab-page/task/task')
  const hall = topScreen(page)
  // An array makes the match exact in number and order: one selected tab per level, with 热门 being
  // part of the third tab's own text.
  await expect(hall.getByRole('tab', { selected: true })).toHaveText(['设计服务', '平面设计', '海报设计热门'])
  const list = hall.locator('.task-hall-list')
  await expect(list.locator('.task-item').first()).toContainText('门店促销海报设计 第1期')
  expect(asked).toEqual([`${poster}:1`])

  // The second page comes when the list is scrolled to its end, and it is the last.
  await expect(async () => {
    // Loading the second page makes the list taller, so one scroll may stop short of the new end.
    // The block scrolls again until the end text shows, and the 500 ms limit keeps each try short.
    await list.evaluate((node) => node.scrollTo({ top: node.scrollHeight }))
    await expect(list.getByText('已经到底啦~~')).toBeVisible({ timeout: 500 })
  }).toPass()
  await expect(list.locator('.task-item', { hasText: '第18期' })).toBeVisible()
  expect(asked).toEqual([`${poster}:1`, `${poster}:2`])

  // Pulled from the top, the list starts again at its first page.
  await list.evaluate((node) => node.scrollTo({ top: 0 }))
  await pullDown(page, list)
  // The request may go out some time after the finger lifts, hence the poll. The log ended with
  // page 2, so page 1 in last place is a new request.
  await expect.poll(() => asked.at(-1)).toBe(`${poster}:1`)
  await expect(list.locator('.task-item').first()).toContainText('第1期')

  // Another first level: its own second and third levels, and their tasks.
  await hall.getByRole('tab', { name: '跑腿代办' }).click()
  await expect(hall.getByRole('tab', { selected: true })).toHaveText(['跑腿代办', '同城跑腿', '代买代送热门'])
  await expect(list.locator('.task-item').first()).toContainText('帮忙代买感冒药送到小区')
  await list.locator('.task-item').first().click()
  await expect(page).toHaveURL(/task-detail\/task-detail\?id=\d+/)
  await expect(topScreen(page)).toContainText('任务名称：帮忙代买感冒药送到小区')
})

test('the all-task browser and the linkage demo open by address', async ({ page, request }) => {
  await signInAs(page, request)
  await openRoute(page, 'pages/task-page/all-task/all-task')
  const all = topScreen(page)
  await expect(all.getByRole('heading', { name: '全部任务' })).toBeVisible()
  await all.getByRole('tab', { name: '技术开发' }).click()
  // This browser marks nothing as popular.
  await expect(all.getByRole('tab', { selected: true })).toHaveText(['技术开发', '网站开发', '企业官网'])
  await all.getByRole('tab', { name: '小程序开发' }).click()
  await expect(all.locator('.task-item').first()).toContainText('预约小程序页面调整')
  await all.getByRole('tab', { name: '软件开发' }).click()
  await expect(all.getByRole('tab', { selected: true })).toHaveText(['技术开发', '软件开发', 'APP开发'])

  await openRoute(page, 'pages/task-page/test/test')
  const linkage = topScreen(page)
  await linkage.getByRole('tab', { name: '其他' }).click()
  await expect(linkage.getByRole('tab', { name: '其他' })).toHaveAttribute('aria-selected', 'true')
  await expect(linkage.getByRole('heading', { name: '其他' })).toBeInViewport()
  await linkage.locator('.linkage__item', { hasText: '安全溯源' }).click()
  await expect(page.getByText('安全溯源（435）')).toBeVisible()
  // Scrolling the right pane by hand moves the mark on the left.
  await linkage.locator('.linkage__pane').evaluate((node) => node.scrollTo({ top: 0 }))
  await expect(linkage.getByRole('tab', { name: '案例类型' })).toHaveAttribute('aria-selected', 'true')
})

test('a member without real-name verification is sent to verify when taking, and pays nothing', async ({ page, request }) => {
  const mobile = await registerMember(request, '136')
  // Read before any screen is opened and compared at the end, so a charge made anywhere on the way
  // to the verification page would show.
  const before = await balanceOf(request, mobile)
  await signInAs(page, request, mobile)
  await openRoute(page, 'pages/tab-page/task/task')
  await topScreen(page).locator('.task-item').first().click()
  const detail = topScreen(page)
  await expect(detail).toContainText('任务名称：门店促销海报设计 第1期')
  await detail.getByRole('button', { name: '立即领取' }).click()
  await detail.getByRole('button', { name: '同意并领取' }).click()
  await expect(page.getByText('请先完成实名认证')).toBeVisible()
  await expect(page).toHaveURL(/auth-page\/auth\/auth\?is_auth=0/)
  expect(await balanceOf(request, mobile)).toBe(before)
})

test("each task counter of 我的 opens its management list with as many of the member's tasks", async ({ page, request }) => {
  await signInAs(page, request)
  await openRoute(page, 'pages/tab-page/my/my')
  for (const side of ['发布管理', '接取管理']) {
    const panel = () => topScreen(page).locator('.my-panel', { has: page.getByRole('heading', { name: side }) })
    // allInnerTexts does not wait, so the panel must have drawn its items before the labels and
    // badges are read.
    await expect(panel().locator('.my-grid__item').first()).toBeVisible()
    const labels = await panel().locator('.my-grid__label').allInnerTexts()
    // The seed gives the demo member tasks in every status on both sides.
    expect((await panel().locator('.van-badge').allInnerTexts()).map(Number)).not.toContain(0)
    for (const label of labels) {
      const counter = panel().locator('.my-grid__item', { hasText: label })
      // Read before the click, because afterwards the management list is the top screen and the
      // panel is no longer found there.
      const count = Number(await counter.locator('.van-badge').innerText())
      await counter.click()
      await expect(topScreen(page).getByRole('heading', { name: side })).toBeVisible()
      const rows = topScreen(page).locator('.task-order-item')
      // Since no badge is 0, a list that is still empty cannot pass. This wait has to come before
      // the status loop, which reads the rows without waiting. A task counted under 未接取 shows 待领取
      // in its row.
      await expect(rows, `${side} › ${label}`).toHaveCount(count)
      // Every row is in the status its counter names (a refused task's tab reads 已拒绝, its row 审核拒绝).
      for (const status of await rows.locator('.task-order-item__status').allInnerTexts()) expect(status).toBe(label === '已拒绝' ? '审核拒绝' : label === '未接取' ? '待领取' : label)
      await page.goBack()
      await expect(panel()).toBeVisible()
    }
  }
})
