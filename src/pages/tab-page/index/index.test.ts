/*
 * Exercises the home tab's model against a fake platform, without drawing anything. A case takes a
 * launched shell from `screen`, scripts answers by endpoint, and then calls `open`, which runs the
 * load and show hooks and so sends the first requests. `flush` lets scripted answers reach the
 * model before its state is checked. The cases cover the two lists, the stored customer-service
 * switch, the version prompt and the navigation targets.
 */
import { describe, expect, it } from 'vitest'
import { deferred, flush, noAnswer, ok, refused, testContext } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { IndexModel } from './index.model'

const slides = [
  { slider_id: 1, image: 'https://svc.test/static/images/slide-home-1.jpg' },
  { slider_id: 2, image: 'https://svc.test/static/images/slide-home-2.jpg' },
]
const news = [{ news_id: 7, image: 'https://svc.test/static/images/news-01.jpg', title: '灵活就业人群突破两亿' }]
const homeAnswer = ok({ sliderList: slides, newsList: news })

/** A launched shell; `open()` opens the home tab in it once the test has scripted its answers. */
async function screen(info: Partial<{ safeAreaBottom: number; windowHeight: number }> = {}) {
  const ctx = testContext()
  const base = ctx.platform.system.getSystemInfo()
  // The normal system info is taken once beforehand, so fields missing from `info` keep their
  // usual fake values. The replacement is in place before `launch`, so the shell starts with the
  // same values the screen sees.
  ctx.platform.system.getSystemInfo = () => ({ ...base, ...info })
  await ctx.shell.launch()
  // Opening is handed back as a function because answers and stored values have to be set first.
  return { ctx, open: () => openScreen(IndexModel, 'index', undefined, { ctx }) }
}

describe('home screen: content', () => {
  it('asks index with type 10 on load and shows both lists', async () => {
    const { ctx, open } = await screen()
    ctx.platform.http.answer('api/index', homeAnswer)
    const { m } = open()
    await flush()
    expect(ctx.platform.http.to('api/index')[0]).toMatchObject({ method: 'GET', data: { type: 10 } })
    expect(m.slideList).toEqual(slides)
    expect(m.newsList).toEqual(news)
  })

  it.each([
    ['a refusal', refused('服务维护中')],
    ['no answer', noAnswer],
  ])('keeps the lists as they were after %s', async (_case, answer) => {
    const { ctx, open } = await screen()
    // An array serves successive requests in order: the home answer goes to the load, the failing
    // one to the direct `getIndex` call below.
    ctx.platform.http.answer('api/index', [homeAnswer, answer])
    const { m } = open()
    await flush()
    await m.getIndex()
    expect(m.slideList).toEqual(slides)
    expect(m.newsList).toEqual(news)
  })

  it('empties the carousel at once on pull-down, stops the refresh without waiting, and refills on the answer', async () => {
    const { ctx, open } = await screen()
    // Holding back the second answer makes the state between the pull and the refill visible.
    const later = deferred<{ body: unknown }>()
    ctx.platform.http.answer('api/index', [homeAnswer, { deferred: later }])
    const { m, pullDown } = open()
    await flush()
    // The dot stands on the second of two slides. The refill brings one slide, and since 1 >= 1
    // the model puts the index back to 0.
    m.onSlideChange(1)
    pullDown()
    expect(m.slideList).toEqual([])
    expect(m.newsList).toEqual([])
    // The stop is counted while the answer is still held back, which shows that the refresh does
    // not wait for it.
    expect(ctx.platform.navigator.refreshStops).toBe(1)
    later.resolve({ body: { code: 0, msg: 'ok', data: { sliderList: slides.slice(0, 1), newsList: [] } } })
    await flush()
    expect(m.slideList).toEqual(slides.slice(0, 1))
    // The dot follows a carousel that got shorter.
    expect(m.slideIndex).toBe(0)
  })
})

describe('home screen: customer service and version', () => {
  it.each([
    ['nothing stored', undefined, true],
    ['0 stored', '0', true],
    ['1 stored', '1', false],
  ])('with %s the button shows: %s', async (_case, stored, shows) => {
    const { ctx, open } = await screen()
    ctx.platform.http.answer('api/index', homeAnswer).answer('api/getVersion', ok({ version: 109 }))
    // The value must be stored before opening, since `onShow` reads it. Strings are stored here
    // and numbers in the next case, so both forms have to work.
    if (stored !== undefined) ctx.platform.storage.set('custmer_open', stored)
    // No flush is needed: the switch is read synchronously while the screen opens.
    expect(open().m.showCustomer).toBe(shows)
  })

  it('reads the switch again on every show and opens the chat with type 1', async () => {
    const { ctx, open } = await screen()
    ctx.platform.http.answer('api/index', homeAnswer)
    ctx.platform.http.answer('api/getVersion', ok({ version: 109 })).answer('api/customer', ok({ link_url: 'https://work.weixin.qq.com/kfid/x' }))
    const { m, show, hide } = open()
    // This changes storage behind an open screen; the model keeps its old value until the next
    // show.
    ctx.platform.storage.set('custmer_open', 1)
    hide()
    show()
    expect(m.showCustomer).toBe(false)
    ctx.platform.storage.set('custmer_open', 0)
    hide()
    show()
    expect(m.showCustomer).toBe(true)
    m.toCustomer()
    await flush()
    expect(ctx.platform.http.to('api/customer')[0]?.data).toEqual({ type: 1 })
  })

  // The installed version is 109. A service version of 110 prompts whether it comes as a number or
  // a numeric string, the equal 109 does not, and neither does `1.1.0` or an empty value.
  it.each([
    ['110', true],
    [110, true],
    [109, false],
    ['1.1.0', false],
    ['', false],
  ])('installed 109, service version %j: prompt %s', async (version, prompt) => {
    const { ctx, open } = await screen()
    ctx.platform.http.answer('api/index', homeAnswer).answer('api/getVersion', ok({ version, note: '修复已知问题' }))
    const { m } = open()
    await flush()
    expect(m.showUpdateModal).toBe(prompt)
    // The tab bar is hidden exactly when the prompt shows, so the two states are checked together.
    expect(ctx.platform.navigator.tabBarHidden).toBe(prompt)
    if (prompt) expect(m.newVersion).toEqual({ version, note: '修复已知问题' })
  })

  it('checks on every show and shows nothing when the check fails', async () => {
    const { ctx, open } = await screen()
    // The three answers go to the opening show and the two later ones: no answer, a refusal, then
    // a newer version.
    ctx.platform.http.answer('api/index', homeAnswer).answer('api/getVersion', [noAnswer, refused('维护中'), ok({ version: 110 })])
    const { m, show } = open()
    await flush()
    show()
    await flush()
    expect(m.showUpdateModal).toBe(false)
    // A failed check stays silent, without even a toast.
    expect(ctx.platform.feedback.toasts).toEqual([])
    show()
    await flush()
    expect(m.showUpdateModal).toBe(true)
    expect(ctx.platform.http.to('api/getVersion')).toHaveLength(3)
  })
})

describe('home screen: entries', () => {
  it('opens slides and articles by id, the publish flow, and switches to the two tabs', async () => {
    const { ctx, open } = await screen()
    ctx.platform.http.answer('api/index', homeAnswer).answer('api/getVersion', ok({ version: 109 }))
    const { m } = open()
    m.toSlide({ slider_id: 3, image: '' })
    m.toNews({ news_id: 42, image: '', title: '' })
    m.toPublish()
    m.toTaskList()
    m.toResources()
    // Comparing the whole list fixes the order and also catches any extra navigation.
    expect(ctx.platform.navigator.navigations).toEqual([
      { op: 'open', url: '/pages/task-page/slide-detail/slide-detail?id=3' },
      { op: 'open', url: '/pages/task-page/resources-detail/resources-detail?id=42' },
      { op: 'open', url: '/pages/task-page/task-cate/task-cate' },
      { op: 'switchTab', url: '/pages/tab-page/task/task' },
      { op: 'switchTab', url: '/pages/tab-page/resources/resources' },
    ])
  })
})
