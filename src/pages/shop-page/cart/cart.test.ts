/*
 * Drives CartModel against a fake platform and checks the state it keeps, the requests it sends
 * and the toasts, dialogs and navigations it causes. The cart helper registers the answers, opens
 * the screen and waits for the first list; a test then calls the model's handlers as taps would,
 * flushes, and reads the result. A test that needs another answer replaces it after opening, so
 * the first load still uses the shared rows. Several tests hold an answer back or change it
 * midway, to check that a late total cannot undo a reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred, flush, noAnswer, ok, refused, testContext, type Answer } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import type { CartRow } from '../../../../contract/records/goods-cart.ts'
import type { HttpRequestOptions } from '@/platform/http/http'
import { cartRow } from './cart.fixture'
import { CartModel } from './cart.model'

// 1, 2 in stock; 3 restocking; 4 off the shelf though its variant has stock.
const ROWS = [cartRow({ id: 1 }), cartRow({ id: 3, stock_status: 2 }), cartRow({ id: 2, stock_status: 3 }), cartRow({ id: 4, status: 20 })]

/**
 * The price sits beside data in the body, not inside it, because the model reads res.totalPrice
 * from the envelope itself.
 */
const total = (totalPrice: string): Answer => ({ body: { code: 0, msg: 'ok', data: null, totalPrice } })

/** The total as the service answers it: 10031 as soon as a chosen row is off the shelf or out of stock. */
const serviceTotal = (rows: CartRow[]) => (request: HttpRequestOptions): Answer => {
  // Splitting '' gives one empty string, which Number would turn into id 0; filter(Boolean) drops
  // it, so an empty selection becomes no ids. '1,2' becomes [1, 2].
  const ids = String(request.data?.cartIds ?? '').split(',').filter(Boolean).map(Number)
  // Row 4 has stock status 1 but goods status 20, so both conditions are needed to refuse it. With
  // no ids nothing matches and the total is still 25.80, which lets management mode ask with an
  // empty selection.
  const unbuyable = rows.some((r) => ids.includes(r.id) && (r.goods.status === 20 || r.stock_status === 2))
  return unbuyable ? { body: { code: 10031, msg: '购物车商品已变动，请重新选择', data: null } } : total('25.80')
}

/**
 * The answers must be registered before openScreen, because showing the screen sends the list
 * request at once. An empty token stores nothing, which leaves Authorization empty. The flush lets
 * the first list land before a test touches a row.
 */
async function cart(rows = ROWS, token = 'tok') {
  const ctx = testContext()
  if (token) ctx.platform.storage.set('APP-TOKEN', token)
  ctx.platform.http.answer('api/cartList', ok(rows))
  ctx.platform.http.answer('api/getCartTotalPrice', serviceTotal(rows))
  ctx.platform.http.answer('api/editCart', ok(null))
  const opened = openScreen(CartModel, 'cart', undefined, { ctx })
  await flush()
  return { ...opened, http: ctx.platform.http, feedback: ctx.platform.feedback }
}

/**
 * Looks the row up in the current list on each call, since a reload replaces the row objects. An
 * id that is not in the list gives undefined despite the assertion, and the test then fails where
 * the row is used.
 */
const row = (m: CartModel, id: number) => m.list.find((item) => item.id === id)!
const checked = (m: CartModel) => m.list.filter((item) => item.is_checked).map((item) => item.id)

describe('cart loading', () => {
  // The rows are sent as 1, 3, 2, 4 and must come out as 1, 2, 3, 4: the two that can be settled
  // first, then the other two, each group in its sent order.
  it('lists rows with stock first, and starts every show over with an empty check', async () => {
    const { m, http, show } = await cart()
    expect(m.showCartData).toBe(true)
    expect(m.showRows).toBe(true)
    expect(m.list.map((item) => item.id)).toEqual([1, 2, 3, 4])
    m.selectAll()
    m.delHandle()
    await flush()
    show()
    // Must be read before the flush: onShow hides the content synchronously, and the second list
    // answer shows it again.
    expect(m.showCartData).toBe(false)
    await flush()
    expect([m.allChecked, m.isDelFlag, m.selectNum, m.totalPrice, checked(m)]).toEqual([false, false, 0, 0, []])
    expect(http.to('api/cartList').map((r) => [r.method, r.data])).toEqual([
      ['POST', { check: '' }],
      ['POST', { check: '' }],
    ])
  })

  // showRows needs both rows and a token, so each case takes one of them away. The list answer
  // still sets showCartData, which is why the empty state appears instead of a hidden screen.
  it.each<[string, Parameters<typeof cart>]>([
    ['an empty cart', [[]]],
    ['a member without a token, whose list request is still sent', [ROWS, '']],
  ])('shows the empty state for %s', async (_case, args) => {
    const { m, http } = await cart(...args)
    expect(m.showCartData).toBe(true)
    expect(m.showRows).toBe(false)
    expect(http.to('api/cartList')).toHaveLength(1)
  })

  // Without an answer getList returns before it sets showCartData, so the member sees neither rows
  // nor a false empty cart.
  it('keeps the content hidden when the list gets no answer on show', async () => {
    const ctx = testContext()
    ctx.platform.http.answer('api/cartList', noAnswer)
    const { m } = openScreen(CartModel, 'cart', undefined, { ctx })
    await flush()
    expect(m.showCartData).toBe(false)
  })

  it('opens the detail of goods on sale only', async () => {
    const { m, ctx } = await cart()
    // The off-shelf row goes first and must leave no navigation behind; the single entry comes
    // from row 1, whose goods id is 100 + 1.
    m.toGoodsDetial(row(m, 4))
    m.toGoodsDetial(row(m, 1))
    expect(ctx.platform.navigator.navigations).toEqual([{ op: 'open', url: '/pages/shop-page/goods-detail/goods-detail?goods_id=101' }])
  })
})

type Step = ['row', number] | ['all'] | ['mode']

describe('cart selection and modes', () => {
  // Totals lists the cartIds of each request, so [] means none was sent and '' means one was sent
  // with nothing to settle. In management mode, select all counts the whole list (4), while
  // tapping the four rows one by one counts only those that can be settled (2). Leaving the mode
  // brings the count back to what can be settled: mode, all, mode goes 0, 4, 2.
  it.each<[string, Step[], { checked: number[]; selectNum: number; allChecked: boolean; totals: string[] }]>([
    ['selecting every row with stock marks all', [['row', 1], ['row', 2]], { checked: [1, 2], selectNum: 2, allChecked: true, totals: ['1', '1,2'] }],
    ['unselecting clears the mark', [['row', 1], ['row', 2], ['row', 1]], { checked: [2], selectNum: 1, allChecked: false, totals: ['1', '1,2', '2'] }],
    ['rows without stock take no taps in normal mode', [['row', 3], ['row', 4]], { checked: [], selectNum: 0, allChecked: false, totals: [] }],
    ['select all in normal mode takes the rows that can be settled, not the off-shelf row with stock', [['all']], { checked: [1, 2], selectNum: 2, allChecked: true, totals: ['1,2'] }],
    ['select all twice clears without asking', [['all'], ['all']], { checked: [], selectNum: 0, allChecked: false, totals: ['1,2'] }],
    ['select all in management mode takes every row, and totals what can be settled', [['mode'], ['all']], { checked: [1, 2, 3, 4], selectNum: 4, allChecked: true, totals: ['1,2'] }],
    ['management mode selects any row; only rows with stock are totalled', [['mode'], ['row', 3], ['row', 1]], { checked: [1, 3], selectNum: 1, allChecked: false, totals: ['', '1'] }],
    ['every row selected in management mode marks all', [['mode'], ['row', 1], ['row', 2], ['row', 3], ['row', 4]], { checked: [1, 2, 3, 4], selectNum: 2, allChecked: true, totals: ['1', '1,2', '1,2', '1,2'] }],
    ['entering management mode with all marked selects every row, without a total', [['all'], ['mode']], { checked: [1, 2, 3, 4], selectNum: 2, allChecked: true, totals: ['1,2'] }],
    ['leaving it with all marked keeps only rows that can be settled', [['mode'], ['all'], ['mode']], { checked: [1, 2], selectNum: 2, allChecked: true, totals: ['1,2'] }],
    ['leaving it without the mark keeps the selection and counts what can be settled', [['mode'], ['row', 3], ['row', 1], ['mode']], { checked: [1, 3], selectNum: 1, allChecked: false, totals: ['', '1'] }],
  ])('%s', async (_case, steps, expected) => {
    const { m, http, feedback } = await cart()
    // The steps run without waiting in between. That is enough, because the ids are joined before
    // the request goes out, so each total names the selection as it stood right after its own tap.
    for (const step of steps) {
      if (step[0] === 'row') m.selectGoods(row(m, step[1]))
      else if (step[0] === 'all') m.selectAll()
      else m.delHandle()
    }
    await flush()
    // The service prices every selection the cart asks for: no conflict dialog, no reset.
    expect(feedback.confirms).toEqual([])
    expect({
      checked: checked(m),
      selectNum: m.selectNum,
      allChecked: m.allChecked,
      totals: http.to('api/getCartTotalPrice').map((r) => r.data?.cartIds),
    }).toEqual(expected)
  })

  it('shows the service’s total as sent, and clears it with select all', async () => {
    const { m, http } = await cart()
    m.selectAll()
    await flush()
    expect(m.totalPrice).toBe('25.80')
    expect(http.to('api/getCartTotalPrice')[0]?.method).toBe('GET')
    // Clearing sets the total to 0 synchronously and sends no request, so no flush is needed
    // before the check.
    m.selectAll()
    expect(m.totalPrice).toBe(0)
  })

  it('drops a total asked for before the screen was shown again', async () => {
    const { m, http, show } = await cart()
    const late = deferred<{ body: unknown }>()
    http.answer('api/getCartTotalPrice', { deferred: late })
    m.selectAll()
    // The pending request remembers the round from before this call, and onShow raises it. When
    // the answer finally lands the rounds differ, so 25.80 is dropped and the fresh screen keeps
    // 0.
    show()
    await flush()
    late.resolve({ body: { code: 0, msg: 'ok', totalPrice: '25.80' } })
    await flush()
    expect([m.totalPrice, m.selectNum]).toEqual([0, 0])
  })

  it('keeps the old total after a refusal and after no answer, toasting the refusal', async () => {
    const { m, http, feedback } = await cart()
    m.selectGoods(row(m, 1))
    await flush()
    // The two answers are used in turn: selecting row 2 is refused, unselecting it gets no answer.
    // Neither may touch the 25.80 that row 1 brought.
    http.answer('api/getCartTotalPrice', [refused('服务繁忙'), noAnswer])
    m.selectGoods(row(m, 2))
    await flush()
    m.selectGoods(row(m, 2))
    await flush()
    expect(m.totalPrice).toBe('25.80')
    // The refusal is the last toast but one, because the unanswered request that follows adds its
    // own.
    expect(feedback.toasts.at(-2)).toEqual({ title: '服务繁忙', icon: 'none', duration: 2000 })
  })
})

describe('cart quantity requests', () => {
  it('sends the new quantity, and asks for the total again only for a selected row', async () => {
    const { m, http } = await cart()
    // Row 1 goes from 2 to 3 pieces while unselected, so the edit is sent but no total is asked
    // for.
    m.bindPlus(row(m, 1))
    await flush()
    expect(http.to('api/getCartTotalPrice')).toHaveLength(0)
    m.selectGoods(row(m, 1))
    m.bindMins(row(m, 1))
    m.getVal(row(m, 1), '999')
    await flush()
    // Each body holds the quantity at the time of its own call, even though the row moves on
    // before the answers land: 3 after the plus, 2 after the minus, and 20 because the typed 999
    // is cut to the stock.
    expect(http.to('api/editCart').map((r) => [r.method, r.data])).toEqual([
      ['POST', { goodsId: 101, goodNum: 3, goodsSkuId: 201 }],
      ['POST', { goodsId: 101, goodNum: 2, goodsSkuId: 201 }],
      ['POST', { goodsId: 101, goodNum: 20, goodsSkuId: 201 }],
    ])
    // One total comes from selecting the row and one from each of the two accepted edits made
    // while it is selected.
    expect(http.to('api/getCartTotalPrice')).toHaveLength(3)
  })

  it('tells the minimum at the floor and sends nothing; a greyed plus sends nothing either', async () => {
    // Row 1 sits exactly on its minimum of 5 and row 2 exactly on its stock of 20, so one more
    // step either way is refused. Clearing the field empties the quantity and also sends nothing.
    const { m, http, feedback } = await cart([cartRow({ id: 1, num: 5, minimum: 5 }), cartRow({ id: 2, num: 20, stock: 20 })])
    m.bindMins(row(m, 1))
    m.bindPlus(row(m, 2))
    m.getVal(row(m, 1), '')
    await flush()
    expect(feedback.toasts).toEqual([{ title: '最低起卖数量不小于5', icon: 'none', duration: 2000 }])
    expect(http.to('api/editCart')).toEqual([])
  })

  it('keeps the new quantity when the edit is refused', async () => {
    const { m, http } = await cart()
    http.answer('api/editCart', refused('操作失败'))
    m.bindPlus(row(m, 1))
    await flush()
    // The row moved from 2 to 3 before the request went out, and a refusal with a code other than
    // 213 neither rolls it back nor reloads, so the list was asked for only once, on opening.
    expect(row(m, 1).goods_num).toBe(3)
    expect(http.to('api/cartList')).toHaveLength(1)
  })

  // The quantity is set to 5 and the plus makes it 6 before the conflict answers with a stock of
  // 4. Status 3 pulls the quantity down to 4; status 1 takes over the stock but leaves 6 on the
  // row.
  it.each<[1 | 3, number]>([
    [3, 4],
    [1, 6],
  ])('on a moved stock (213, status %i) shows the message, takes the stock, clears the selection and reloads with check', async (stock_status, pieces) => {
    const { m, http, feedback } = await cart()
    m.selectAll()
    await flush()
    http.answer('api/editCart', { body: { code: 213, msg: '库存不足，已为您调整', data: { stock_status, stock: 4 } } })
    const reloaded = [cartRow({ id: 1, num: 4, stock: 4, stock_status: 3 })]
    http.answer('api/cartList', ok(reloaded))
    // Holds on to the old row object: the reload puts new rows in the list, so looking row 1 up
    // afterwards would show the reloaded quantity and hide what the conflict did to this one.
    const edited = row(m, 1)
    edited.goods_num = 5
    m.bindPlus(edited)
    await flush()
    expect(feedback.lastToast).toBe('库存不足，已为您调整')
    expect([edited.stock_status, edited.goods.skuInfo.stock_num, edited.goods_num]).toEqual([stock_status, 4, pieces])
    expect([m.selectNum, m.totalPrice, m.allChecked]).toEqual([0, 0, false])
    expect(http.to('api/cartList').at(-1)?.data).toEqual({ check: 'check' })
    expect(m.list.map((item) => [item.id, item.is_checked])).toEqual([[1, false]])
  })
})

describe('cart conflicts on the total', () => {
  it('shows 10031 in a dialog without cancel, then resets and reloads keeping the mode', async () => {
    const { m, http, feedback } = await cart()
    m.delHandle()
    // The conflict has to be answered by hand here. The model leaves rows 3 and 4 out of the ids
    // it sends, so the shared answer would simply price this selection.
    http.answer('api/getCartTotalPrice', { body: { code: 10031, msg: '所选商品已失效，请重新选择', data: null } })
    m.selectAll()
    await flush()
    expect(feedback.confirms).toEqual([{ title: '提示', content: '所选商品已失效，请重新选择', showCancel: false }])
    // The reset waits until the dialog is closed. It clears the selection but leaves isDelFlag
    // alone, so the member stays in management mode.
    expect([m.selectNum, m.totalPrice, m.allChecked, m.isDelFlag]).toEqual([0, 0, false, true])
    expect(http.to('api/cartList').at(-1)?.data).toEqual({ check: 'check' })
  })
})

describe('deleting cart rows', () => {
  it('says nothing is selected when nothing is', async () => {
    const { m, http, feedback } = await cart()
    m.delHandle()
    await m.delCart()
    expect(feedback.lastToast).toBe('没有选中的商品')
    expect(feedback.confirms).toEqual([])
    expect(http.to('api/clearCart')).toEqual([])
  })

  it('deletes the selected rows of any stock after the dialog and keeps the rest without a reload', async () => {
    const { m, http, feedback } = await cart()
    http.answer('api/clearCart', ok(null, '删除成功'))
    m.delHandle()
    m.selectGoods(row(m, 3))
    m.selectGoods(row(m, 1))
    // Declining must send nothing and keep the selection, so the second delCart works on the same
    // two rows without selecting them again.
    feedback.confirmAnswer = false
    await m.delCart()
    expect(http.to('api/clearCart')).toEqual([])
    feedback.confirmAnswer = true
    await m.delCart()
    expect(feedback.confirms.at(-1)).toEqual({ title: '提示', content: '确认要删除这2件产品吗？', cancelText: '我再想想' })
    // Row 3 was tapped first, yet the ids are '1,3', because they follow list order and not tap
    // order.
    expect(http.to('api/clearCart').map((r) => [r.method, r.data])).toEqual([['POST', { cartIds: '1,3' }]])
    expect(feedback.toasts.at(-1)).toEqual({ title: '删除成功', icon: 'success', duration: 2000 })
    expect(m.list.map((item) => item.id)).toEqual([2, 4])
    expect(m.haveStockList.map((item) => item.id)).toEqual([2])
    // The rows are removed from both lists locally, so the only list request is still the one from
    // opening.
    expect(http.to('api/cartList')).toHaveLength(1)
  })

  it('selects an off-shelf row in management mode without a conflict and deletes it', async () => {
    const { m, http, feedback } = await cart()
    http.answer('api/clearCart', ok(null, '删除成功'))
    m.delHandle()
    // Selecting row 4 asks for a total with empty ids, because an off-shelf row is never sent for
    // pricing. Had its id been sent, the service would answer 10031 and the dialog and reset would
    // wipe the selection before the deletion.
    m.selectGoods(row(m, 4))
    await flush()
    expect(feedback.confirms).toEqual([])
    expect(checked(m)).toEqual([4])
    await m.delCart()
    expect(http.to('api/clearCart')[0]?.data).toEqual({ cartIds: '4' })
    expect(m.list.map((item) => item.id)).toEqual([1, 2, 3])
  })

  it('leaves no deleted row’s total in the footer, even from a total still on its way', async () => {
    const { m, http } = await cart()
    http.answer('api/clearCart', ok(null, '删除成功'))
    m.selectGoods(row(m, 1))
    await flush()
    expect([m.totalPrice, m.selectNum]).toEqual(['25.80', 1])
    m.delHandle()
    const late = deferred<{ body: unknown }>()
    // Row 1 is still selected when row 3 is tapped, so the held request prices row 1, which is
    // about to be deleted. delCart raises the round, and the 48.00 that lands afterwards is
    // ignored.
    http.answer('api/getCartTotalPrice', { deferred: late })
    m.selectGoods(row(m, 3))
    await m.delCart()
    late.resolve({ body: { code: 0, msg: 'ok', data: null, totalPrice: '48.00' } })
    await flush()
    // Back in normal mode the count is taken from the rows that are left; none of them is
    // selected, so it stays 0.
    m.delHandle()
    expect(m.list.map((item) => item.id)).toEqual([2, 4])
    expect([m.totalPrice, m.selectNum, m.allChecked]).toEqual([0, 0, false])
  })

  it('keeps the list when the deletion is refused', async () => {
    const { m, http, feedback } = await cart()
    http.answer('api/clearCart', refused('删除失败'))
    m.delHandle()
    m.selectGoods(row(m, 1))
    // A refused deletion returns before the rows are filtered out, so all four must still be
    // there.
    await m.delCart()
    expect(feedback.toasts.at(-1)).toEqual({ title: '删除失败', icon: 'none', duration: 2000 })
    expect(m.list).toHaveLength(4)
  })
})

describe('settling the cart', () => {
  it('says nothing is selected when no selected row has stock', async () => {
    const { m, http, feedback } = await cart()
    // Only management mode lets row 3 be selected, and leaving it without everything marked keeps
    // the tick. Settling then finds a ticked row but no ids to send, so it stops before the check
    // request.
    m.delHandle()
    m.selectGoods(row(m, 3))
    m.delHandle()
    await m.toSettle()
    expect(feedback.lastToast).toBe('没有选中的商品')
    expect(http.to('api/cartCheck')).toEqual([])
  })

  it('checks only the selected rows with stock, then opens confirmation in cart mode', async () => {
    const { m, http, ctx } = await cart()
    http.answer('api/cartCheck', ok(null))
    m.delHandle()
    for (const id of [1, 3, 2]) m.selectGoods(row(m, id))
    m.delHandle()
    await m.toSettle()
    expect(http.to('api/cartCheck').map((r) => [r.method, r.data])).toEqual([['POST', { cartIds: '1,2', mode: 'cart', couponId: 0, share_id: 0 }]])
    // The same ids go into the check body and the address, where the comma is encoded as %2C.
    expect(ctx.platform.navigator.last).toEqual({ op: 'open', url: '/pages/shop-page/submit-order/submit-order?cart_ids=1%2C2&mode=cart' })
  })

  // Restores the clock even when the test below fails halfway, so later tests do not run on
  // stopped timers.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows a refusal in the in-screen box for two seconds and resets after the conflict', async () => {
    // The fake clock must be in place before the refusal arrives, since the timer that hides the
    // box is started at that moment.
    vi.useFakeTimers()
    const { m, http } = await cart()
    http.answer('api/cartCheck', refused('商品库存不足'))
    m.selectAll()
    await m.toSettle()
    await flush()
    expect([m.showToast, m.cartErrText]).toEqual([true, '商品库存不足'])
    expect([m.selectNum, m.allChecked]).toEqual([0, false])
    expect(http.to('api/cartList').at(-1)?.data).toEqual({ check: 'check' })
    // Checks both sides of the limit: the box still shows at 1999 ms and is gone at 2000. The
    // message text itself is not cleared, only the flag.
    vi.advanceTimersByTime(1999)
    expect(m.showToast).toBe(true)
    vi.advanceTimersByTime(1)
    expect(m.showToast).toBe(false)
  })
})
