/*
 * Checks OrderDetailModel without drawing it: the loaded record, the footer, the customer-service
 * switch and what each action leaves behind. The detail answer is registered before the screen
 * opens, because onLoad asks for it at once. Tests about the list beneath open a real MyOrderModel
 * first, in the same context, and set it as the navigator's screen below, where agreeDialog looks
 * for something to reset. Requests, toasts and navigations are then read from that shared
 * platform.
 */
import { describe, expect, it } from 'vitest'
import { deferred, flush, noAnswer, ok, refused, testContext, type AnswerSource } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { orderRecord, orderRow } from '../../../../test/support/order'
import { MyOrderModel } from '../my-order/my-order.model'
import { OrderDetailModel } from './order-detail.model'

/**
 * Opens the detail of order 8 unless another id is given, with no screen below it, and returns
 * once the first answer has been handled. The type is passed along as the list does, though the
 * model reads only the id.
 */
async function screen(detail: AnswerSource, query: { id?: string | number } = { id: 8 }) {
  const ctx = testContext()
  ctx.platform.http.answer('api/orderDetail', detail)
  const opened = openScreen(OrderDetailModel, 'orderDetail', { ...query, type: 'delivery' }, { ctx })
  await flush()
  return opened
}

/** The order list opened first, on "待发货", and left below the detail. */
async function listBelow(ctx: ReturnType<typeof testContext>) {
  ctx.platform.http.answer('api/orderList', ok({ data: [orderRow(8)], last_page: 1 }))
  const list = openScreen(MyOrderModel, 'myOrder', { type: 'delivery' }, { ctx })
  await flush()
  // The fake navigator keeps no stack that fills this by itself, so the list is placed beneath the
  // detail by hand.
  ctx.platform.navigator.below = list.m
  return list.m
}

describe('order detail: the record', () => {
  it('asks for the order of the address and masks the delivery phone', async () => {
    const { m, ctx } = await screen(ok(orderRecord(8)))
    expect(ctx.platform.http.to('api/orderDetail')[0]).toMatchObject({ method: 'GET', data: { order_id: 8 } })
    // The loading notice has to be the very first feedback event.
    expect(ctx.platform.feedback.events[0]).toBe('loading:加载中...')
    expect(m.loadingPage).toBe(true)
    // Of the eleven digits the first three and the last four stay readable: 138****5678.
    expect(m.orderDetail.address).toEqual({ name: '王小明', phone: '138****5678', address_detail: '浙江省杭州市西湖区文三路 1 号' })
  })

  // Both failures end the load in the same way: loadingPage turns true so the page can be drawn,
  // and the record stays empty, which leaves order_status undefined and hides the footer.
  it.each([
    ['a refusal', refused('订单不存在')],
    ['no answer', noAnswer],
  ])('shows the blocks empty and no footer after %s', async (_case, answer) => {
    const { m } = await screen(answer)
    expect(m.loadingPage).toBe(true)
    expect(m.orderDetail).toEqual({})
    expect(m.showFooter).toBe(false)
  })

  it('asks nothing for an address without a usable id', async () => {
    // 'abc' becomes order id 0, which stops the load before any request, although a good answer
    // stands ready.
    const { m, ctx } = await screen(ok(orderRecord(8)), { id: 'abc' })
    expect(ctx.platform.http.to('api/orderDetail')).toHaveLength(0)
    expect(ctx.platform.feedback.lastToast).toBe('订单不存在')
    expect(m.loadingPage).toBe(true)
  })

  it('empties the record on pull-down, stops the refresh at once and shows the new answer', async () => {
    // With the second answer held back, the checks after pullDown see the emptied record and the
    // stopped refresh before anything new arrives.
    const later = deferred<{ body: unknown }>()
    const { m, ctx, pullDown } = await screen([ok(orderRecord(8)), { deferred: later }])
    pullDown()
    expect(m.orderDetail).toEqual({})
    expect(m.loadingPage).toBe(false)
    expect(ctx.platform.navigator.refreshStops).toBe(1)
    later.resolve(ok(orderRecord(8, { state_text: '待收货' })) as { body: unknown })
    await flush()
    expect(m.orderDetail.state_text).toBe('待收货')
  })

  // Unlike a pull-down, a direct call to getOrderDetail does not empty the record first, so
  // someone returning from a form does not see a blank page.
  it('keeps the shown record while a reload from above is on its way', async () => {
    const later = deferred<{ body: unknown }>()
    const { m } = await screen([ok(orderRecord(8)), { deferred: later }])
    const reloading = m.getOrderDetail()
    expect(m.orderDetail.order_id).toBe(8)
    later.resolve(ok(orderRecord(8, { is_comment: 1, order_status: 30 })) as { body: unknown })
    await reloading
    // The footer follows the new record: completed and already reviewed leaves only ordering
    // again.
    expect(m.footer).toEqual(['again'])
  })
})

describe('order detail: footer and customer service', () => {
  // Each row gives the state fields, the expected buttons and whether the footer shows. Moving
  // delivery_status from 10 to 20 swaps cancelling for tracking while confirming receipt remains;
  // status 20 of the order leaves neither buttons nor footer.
  it.each([
    ['open, not shipped', { order_status: 10, delivery_status: 10, receipt_status: 10 }, ['cancel', 'receipt'], true],
    ['shipped, not received', { order_status: 10, delivery_status: 20, receipt_status: 10 }, ['logistics', 'receipt'], true],
    ['completed and reviewed', { order_status: 30, delivery_status: 20, receipt_status: 20, is_comment: 1 }, ['again'], true],
    ['cancelled', { order_status: 20 }, [], false],
  ] as const)('%s', async (_case, state, footer, shown) => {
    const { m } = await screen(ok(orderRecord(8, state)))
    expect(m.footer).toEqual(footer)
    expect(m.showFooter).toBe(shown)
  })

  // A missing value counts like '0' and shows the button. Storage is then flipped to the opposite
  // value, so the second check passes only if showing the screen reads it again.
  it.each([
    [undefined, true],
    ['0', true],
    ['1', false],
  ])('with custmer_open %j the customer-service button shows: %s, read again on every show', async (stored, shown) => {
    const ctx = testContext()
    ctx.platform.http.answer('api/orderDetail', ok(orderRecord(8)))
    if (stored !== undefined) ctx.platform.storage.set('custmer_open', stored)
    const { m, show } = openScreen(OrderDetailModel, 'orderDetail', { id: 8 }, { ctx })
    expect(m.showCustomer).toBe(shown)
    ctx.platform.storage.set('custmer_open', shown ? '1' : '0')
    show()
    expect(m.showCustomer).toBe(!shown)
  })
})

describe('order detail: acting on the order', () => {
  it.each([
    ['cancel', 'api/orderCancle'],
    ['receipt', 'api/receipt'],
  ] as const)('%s: after "确认" the list below starts again on "全部" from page 1 and the detail goes back', async (action, path) => {
    const ctx = testContext()
    // The list must be opened before the detail and share its context, so that its first request
    // is recorded ahead of the reset.
    const list = await listBelow(ctx)
    ctx.platform.http.answer('api/orderDetail', ok(orderRecord(8)))
    ctx.platform.http.answer(path, ok(null, '操作成功'))
    const { m } = openScreen(OrderDetailModel, 'orderDetail', { id: 8 }, { ctx })
    await flush()
    m.act(action)
    expect(m.dialog).toBe(action)
    await m.agreeDialog()
    // agreeDialog does not wait for the list to reload, so this flush lets that second list
    // request finish.
    await flush()
    expect(ctx.platform.http.to(path)[0]?.data).toEqual({ order_id: 8 })
    expect(ctx.platform.feedback.toasts).toContainEqual({ title: '操作成功', icon: 'none', duration: 2000 })
    expect(list.tabType).toBe('all')
    // Exactly two list requests: the one on opening and the one from the reset, which is back on
    // page 1 of all orders.
    expect(ctx.platform.http.to('api/orderList').map((r) => r.data)).toEqual([
      { dataType: 'delivery', page: 1, limits: 10 },
      { dataType: 'all', page: 1, limits: 10 },
    ])
    expect(ctx.platform.navigator.last).toEqual({ op: 'back', url: '1' })
  })

  it('stays, with the list below untouched, when the service refuses', async () => {
    const ctx = testContext()
    const list = await listBelow(ctx)
    ctx.platform.http.answer('api/orderDetail', ok(orderRecord(8)))
    ctx.platform.http.answer('api/receipt', refused('订单未发货'))
    const { m } = openScreen(OrderDetailModel, 'orderDetail', { id: 8 }, { ctx })
    await flush()
    m.act('receipt')
    await m.agreeDialog()
    expect(ctx.platform.feedback.toasts.at(-1)).toEqual({ title: '订单未发货', icon: 'none', duration: 2000 })
    expect(list.tabType).toBe('delivery')
    // No back navigation either: the refusal ends agreeDialog after its toast, before it looks at
    // the screen below.
    expect(ctx.platform.navigator.navigations).toEqual([])
  })

  it('goes back without a list below to reset', async () => {
    // Nothing is set as the screen below here, so the reset is skipped and going back must still
    // happen.
    const { m, ctx } = await screen(ok(orderRecord(8)))
    ctx.platform.http.answer('api/orderCancle', ok(null, '取消成功'))
    m.act('cancel')
    await m.agreeDialog()
    expect(ctx.platform.navigator.navigations).toEqual([{ op: 'back', url: '1' }])
  })

  it('opens the cart after "再来一单", the review form from the detail, and the tracking of this order', async () => {
    const { m, ctx } = await screen(ok(orderRecord(8, { order_status: 30, express_company: '顺丰速运' })))
    ctx.platform.http.answer('api/againOrder', ok(null, '已加入购物车'))
    ctx.platform.http.answer('api/Logistics', ok({ nu: 'SF1', data: [] }))
    m.act('again')
    // The cart opens only after its answer arrives; flushing here keeps it ahead of the review
    // form in the recorded order.
    await flush()
    m.act('comment')
    // act does not consult the footer, so tracking can be tried on this record whatever buttons
    // its state would show.
    m.act('logistics')
    await flush()
    // Two addresses for three actions: tracking opens a popup on this screen and navigates
    // nowhere. The type=2 makes the review form reload this detail instead of resetting a list.
    expect(ctx.platform.navigator.navigations.map((n) => n.url)).toEqual(['/pages/shop-page/cart/cart', '/pages/shop-page/post-comment/post-comment?order_id=8&type=2'])
    expect(m.logistics).toMatchObject({ showModal: true, orderId: 8, expressCompany: '顺丰速运' })
  })
})
