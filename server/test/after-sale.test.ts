/*
 * Follows returns of shipped goods from the member's application to the refund. Members act
 * through the API and the operator through admin commands, and both work on the same order_refunds
 * row. Its audit_status goes from 0 to 10 when accepted or 20 when refused, while its status stays
 * 0 until it ends at 20, refunded, or 30, closed. The usual order is ship, apply, accept, send
 * back, receive, and steps tried out of turn must be refused. Money is stored in cents and shown
 * to members as text with two decimals.
 */
import { describe, expect, it } from 'vitest'
import { admin, applyFor, orderApp, owner, placeOrder, RETURN_TO, ship, STRANGER, uploaded } from './order-support.ts'
import { setVariant, shopper, variantOf } from './shop-support.ts'
import { sweepStale } from '../src/domain/housekeeping.ts'
import { call, send, type Fields, type TestService } from './support.ts'

const refundDetail = (service: TestService, token: string, id: number) => call(service.app, 'order.refundDetail', { order_refund_id: id }, { token })
/**
 * Fills in a valid application, and fields is spread last so that a test can replace any part of
 * it, including the part it wants refused.
 */
const apply = (service: TestService, token: string, fields: { orderGoodsId: number } & Partial<Fields<'order.refundApply'>>) =>
  call(service.app, 'order.refundApply', { type: 10, content: '不合适', images: [], ...fields }, { token })
/**
 * Company id 0 is accepted, so tests that only need the goods on their way can leave the company
 * out.
 */
const sendBack = (service: TestService, token: string, id: number, expressNo = 'YT123456789', expressId = 0) =>
  call(service.app, 'order.refundDelivery', { order_refund_id: id, expressNo, expressId }, { token })
const withdraw = (service: TestService, token: string, id: number) => call(service.app, 'order.refundCancle', { order_refund_id: id }, { token })

/** A shipped order of two lines (29.00 and 2 × 19.90) with 8.00 delivery. */
async function shippedOrder(service: TestService, token: string) {
  // The order of the pairs fixes lineIds: index 0 is the mug at 29.00, index 1 the two glasses at
  // 39.80 together.
  const placed = await placeOrder(service, token, [['陶瓷马克杯', 1], ['玻璃随手杯', 2]])
  await ship(service, placed.orderId)
  return placed
}

describe('applying for a return', () => {
  it('keeps the reason, the member’s own photos and what was paid for the line', async () => {
    const service = await orderApp()
    const token = await owner(service)
    const placed = await shippedOrder(service, token)
    // Uploaded under the owner's own number, since a photo of another member is refused.
    const photos = [await uploaded(service, '13800000000'), await uploaded(service, '13800000000')]
    // Amounts and states the client never sends are never taken from it.
    const smuggled = { refund_money: '999.00', audit_status: 10, status: 20, is_receipt: 1, is_user_send: 1 }
    // Goes through send, with the extra fields in the body as a tampered client would post them.
    // The row and the detail below must show none of them.
    const form = { type: 10, orderGoodsId: placed.lineIds[1], content: ' 颜色不对 ', images: photos.join('|'), ...smuggled }
    expect(await send(service.app, 'order.refundApply', form, { token })).toEqual({
      code: 0,
      msg: '申请已提交，请等待商家审核',
      data: null,
    })
    const [row] = await service.db.selectFrom('order_refunds').select(['order_refund_id', 'refund_money', 'images']).execute()
    // Two glasses at 19.90 give 3980 cents, taken from the order line and not from the 999.00 in
    // the form. Delivery is not part of it.
    expect(row?.refund_money).toBe(3980)
    // Only the paths are stored, joined by a bar. The detail answer turns them back into full
    // addresses.
    expect(row?.images).toBe(photos.map((url) => new URL(url).pathname).join('|'))
    expect((await refundDetail(service, token, row!.order_refund_id)).data).toMatchObject({
      state_text: '等待商家审核',
      audit_status: 0,
      status: 0,
      apply_desc: '颜色不对',
      images: photos.join('|'),
      is_receipt: 0,
      refund_money: '39.80',
      is_user_send: 0,
      express_no: '',
      create_time: '2025-01-06 10:00:00',
      orderGoods: { goods_name: '玻璃随手杯', order_pay_money: '39.80', orderRefund: { status: 0, order_refund_id: row!.order_refund_id } },
    })
  })

  it('keeps its photos through the sweep of pictures nothing refers to', async () => {
    const service = await orderApp()
    const token = await owner(service)
    const placed = await shippedOrder(service, token)
    // Both are uploaded alike, and only the first is attached to an application, so the reference
    // is what separates them.
    const [kept, loose] = [await uploaded(service, '13800000000'), await uploaded(service, '13800000000')]
    await applyFor(service, token, placed.lineIds[0]!, kept)
    // Two days on, an unused picture is old enough to be swept. Without the advance, the loose one
    // could survive for being new.
    service.clock.advance(2 * 24 * 60 * 60 * 1000)
    // Run directly with the service's own clock and upload folder, so the test need not wait for a
    // scheduled run.
    await sweepStale(service.db, service.clock.now(), { ...service.app.uploads, dir: service.uploadDir })
    expect((await service.db.selectFrom('uploads').select('path').execute()).map((row) => row.path)).toEqual([new URL(kept).pathname])
    expect(new URL(loose).pathname).not.toBe(new URL(kept).pathname)
  })

  // The middle column is a keyword that the test body turns into a setup, and the last is the
  // exact refusal. The first four concern the state of the order line, the others the form itself.
  it.each([
    ['a line not yet shipped', 'paid', '只有已发货、未确认收货的商品可以申请退货退款'],
    ['a line already received', 'received', '只有已发货、未确认收货的商品可以申请退货退款'],
    ['a line with an application in progress', 'applied', '该商品已有售后申请正在处理'],
    ['a line already refunded', 'refunded', '该商品已退款'],
    ['a photo that is not the member’s', 'foreignPhoto', '图片无效，请重新上传'],
    ['ten photos', 'tenPhotos', '最多上传9张图片'],
    ['a reason over 500 characters', 'longReason', '退款原因最多500字'],
  ])('refuses %s and records nothing', async (_case, state, msg) => {
    const service = await orderApp()
    const token = await owner(service)
    const placed = await placeOrder(service, token, [['陶瓷马克杯', 1], ['玻璃随手杯', 1]])
    const line = placed.lineIds[0]!
    // Every case but 'paid' needs a shipped order, or it would be refused for that reason and not
    // for its own.
    if (state !== 'paid') await ship(service, placed.orderId)
    if (state === 'received') await call(service.app, 'order.receipt', { order_id: placed.orderId }, { token })
    if (state === 'applied') await applyFor(service, token, line)
    // Walks one return to its end, because a line counts as refunded once the operator has
    // received the goods.
    if (state === 'refunded') {
      const id = await applyFor(service, token, line)
      await admin(service, 'return', String(id), 'accept', ...RETURN_TO)
      await sendBack(service, token, id)
      await admin(service, 'return', String(id), 'receive')
    }
    await shopper(service, STRANGER)
    const fields: Parameters<typeof apply>[2] = { orderGoodsId: line }
    if (state === 'foreignPhoto') fields.images = await uploaded(service, STRANGER)
    // None of these was uploaded, yet the expected message is about the number, so the count is
    // checked before the pictures are looked up.
    if (state === 'tenPhotos') fields.images = Array.from({ length: 10 }, () => 'http://velnor.test/uploads/x.png').join('|')
    if (state === 'longReason') fields.content = '长'.repeat(501)
    // Taken after the setup, since the 'applied' and 'refunded' cases already hold one
    // application. Unchanged means no new row and no edit to the old one.
    const before = await service.db.selectFrom('order_refunds').selectAll().execute()
    expect(await apply(service, token, fields)).toEqual({ code: 1, msg, data: null })
    expect(await service.db.selectFrom('order_refunds').selectAll().execute()).toEqual(before)
  })

  it('takes a new application for a line once the last one is closed', async () => {
    const service = await orderApp()
    const token = await owner(service)
    const placed = await shippedOrder(service, token)
    const first = await applyFor(service, token, placed.lineIds[0]!)
    // A refusal both marks the review (20) and closes the application (30). Being closed is what
    // frees the line for another one.
    expect(await admin(service, 'return', String(first), 'refuse', '--reason', '已超过退货期')).toEqual({ code: 0, line: `return ${first} refused: audit_status 0 → 20, status 0 → 30` })
    expect((await refundDetail(service, token, first)).data).toMatchObject({ state_text: '商家已拒绝', audit_status: 20, status: 30, refuse_desc: '已超过退货期' })
    const second = await applyFor(service, token, placed.lineIds[0]!)
    expect(second).not.toBe(first)
    const order = await call(service.app, 'order.orderDetail', { order_id: placed.orderId }, { token })
    // The order shows the newer application for the line, not the refused one.
    expect(order.data.orderGoods[0]?.orderRefund).toEqual({ status: 0, state_text: '等待商家审核', order_refund_id: second })
  })
})

describe('following a return to its refund', () => {
  it('walks accept → send back → receive, and pays the line back once against the payment', async () => {
    const service = await orderApp()
    const token = await owner(service)
    const placed = await shippedOrder(service, token)
    const id = await applyFor(service, token, placed.lineIds[1]!)
    // Nothing has been accepted yet, so neither the member's sending back nor the operator's
    // receiving may run ahead.
    expect(await sendBack(service, token, id)).toMatchObject({ code: 1, msg: '该申请当前无需寄回商品' })
    expect(await admin(service, 'return', String(id), 'receive')).toEqual({ code: 1, line: `refused: return ${id} has audit_status 0; receiving needs 10` })

    expect(await admin(service, 'return', String(id), 'accept', ...RETURN_TO)).toEqual({
      code: 0,
      line: `return ${id} accepted, goods to 售后部 4008001234 深圳市南山区 2 号仓: audit_status 0 → 10`,
    })
    // Accepting gives the member the address to send to, copied into the answer from what the
    // operator typed.
    expect((await refundDetail(service, token, id)).data).toMatchObject({
      state_text: '请寄回商品',
      audit_status: 10,
      is_receipt: 1,
      OrderRefundAddress: { name: '售后部', phone: '4008001234', address_detail: '深圳市南山区 2 号仓' },
    })
    // Once accepted, the member can no longer withdraw, and the operator cannot receive until a
    // parcel number has been given.
    expect(await withdraw(service, token, id)).toMatchObject({ code: 1, msg: '商家已处理该申请，无法撤销' })
    expect(await admin(service, 'return', String(id), 'receive')).toEqual({ code: 1, line: `refused: return ${id}: the member has not sent the goods back yet` })

    // Both bad attempts come before the good one, which then succeeds, so a refused number does
    // not use up the member's turn.
    expect(await sendBack(service, token, id, 'bad number!')).toMatchObject({ code: 1, msg: '物流单号格式错误' })
    expect(await sendBack(service, token, id, 'YT1', 99)).toMatchObject({ code: 1, msg: '快递公司不存在' })
    expect(await sendBack(service, token, id, 'YT123456789', 3)).toEqual({ code: 0, msg: '已提交寄回单号', data: null })
    // The number can be given once. The detail read next still holds the first one and not the
    // helper's default sent anew.
    expect(await sendBack(service, token, id)).toMatchObject({ code: 1, msg: '该申请当前无需寄回商品' })
    expect((await refundDetail(service, token, id)).data).toMatchObject({ state_text: '等待商家收货', is_user_send: 1, express_no: 'YT123456789' })

    expect(await admin(service, 'return', String(id), 'receive')).toEqual({ code: 0, line: `return ${id} received back and 39.80 refunded to order ${placed.orderId}'s payment: status 0 → 20` })
    // A repeated receive is refused, which is what keeps the money from going back twice.
    expect(await admin(service, 'return', String(id), 'receive')).toMatchObject({ code: 1 })
    expect((await refundDetail(service, token, id)).data).toMatchObject({ state_text: '已退款', status: 20 })
    const payment = await service.db.selectFrom('payment_notifications').select('id').executeTakeFirstOrThrow()
    // One refund row of 3980 cents, tied to both the payment it goes against and the return that
    // caused it.
    expect(await service.db.selectFrom('payment_refunds').select(['payment_id', 'order_refund_id', 'amount']).execute()).toEqual([{ payment_id: payment.id, order_refund_id: id, amount: 3980 }])
    const order = (await call(service.app, 'order.orderDetail', { order_id: placed.orderId }, { token })).data
    // The mug has not been refunded, so the order stays on its way (10) with only its second line
    // marked.
    expect(order).toMatchObject({ order_status: 10, state_text: '待收货' })
    expect(order.orderGoods.map((line) => line.is_refund)).toEqual([0, 1])
  })

  it('closes an order once every line is refunded, keeping the delivery fee', async () => {
    const service = await orderApp()
    const token = await owner(service)
    // A single line, so that refunding it leaves nothing else in the order.
    const placed = await placeOrder(service, token, [['陶瓷马克杯', 1]])
    await ship(service, placed.orderId)
    const id = await applyFor(service, token, placed.lineIds[0]!)
    await admin(service, 'return', String(id), 'accept', ...RETURN_TO)
    await sendBack(service, token, id)
    const outcome = await admin(service, 'return', String(id), 'receive')
    expect(outcome.line).toContain(`every line of order ${placed.orderId} is refunded, the order is closed`)
    // The order moves to 20, the cancelled state, as part of the same receive command. No further
    // step by the operator is needed.
    expect((await call(service.app, 'order.orderDetail', { order_id: placed.orderId }, { token })).data).toMatchObject({ order_status: 20, state_text: '已取消' })
  })

  it('takes back goods that were given away without paying anything back', async () => {
    const service = await orderApp()
    const token = await owner(service)
    // The price is set before the order is placed, so the line is recorded as paid with 0.
    await setVariant(service.db, (await variantOf(service.db, '玻璃随手杯')).goodsSkuId, { price: 0 })
    const placed = await shippedOrder(service, token)
    const id = await applyFor(service, token, placed.lineIds[1]!)
    await admin(service, 'return', String(id), 'accept', ...RETURN_TO)
    await sendBack(service, token, id)
    expect(await admin(service, 'return', String(id), 'receive')).toMatchObject({ code: 0 })
    expect((await refundDetail(service, token, id)).data).toMatchObject({ status: 20, refund_money: '0.00' })
    // The return still ends as refunded, but no refund of 0 is written against the payment.
    expect(await service.db.selectFrom('payment_refunds').select('refund_id').execute()).toEqual([])
  })

  it('lets the member withdraw while nothing is reviewed, and the operator close at any step', async () => {
    const service = await orderApp()
    const token = await owner(service)
    const placed = await shippedOrder(service, token)
    const first = await applyFor(service, token, placed.lineIds[0]!)
    expect(await withdraw(service, token, first)).toEqual({ code: 0, msg: '已撤销售后申请', data: null })
    // A closed application cannot be withdrawn again.
    expect(await withdraw(service, token, first)).toMatchObject({ code: 1 })
    expect((await refundDetail(service, token, first)).data).toMatchObject({ state_text: '已撤销申请', status: 30 })
    const second = await applyFor(service, token, placed.lineIds[1]!)
    await admin(service, 'return', String(second), 'accept', ...RETURN_TO)
    // Works after acceptance, where the member's own withdrawal is refused. The closing texts
    // differ, 已撤销申请 against 售后已关闭, though both end at status 30.
    expect(await admin(service, 'return', String(second), 'close')).toEqual({ code: 0, line: `return ${second} closed: status 0 → 30` })
    expect(await admin(service, 'return', String(second), 'close')).toMatchObject({ code: 1 })
    expect((await refundDetail(service, token, second)).data).toMatchObject({ state_text: '售后已关闭', status: 30 })
    // Neither way of closing pays anything back.
    expect(await service.db.selectFrom('payment_refunds').select('refund_id').execute()).toEqual([])
  })
})

describe('the after-sale list', () => {
  it('lists the member’s applications newest first, all or those in progress, in pages', async () => {
    const service = await orderApp()
    const token = await owner(service)
    const placed = await shippedOrder(service, token)
    const first = await applyFor(service, token, placed.lineIds[0]!)
    // Withdrawn before the second is made, leaving one closed and one in progress for the two
    // filters to tell apart.
    await withdraw(service, token, first)
    const second = await applyFor(service, token, placed.lineIds[1]!)
    // Returns the page object with its last_page, not just ids, so the same helper serves the
    // paging check.
    const ids = async (state: Fields<'order.refundList'>['state'], limits = 10) =>
      (await call(service.app, 'order.refundList', { state, page: 1, limits }, { token })).data
    expect((await ids('-1')).data.map((row) => row.order_refund_id)).toEqual([second, first])
    expect((await ids('0')).data.map((row) => row.order_refund_id)).toEqual([second])
    // Two applications at one a page make two pages.
    expect((await ids('-1', 1)).last_page).toBe(2)
    // The stranger asks for everything and gets an empty list, so the filter by member holds for
    // '-1' as well.
    expect((await call(service.app, 'order.refundList', { state: '-1', page: 1, limits: 10 }, { token: await shopper(service, STRANGER) })).data.data).toEqual([])
  })

  it('names the express companies, by a part of the name', async () => {
    const service = await orderApp()
    const token = await owner(service)
    const all = await call(service.app, 'order.deliveryCompany', { keyword: '' }, { token })
    expect(all.data.length).toBeGreaterThan(3)
    expect((await call(service.app, 'order.deliveryCompany', { keyword: '顺丰' }, { token })).data).toEqual([{ express_id: 1, express_name: '顺丰速运' }])
  })
})

describe('who may see and change an application', () => {
  // Each row pairs a path, which also selects the setup, with the call to make. The three calls
  // share one signature so that the body can repeat them for stranger, signed-out visitor and
  // owner.
  it.each([
    ['refundDetail', (s: TestService, t: string, id: number) => refundDetail(s, t, id)],
    ['refundCancle', (s: TestService, t: string, id: number) => withdraw(s, t, id)],
    ['refundDelivery', (s: TestService, t: string, id: number) => sendBack(s, t, id)],
  ])('api/%s: another member is told it does not exist, anyone signed out must sign in, the owner is answered', async (path, ask) => {
    const service = await orderApp()
    const token = await owner(service)
    const placed = await shippedOrder(service, token)
    const id = await applyFor(service, token, placed.lineIds[0]!)
    // Sending back needs an accepted return. Without this, the owner's call at the end would be
    // refused as well and prove nothing about ownership.
    if (path === 'refundDelivery') await admin(service, 'return', String(id), 'accept', ...RETURN_TO)
    const before = await service.db.selectFrom('order_refunds').selectAll().execute()
    // The same message that an unknown id gets, so a stranger cannot learn which applications
    // exist.
    expect(await ask(service, await shopper(service, STRANGER), id)).toEqual({ code: 1, msg: '售后申请不存在', data: null })
    expect(await ask(service, '', id)).toMatchObject({ code: 101 })
    expect(await service.db.selectFrom('order_refunds').selectAll().execute()).toEqual(before)
    // Comes last because two of the three calls change the row, and the comparison above must see
    // it untouched. It also shows that the refusals were due to who asked.
    expect((await ask(service, token, id)).code).toBe(0)
  })
})

describe('the operator’s commands', () => {
  it('lists the order commands in help, and refuses what they cannot act on', async () => {
    const service = await orderApp()
    const help = await admin(service, 'help')
    expect(help.code).toBe(0)
    for (const command of ['ship <orderId>', 'return <returnId> accept', 'return <returnId> refuse', 'return <returnId> receive', 'return <returnId> close']) expect(help.line).toContain(command)
    // Code 2 marks a command that cannot be read, such as a hexadecimal id or an unknown action.
    // Code 1 below marks a readable one that cannot be carried out.
    expect(await admin(service, 'ship', '0x10', '--company', 'a', '--number', 'b')).toMatchObject({ code: 2 })
    expect(await admin(service, 'return', '5', 'explode')).toMatchObject({ code: 2 })
    // Runs before any order is placed, so id 5 names neither a return nor an order.
    expect(await admin(service, 'return', '5', 'close')).toEqual({ code: 1, line: 'refused: 售后申请不存在' })
    expect(await admin(service, 'ship', '5', '--company', '顺丰速运', '--number', 'SF1')).toEqual({ code: 1, line: 'refused: 订单不存在' })
    const token = await owner(service)
    const placed = await shippedOrder(service, token)
    const id = await applyFor(service, token, placed.lineIds[0]!)
    // Both are incomplete: a refusal must give the member a reason, and an acceptance needs more
    // of the return address than a name.
    expect(await admin(service, 'return', String(id), 'refuse')).toEqual({ code: 1, line: 'refused: a refusal needs --reason' })
    expect(await admin(service, 'return', String(id), 'accept', '--name', '售后部')).toMatchObject({ code: 1 })
    // Another parcel number does not replace the first, because a shipped order cannot be shipped
    // again.
    expect(await admin(service, 'ship', String(placed.orderId), '--company', '顺丰速运', '--number', 'SF2')).toEqual({ code: 1, line: `refused: order ${placed.orderId} was shipped already` })
  })
})
