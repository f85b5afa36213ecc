/*
 * Checks the after-sale list model on a fake platform: paging, tab switches, and when the list
 * area may be drawn. `screen` opens the model with scripted answers, used up one for each request,
 * and waits for the first page. `asked` then gives the fields of the requests in order, which is
 * how a test proves that a call was skipped or that paging restarted at 1.
 */
import { describe, expect, it } from 'vitest'
import { deferred, flush, noAnswer, ok, refused, testContext, type AnswerSource } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { refundRecord } from '../../../../test/support/order'
import { AfterSaleListModel } from './after-sale-list.model'

/**
 * `last_page` may be a number or text; the paging test passes '2' as text to cover the second
 * form.
 */
const page = (rows: unknown[], last_page: number | string = 1) => ok({ data: rows, last_page, total: rows.length })

async function screen(list: AnswerSource) {
  const ctx = testContext()
  ctx.platform.http.answer('api/refundList', list)
  const opened = openScreen(AfterSaleListModel, 'afterSaleList', undefined, { ctx })
  await flush()
  return opened
}

const asked = (ctx: ReturnType<typeof testContext>) => ctx.platform.http.to('api/refundList').map((r) => r.data)

describe('after-sale list', () => {
  it('asks for every case, 10 a page, and pages on to the last', async () => {
    const rows = (from: number) => Array.from({ length: 10 }, (_, i) => refundRecord(from + i))
    const { m, ctx } = await screen([page(rows(1), '2'), page(rows(11), '2')])
    expect(m.showList).toBe(true)
    m.loadData()
    await flush()
    // Page 2 of 2 is already loaded, so this call must send nothing; the two requests below prove
    // it.
    m.loadData()
    expect(m.refunds.list).toHaveLength(20)
    expect(m.refunds.loadEnd).toBe(true)
    expect(asked(ctx)).toEqual([
      { state: '-1', page: 1, limits: 10 },
      { state: '-1', page: 2, limits: 10 },
    ])
  })

  it('sends "0" on "待处理", ignores the selected tab, and sends "-1" from page 1 back on "全部"', async () => {
    // Holding back the answer for "待处理" exposes the moment in between: the reload has cleared
    // `showPage`, so `showList` is false, while `loadingPage` stays true.
    const later = deferred<{ body: unknown }>()
    const { m, ctx } = await screen([page([refundRecord(1)]), { deferred: later }, page([refundRecord(3)])])
    m.switchTab('-1')
    m.switchTab('0')
    expect(m.showList).toBe(false)
    expect(m.loadingPage).toBe(true)
    later.resolve(page([refundRecord(2)]) as { body: unknown })
    await flush()
    m.switchTab('-1')
    await flush()
    expect(asked(ctx).map((f) => [f?.state, f?.page])).toEqual([
      ['-1', 1],
      ['0', 1],
      ['-1', 1],
    ])
    expect(m.refunds.list.map((r) => r.order_refund_id)).toEqual([3])
  })

  // `track` sets `loadingPage` unless the load gives undefined. A refusal counts as an answer and
  // draws the empty area; silence does not.
  it('draws nothing until an answer comes, and the empty area after a refusal', async () => {
    const silent = await screen(noAnswer)
    expect(silent.m.showList).toBe(false)
    const refusedList = await screen(refused('请稍后'))
    expect(refusedList.m.showList).toBe(true)
    expect(refusedList.m.refunds.list).toEqual([])
  })

  it('starts again on pull-down, stops the refresh at once, and opens a case’s detail', async () => {
    const { m, ctx, pullDown } = await screen([page([refundRecord(1)]), page([refundRecord(6)])])
    pullDown()
    expect(ctx.platform.navigator.refreshStops).toBe(1)
    await flush()
    m.toDetail(m.refunds.list[0]!)
    // Id 6 comes from the second answer, so the row opened is from the reloaded list.
    expect(ctx.platform.navigator.navigations).toEqual([{ op: 'open', url: '/pages/shop-page/after-sale-detail/after-sale-detail?order_refund_id=6' }])
  })
})
