/*
 * Exercises the review form's model on a fake platform: which order lines get a section, what the
 * post carries, how the button behaves while it runs, and what the screen underneath does
 * afterwards. Tests mostly open the form through one helper, edit sections by index and read the
 * posted bodies back from the recorded requests. An answer has to be registered on the context
 * before the action that asks for it, and a flush lets it land. The last group opens a second
 * model on the same context, so both screens share one platform.
 */
import { describe, expect, it } from 'vitest'
import { deferred, flush, noAnswer, ok, refused, testContext } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { orderGoods, orderRecord, orderRow } from '../../../../test/support/order'
import { MyOrderModel } from '../my-order/my-order.model'
import { OrderDetailModel } from '../order-detail/order-detail.model'
import { PostCommentModel } from './post-comment.model'

const completed = orderRecord(8, {
  order_status: 30,
  delivery_status: 20,
  receipt_status: 20,
  orderGoods: [orderGoods(1), orderGoods(2, { is_refund: 1 }), orderGoods(3, { is_comment: 1 }), orderGoods(4)],
})

/**
 * Token and order answer are put in place before the screen opens, because opening it already
 * reads them. The order answer replaces one a caller registered earlier on the same context, so a
 * test needing a different later answer must set it after this returns.
 */
async function screen(type: 1 | 2 = 1, record = completed, ctx = testContext()) {
  ctx.platform.storage.set('APP-TOKEN', 'tok-1')
  ctx.platform.http.answer('api/orderDetail', ok(record))
  const opened = openScreen(PostCommentModel, 'postComment', { order_id: 8, type }, { ctx })
  await flush()
  return opened
}

const sent = (ctx: ReturnType<typeof testContext>) => ctx.platform.http.to('api/comment').map((r) => r.data)

describe('review form: the lines', () => {
  it('has a section for each line neither reviewed nor refunded, and uploads with the member’s token', async () => {
    const { m, ctx } = await screen()
    expect(ctx.platform.http.to('api/orderDetail')[0]?.data).toEqual({ order_id: 8 })
    expect(m.orderList.map((e) => e.goodsItem.goods_id)).toEqual([1, 4])
    expect(m.orderList[0]).toMatchObject({ star: 0, desc: '', imageList: [] })
    expect(m.formList).toEqual([
      { goods_id: 1, order_goods_id: 101, star: 0, desc: '', imageList: [] },
      { goods_id: 4, order_goods_id: 104, star: 0, desc: '', imageList: [] },
    ])
    expect(m.header).toEqual({ Authorization: 'tok-1' })
    expect(m.uploadUrl).toBe('https://svc.test/api/uploadFile')
  })

  it('has no section when every line is reviewed or refunded, and then posts an empty form', async () => {
    // One line reviewed and one refunded leave nothing to rate, yet posting is not blocked: the
    // request still goes out, with an empty form.
    const { m, ctx } = await screen(1, orderRecord(8, { orderGoods: [orderGoods(1, { is_comment: 1 }), orderGoods(2, { is_refund: 1 })] }))
    ctx.platform.http.answer('api/comment', ok(null, '评价成功'))
    expect(m.orderList).toEqual([])
    await m.postComment()
    expect(sent(ctx)).toEqual([{ order_id: 8, form: [] }])
  })

  it('has no section after a refusal of the order', async () => {
    // Opened by hand, since the helper would register a successful order answer over the refusal.
    const ctx = testContext()
    ctx.platform.http.answer('api/orderDetail', refused('订单不存在'))
    const { m } = openScreen(PostCommentModel, 'postComment', { order_id: 8, type: 1 }, { ctx })
    await flush()
    expect(m.orderList).toEqual([])
  })
})

describe('review form: posting', () => {
  it('sends each line’s own stars, text and photos, untouched ratings and empty texts as they are', async () => {
    const { m, ctx } = await screen()
    ctx.platform.http.answer('api/comment', ok(null, '评价成功'))
    m.setStar(0, 4)
    m.setDesc(0, '很好吃')
    m.onUploaded(0, { allImages: ['https://svc.test/a1.jpg', 'https://svc.test/a2.jpg'] })
    m.onUploaded(1, { allImages: ['https://svc.test/b1.jpg', 'https://svc.test/b2.jpg', 'https://svc.test/b3.jpg'] })
    // An upload report carries the section's whole current list, so the second one replaces the
    // first: b1, b2, b3 followed by b1, b3 posts "b1|b3" and not five joined addresses.
    m.onUploaded(1, { allImages: ['https://svc.test/b1.jpg', 'https://svc.test/b3.jpg'] })
    await m.postComment()
    expect(sent(ctx)).toEqual([
      {
        order_id: 8,
        form: [
          { goods_id: 1, order_goods_id: 101, star: 4, desc: '很好吃', imageList: 'https://svc.test/a1.jpg|https://svc.test/a2.jpg' },
          { goods_id: 4, order_goods_id: 104, star: 0, desc: '', imageList: 'https://svc.test/b1.jpg|https://svc.test/b3.jpg' },
        ],
      },
    ])
    expect(ctx.platform.http.to('api/comment')[0]?.method).toBe('POST')
  })

  it('sends no photo list for a line whose photos were all deleted', async () => {
    const { m, ctx } = await screen()
    ctx.platform.http.answer('api/comment', ok(null))
    m.onUploaded(0, { allImages: ['https://svc.test/a1.jpg'] })
    m.onUploaded(0, { allImages: [] })
    await m.postComment()
    // Photos are joined with "|" only when there are some; an emptied list goes out as an empty
    // array, not as an empty string.
    expect(sent(ctx)[0]).toMatchObject({ form: [{ goods_id: 1, imageList: [] }, { goods_id: 4, imageList: [] }] })
  })

  // Ratings are rounded to whole stars and held between 0 and 5: 3.6 becomes 4, 7 stops at 5, -1
  // rises to 0, and a value that is no number counts as 0.
  it.each([
    [7, 5],
    [-1, 0],
    [3.6, 4],
    [Number.NaN, 0],
  ])('keeps a rating of %d within whole stars as %d', async (star, kept) => {
    const { m } = await screen()
    m.setStar(0, star)
    expect(m.orderList[0]?.star).toBe(kept)
  })

  it('is busy while the post runs, sends it once, and keeps everything after a refusal', async () => {
    const answer = deferred<{ body: unknown }>()
    const { m, ctx } = await screen()
    ctx.platform.http.answer('api/comment', { deferred: answer })
    m.setDesc(0, '不错')
    // Not awaited, so the busy state can be read while the answer is held back. The button must
    // already be disabled when the call returns its promise.
    const first = m.postComment()
    expect(m.isDisabled).toBe(true)
    expect(m.btnText).toBe('提交中，请稍候...')
    // This second press has to finish by itself while the first still hangs; if it waited for an
    // answer, the test would never reach the line that resolves it.
    await m.postComment()
    answer.resolve(refused('评价内容含有敏感词') as { body: unknown })
    await first
    expect(sent(ctx)).toHaveLength(1)
    expect(m.isDisabled).toBe(false)
    expect(m.btnText).toBe('提交评价')
    expect(ctx.platform.feedback.toasts.at(-1)).toEqual({ title: '评价内容含有敏感词', icon: 'none', duration: 2000 })
    expect(m.orderList[0]?.desc).toBe('不错')
    expect(ctx.platform.navigator.navigations).toEqual([])
  })

  it('gives the button back when no answer comes', async () => {
    const { m, ctx } = await screen()
    ctx.platform.http.answer('api/comment', noAnswer)
    await m.postComment()
    expect(m.isDisabled).toBe(false)
    expect(m.btnText).toBe('提交评价')
  })
})

describe('review form: the screen below', () => {
  it('opened from the order list, starts it again on "全部" from page 1 and goes back to it', async () => {
    const ctx = testContext()
    ctx.platform.http.answer('api/orderList', ok({ data: [orderRow(8)], last_page: 1 }))
    const list = openScreen(MyOrderModel, 'myOrder', { type: 'comment' }, { ctx })
    await flush()
    // The form finds the screen to refresh through the navigator, so the list must be in place
    // below before the post.
    ctx.platform.navigator.below = list.m
    const { m } = await screen(1, completed, ctx)
    ctx.platform.http.answer('api/comment', ok(null, '评价成功'))
    await m.postComment()
    expect(ctx.platform.feedback.toasts.at(-1)).toEqual({ title: '评价成功', icon: 'none', duration: 2000 })
    expect(list.m.tabType).toBe('all')
    expect(ctx.platform.http.to('api/orderList').at(-1)?.data).toEqual({ dataType: 'all', page: 1, limits: 10 })
    expect(ctx.platform.navigator.last).toEqual({ op: 'back', url: '1' })
  })

  it('opened from the order detail, has it ask for the order again', async () => {
    const ctx = testContext()
    ctx.platform.http.answer('api/orderDetail', ok(completed))
    const detail = openScreen(OrderDetailModel, 'orderDetail', { id: 8 }, { ctx })
    await flush()
    ctx.platform.navigator.below = detail.m
    const { m } = await screen(2, completed, ctx)
    ctx.platform.http.answer('api/comment', ok(null, '评价成功'))
    // Set only after both screens have loaded the completed order. The footer can then become
    // "again" only if the detail really asks a second time.
    ctx.platform.http.answer('api/orderDetail', ok(orderRecord(8, { order_status: 30, is_comment: 1 })))
    await m.postComment()
    // Gives the detail's repeated request time to be answered before its footer is read.
    await flush()
    expect(detail.m.footer).toEqual(['again'])
    expect(ctx.platform.navigator.last).toEqual({ op: 'back', url: '1' })
  })
})
