/*
 * Drives the after-sale detail model on a fake platform, with no view drawn, and reads the outcome
 * from the model's fields and from the requests, toasts and copies the platform recorded. The body
 * and footer rules are checked first as plain functions; the rest opens the model through
 * `screen`, which scripts the answers beforehand and waits for the first load. An array of answers
 * is used up in order, one for each request, so its length and order follow the reloads a test
 * expects. Counting requests to `api/refundDetail` is how a test tells whether an action reloaded
 * the case.
 */
import { customerSwitch } from '@/app/storage-keys'
import { describe, expect, it } from 'vitest'
import { deferred, flush, noAnswer, ok, refused, testContext, type AnswerSource } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { refundRecord } from '../../../../test/support/order'
import { AfterSaleDetailModel, refundBody, refundFooter, type RefundFooter } from './after-sale-detail.model'

/**
 * The stored switch has to be set before the screen opens, because the model reads it in `onShow`
 * and not again until the next show. Without `stored` nothing is written, and the customer button
 * is then shown. The company list is answered too, since `onLoad` asks for it alongside the case.
 */
async function screen(detail: AnswerSource, stored?: string) {
  const ctx = testContext()
  if (stored !== undefined) ctx.platform.storage.set('custmer_open', stored)
  ctx.platform.http.answer('api/refundDetail', detail)
  ctx.platform.http.answer('api/deliveryCompany', ok([{ express_id: 1, express_name: '顺丰速运' }]))
  const opened = openScreen(AfterSaleDetailModel, 'afterSaleDetail', { order_refund_id: 4 }, { ctx })
  // `onLoad` starts both requests without awaiting them, so their answers are in the model only
  // after this flush.
  await flush()
  return opened
}

/**
 * Accepted for return and, by the fixture's default, not yet sent: the one combination whose
 * footer is "寄回商品" alone.
 */
const accepted = refundRecord(4, { audit_status: 10, state_text: '请寄回商品', OrderRefundAddress: { name: '售后部', phone: '0571-1234567', address_detail: '杭州市余杭区仓前街道 8 号' } })

describe('after-sale detail: body and footer by state', () => {
  it.each([
    [0, 'review'],
    [10, 'reviewed'],
    [20, 'reviewed'],
    [30, null],
  ] as const)('audit_status %d shows the %s body', (audit_status, body) => {
    // The cast only satisfies the parameter's type; the row's real number is what gets compared,
    // so 30 does reach the final `return null`.
    expect(refundBody({ audit_status: audit_status as 0 })).toBe(body)
  })

  // The third column is the switch as storage holds it: '' and '0' both leave the customer button
  // on, '1' hides it. Only 10 with nothing sent takes the early return in `refundFooter`; other
  // states, 30 included, fall through, where cancel needs `status` 0 and nothing sent.
  it.each<[string, Parameters<typeof refundFooter>[0], string, RefundFooter]>([
    ['awaiting review, nothing sent', { audit_status: 0, status: 0, is_user_send: 0 }, '', { sendBack: false, customer: true, cancel: true }],
    ['awaiting review with the switch off', { audit_status: 0, status: 0, is_user_send: 0 }, '1', { sendBack: false, customer: false, cancel: true }],
    ['accepted, not sent: only the send-back', { audit_status: 10, status: 0, is_user_send: 0 }, '0', { sendBack: true, customer: false, cancel: false }],
    ['accepted and sent: no cancel', { audit_status: 10, status: 0, is_user_send: 1 }, '0', { sendBack: false, customer: true, cancel: false }],
    ['reviewed and finished', { audit_status: 20, status: 20, is_user_send: 0 }, '0', { sendBack: false, customer: true, cancel: false }],
    ['another review state takes the otherwise branch', { audit_status: 30 as 0, status: 0, is_user_send: 0 }, '0', { sendBack: false, customer: true, cancel: true }],
    ['a record not yet arrived', null, '0', { sendBack: false, customer: true, cancel: false }],
  ])('%s', (_case, detail, stored, footer) => {
    // Going through `customerSwitch` checks the stored text and the footer rule together; an
    // object with just `get` is enough of a storage for it.
    expect(refundFooter(detail, customerSwitch({ get: () => stored }))).toEqual(footer)
  })
})

describe('after-sale detail: the record', () => {
  it('asks for the case and the express companies, and splits its photos', async () => {
    const { m, ctx } = await screen(ok(refundRecord(4, { images: 'https://svc.test/a.jpg|https://svc.test/b.jpg' })))
    expect(ctx.platform.http.to('api/refundDetail')[0]).toMatchObject({ method: 'GET', data: { order_refund_id: 4 } })
    expect(ctx.platform.http.to('api/deliveryCompany')[0]?.data).toEqual({ keyword: '' })
    expect(m.refundDetail?.images).toEqual(['https://svc.test/a.jpg', 'https://svc.test/b.jpg'])
    expect(m.companies).toHaveLength(1)
  })

  it('has no photos for an empty value, and keeps what it showed after a refusal', async () => {
    // One answer each for the opening load, the direct `getDetail` and the pull-down. A refusal
    // makes `getDetail` return before it assigns, so case 4 stays on show.
    const { m, pullDown, ctx } = await screen([ok(refundRecord(4)), refused('请稍后'), refused('请稍后')])
    expect(m.refundDetail?.images).toEqual([])
    await m.getDetail()
    expect(m.refundDetail?.order_refund_id).toBe(4)
    pullDown()
    // Pull-down clears the record before it asks again, so null is visible at once, with no flush.
    // The refresh is likewise stopped without waiting for the answer.
    expect(m.refundDetail).toBeNull()
    expect(ctx.platform.navigator.refreshStops).toBe(1)
  })

  it('reads the customer-service switch on every show', async () => {
    const { m, ctx, show } = await screen(ok(refundRecord(4)), '1')
    expect(m.footer.customer).toBe(false)
    // Writing to storage alone changes nothing in the model; the footer follows only once `show()`
    // makes it read the switch again.
    ctx.platform.storage.set('custmer_open', '0')
    show()
    expect(m.footer.customer).toBe(true)
  })

  it('copies the number sent back, or says it could not', async () => {
    const { m, ctx } = await screen(ok(refundRecord(4, { audit_status: 10, is_user_send: 1, express_no: 'YT9' })))
    await m.copy()
    // Swapped in after the first copy, so the second one rejects. `copied` therefore still holds a
    // single number, while the toasts show one success followed by one failure.
    ctx.platform.clipboard.setText = () => Promise.reject(new Error('denied'))
    await m.copy()
    expect(ctx.platform.copied).toEqual(['YT9'])
    expect(ctx.platform.feedback.toasts.slice(-2)).toEqual([
      { title: '复制成功', icon: 'success', mask: true },
      { title: '复制失败', icon: 'error' },
    ])
  })
})

describe('after-sale detail: cancelling', () => {
  it('asks first, and after a cancel shows the service’s new state', async () => {
    // The second answer serves the reload that follows an accepted cancel. The model does not set
    // the new state itself, it shows what the service then returns.
    const { m, ctx } = await screen([ok(refundRecord(4)), ok(refundRecord(4, { status: 30, state_text: '已取消' }))])
    ctx.platform.http.answer('api/refundCancle', ok(null, '取消成功'))
    m.askCancel()
    expect(m.showCancel).toBe(true)
    m.closeCancel()
    // Opening and closing the dialog must send nothing; the request belongs to `cancelRefund`
    // alone.
    expect(ctx.platform.http.to('api/refundCancle')).toHaveLength(0)
    m.askCancel()
    await m.cancelRefund()
    expect(m.showCancel).toBe(false)
    expect(ctx.platform.http.to('api/refundCancle')[0]?.data).toEqual({ order_refund_id: 4 })
    expect(ctx.platform.feedback.toasts).toContainEqual({ title: '取消成功', icon: 'none', duration: 2000 })
    expect(m.refundDetail?.state_text).toBe('已取消')
    // `status` is now 30, so the `status === 0` condition for cancelling no longer holds.
    expect(m.footer.cancel).toBe(false)
  })

  it('keeps the case as it was when the cancel is refused', async () => {
    const { m, ctx } = await screen(ok(refundRecord(4)))
    ctx.platform.http.answer('api/refundCancle', refused('商家已处理'))
    await m.cancelRefund()
    expect(ctx.platform.feedback.toasts.at(-1)).toEqual({ title: '商家已处理', icon: 'none', duration: 2000 })
    // The one request is the opening load: a refused cancel shows its message and does not ask for
    // the case again.
    expect(ctx.platform.http.to('api/refundDetail')).toHaveLength(1)
  })
})

describe('after-sale detail: sending the goods back', () => {
  // Both inputs trim to an empty string, which ends `sendBack` before any request and leaves the
  // popup open. `%j` prints the quotes, so the blank number can be told apart in the test names.
  it.each(['', '   '])('refuses the number %j locally', async (number) => {
    const { m, ctx } = await screen(ok(accepted))
    m.openSendBack()
    m.setExpressNo(number)
    await m.sendBack()
    expect(ctx.platform.feedback.toasts).toEqual([{ title: '请输入物流单号', icon: 'none', mask: true }])
    expect(m.showModal).toBe(true)
  })

  it('sends the number without a company, busy meanwhile, then closes and shows it under "我已寄出"', async () => {
    // Held open so the busy state can be looked at between sending and the answer.
    const answer = deferred<{ body: unknown }>()
    // The second record is what the reload after a successful send receives: marked as sent, with
    // its number.
    const { m, ctx } = await screen([ok(accepted), ok({ ...accepted, is_user_send: 1, express_no: 'SF100' })])
    ctx.platform.http.answer('api/refundDelivery', { deferred: answer })
    m.openSendBack()
    // The blanks are there to be trimmed: the request below must carry "SF100".
    m.setExpressNo(' SF100 ')
    const sending = m.sendBack()
    expect(m.isDisabled).toBe(true)
    expect(m.btnText).toBe('提交中,请稍候...')
    // A second press while the first is pending settles without a request of its own, so it can be
    // awaited before the answer is released. The count of one request below depends on it.
    await m.sendBack()
    answer.resolve(ok(null, '提交成功') as { body: unknown })
    await sending
    expect(ctx.platform.http.to('api/refundDelivery')).toHaveLength(1)
    expect(ctx.platform.http.to('api/refundDelivery')[0]).toMatchObject({ method: 'POST', data: { order_refund_id: 4, expressNo: 'SF100', expressId: 0 } })
    expect(m.showModal).toBe(false)
    expect(m.btnText).toBe('确认提交')
    expect(m.refundDetail?.express_no).toBe('SF100')
    // With `is_user_send` at 1 the send-back branch no longer applies although the case is still
    // at 10, and cancelling is ruled out for the same reason.
    expect(m.footer).toEqual({ sendBack: false, customer: true, cancel: false })
  })

  // Both outcomes return before the lines that close the popup and reload the case, so the member
  // can correct the number or try again without typing it anew.
  it.each([
    ['a refusal', refused('单号格式不正确')],
    ['no answer', noAnswer],
  ])('keeps the popup and the number after %s, with the button back', async (_case, answer) => {
    const { m, ctx } = await screen(ok(accepted))
    ctx.platform.http.answer('api/refundDelivery', answer)
    m.openSendBack()
    m.setExpressNo('SF100')
    await m.sendBack()
    expect(m.showModal).toBe(true)
    expect(m.returnForm.expressNo).toBe('SF100')
    expect(m.isDisabled).toBe(false)
    expect(m.btnText).toBe('确认提交')
    expect(ctx.platform.http.to('api/refundDetail')).toHaveLength(1)
  })
})
