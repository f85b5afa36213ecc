/*
 * Covers how the detail screen loads a task and what it derives from it: the footer for a status
 * and side, the HTML previews, the appeal entries and the customer-service banner. The footer
 * table calls footerFor directly, while the other tests open the model with one scripted answer or
 * several and let onLoad fetch the task. Failed reads, unusable addresses and answers arriving out
 * of order are covered too, since the page has to be shown in those cases as well.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred, flush, noAnswer, ok, refused, testContext, type AnswerSource } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { task } from './task.fixture'
import { TaskOrderDetailModel } from './task-order-detail.model'
import { entryHeading } from '@/components/task-sheet/appeal-entry'
import { footerFor, regionLine } from './task-record'

/**
 * The query is open to strings and missing fields because onLoad has to cope with whatever the
 * address holds. The flush lets an immediate answer reach the model; a deferred one is still
 * pending on return.
 */
async function detail(answer: AnswerSource, query: { id?: number | string; type?: number | string } = { id: 7, type: 1 }) {
  const ctx = testContext()
  ctx.platform.http.answer('api/detailTask', answer)
  const opened = openScreen(TaskOrderDetailModel, 'taskOrderDetail', query, { ctx })
  await flush()
  return opened
}

describe('task order detail: footers by status and side', () => {
  // The same status can differ by side: 7 offers the appeal to side 1 only, 8 to side 2 only, and
  // 9 offers material to both. Side 3 gets no footer even in status 9.
  it.each([
    [3, 1, 'publish'],
    [2, 1, 'refused'],
    [4, 1, 'cancel'],
    [7, 1, 'appeal'],
    [7, 2, null],
    [8, 2, 'appeal'],
    [8, 1, null],
    [9, 1, 'material'],
    [9, 2, 'material'],
    [9, 3, null],
    [5, 1, null],
    [5, 2, null],
    [6, 1, null],
    [10, 1, null],
    [10, 2, null],
    [0, 1, null],
    [1, 1, null],
    [11, 1, null],
    // A taker never sees a task before it is taken: the publisher's requests stay with the publisher.
    [3, 2, null],
    [4, 2, null],
  ])('status %s from side %s: %s', (status, side, footer) => {
    expect(footerFor(status, side)).toBe(footer)
  })

  it('reads a missing side as the publisher, as the publish form opens it', async () => {
    const { m, ctx } = await detail(ok(task({ status: 3 })), { id: 7 })
    expect(m.footer).toBe('publish')
    // An absent type becomes "1" in onLoad, and exactSide turns it into the number that is sent.
    expect(ctx.platform.http.to('api/detailTask')[0]?.data).toEqual({ task_id: 7, type: 1 })
  })
})

describe('task order detail: loading', () => {
  it('keeps a refused task with the previews of its reason and guide', async () => {
    const refuse_reason = '<p>Hello&nbsp;<b>world</b></p><p><br/></p>'
    const { m } = await detail(ok(task({ status: 2, refuse_reason, refuse_guide: '<div>改&amp;交</div>' })))
    expect(m.showPage).toBe(true)
    // Tags vanish, the entities become plain characters, and the empty second paragraph leaves one
    // line break at the end.
    expect(m.taskDetail?.refuse_reason_text).toBe('Hello world\n')
    expect(m.taskDetail?.refuse_guide_text).toBe('改&交')
    expect(regionLine(m.taskDetail)).toBe('广东省深圳市')
  })

  it('makes no previews outside status 2, while the full text stays for its sheet', async () => {
    const { m } = await detail(ok(task({ status: 3, refuse_reason: '<p>旧的</p>' })))
    // The preview is left undefined, not empty, because prepareTask fills it in status 2 only; the
    // record's own HTML is copied through and feeds the sheet.
    expect(m.taskDetail?.refuse_reason_text).toBeUndefined()
    m.watchReason(m.taskDetail?.refuse_reason, '拒绝原因')
    expect([m.showSureModal, m.reasonT, m.reasonText]).toEqual([true, '拒绝原因', '<p>旧的</p>'])
    m.closeModal()
    expect([m.showSureModal, m.reasonText]).toEqual([false, ''])
  })

  it('lists the appeal entries with their own pictures and previews the rejection', async () => {
    // The three entries cover a list of two pictures, an empty string and a missing field; the
    // last two must both end as an empty array.
    const taskInteInfo = {
      reason_text: '未按要求完成',
      reject_reason: '<p>证据不足</p>',
      TaskInteReason: [
        { create_time: '2025-01-07 09:00', content: '未按要求完成', images: 'https://svc.test/u/a.png,https://svc.test/u/b.png' },
        { create_time: '2025-01-08 09:00', content: '', images: '' },
        { create_time: '2025-01-09 09:00', content: '再补一张' },
      ],
    }
    const { m } = await detail(ok(task({ status: 10, taskInteInfo, inte_result_name: '驳回' })), { id: 7, type: 2 })
    expect(m.taskInteReason).toEqual([
      { create_time: '2025-01-07 09:00', content: '未按要求完成', images: ['https://svc.test/u/a.png', 'https://svc.test/u/b.png'] },
      { create_time: '2025-01-08 09:00', content: '', images: [] },
      { create_time: '2025-01-09 09:00', content: '再补一张', images: [] },
    ])
    // The heading depends on position alone: the first entry opens the appeal and later ones are
    // supplements.
    expect(m.taskInteReason.map((_, i) => entryHeading(i))).toEqual(['发起申诉', '补充材料', '补充材料'])
    expect(m.taskDetail?.taskInteInfo?.reject_reason_text).toBe('证据不足')
    m.watchMaterial()
    expect(m.reasonT).toBe('申诉材料')
  })

  it.each([
    ['a refusal', refused('无权查看')],
    ['no answer', noAnswer],
  ])('draws an empty screen without a footer after %s', async (_case, answer) => {
    const { m } = await detail(answer)
    // getDetail sets showPage before it looks at the result, so a failed read still ends the
    // waiting state.
    expect(m.showPage).toBe(true)
    expect(m.taskDetail).toBeNull()
    expect(m.footer).toBeNull()
  })

  it('asks nothing for an address without a usable task id', async () => {
    // "abc" becomes NaN, which is no integer, so taskId stays 0 and getDetail tells the member
    // without asking the service.
    const { m, ctx } = await detail(ok(task()), { id: 'abc', type: 1 })
    expect(ctx.platform.http.to('api/detailTask')).toEqual([])
    expect(m.showPage).toBe(true)
    expect(ctx.platform.feedback.lastToast).toBe('任务不存在')
  })

  it('shows only the latest answer when an earlier read answers late', async () => {
    const slow = deferred<{ body: unknown }>()
    // The first read takes the deferred answer and hangs; the second gets status 4 at once. When
    // status 3 arrives afterwards it belongs to an outdated read, and the loader must drop it.
    const { m, ctx } = await detail([{ deferred: slow }, ok(task({ status: 4 }))])
    await m.getDetail()
    slow.resolve(ok(task({ status: 3 })) as { body: unknown })
    await flush()
    expect(m.taskDetail?.status).toBe(4)
    expect(ctx.platform.http.to('api/detailTask')).toHaveLength(2)
  })

  it('reads the customer-service switch on every show and answers the banner', async () => {
    const { m, ctx, show } = await detail(ok(task({ saleQwUrl: '' })))
    expect(m.showCustomer).toBe(true)
    ctx.platform.storage.set('custmer_open', '1')
    // The switch is read from storage in onShow only, so the stored change has no effect until the
    // screen is shown again.
    show()
    expect(m.showCustomer).toBe(false)
    m.toCustomer()
    expect(ctx.platform.feedback.toasts.at(-1)).toEqual({ title: '耐心等待您的专属客服正在赶来的路上!', icon: 'none', mask: true })

    const chat = vi.spyOn(ctx.shell, 'openServiceChat').mockResolvedValue()
    // toCustomer looks at taskDetail when it is called, so replacing the task is enough to reach
    // the branch with an address; the spy above keeps a real chat from being opened.
    m.taskDetail = { ...task(), saleQwUrl: 'https://work.weixin.qq.com/kfid/abc' }
    m.toCustomer()
    expect(chat).toHaveBeenCalledWith('https://work.weixin.qq.com/kfid/abc')
  })
})
