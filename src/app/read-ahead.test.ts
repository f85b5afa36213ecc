/*
 * Checks that `shell.readAhead` sends a screen's first requests before the screen opens, and that
 * the screen's own calls then take those answers instead of asking twice. The first group tests
 * this hand-over with bare shell calls; the later groups open real screen models and compare the
 * request log before and after. Read and screen must share one context, which carries both the
 * waiting answers and the log. Answers are set up before `readAhead`, because its requests go out
 * during that call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { multiGoods } from '@/components/sku-modal/goods.fixture'
import { GoodsDetailModel } from '@/pages/shop-page/goods-detail/goods-detail.model'
import { MyOrderModel } from '@/pages/shop-page/my-order/my-order.model'
import { MyModel } from '@/pages/tab-page/my/my.model'
import { ResourcesModel } from '@/pages/tab-page/resources/resources.model'
import { ShopModel } from '@/pages/tab-page/shop/shop.model'
import { TaskModel } from '@/pages/tab-page/task/task.model'
import { deferred, flush, noAnswer, ok, refused, testContext, type Answer } from '../../test/support/fake-platform'
import { openScreen } from '../../test/support/open-screen'
import { READ_AHEAD } from './read-ahead'
import { NO_ANSWER_TEXT, READ_AHEAD_MS } from './request'

const DETAIL = 'pages/shop-page/goods-detail/goods-detail'

// Fake timers are installed by one group of cases below; restoring the real ones after each test
// keeps a frozen clock out of the next.
afterEach(() => vi.useRealTimers())

describe('a read started ahead of its screen', () => {
  it("is taken by the screen's own call of the same fields, in any order, and the reactions come with that call", async () => {
    const { shell, platform } = testContext()
    const answer = deferred<{ body: unknown }>()
    platform.http.answer('api/goodList', { deferred: answer })
    shell.readAhead('pages/tab-page/shop/shop', {})
    // The request is already out before any call was made, and the count stays at 1 after the call
    // below.
    expect(platform.http.to('api/goodList')).toHaveLength(1)
    // The read is still unanswered here, so the call joins a request under way. Its fields are
    // matched by name and value; the order they are written in must not matter.
    const call = shell.call('goods.goodList', { limits: 15, page: 1, categoryId: 0 })
    answer.resolve(refused('系统繁忙') as { body: unknown })
    const res = await call
    expect(res.msg).toBe('系统繁忙')
    expect(platform.http.to('api/goodList')).toHaveLength(1)
    // The refusal's toast belongs to the call that took the answer, so a screen reports it just as
    // if it had asked itself.
    expect(platform.feedback.events).toContain('toast:系统繁忙')
  })

  it.each([
    ['other fields', async (shell: ReturnType<typeof testContext>['shell']) => void (await shell.call('goods.goodsDetail', { goods_id: 8 }))],
    [
      'another sign-in',
      async (shell: ReturnType<typeof testContext>['shell'], platform: ReturnType<typeof testContext>['platform']) => {
        // The fields stay the same and the stored token alone changes, so an answer asked for
        // under one sign-in does not reach a call made under another.
        platform.storage.set('APP-TOKEN', 'signed-in-since')
        await shell.call('goods.goodsDetail', { goods_id: 7 })
      },
    ],
    [
      'a call after the moment it waits',
      async (shell: ReturnType<typeof testContext>['shell']) => {
        // One millisecond past the limit, with fields and sign-in unchanged, so age is the one
        // reason left for not taking the answer.
        vi.advanceTimersByTime(READ_AHEAD_MS + 1)
        await shell.call('goods.goodsDetail', { goods_id: 7 })
      },
    ],
  ] as const)('is not taken by %s: that call asks itself', async (_case, callLater) => {
    // Installed before the read starts, so that the moment it began and the time advanced later
    // are measured on the same fake clock.
    vi.useFakeTimers()
    const { shell, platform } = testContext()
    platform.http.answer('api/goodsDetail', ok(multiGoods()))
    shell.readAhead(DETAIL, { goods_id: '7' })
    await callLater(shell, platform)
    // One request is the read ahead, the other the call's own; a count of 1 would mean the call
    // had wrongly taken the waiting answer.
    expect(platform.http.to('api/goodsDetail')).toHaveLength(2)
  })

  it('is taken once: the next call of the same fields asks again', async () => {
    const { shell, platform } = testContext()
    platform.http.answer('api/goodsDetail', ok(multiGoods()))
    shell.readAhead(DETAIL, { goods_id: '7' })
    await shell.call('goods.goodsDetail', { goods_id: 7 })
    await shell.call('goods.goodsDetail', { goods_id: 7 })
    // The first call uses up the waiting answer without a request, the second sends its own: 1 + 1
    // = 2. Were the answer kept, a later refresh would show old data.
    expect(platform.http.to('api/goodsDetail')).toHaveLength(2)
  })

  it('tells nobody it got no answer until a call takes it; that call is then told as for its own', async () => {
    const { shell, platform } = testContext()
    platform.http.answer('api/goodsDetail', noAnswer)
    shell.readAhead(DETAIL, { goods_id: '7' })
    await flush()
    // The read has failed by now, yet nothing shows: no toast, and no indicator event either. The
    // member has not opened the screen, so there is nothing to tell yet.
    expect(platform.feedback.events).toEqual([])
    // The kept failure reaches the caller as a rejection, the same way as for a request of its
    // own, so its error handling needs no special case.
    await expect(shell.call('goods.goodsDetail', { goods_id: 7 })).rejects.toBeDefined()
    expect(platform.feedback.events).toContain(`toast:${NO_ANSWER_TEXT}`)
    // Still 1: a read that got no answer is taken like any other, and the call does not try again
    // by itself.
    expect(platform.http.to('api/goodsDetail')).toHaveLength(1)
  })

  it('starts nothing for a screen without reads of its own ahead', () => {
    const { shell, platform } = testContext()
    shell.readAhead('pages/my-page/agreement/agreement', {})
    expect(platform.http.requests).toEqual([])
  })
})

describe('the reads started ahead of each screen', () => {
  it.each([
    ['goods detail', { goods_id: '7' }],
    ['goods detail with no usable id', { goods_id: 'x' }],
  ])('are what %s asks first: it asks nothing more', async (_case, query) => {
    const ctx = testContext()
    ctx.platform.http.answer('api/goodsDetail', ok(multiGoods()))
    ctx.shell.readAhead(DETAIL, query)
    const started = ctx.platform.http.requests.length
    // The expected count comes from the `READ_AHEAD` entry itself, called with the same query, so
    // one check serves both the usable id and 'x', whatever number of reads each gives.
    expect(started).toBe(READ_AHEAD[DETAIL]?.(query).length)
    // The same `ctx` is handed over; a fresh one would have no waiting reads and an empty log.
    const screen = openScreen(GoodsDetailModel, 'goodsDetail', { goods_id: query.goods_id }, { ctx })
    await flush()
    // Equal counts alone could also mean that the screen did nothing, so the next check asks that
    // the page is shown as well.
    expect(ctx.platform.http.requests).toHaveLength(started)
    expect(screen.m.showPage).toBe(true)
  })

  it('are what the shop front asks first: it asks nothing more', async () => {
    const ctx = testContext()
    ctx.platform.http.answer('api/indexHeader', ok({ cateData: [{ category_id: 3, name: '饮品' }] }))
    ctx.platform.http.answer('api/goodList', ok({ data: [], last_page: 1, total: 0 }))
    ctx.shell.readAhead('pages/tab-page/shop/shop', {})
    // Both requests are out before either is answered, so neither read depends on the other's
    // result.
    expect(ctx.platform.http.requests).toHaveLength(2)
    const screen = openScreen(ShopModel, 'shop', undefined, { ctx })
    await flush()
    expect(ctx.platform.http.requests).toHaveLength(2)
    // The service names one category and the bar has two tabs, so one entry is not taken from
    // `cateData`.
    expect(screen.m.tabList.length).toBe(2)
  })
})

describe('the reads ahead of the resources tab, the personal centre and my orders', () => {
  type Ctx = ReturnType<typeof testContext>
  const news = ok({ data: [{ news_id: 5, title: '资源五', image: '', create_time: '2024-05-18' }], last_page: 1, total: 1 })
  const orders = ok({ data: [], last_page: 1, total: 0 })
  const RESOURCES = 'pages/tab-page/resources/resources'
  const ORDERS = 'pages/shop-page/my-order/my-order'
  const resources = (ctx: Ctx) => openScreen(ResourcesModel, 'resources', undefined, { ctx }).m
  const myOrders = (type: string) => (ctx: Ctx) => openScreen(MyOrderModel, 'myOrder', { type }, { ctx }).m
  // The resources tab asks for its news with the `category_id` of the first category answered, 4
  // here, so the second request cannot leave before the first is read. Repeated flushes let such a
  // chain run to its end.
  const settle = async () => {
    for (let i = 0; i < 4; i += 1) await flush()
  }

  // Each screen with its address, what the service answers, the reads started ahead (path and fields) and what shows it took them.
  it.each([
    [
      'the resources tab',
      RESOURCES,
      {},
      resources,
      { 'api/newsCategory': ok([{ category_id: 4, name: '攻略' }, { category_id: 6, name: '资讯' }]), 'api/newList': news },
      [['api/newsCategory', undefined], ['api/newList', { category_id: 4, page: 1, limits: 15 }]],
      (m: object) => expect((m as ResourcesModel).news.list.map((row) => row.news_id)).toEqual([5]),
    ],
    [
      'the resources tab without categories',
      RESOURCES,
      {},
      resources,
      { 'api/newsCategory': ok([]) },
      [['api/newsCategory', undefined]],
      (m: object) => expect((m as ResourcesModel).tabList).toEqual([]),
    ],
    [
      'the personal centre',
      'pages/tab-page/my/my',
      {},
      (ctx: Ctx) => openScreen(MyModel, 'my', undefined, { ctx }).m,
      { 'api/getLoginUser': ok({ nickname: '会员', mobile: '13800000000', is_auth: 1 }), 'api/taskCountStatus': ok({}) },
      [['api/getLoginUser', undefined]],
      (m: object) => expect((m as MyModel).verified).toBe(true),
    ],
    [
      'my orders on a filter the address names',
      ORDERS,
      { type: 'received' },
      myOrders('received'),
      { 'api/orderList': orders },
      [['api/orderList', { dataType: 'received', page: 1, limits: 10 }]],
      (m: object) => expect((m as MyOrderModel).showData).toBe(true),
    ],
    [
      'my orders on a filter it does not have',
      ORDERS,
      { type: 'after_sale' },
      myOrders('after_sale'),
      { 'api/orderList': orders },
      [['api/orderList', { dataType: 'all', page: 1, limits: 10 }]],
      (m: object) => expect((m as MyOrderModel).showData).toBe(true),
    ],
  ] as const)('are what %s asks first: it asks them no more', async (_case, route, query, open, answers, ahead, shows) => {
    const ctx = testContext()
    // Stored before the read starts, so read and screen run under the same sign-in; a change in
    // between would make the screen ask again.
    ctx.platform.storage.set('APP-TOKEN', 'tok')
    for (const [path, answer] of Object.entries(answers)) ctx.platform.http.answer(path, answer)
    // Reduces each GET to the last two parts of its address and its fields, such as 'api/newList'.
    // Requests sent by another method are left out, so a screen may still send those when it
    // opens.
    const reads = () => ctx.platform.http.requests.filter((r) => r.method === 'GET').map((r) => [r.url.split('/').slice(-2).join('/'), r.data])
    ctx.shell.readAhead(route, query)
    await settle()
    // Compared in order and with fields. For the filter `after_sale`, which the screen does not
    // have, the read must already fall back to `all`, or the screen's own call would not match it.
    expect(reads()).toEqual(ahead)
    const m = open(ctx)
    await settle()
    // The same list again after opening: a read the screen did not take would show up here as an
    // extra entry.
    expect(reads()).toEqual(ahead)
    // Proves that the screen drew from the answers, since an unchanged log would also fit a screen
    // that never asked.
    shows(m)
  })
})

describe('the task hall read ahead', () => {
  const HALL = 'pages/tab-page/task/task'
  /** The chain is four answers deep, each a few continuations long. */
  const settle = async () => {
    for (let i = 0; i < 6; i += 1) await flush()
  }
  const cate = (category_id: number) => ({ category_id, name: `类${category_id}`, image: '', is_hot: 0 })
  // The task's id carries the third level it was asked for: 111 gives 1111 and 0 gives 1000. The
  // list on screen thus tells which request filled it.
  const page = (third: number) => ok({ data: [{ task_id: 1000 + third, name: `任务${third}`, default_image: '', publish_time: '2024-05-18 09:00', reward: 30 }], last_page: 1, total: 1 })

  // Each tree: the category lists by parent id; the levels the hall walks; the third level whose tasks it shows.
  it.each([
    ['three levels', { 0: [cate(1), cate(2)], 1: [cate(11)], 11: [cate(111), cate(112)] }, [0, 1, 11], 111],
    ['a second level without children', { 0: [cate(1)], 1: [cate(11)], 11: [] }, [0, 1, 11], 0],
    ['a first level without children', { 0: [cate(1)], 1: [], [-1]: [] }, [0, 1, -1], 0],
    ['no first level', { 0: [] }, [0], undefined],
  ] as const)('walks the levels with %s before the code is there, and the hall asks nothing more', async (_case, tree, levels, third) => {
    const ctx = testContext()
    await ctx.shell.launch()
    // Widens the literal trees to one type that any number can index, as the parent id is known
    // only when a request arrives.
    const lists: Readonly<Record<number, readonly ReturnType<typeof cate>[]>> = tree
    ctx.platform.http.answer('api/index', ok({ sliderList: [{ slider_id: 3, image: 'https://svc.test/s3.png' }] }))
    // Answers by the parent asked for; a parent the tree does not hold gets an empty list, not a
    // refusal.
    ctx.platform.http.answer('api/taskCateGoryList', (r) => ok(lists[Number(r.data?.parent_id)] ?? []))
    ctx.platform.http.answer('api/taskListHall', (r) => page(Number(r.data?.cate_third_id)))
    ctx.shell.readAhead(HALL, {})
    // The slides and the first level side by side, at once.
    expect(ctx.platform.http.requests.map((r) => [r.url.split('/api/')[1], r.data])).toEqual([
      ['index', { type: 20 }],
      ['taskCateGoryList', { parent_id: 0 }],
    ])
    await settle()
    const asked = ctx.platform.http.requests.length
    // Each level is asked for with the first id of the one above: 0 gives 1, 1 gives 11, and 11
    // gives 111 for the tasks. An empty second level goes on with parent -1, while an empty first
    // level ends the walk after one request.
    expect(ctx.platform.http.to('api/taskCateGoryList').map((r) => r.data?.parent_id)).toEqual(levels)
    // A `third` of 0 is a real request, sent when no third level was found; undefined means that
    // no tasks are asked for at all. The two must not be merged by a truthiness test.
    expect(ctx.platform.http.to('api/taskListHall').map((r) => r.data?.cate_third_id)).toEqual(third === undefined ? [] : [third])

    const { m } = openScreen(TaskModel, 'task', undefined, { ctx })
    await settle()
    // The hall walks the same levels itself, so every step it takes must use the same parent ids
    // as the read ahead; one differing field would add a request here.
    expect(ctx.platform.http.requests).toHaveLength(asked)
    expect(m.slideList).toHaveLength(1)
    expect(m.browser.tasks.list.map((t) => t.task_id)).toEqual(third === undefined ? [] : [1000 + third])
  })

  it.each([
    ['refused', refused('系统繁忙')],
    ['unanswered', noAnswer],
  ] as [string, Answer][])('stops at a level %s, tells nothing, and the hall is told when it reads the same answer', async (_case, answer) => {
    const ctx = testContext()
    await ctx.shell.launch()
    ctx.platform.http.answer('api/index', ok({ sliderList: [] }))
    // The first level succeeds with category 1 and the test's answer goes to the level below it,
    // so the chain breaks halfway and not at its start.
    ctx.platform.http.answer('api/taskCateGoryList', (r) => (r.data?.parent_id === 0 ? ok([cate(1)]) : answer))
    ctx.shell.readAhead(HALL, {})
    await settle()
    expect(ctx.platform.http.to('api/taskCateGoryList')).toHaveLength(2)
    // Without a second level there is no third one to name, so the task list must not be asked for
    // with a made-up id.
    expect(ctx.platform.http.to('api/taskListHall')).toEqual([])
    // Covers the whole chain: the failing step stays as silent as the ones that succeeded.
    expect(ctx.platform.feedback.events).toEqual([])
    openScreen(TaskModel, 'task', undefined, { ctx })
    await settle()
    // Still two, so the hall took the failed level from the read ahead as well and did not ask for
    // it afresh.
    expect(ctx.platform.http.to('api/taskCateGoryList')).toHaveLength(2)
    // Matches any toast, because a refusal and a missing answer are told in different words.
    expect(ctx.platform.feedback.events.some((e) => e.startsWith('toast:'))).toBe(true)
  })
})
