/*
 * Exercises reads sent before their screen opens, first at the request client and then against the
 * real screen models. On a fake platform, `readAhead` sends a GET at once, and a later
 * `shell.call` takes its answer if fields, token and age fit. The number of recorded requests
 * tells which happened: one means the answer was shared, two that the call asked for itself. The
 * second block opens the models after their reads and checks that this number does not grow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { multiGoods } from '@/components/sku-modal/goods.fixture'
import { GoodsDetailModel } from '@/pages/shop-page/goods-detail/goods-detail.model'
import { ShopModel } from '@/pages/tab-page/shop/shop.model'
import { deferred, flush, noAnswer, ok, refused, testContext } from '../../test/support/fake-platform'
import { openScreen } from '../../test/support/open-screen'
import { READ_AHEAD } from './read-ahead'
import { NO_ANSWER_TEXT, READ_AHEAD_MS } from './request'

const DETAIL = 'pages/shop-page/goods-detail/goods-detail'

afterEach(() => vi.useRealTimers())

describe('a read started ahead of its screen', () => {
  it("is taken by the screen's own call of the same fields, in any order, and the reactions come with that call", async () => {
    const { shell, platform } = testContext()
    const answer = deferred<{ body: unknown }>()
    // Held back so that the screen's call is made while the read is still in flight and has to
    // share its pending promise.
    platform.http.answer('api/goodList', { deferred: answer })
    shell.readAhead('pages/tab-page/shop/shop', {})
    expect(platform.http.to('api/goodList')).toHaveLength(1)
    // The order differs from `categoryId, page, limits` in READ_AHEAD; requestIdentity sorts the
    // fields by name, so both give the same identity.
    const call = shell.call('goods.goodList', { limits: 15, page: 1, categoryId: 0 })
    answer.resolve(refused('系统繁忙') as { body: unknown })
    const res = await call
    expect(res.msg).toBe('系统繁忙')
    expect(platform.http.to('api/goodList')).toHaveLength(1)
    expect(platform.feedback.events).toContain('toast:系统繁忙')
  })

  it.each([
    ['other fields', async (shell: ReturnType<typeof testContext>['shell']) => void (await shell.call('goods.goodsDetail', { goods_id: 8 }))],
    [
      'another sign-in',
      async (shell: ReturnType<typeof testContext>['shell'], platform: ReturnType<typeof testContext>['platform']) => {
        // The token travels in `Authorization`, which is part of the identity, so an answer
        // fetched under one sign-in cannot reach another.
        platform.storage.set('APP-TOKEN', 'signed-in-since')
        await shell.call('goods.goodsDetail', { goods_id: 7 })
      },
    ],
    [
      'a call after the moment it waits',
      async (shell: ReturnType<typeof testContext>['shell']) => {
        // An age of exactly READ_AHEAD_MS is still accepted; one ms more is the first that is not.
        vi.advanceTimersByTime(READ_AHEAD_MS + 1)
        await shell.call('goods.goodsDetail', { goods_id: 7 })
      },
    ],
  ] as const)('is not taken by %s: that call asks itself', async (_case, callLater) => {
    // Faked before the read starts, because its age is the difference of two Date.now readings.
    vi.useFakeTimers()
    const { shell, platform } = testContext()
    platform.http.answer('api/goodsDetail', ok(multiGoods()))
    // The route query holds '7' as text; READ_AHEAD turns it into the number 7, without which its
    // identity would differ from the screen's call.
    shell.readAhead(DETAIL, { goods_id: '7' })
    await callLater(shell, platform)
    expect(platform.http.to('api/goodsDetail')).toHaveLength(2)
  })

  it('is taken once: the next call of the same fields asks again', async () => {
    const { shell, platform } = testContext()
    platform.http.answer('api/goodsDetail', ok(multiGoods()))
    shell.readAhead(DETAIL, { goods_id: '7' })
    await shell.call('goods.goodsDetail', { goods_id: 7 })
    await shell.call('goods.goodsDetail', { goods_id: 7 })
    expect(platform.http.to('api/goodsDetail')).toHaveLength(2)
  })

  it('tells nobody it got no answer until a call takes it; that call is then told as for its own', async () => {
    const { shell, platform } = testContext()
    platform.http.answer('api/goodsDetail', noAnswer)
    shell.readAhead(DETAIL, { goods_id: '7' })
    // Lets the failure settle while nobody has taken it; the catch inside readAhead keeps it from
    // surfacing as an unhandled rejection.
    await flush()
    expect(platform.feedback.events).toEqual([])
    await expect(shell.call('goods.goodsDetail', { goods_id: 7 })).rejects.toBeDefined()
    expect(platform.feedback.events).toContain(`toast:${NO_ANSWER_TEXT}`)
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
    // One read in both cases, since 'x' becomes NaN and is asked as goods_id 0. Tying the count to
    // the table makes the later comparison measure what the table promised.
    expect(started).toBe(READ_AHEAD[DETAIL]?.(query).length)
    const screen = openScreen(GoodsDetailModel, 'goodsDetail', { goods_id: query.goods_id }, { ctx })
    await flush()
    expect(ctx.platform.http.requests).toHaveLength(started)
    expect(screen.m.showPage).toBe(true)
  })

  it('are what the shop front asks first: it asks nothing more', async () => {
    const ctx = testContext()
    ctx.platform.http.answer('api/indexHeader', ok({ cateData: [{ category_id: 3, name: '饮品' }] }))
    ctx.platform.http.answer('api/goodList', ok({ data: [], last_page: 1, total: 0 }))
    ctx.shell.readAhead('pages/tab-page/shop/shop', {})
    expect(ctx.platform.http.requests).toHaveLength(2)
    const screen = openScreen(ShopModel, 'shop', undefined, { ctx })
    await flush()
    expect(ctx.platform.http.requests).toHaveLength(2)
    expect(screen.m.tabList.length).toBe(2)
  })
})
