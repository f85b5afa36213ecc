/*
 * Drives MyOrderModel directly, with no component drawn, against a fake platform that plays back
 * scripted answers and records requests, toasts and navigations. Answers for the order list have
 * to be registered before the screen opens, because opening it already sends the first request; an
 * array hands out one answer per request, in order. The tests then call the model as the page
 * would, flush so that pending promises settle, and compare the model's state with what the
 * platform recorded. A deferred answer holds a request open where the state in between matters.
 */
import { describe, expect, it } from 'vitest'
import { deferred, flush, noAnswer, ok, refused, testContext, type AnswerSource } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { listGoods, orderRow } from '../../../../test/support/order'
import { ORDER_DIALOGS } from '@/components/order-actions/order-actions'
import { MyOrderModel, cardPieces, isCollapsed } from './my-order.model'

/**
 * One page of the list as the service answers it. With last_page left at 1 nothing follows the
 * page; it may also be text, which one test relies on. The total counts this page's rows only, so
 * page(rows(1), 2) says 10 although two pages hold 20.
 */
const page = (rows: unknown[], last_page: number | string = 1) => ok({ data: rows, last_page, total: rows.length })

/**
 * The list answer is set before openScreen, and the flush lets it land, so a test starts with the
 * first page already handled unless its answer is deferred or missing.
 */
async function screen(list: AnswerSource, query: { type?: string } = {}) {
  const ctx = testContext()
  ctx.platform.http.answer('api/orderList', list)
  const opened = openScreen(MyOrderModel, 'myOrder', query, { ctx })
  await flush()
  return opened
}

/**
 * The fields of each list request in sending order: the length counts the requests and at(-1) is
 * the newest one.
 */
const asked = (ctx: ReturnType<typeof testContext>) => ctx.platform.http.to('api/orderList').map((r) => r.data)

describe('my orders: tabs and paging', () => {
  it('opens on the tab of the address and asks for its first page of 10', async () => {
    const { m, ctx } = await screen(page([orderRow(1)]), { type: 'comment' })
    expect(m.tabType).toBe('comment')
    expect(asked(ctx)).toEqual([{ dataType: 'comment', page: 1, limits: 10 }])
  })

  // The after-sale list is a screen of its own, so its type cannot be an opening tab and falls
  // back like an unknown word. The undefined case passes a query without the key at all.
  it.each([undefined, 'after_sale', 'nonsense'])('opens on "全部" for type %j', async (type) => {
    const { m, ctx } = await screen(page([]), type === undefined ? {} : { type })
    expect(m.tabType).toBe('all')
    expect(asked(ctx)[0]?.dataType).toBe('all')
  })

  it('ends the list with its only page and asks for nothing more at the bottom', async () => {
    // The last page arrives as the text '1' here, and page 1 must still be recognised as the end.
    const { m, ctx } = await screen(page([orderRow(1)], '1'))
    expect(m.orders.loadEnd).toBe(true)
    m.loadData()
    expect(asked(ctx)).toHaveLength(1)
  })

  it('pages on by 10 until the last page', async () => {
    // rows(1) gives ids 1 to 10 and rows(11) gives 11 to 20, so the two full pages share no order.
    const rows = (from: number) => Array.from({ length: 10 }, (_, i) => orderRow(from + i))
    const { m, ctx } = await screen([page(rows(1), 2), page(rows(11), 2)])
    m.loadData()
    await flush()
    // Page 2 of 2 has landed, so this third call must send nothing: the list stays at 20 rows and
    // the pages asked for stay 1 and 2.
    m.loadData()
    expect(m.orders.list).toHaveLength(20)
    expect(asked(ctx).map((f) => f?.page)).toEqual([1, 2])
  })

  it('ignores the selected tab, opens the after-sale list for "售后" keeping the tab, and reloads on another', async () => {
    // Holding back the second answer lets the test look at the screen between the tab switch and
    // the arrival of the new rows.
    const later = deferred<{ body: unknown }>()
    const { m, ctx } = await screen([page([orderRow(1)]), { deferred: later }], { type: 'delivery' })
    // This tab is already selected, so no request may follow; the final check finds a single
    // 'delivery' among the requests.
    m.switchTab('delivery')
    m.switchTab('after_sale')
    expect(m.tabType).toBe('delivery')
    expect(ctx.platform.navigator.navigations).toEqual([{ op: 'open', url: '/pages/shop-page/after-sale-list/after-sale-list' }])
    m.switchTab('received')
    // The old tab's rows are gone before the new answer arrives, so they are never seen under the
    // new tab, and showData stays false so that the empty area does not flash up meanwhile.
    expect(m.showData).toBe(false)
    expect(m.orders.list).toEqual([])
    later.resolve(page([orderRow(2)]) as { body: unknown })
    await flush()
    expect(m.showData).toBe(true)
    expect(asked(ctx).map((f) => f?.dataType)).toEqual(['delivery', 'received'])
  })

  // A refusal is still an answer, so the screen may say that there is nothing to show; without an
  // answer it knows nothing and showData stays false. Each call to screen builds its own context,
  // so the two cases do not mix.
  it('shows the empty area after a refusal, and stays blank when no answer came', async () => {
    const refusedList = await screen(refused('请稍后'))
    expect(refusedList.m.showData).toBe(true)
    const silent = await screen(noAnswer)
    expect(silent.m.showData).toBe(false)
  })

  it('starts again on pull-down and stops the refresh at once', async () => {
    const { m, ctx, pullDown } = await screen([page([orderRow(1)]), page([orderRow(9)])])
    pullDown()
    // Read before the flush: the refresh indicator is stopped without waiting for the new page.
    expect(ctx.platform.navigator.refreshStops).toBe(1)
    await flush()
    // Order 9 replaces order 1 instead of being appended after it.
    expect(m.orders.list.map((r) => r.order_id)).toEqual([9])
  })
})

describe('my orders: cards', () => {
  // Four lines are one more than a collapsed card shows, while the three of the next row sit
  // exactly on the limit and must not collapse.
  const four = orderRow(1, { orderGoods: [1, 2, 3, 4].map((n) => listGoods(n)) })
  const three = orderRow(2, { orderGoods: [1, 2, 3].map((n) => listGoods(n)) })

  it('collapses more than three lines until "查看更多", and a reload collapses them again', async () => {
    // The second answer brings back order 1 with the same four lines. A card that collapses again
    // therefore proves that the reload forgot the expansion, not that a different order arrived.
    const { m, pullDown } = await screen([page([four, three]), page([orderRow(1, { orderGoods: four.orderGoods })])])
    const [longCard, shortCard] = m.orders.list
    expect(isCollapsed(longCard!, m.expanded)).toBe(true)
    expect(isCollapsed(shortCard!, m.expanded)).toBe(false)
    m.expand(longCard!)
    expect(isCollapsed(longCard!, m.expanded)).toBe(false)
    pullDown()
    await flush()
    expect(isCollapsed(m.orders.list[0]!, m.expanded)).toBe(true)
  })

  it('counts the pieces of every line, from the nested line where the row has none', () => {
    // The first line carries 2 on the row itself; the second has none there, so its nested 3 is
    // used, making 5. The cast is needed because the type does not allow a missing total_num.
    const row = orderRow(1, { orderGoods: [listGoods(1, { total_num: 2 }), { ...listGoods(2), total_num: undefined as unknown as number, order_goods_item: { goods_id: 2, goods_status: 10, total_num: 3 } }] })
    expect(cardPieces(row)).toBe(5)
  })

  it('opens the order detail with the selected tab, and the review form from "去评价"', async () => {
    const { m, ctx } = await screen(page([orderRow(7, { order_status: 30, delivery_status: 20, receipt_status: 20 })]), { type: 'comment' })
    m.toDetail(m.orders.list[0]!)
    // Actions take the position of the card, not the order: position 0 is order 7. The type=1 in
    // the resulting address tells the review form that the list opened it, so that it resets the
    // list on the way back.
    m.act('comment', 0)
    expect(ctx.platform.navigator.navigations).toEqual([
      { op: 'open', url: '/pages/shop-page/order-detail/order-detail?id=7&type=comment' },
      { op: 'open', url: '/pages/shop-page/post-comment/post-comment?order_id=7&type=1' },
    ])
  })

  it('opens the tracking of the card’s order under its company', async () => {
    // Two cards with different ids, so that acting on position 1 must give order 5; picking the
    // wrong card would ask for order 1.
    const { m, ctx } = await screen(page([orderRow(1), orderRow(5, { delivery_status: 20, express_company: '顺丰速运' })]))
    ctx.platform.http.answer('api/Logistics', ok({ nu: 'SF1', data: [] }))
    m.act('logistics', 1)
    await flush()
    expect(m.logistics).toMatchObject({ showModal: true, orderId: 5, expressCompany: '顺丰速运' })
    expect(ctx.platform.http.to('api/Logistics')[0]?.data).toEqual({ order_id: 5 })
  })
})

describe('my orders: changing an order', () => {
  it.each([
    ['cancel', 'api/orderCancle', '确认要取消此订单吗？'],
    ['receipt', 'api/receipt', '确认收到货了吗？'],
  ] as const)('%s asks first, sends nothing on "我再想想", and on "确认" shows the answer and starts again on "全部"', async (action, path, question) => {
    // The second list answer serves the reload after the confirmed change; its lone order 3 shows
    // that the list was replaced.
    const { m, ctx } = await screen([page([orderRow(1), orderRow(2)]), page([orderRow(3)])], { type: 'delivery' })
    ctx.platform.http.answer(path, ok(null, '操作成功'))
    // Acting only raises the question and remembers the card; nothing is sent until agreeDialog.
    m.act(action, 1)
    expect(m.dialog).toBe(action)
    expect(ORDER_DIALOGS[action]).toMatchObject({ title: '提示', message: question, cancelText: '我再想想', confirmText: '确认' })
    expect(m.tapIndex).toBe(1)
    m.closeDialog()
    expect(ctx.platform.http.to(path)).toHaveLength(0)
    // Closing dropped the question, so it has to be raised again before it can be confirmed.
    m.act(action, 1)
    await m.agreeDialog()
    await flush()
    expect(m.dialog).toBeNull()
    // Position 1 holds order 2, and that id is what goes out.
    expect(ctx.platform.http.to(path)[0]).toMatchObject({ method: 'GET', data: { order_id: 2 } })
    expect(ctx.platform.feedback.toasts).toContainEqual({ title: '操作成功', icon: 'none', duration: 2000 })
    // The remembered position is cleared after success, since the rows it pointed into are
    // replaced by the reload.
    expect(m.tapIndex).toBe(-1)
    expect(m.tabType).toBe('all')
    expect(asked(ctx).at(-1)).toEqual({ dataType: 'all', page: 1, limits: 10 })
    expect(m.orders.list.map((r) => r.order_id)).toEqual([3])
  })

  it('keeps the list and the tab when the service refuses, showing its message for 2000 ms', async () => {
    const { m, ctx } = await screen(page([orderRow(1)]), { type: 'delivery' })
    ctx.platform.http.answer('api/orderCancle', refused('订单已发货，无法取消'))
    m.act('cancel', 0)
    await m.agreeDialog()
    expect(ctx.platform.feedback.toasts.at(-1)).toEqual({ title: '订单已发货，无法取消', icon: 'none', duration: 2000 })
    expect(m.tabType).toBe('delivery')
    // After a refusal the rows are unchanged, so the remembered position still fits and no second
    // list request is made.
    expect(m.tapIndex).toBe(0)
    expect(asked(ctx)).toHaveLength(1)
  })

  it('sends one cancel however often "确认" is tapped while it runs', async () => {
    // The cancel stays unanswered until both confirmations have been made, which is the only span
    // in which a second request could slip out.
    const answer = deferred<{ body: unknown }>()
    const { m, ctx } = await screen([page([orderRow(1)]), page([])])
    ctx.platform.http.answer('api/orderCancle', { deferred: answer })
    m.act('cancel', 0)
    const first = m.agreeDialog()
    // The question is raised again so that the second confirmation has something to confirm and
    // must be held back by the running request.
    m.act('cancel', 0)
    const second = m.agreeDialog()
    answer.resolve(ok(null) as { body: unknown })
    await Promise.all([first, second])
    expect(ctx.platform.http.to('api/orderCancle')).toHaveLength(1)
  })

  it('puts the lines back in the cart and opens it, and stays after a refusal', async () => {
    const { m, ctx } = await screen(page([orderRow(1, { order_status: 30 })]))
    // The two answers cover both outcomes in one test: the first tap succeeds and opens the cart,
    // the second is refused.
    ctx.platform.http.answer('api/againOrder', [ok(null, '已加入购物车'), refused('商品已下架')])
    m.act('again', 0)
    await flush()
    expect(ctx.platform.http.to('api/againOrder')[0]?.data).toEqual({ order_id: 1 })
    expect(ctx.platform.feedback.toasts.at(-1)).toEqual({ title: '已加入购物车', icon: 'none', duration: 2000 })
    expect(ctx.platform.navigator.navigations).toEqual([{ op: 'open', url: '/pages/shop-page/cart/cart' }])
    m.act('again', 0)
    await flush()
    // Still the one navigation from the first tap, so the refusal opened nothing.
    expect(ctx.platform.navigator.navigations).toHaveLength(1)
  })

  it('starts again on "全部" when a screen above resets it', async () => {
    const { m, ctx } = await screen([page([orderRow(1)]), page([orderRow(2)])], { type: 'completed' })
    // The order detail and the review form call this on the list beneath them once a change has
    // been accepted.
    m.resetToAll()
    await flush()
    expect(m.tabType).toBe('all')
    expect(asked(ctx).at(-1)).toEqual({ dataType: 'all', page: 1, limits: 10 })
  })
})
