/*
 * Follows the home tab from its first paint to the screens it opens, along with the files it
 * fetches and the service settings it obeys. Screens are read through the top screen, looked up
 * again after most moves. Request listeners and waits are set up before the action that triggers
 * the request, since an earlier one would be missed. Two tests change a setting on the service
 * rather than in the page, so they write it back in `finally` for whatever runs next.
 */
import type { Page } from '@playwright/test'
import { expect, openRoute, pullDown, setSetting, test, topScreen } from './support/app'

const HOME = 'pages/tab-page/index/index'

/** A finger pulling the element down from near its top, as the touch screen sends it. */
/** Shows the home tab again (the app's own show: tab away and back). */
async function showHomeAgain(page: Page): Promise<void> {
  // Works by two taps without reloading the page, so it needs the tab bar on screen: call it
  // before anything that hides the bar.
  const bar = page.locator('.tab-bar')
  await bar.getByRole('button', { name: '资源' }).click()
  await bar.getByRole('button', { name: '首页' }).click()
}

test('home greets with a turning carousel, the task entries, the advert and the resource strip', async ({ page }) => {
  await page.goto('/')
  const home = topScreen(page)
  const slides = home.locator('.home__slide img')
  await expect(slides).toHaveCount(3)
  // The first picture is fetched at once; the others wait their turn.
  await expect(slides.first()).toHaveAttribute('loading', 'eager')
  // The expression gives false until the picture has finished loading, and then its own pixel
  // width. A broken picture ends at 0, so 702 shows that the real one arrived.
  await expect.poll(() => slides.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(702)

  const dots = home.locator('.home__dot')
  await expect(dots).toHaveCount(3)
  await expect(dots.nth(0)).toHaveClass(/is-active/)
  // Nothing is tapped between the two dot checks, so the carousel must turn by itself within six
  // seconds.
  await expect(dots.nth(1)).toHaveClass(/is-active/, { timeout: 6000 })

  await expect(home.getByText('精准分配，责任到人')).toBeVisible()
  await expect(home.getByText('勇担责任，砥砺前行')).toBeVisible()
  await expect(home.getByRole('img', { name: '邀请好友 共享贡献值' })).toBeVisible()
  await expect(home.getByRole('heading', { name: '资源共享' })).toBeVisible()
  await expect(home.getByText('解锁创新，引领未来')).toBeVisible()
  const articles = home.locator('.news-card')
  // A lower bound, so the number of articles on the service may grow without breaking this.
  expect(await articles.count()).toBeGreaterThan(2)
  await expect(articles.first()).toContainText('灵活就业人群突破两亿')

  await home.getByText('立即发布').click()
  await expect(page).toHaveURL(/#\/pages\/task-page\/task-cate\/task-cate$/)
  await page.goBack()
  await topScreen(page).getByText('任务列表').click()
  await expect(page).toHaveURL(/#\/pages\/tab-page\/task\/task$/)
  await expect(page.locator('.tab-bar').getByRole('button', { name: '任务' })).toHaveAttribute('aria-current', 'page')

  await page.locator('.tab-bar').getByRole('button', { name: '首页' }).click()
  await topScreen(page).getByText('全部').click()
  await expect(page).toHaveURL(/#\/pages\/tab-page\/resources\/resources$/)
})

test("the home's code and background are asked for beside the main bundle, each once; a screen opened by address asks for neither", async ({ page }) => {
  const asked: string[] = []
  // Attached before the first navigation, and keeping paths only, so that they compare directly
  // with the paths of the link elements below.
  page.on('request', (request) => asked.push(new URL(request.url()).pathname))
  await page.goto('/')
  await expect(topScreen(page).locator('.home__bg')).toBeVisible()
  const early = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"]')].map((link) => new URL(link.href).pathname))
  const homeCode = early.find((path) => /\/assets\/index-[^/]+\.js$/.test(path))
  const background = early.find((path) => /\/assets\/home-bg-[^/]+\.jpg$/.test(path))
  // Either lookup may come back undefined, and `&&` then makes the whole value falsy, so both
  // files must have been announced in the page.
  expect(homeCode && background).toBeTruthy()
  // Fetched in the same mode as the screen host and the picture ask: never a second time.
  for (const path of early) expect(asked.filter((seen) => seen === path), path).toHaveLength(1)

  // Emptied in place, because the listener goes on pushing into this same array.
  asked.length = 0
  // Routes live in the address's fragment, and a change of fragment alone keeps the document
  // loaded. Leaving for a blank page first forces a fresh load; without it, the missing requests
  // below would prove nothing.
  await page.goto('about:blank')
  await openRoute(page, 'pages/tab-page/shop/shop')
  // Waiting for the shop's content gives the page time to ask for its files before their absence
  // is checked.
  await expect(topScreen(page).getByText('精选好物')).toBeVisible()
  expect(asked).not.toContain(homeCode)
  expect(asked).not.toContain(background)
})

test("the screens' text is set in the app's type family, Vant's controls' too", async ({ page }) => {
  await page.goto('/')
  await expect(topScreen(page).getByRole('heading', { name: '资源共享' })).toBeVisible()
  // Everything is read inside the page in one go and returned as plain lists. A family written as
  // "A B", serif becomes the names A B and serif, so quotes and spacing cannot cause a difference.
  const families = await page.evaluate(() => {
    // The same list as written in the token, however the browser quotes it.
    const tidy = (list: string) => list.split(',').map((name) => name.trim().replace(/^["']|["']$/g, ''))
    const token = getComputedStyle(document.documentElement).getPropertyValue('--velnor-font')
    const of = (selector: string) => tidy(getComputedStyle(document.querySelector(selector)!).fontFamily)
    return { token: tidy(token), body: of('body'), heading: of('.news-strip__title'), tab: of('.tab-bar button') }
  })
  // Checked first so that the comparison below is made against a real font list and not against a
  // token that is missing.
  expect(families.token).toContain('WenQuanYi Micro Hei')
  // The token is compared with itself so that one assertion covers the whole object and a failure
  // shows each differing selector together.
  expect(families).toEqual({ token: families.token, body: families.token, heading: families.token, tab: families.token })
})

test('a slide opens its rich text and an article opens its detail', async ({ page }) => {
  await openRoute(page, HOME)
  await topScreen(page).locator('.home__slide').first().click()
  const slide = topScreen(page)
  await expect(page).toHaveURL(/slide-detail\?id=\d+$/)
  await expect(slide.getByRole('heading', { name: '轮播详情' })).toBeVisible()
  await expect(slide.locator('.rich-text h2')).toHaveText('任务大厅全新上线')
  // The picture loads after the text around it, so its width is polled until it has one.
  await expect.poll(() => slide.locator('.rich-text img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  await page.goBack()
  await topScreen(page).locator('.news-card').first().click()
  const detail = topScreen(page)
  await expect(detail.getByRole('heading', { name: '资源详情' })).toBeVisible()
  await expect(detail.getByRole('heading', { name: '灵活就业人群突破两亿，共享协作成新常态' })).toBeVisible()
  await expect(detail.locator('.news-detail__img')).toHaveCount(3)
  await expect(detail.locator('.rich-text')).toContainText('越来越多的人选择以项目为单位参与工作')
})

test('the customer-service button drags within its area, opens the chat and obeys custmer_open', async ({ page, request }) => {
  await page.goto('/')
  const button = topScreen(page).getByRole('button', { name: '联系客服' })
  await expect(button).toBeVisible()
  const viewport = page.viewportSize()
  const start = await button.boundingBox()
  // A box is null when the element is not visible. The check also narrows both types for the
  // arithmetic below.
  if (!start || !viewport) throw new Error('no button')
  // It starts near (400, 410) in the area below the 44 px bar, pushed back from
  // the right edge, and moved only as far as it takes to cover none of the screen's controls.
  expect(Math.round(start.x + start.width)).toBe(viewport.width)
  // 44 + 410 is 454, so the top edge may lie anywhere between 334 and 574, which leaves room for
  // the shift away from controls.
  expect(Math.abs(start.y - (44 + 410))).toBeLessThan(120)
  const header = await topScreen(page).locator('.news-strip__head').boundingBox()
  if (!header) throw new Error('no header')
  // The button must lie wholly above or wholly below the strip's header. With a header from 500 to
  // 540, its bottom is at most 500 or its top at least 540.
  expect(Math.round(start.y + start.height) <= Math.round(header.y) || Math.round(start.y) >= Math.round(header.y + header.height)).toBe(true)

  await page.mouse.move(start.x + 10, start.y + 10)
  await page.mouse.down()
  // The moves are split into steps so that the button receives a run of pointer positions, as in a
  // real drag, and not a single jump.
  await page.mouse.move(start.x - 150, start.y - 120, { steps: 8 })
  await page.mouse.move(-200, -200, { steps: 8 })
  await page.mouse.up()
  const moved = await button.boundingBox()
  // Dragged past the top-left corner, it stops at the area's edge under the navigation bar.
  expect(moved && [Math.round(moved.x), Math.round(moved.y)]).toEqual([0, 44])

  // The wait starts before the click, because a request sent in between would go unnoticed. The
  // click also shows that the button still answers taps after being dragged.
  const chat = page.waitForRequest((r) => r.url().includes('/api/customer?type=1'))
  await button.click()
  await chat
  // No WeChat in a browser: the chat's address opens in the contact screen.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my-page/contact/contact')
  // The chat's address travels percent-encoded inside the query, where %3A%2F%2F stands for "://".
  await expect(page).toHaveURL(/contact\?src=https%3A%2F%2Fwork\.weixin\.qq\.com%2Fkfid%2F/)
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tab-page/index/index')

  // The value '1' takes the button away and '0' shows it.
  await setSetting(request, 'custmer_open', '1')
  try {
    await page.reload()
    await showHomeAgain(page)
    await expect(topScreen(page).getByRole('button', { name: '联系客服' })).toHaveCount(0)
  } finally {
    // Runs even when an expectation above fails, so the button is not left hidden for other tests.
    await setSetting(request, 'custmer_open', '0')
  }
})

test('a newer version on the service raises the update prompt over the hidden tab bar', async ({ page, request }) => {
  await page.goto('/')
  await expect(topScreen(page).locator('.home__slide').first()).toBeVisible()
  // A count of zero passes at once, so the slide is awaited first: by then home has loaded its
  // content without raising the prompt.
  await expect(page.getByText('发现新版本')).toHaveCount(0)
  await setSetting(request, 'version', '110')
  try {
    // No reload is needed: showing the tab again is enough for home to notice the raised version.
    await showHomeAgain(page)
    await expect(page.getByText('发现新版本')).toBeVisible()
    await expect(page.getByRole('button', { name: '立即更新' })).toBeVisible()
    // The bar has to be gone from the document, not merely covered by the prompt.
    await expect(page.locator('.tab-bar')).toHaveCount(0)
  } finally {
    await setSetting(request, 'version', '109')
  }
})

test('pulling home down asks for its content again', async ({ page }) => {
  await page.goto('/')
  const home = topScreen(page)
  await expect(home.locator('.home__slide')).toHaveCount(3)
  // Registered only after the slides are drawn, so the request of the first load cannot satisfy
  // it.
  const again = page.waitForRequest((r) => r.url().includes('/api/index?type=10'))
  await pullDown(page, home.locator('.home__banner'))
  await again
  // Still three slides: the fresh content replaces the old and is not added to it.
  await expect(home.locator('.home__slide')).toHaveCount(3)
  await expect(home.locator('.news-card').first()).toBeVisible()
})
