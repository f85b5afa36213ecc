/*
 * Checks, for the four tabs in `TABS`, that a read which got no answer is asked again when the tab
 * is next shown, while a refused one is left alone. Each row names one read to fail, the answer it
 * gets later and a test for whether its data arrived. `opened` queues those answers and opens the
 * tab, and the two parameterised tests then call `show` and count the requests to that path. Tabs
 * with two reads have a row for each, so either can fail while the other succeeds.
 */
import { describe, expect, it } from 'vitest'
import type { ScreenModel } from '@/host/screen-model'
import { flush, noAnswer, ok, refused, testContext, type Answer } from '../../../test/support/fake-platform'
import { openScreen } from '../../../test/support/open-screen'
import { IndexModel } from './index/index.model'
import { ResourcesModel } from './resources/resources.model'
import { ShopModel } from './shop/shop.model'
import { TaskModel } from './task/task.model'

const slide = { slider_id: 3, image: 'https://svc.test/s3.png' }
const category = { category_id: 11, name: '政策', image: '' }
const paged = (rows: unknown[]) => ok({ data: rows, last_page: 1, total: rows.length, current_page: 1, per_page: 15 })
const goods = { goods_id: 1, goods_name: '水', goods_image: '', goods_price_min: '1.00', market_price_min: '2.00', goods_unit: '瓶' }

/**
 * One failing read of one tab. `open` hides which model is used, so the same test body can run
 * over all the rows.
 */
type Tab = {
  name: string
  open: (ctx: ReturnType<typeof testContext>) => { m: ScreenModel; show: () => void }
  /** The read the service missed while down, and what it answers once back. */
  path: string
  back: Answer
  /** Every other read of the tab, answered all along. */
  others: Record<string, Answer>
  /**
   * The `never` parameter lets each row declare its own model type, since a function taking
   * IndexModel or ShopModel fits it. The price is the cast `m as never` at the call.
   */
  filled: (m: never) => boolean
}

const TABS: Tab[] = [
  {
    name: 'home',
    open: (ctx) => openScreen(IndexModel, 'index', undefined, { ctx }),
    path: 'api/index',
    back: ok({ sliderList: [slide], newsList: [] }),
    others: {},
    filled: (m: IndexModel) => m.slideList.length === 1,
  },
  {
    name: 'the task hall, its carousel',
    // Opens the same model as the next row; here the carousel fails while the categories are
    // answered.
    open: (ctx) => openScreen(TaskModel, 'task', undefined, { ctx }),
    path: 'api/index',
    back: ok({ sliderList: [slide] }),
    others: { 'api/taskCateGoryList': ok([]) },
    filled: (m: TaskModel) => m.slideList.length === 1,
  },
  {
    name: 'the task hall, its categories',
    open: (ctx) => openScreen(TaskModel, 'task', undefined, { ctx }),
    path: 'api/taskCateGoryList',
    back: ok([]),
    others: { 'api/index': ok({ sliderList: [] }) },
    // The answer that comes back is an empty list, so counting entries could not show its arrival;
    // the browser's own flag does.
    filled: (m: TaskModel) => !m.browser.unanswered,
  },
  {
    name: 'resources, its categories',
    open: (ctx) => openScreen(ResourcesModel, 'resources', undefined, { ctx }),
    path: 'api/newsCategory',
    back: ok([category]),
    others: { 'api/newList': paged([]) },
    // The category alone is not enough: the article area must be shown as well, so recovery has to
    // reach the list too.
    filled: (m: ResourcesModel) => m.tabList.length === 1 && m.news.showPage,
  },
  {
    name: 'resources, its articles',
    open: (ctx) => openScreen(ResourcesModel, 'resources', undefined, { ctx }),
    path: 'api/newList',
    back: paged([{ news_id: 1, title: 'a', image: '', create_time: '' }]),
    others: { 'api/newsCategory': ok([category]) },
    filled: (m: ResourcesModel) => m.news.list.length === 1,
  },
  {
    name: 'the shop, its categories',
    open: (ctx) => openScreen(ShopModel, 'shop', undefined, { ctx }),
    path: 'api/indexHeader',
    back: ok({ cateData: [category] }),
    others: { 'api/goodList': paged([goods]) },
    // One category plus the "全部" entry makes two.
    filled: (m: ShopModel) => m.tabList.length === 2,
  },
  {
    name: 'the shop, its goods',
    open: (ctx) => openScreen(ShopModel, 'shop', undefined, { ctx }),
    path: 'api/goodList',
    back: paged([goods]),
    others: { 'api/indexHeader': ok({ cateData: [] }) },
    filled: (m: ShopModel) => m.goods.list.length === 1,
  },
]

/**
 * The failing path gets two answers, `first` for the ask on opening and `back` for the next. The
 * other reads are answered before the tab opens, so a retry can concern this path alone.
 */
async function opened(tab: Tab, first: Answer) {
  const ctx = testContext()
  await ctx.shell.launch()
  for (const [path, answer] of Object.entries(tab.others)) ctx.platform.http.answer(path, answer)
  ctx.platform.http.answer(tab.path, [first, tab.back])
  const screen = tab.open(ctx)
  await flush()
  return { ...screen, asked: () => ctx.platform.http.to(tab.path).length }
}

describe('a tab that opened while the service was down', () => {
  it.each(TABS)('$name: asks again for what got no answer when shown again, and fills', async (tab) => {
    const { m, show, asked } = await opened(tab, noAnswer)
    // Guards the check after `show`: a condition that already held here would prove nothing.
    expect(tab.filled(m as never)).toBe(false)
    show()
    await flush()
    // One ask on opening and exactly one on being shown.
    expect(asked()).toBe(2)
    expect(tab.filled(m as never)).toBe(true)
    // Answered now: shown again, nothing more is asked.
    show()
    await flush()
    expect(asked()).toBe(2)
  })

  it.each(TABS)('$name: a refusal is not asked again on every show', async (tab) => {
    // A refusal counts as answered. In TaskModel, for example, `getSlides` returns `res !==
    // undefined`, which is true for a refusal, so the count stays at 1 after `show`.
    const { show, asked } = await opened(tab, refused('系统繁忙'))
    show()
    await flush()
    expect(asked()).toBe(1)
  })
})
