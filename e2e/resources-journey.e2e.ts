/*
 * Takes the article list through paging, refresh and a change of category, then opens an article
 * of pictures and one of video from it. The first test watches the requests next to the rows: the
 * recorder starts before the first navigation and its array keeps filling, so the count at each
 * step tells whether a scroll or tap asked the service again. The second test starts from the
 * list's address and returns to it between the two articles.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openRoute, pullDown, test, topScreen } from './support/app'

const RESOURCES = 'pages/tab-page/resources/resources'

/** A finger pulling the element down from near its top, as the touch screen sends it. */
function listRequests(page: Page): string[] {
  // The caller holds this same array while the listener goes on pushing into it, so its length has
  // to be read afresh at each check. Only the query string is kept, ready for URLSearchParams.
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/newList')) seen.push(new URL(r.url()).search)
  })
  return seen
}

/** The rows the list holds: only those near the screen are drawn, each telling the size of the whole list. */
async function expectRows(screen: Locator, count: number): Promise<void> {
  await expect(screen.locator('.virtual-list__row').first()).toHaveAttribute('aria-setsize', String(count))
}

/**
 * Jumps to the end of what is loaded at this moment. The height grows as rows arrive, so each
 * further page takes another call, made after the new row total has been seen.
 */
async function scrollListToEnd(area: Locator): Promise<void> {
  await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test('the list pages on to its end, refreshes without doubling rows and restarts on another category', async ({ page }) => {
  // Has to come before the navigation: a listener attached later could miss the request for page
  // 1.
  const asked = listRequests(page)
  await page.goto('/')
  await page.locator('.tab-bar').getByRole('button', { name: '资源' }).click()
  const screen = topScreen(page)
  await expect(screen.getByRole('heading', { name: '资源共享' })).toBeVisible()
  const tabs = screen.getByRole('tab')
  await expect(tabs).toHaveText(['行业资讯', '任务攻略', '技能提升', '平台公告', '政策解读'])
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')

  const rows = screen.locator('.news-row')
  await expectRows(screen, 15)
  await expect(rows.first().locator('.news-row__img')).toHaveCount(3)
  // An article without pictures shows only its title.
  const bare = rows.filter({ hasText: '从“打零工”到“接项目”' })
  await expect(bare.locator('.news-row__images')).toHaveCount(0)

  const area = screen.locator('.news-list')
  await scrollListToEnd(area)
  await expectRows(screen, 30)
  await scrollListToEnd(area)
  await expectRows(screen, 35)
  await expect(screen.getByText('已经到底啦~~')).toBeVisible()
  // One scroll more than there are pages. With 15, 30 and then 35 rows the list has reported its
  // end, so the requests must still be pages 1, 2 and 3 and no fourth.
  await scrollListToEnd(area)
  expect(asked.map((q) => new URLSearchParams(q).get('page'))).toEqual(['1', '2', '3'])

  await area.evaluate((el) => el.scrollTo({ top: 0 }))
  await pullDown(page, area)
  // Three pages were asked for before, so the refresh is the fourth request. It is polled because
  // the request may leave a moment after the gesture ends.
  await expect.poll(() => asked.length).toBe(4)
  await expectRows(screen, 15)
  await expect(screen.getByText('努力加载中~~')).toBeVisible()
  // The total fell from 35 to 15 and a known title is there once, so the first page replaced the
  // old rows and was not added to them.
  await expect(rows.filter({ hasText: '灵活就业人群突破两亿' })).toHaveCount(1)

  const bar = screen.getByRole('tablist')
  await tabs.last().click()
  await expect(tabs.last()).toHaveAttribute('aria-selected', 'true')
  await expectRows(screen, 3)
  await expect(screen.getByText('已经到底啦~~')).toBeVisible()
  // The bar brings the tapped entry towards its middle.
  await expect.poll(() => bar.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
  // Parsed into its own object here, so it still describes the last category when its category_id
  // is compared after more requests have come in.
  const last = new URLSearchParams(asked.at(-1))
  expect([last.get('page'), last.get('limits')]).toEqual(['1', '15'])

  // Tapping the selected category asks for nothing: the next request seen is the one of the category tapped after it.
  await tabs.last().click()
  await tabs.first().click()
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
  await expectRows(screen, 15)
  // Four requests up to the refresh, one for the last category and one for the first make six; a
  // request from the repeated tap would make seven.
  expect(asked).toHaveLength(6)
  expect(new URLSearchParams(asked.at(-1)).get('category_id')).not.toBe(last.get('category_id'))
})

test('an article of pictures and one of video open from the list', async ({ page }) => {
  await openRoute(page, RESOURCES)
  const screen = topScreen(page)
  await screen.locator('.news-row').first().click()
  const article = topScreen(page)
  await expect(page).toHaveURL(/resources-detail\?id=\d+$/)
  await expect(article.getByRole('heading', { name: '资源详情' })).toBeVisible()
  await expect(article.getByRole('heading', { name: '灵活就业人群突破两亿，共享协作成新常态' })).toBeVisible()
  await expect(article.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeVisible()
  await expect(article.locator('.news-detail__img img')).toHaveCount(3)
  await expect(article.locator('.rich-text')).toContainText('灵活用工')
  await expect(article.locator('video')).toHaveCount(0)

  await page.goBack()
  await topScreen(page).getByRole('tab', { name: '技能提升' }).click()
  await topScreen(page).locator('.news-row', { hasText: '三分钟看懂Velnor任务大厅' }).click()
  const video = topScreen(page)
  await expect(video.getByRole('heading', { name: '三分钟看懂Velnor任务大厅' })).toBeVisible()
  const player = video.locator('video')
  await expect(player).toHaveAttribute('src', /\/static\/images\/velnor-guide\.mp4$/)
  // The duration is known from readyState 1, when the metadata is in; until then the poll sees 0.
  // Rounding lets a clip of, say, 8.04 seconds count as 8.
  await expect.poll(() => player.evaluate((el: HTMLVideoElement) => (el.readyState >= 1 ? Math.round(el.duration) : 0))).toBe(8)
  await expect(video.locator('.news-detail__img')).toHaveCount(0)
  await expect(video.locator('.rich-text')).toHaveCount(0)

  // Back on the list, the category and its rows are as they were.
  await page.goBack()
  await expect(topScreen(page).getByRole('tab', { name: '技能提升' })).toHaveAttribute('aria-selected', 'true')
})
