/*
 * Drives the goods detail model without drawing it, against a fake platform whose answers each
 * test sets. A shared helper launches the shell, opens the screen for goods 7 and waits for the
 * first answer; the tests then show, hide, pull or tap and read the model's state, the requests
 * sent and the navigations made. Asks come from showing, pulling and retrying, so a test that does
 * one of these needs an answer ready for it. The second group covers the controls: the footer,
 * review list, carousel and fading bar.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { multiGoods } from '@/components/sku-modal/goods.fixture'
import { deferred, flush, noAnswer, ok, refused, testContext, type Answer } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { barOpacity, GoodsDetailModel } from './goods-detail.model'

/**
 * A review as the service sends it, with its pictures joined by "|" in one string; the model
 * splits them.
 */
const review = (picture: string) => ({ user: { avatar: '', nickname: '小王' }, star: 4, create_time: '2026-05-01 10:00', desc: '好喝', picture })

/**
 * An array of answers is used up in order, one for each ask, so a test can script what a later
 * show or pull receives.
 */
async function detail(answers: Answer | Answer[], token = '') {
  const ctx = testContext()
  await ctx.shell.launch()
  ctx.platform.http.answer('api/goodsDetail', answers)
  // Stored before the screen opens, because the model copies the token only in onShow; one stored
  // later goes unseen until the next show.
  if (token) ctx.platform.storage.set('APP-TOKEN', token)
  const screen = openScreen(GoodsDetailModel, 'goodsDetail', { goods_id: 7 }, { ctx })
  await flush()
  return { ...screen, http: ctx.platform.http, nav: ctx.platform.navigator, feedback: ctx.platform.feedback }
}

afterEach(() => vi.useRealTimers())

describe('goods detail: loading', () => {
  it('asks the goods under the loading indicator and feeds the record to the picker, which comes at its first opening', async () => {
    const { m, http, feedback } = await detail(ok(multiGoods()), 'tok')
    expect(feedback.events[0]).toBe('loading:加载中...')
    expect(http.to('api/goodsDetail')[0]?.data).toEqual({ goods_id: 7 })
    expect(m.showPage).toBe(true)
    expect(m.goodsDetail.goods_name).toBe('山泉水')
    // The record has arrived, yet there is no picker: its code is imported at the first opening,
    // which then hands it the record already held.
    expect(m.sku).toBeNull()
    await m.toShowSku()
    expect(m.sku?.goods.sku_list).toHaveLength(3)
    // A later answer reaches the picker that is open by then.
    http.answer('api/goodsDetail', ok(multiGoods({ goods_name: '矿泉水' })))
    m.onPullDownRefresh()
    await flush()
    expect(m.sku?.goods.name).toBe('矿泉水')
    // 750 design units on a 375 px window
    expect(m.swiperHeight).toBe(375)
  })

  // An empty string must give an empty list, not a list holding one empty address, which would
  // draw a broken picture.
  it.each([
    ['no pictures', '', []],
    ['two pictures', 'https://p.test/a.jpg|https://p.test/b.jpg', ['https://p.test/a.jpg', 'https://p.test/b.jpg']],
  ])('splits the preview review into a list: %s', async (_case, picture, list) => {
    const { m } = await detail(ok(multiGoods({ countCommentNum: 3, commentList: review(picture) })))
    expect(m.goodsDetail.commentList?.picture).toEqual(list)
  })

  it('says goods the service refuses do not exist, and offers no action on them, even after a record was shown', async () => {
    const { m, http, show, nav } = await detail(refused('商品不存在或已下架'), 'tok')
    expect([m.showPage, m.trouble, m.hasGoods]).toEqual([true, 'missing', false])
    // The first show below takes the record, the second the refusal, so the goods vanish while
    // they are on screen.
    http.answer('api/goodsDetail', [ok(multiGoods()), refused('商品不存在或已下架')])
    show()
    await flush()
    expect([m.trouble, m.hasGoods]).toEqual(['', true])
    // Opened so that the refusal has a visible picker to close.
    await m.toShowSku()
    show()
    await flush()
    expect([m.trouble, m.hasGoods, m.goodsDetail.goods_name, m.sku?.visible]).toEqual(['missing', false, '', false])
    // With no goods shown, the tap stops before the sign-in check and the picker, so nothing opens
    // and no navigation is made.
    await m.toShowSku()
    expect([m.sku?.visible, nav.navigations]).toEqual([false, []])
  })

  // The 0 is made of digits and so passes the pattern; it is the lower bound of 1 that turns it
  // down.
  it.each([
    ['no id', {}],
    ['an id that is no number', { goods_id: 'abc' }],
    ['an id of 0', { goods_id: 0 }],
  ])('says there is no such goods for %s without asking the service', async (_case, query) => {
    const ctx = testContext()
    ctx.platform.storage.set('APP-TOKEN', 'tok')
    const { m, pullDown } = openScreen(GoodsDetailModel, 'goodsDetail', query as { goods_id?: number }, { ctx })
    // The pull still runs its refresher mark, but without a valid id it neither asks nor raises
    // the loading indicator.
    pullDown()
    await flush()
    expect(ctx.platform.http.requests).toEqual([])
    expect(ctx.platform.feedback.loading).toBeNull()
    expect([m.showPage, m.trouble, m.hasGoods]).toEqual([true, 'missing', false])
    // A token is stored, so a picker that stays null shows the missing goods stopped the tap, not
    // a missing sign-in.
    await m.toShowSku()
    expect([m.sku, ctx.platform.navigator.navigations]).toEqual([null, []])
  })

  it('says a first load failed and loads on retry; a later failure keeps the goods shown', async () => {
    const { m, http, feedback, show } = await detail(noAnswer, 'tok')
    expect([m.showPage, m.trouble, m.hasGoods]).toEqual([true, 'failed', false])
    http.answer('api/goodsDetail', [ok(multiGoods()), noAnswer])
    m.retry()
    expect(feedback.loading?.title).toBe('加载中...')
    await flush()
    expect([m.trouble, m.hasGoods, m.goodsDetail.goods_name]).toEqual(['', true, '山泉水'])
    // This ask gets no answer. Since a record is already shown, the model leaves both the record
    // and trouble as they were.
    show()
    await flush()
    expect([m.trouble, m.hasGoods, m.goodsDetail.goods_name]).toEqual(['', true, '山泉水'])
  })

  it('asks again on every return, so a sign-in just made opens the picker on the same tap', async () => {
    const { m, http, nav, show, hide } = await detail(ok(multiGoods()))
    await m.toShowSku()
    expect(nav.navigations).toEqual([{ op: 'open', url: '/pages/login-page/login/login' }])
    expect(m.sku).toBeNull()
    hide()
    // Storing the token alone changes nothing in the model; the show on the next line reads it
    // into Authorization.
    m.ctx.platform.storage.set('APP-TOKEN', 'tok')
    show()
    await flush()
    expect(http.to('api/goodsDetail')).toHaveLength(2)
    await m.toShowSku()
    expect(m.sku?.visible).toBe(true)
    // Still the one navigation to the login screen from the first tap; the second tap opened the
    // picker instead.
    expect(nav.navigations).toHaveLength(1)
  })

  it('lets only the latest ask change the screen', async () => {
    // Holds back the answer to the first ask, so that the pull's second ask is answered before it.
    const slow = deferred<{ body: unknown }>()
    const { m, pullDown } = await detail([{ deferred: slow }, ok(multiGoods({ goods_price_min: '8.80' }))])
    pullDown()
    await flush()
    // Ask 1 is answered when the latest is already 2, so its price of 1.00 is dropped and 8.80
    // stays.
    slow.resolve({ body: { code: 0, msg: 'ok', data: multiGoods({ goods_price_min: '1.00' }) } })
    await flush()
    expect(m.goodsDetail.goods_price_min).toBe('8.80')
  })

  it('refreshes under the indicator and ends the pull 100 ms after the ask', async () => {
    // Faked before the pull, so that the 100 ms timer it starts runs on the clock the test moves.
    vi.useFakeTimers()
    const { m, http, feedback, nav, pullDown } = await detail(ok(multiGoods()))
    pullDown()
    expect(feedback.loading?.title).toBe('加载中...')
    expect(m.refresherTriggered).toBe(true)
    expect(http.to('api/goodsDetail')).toHaveLength(2)
    // Nothing is awaited after the pull, so the refresher ends by the clock alone, before the
    // second answer is handled.
    vi.advanceTimersByTime(100)
    expect(m.refresherTriggered).toBe(false)
    expect(nav.refreshStops).toBe(1)
  })
})

describe('goods detail: the controls', () => {
  // With 0 in stock and a minimum of 0, stock is not below the minimum, so that case rests on the
  // separate check for zero stock.
  it.each([
    ['in stock', { stock_total: 5, minimum: 2 }, false],
    ['no stock', { stock_total: 0, minimum: 0 }, true],
    ['stock below the minimum', { stock_total: 1, minimum: 5 }, true],
  ])('greys the footer for %s, yet it still opens the picker', async (_case, over, greyed) => {
    const { m } = await detail(ok(multiGoods(over)), 'tok')
    expect(m.soldOut).toBe(greyed)
    await m.toShowSku()
    expect(m.sku?.visible).toBe(true)
  })

  it('opens the review list from the title row, with or without reviews', async () => {
    const { m, nav } = await detail(ok(multiGoods({ countCommentNum: 0 })))
    m.toCommentDetail()
    expect(nav.navigations).toEqual([{ op: 'open', url: '/pages/shop-page/comment/comment?goods_id=7' }])
  })

  it('follows the carousel only for swipes and its own advance', async () => {
    const { m } = await detail(ok(multiGoods()))
    m.swipeBanner(1, 'touch')
    // An empty source is not one the index follows, so the move to 0 is ignored and 1 stands.
    m.swipeBanner(0, '')
    expect(m.swiperIndex).toBe(1)
    m.swipeBanner(0, 'autoplay')
    expect(m.swiperIndex).toBe(0)
  })

  // 100 / 375 is 0.2666…, rounded to 0.27. An offset equal to the height still goes through the
  // division and gives 1, while a height of 0, as before the first record, gives 1 without
  // dividing.
  it.each([
    [0, 375, 0],
    [100, 375, 0.27],
    [375, 375, 1],
    [600, 375, 1],
    [40, 0, 1],
  ])('fades the bar in: offset %i over a carousel of %i gives %d', (offset, height, opacity) => {
    expect(barOpacity(offset, height)).toBe(opacity)
  })

  it('makes the bar and title transparent again back at the top', async () => {
    const { m } = await detail(ok(multiGoods()))
    m.bindPageScroll(500)
    expect([m.background, m.color]).toEqual(['rgba(255, 255, 255, 1)', 'rgba(0, 0, 0, 1)'])
    m.bindPageScroll(0)
    expect([m.background, m.color]).toEqual(['rgba(255, 255, 255, 0)', 'rgba(0, 0, 0, 0)'])
  })
})
