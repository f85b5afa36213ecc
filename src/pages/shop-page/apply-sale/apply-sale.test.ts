/*
 * Checks the after-sale form from its amounts to the accepted application. `twoDecimals` is tested
 * alone; the other tests open the model through `screen`, which stores a token, answers the order
 * line and waits for it. `sent` lists the applications that reached the platform, so a test can
 * show that a press was stopped or that a form went out once. The last test puts a real order
 * detail model below the form, on the same context, to follow the reload from one screen to the
 * other.
 */
import { describe, expect, it } from 'vitest'
import { deferred, flush, noAnswer, ok, refused, testContext } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { orderGoods, orderRecord } from '../../../../test/support/order'
import { OrderDetailModel } from '../order-detail/order-detail.model'
import { ApplySaleModel, twoDecimals } from './apply-sale.model'

/**
 * The amount has one decimal on purpose, so that the rewriting to "12.50" can be seen.
 */
const item = { ...orderGoods(1, { order_pay_money: '12.5', total_num: 2 }), orderM: { order_no: '2026122308' } }

/**
 * A test can pass its own `ctx` to share one platform between two screens. The token is stored
 * before opening because `onLoad` builds the upload header once, from what is there at that time.
 */
async function screen(answer = ok(item), ctx = testContext()) {
  ctx.platform.storage.set('APP-TOKEN', 'tok-1')
  ctx.platform.http.answer('api/getOrderItem', answer)
  const opened = openScreen(ApplySaleModel, 'applySale', { order_goods_id: 101 }, { ctx })
  await flush()
  return opened
}

const sent = (ctx: ReturnType<typeof testContext>) => ctx.platform.http.to('api/refundApply').map((r) => r.data)

describe('after-sale form: amounts', () => {
  // Worked on the digits: "9.995" gives 999 hundredths and a rest of "5", a tie, so 1000 and
  // "10.00". "-1.005" is a tie as well, but below zero the larger value lies towards zero, so 100
  // hundredths stay and it shows "-1.00".
  it.each([
    ['12.5', '12.50'],
    ['12', '12.00'],
    ['0.125', '0.13'],
    ['0.124', '0.12'],
    ['9.995', '10.00'],
    [3.14159, '3.14'],
    ['-1.005', '-1.00'],
    ['abc', 'abc'],
  ])('%j shows as %s', (value, shown) => {
    expect(twoDecimals(value)).toBe(shown)
  })
})

describe('after-sale form: the line', () => {
  it('asks for the line of the address, writes its amount with two decimals, and uploads with the member’s token', async () => {
    const { m, ctx } = await screen()
    expect(ctx.platform.http.to('api/getOrderItem')[0]?.data).toEqual({ order_goods_id: 101 })
    expect(m.loadingPage).toBe(false)
    expect(m.orderGoodsItem.order_pay_money).toBe('12.50')
    // The id is kept as the text "101" in the form; `submit` turns it into the number 101 only for
    // the request.
    expect(m.form).toEqual({ orderGoodsId: '101', type: 10, content: '', images: [] })
    expect(m.header).toEqual({ Authorization: 'tok-1' })
  })

  // `loadingPage` ends as soon as there is an answer, before it is known to be a success. With no
  // answer `getOrderItem` returns earlier, so the placeholder stays.
  it('ends the placeholder on a refusal with the line left empty, and keeps it without an answer', async () => {
    const refusedLine = await screen(refused('订单商品不存在'))
    expect(refusedLine.m.loadingPage).toBe(false)
    expect(refusedLine.m.orderGoodsItem).toEqual({})
    const silent = await screen(noAnswer)
    expect(silent.m.loadingPage).toBe(true)
  })
})

describe('after-sale form: applying', () => {
  it('refuses an empty reason locally, even before the line has arrived', async () => {
    // This answer is never released, so the line stays pending for the whole test. `submit` does
    // not wait for it, and checks the reason first.
    const { m, ctx } = await screen({ deferred: deferred() })
    expect(m.loadingPage).toBe(true)
    await m.submit()
    expect(ctx.platform.feedback.toasts).toEqual([{ title: '请填写退款原因', icon: 'none', mask: true }])
    expect(sent(ctx)).toEqual([])
  })

  // No photos go out as an empty array, two as one string, so `images` changes its type with the
  // content. The reason "  " passes because only an exactly empty one is refused; it is not
  // trimmed.
  it.each([
    ['without photos: no list', [], []],
    ['with two stored photos: their addresses joined by one "|"', ['https://svc.test/a.jpg', 'https://svc.test/b.jpg'], 'https://svc.test/a.jpg|https://svc.test/b.jpg'],
  ])('sends the form %s, a blank reason as it is', async (_case, photos, images) => {
    const { m, ctx } = await screen()
    ctx.platform.http.answer('api/refundApply', ok(null, '申请成功'))
    m.setContent('  ')
    m.onUploaded({ allImages: photos })
    await m.submit()
    expect(ctx.platform.http.to('api/refundApply')[0]?.method).toBe('POST')
    expect(sent(ctx)).toEqual([{ orderGoodsId: 101, type: 10, content: '  ', images }])
  })

  it('is busy while it runs, sends once, and keeps the form after a refusal', async () => {
    const answer = deferred<{ body: unknown }>()
    const { m, ctx } = await screen()
    ctx.platform.http.answer('api/refundApply', { deferred: answer })
    m.setContent('坏了')
    const first = m.submit()
    expect(m.isDisabled).toBe(true)
    expect(m.btnText).toBe('提交中,请稍候...')
    // Pressed again while the first is pending: it settles without sending, so awaiting it before
    // the answer is released does not hang.
    await m.submit()
    answer.resolve(refused('该商品已申请售后') as { body: unknown })
    await first
    expect(sent(ctx)).toHaveLength(1)
    expect(m.isDisabled).toBe(false)
    expect(m.btnText).toBe('提交')
    expect(ctx.platform.feedback.toasts.at(-1)).toEqual({ title: '该商品已申请售后', icon: 'none', duration: 2000 })
    expect(m.form.content).toBe('坏了')
    // A refusal returns before the model marks itself as applied or navigates, so the member stays
    // on the form and can send again.
    expect(ctx.platform.navigator.navigations).toEqual([])
  })

  it('gives the button back when no answer comes', async () => {
    const { m, ctx } = await screen()
    ctx.platform.http.answer('api/refundApply', noAnswer)
    m.setContent('坏了')
    await m.submit()
    expect(m.isDisabled).toBe(false)
    expect(m.btnText).toBe('提交')
  })

  it('has the order detail below ask for the order again, then goes back to it', async () => {
    const ctx = testContext()
    const withCase = orderRecord(8, { delivery_status: 20, orderGoods: [orderGoods(1, { orderRefund: { status: 0, state_text: '等待审核', order_refund_id: 4 } })] })
    // The first answer opens the order detail without a case; the second, with the case in it, is
    // there for the reload that the form triggers.
    ctx.platform.http.answer('api/orderDetail', [ok(orderRecord(8, { delivery_status: 20 })), ok(withCase)])
    const detail = openScreen(OrderDetailModel, 'orderDetail', { id: 8 }, { ctx })
    await flush()
    // Must be set before `submit`, which asks for the screen below and reloads it only if that is
    // an order detail.
    ctx.platform.navigator.below = detail.m
    const { m } = await screen(ok(item), ctx)
    ctx.platform.http.answer('api/refundApply', ok(null, '申请成功'))
    m.setContent('坏了')
    await m.submit()
    // `submit` starts the reload and the step back without awaiting either, so the new record is
    // there only after this flush.
    await flush()
    expect(ctx.platform.feedback.toasts).toContainEqual({ title: '申请成功', icon: 'none', duration: 2000 })
    expect(detail.m.orderDetail.orderGoods?.[0]?.orderRefund?.state_text).toBe('等待审核')
    expect(ctx.platform.navigator.last).toEqual({ op: 'back', url: '1' })
  })
})
