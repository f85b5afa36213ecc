/*
 * Drives the tracking popup's model directly, with no component mounted, against a fake platform
 * whose answers are set up before the popup opens. Each case gets its own context and model, opens
 * the popup for one or more orders, then reads the model's getters and what the platform recorded.
 * The cases centre on which answer may replace the record on show: a good one, a refusal, one that
 * comes late, or none.
 */
import { describe, expect, it } from 'vitest'
import { deferred, flush, noAnswer, ok, refused, testContext } from '../../../test/support/fake-platform'
import { LogisticsInfoModel, NO_NUMBER_TEXT } from './logistics-info.model'

/**
 * The model does not sort events, so the expected order is simply the order of this list.
 */
const tracked = { nu: 'SF1234567', data: [{ context: '已签收', time: '2026-12-25 10:00' }, { context: '运输中', time: '2026-12-24 18:00' }] }

function popup() {
  const ctx = testContext()
  return { ctx, model: new LogisticsInfoModel(ctx) }
}

describe('tracking popup: what it shows', () => {
  // The 500 row carries a number and events on purpose. The model swaps the whole record for an
  // empty one, so neither "X" nor the events may show.
  it.each([
    ['a tracked parcel: its number and its events, newest first', ok(tracked), 'SF1234567', ['已签收', '运输中']],
    ['a number without events yet', ok({ nu: 'YT88', data: [] }), 'YT88', []],
    ['nothing known to the carrier (500): no number, no events', ok({ returnCode: 500, nu: 'X', data: tracked.data }), NO_NUMBER_TEXT, []],
  ])('%s', async (_case, answer, number, events) => {
    const { ctx, model } = popup()
    ctx.platform.http.answer('api/Logistics', answer)
    await model.open(31, '顺丰速运')
    expect(model.showModal).toBe(true)
    expect(model.expressCompany).toBe('顺丰速运')
    expect(model.number).toBe(number)
    expect(model.hasNumber).toBe(number !== NO_NUMBER_TEXT)
    expect(model.events.map((e) => e.context)).toEqual(events)
    // `open` also takes the id as text, and the model turns it into a number for the request, so
    // 31 is expected as a number.
    expect(ctx.platform.http.to('api/Logistics')[0]).toMatchObject({ method: 'GET', data: { order_id: 31 } })
    expect(ctx.platform.feedback.events[0]).toBe('loading:加载中...')
  })

  it('keeps the last record after a refusal, and closes only from its close control', async () => {
    const { ctx, model } = popup()
    // A list of answers is used up one per request: the first opening gets the record, the second
    // the refusal.
    ctx.platform.http.answer('api/Logistics', [ok(tracked), refused('查询失败')])
    await model.open(31, '顺丰速运')
    await model.open(32, '圆通')
    // A refusal returns before `logistics` is assigned, so the number is still that of order 31,
    // although the model's order id and company already belong to order 32.
    expect(model.number).toBe('SF1234567')
    expect(model.showModal).toBe(true)
    model.close()
    expect(model.showModal).toBe(false)
  })

  it('shows the first order’s record until the second order’s answer arrives, and drops a late first answer', async () => {
    const { ctx, model } = popup()
    const first = deferred<{ body: unknown }>()
    const second = deferred<{ body: unknown }>()
    ctx.platform.http.answer('api/Logistics', [ok(tracked), { deferred: first }, { deferred: second }])
    await model.open(31, '顺丰速运')
    // These two openings are not awaited: they finish only when their deferred answers are
    // resolved further down, so awaiting them here would hang the test.
    void model.open(32, '圆通')
    void model.open(33, '中通')
    await flush()
    expect(model.number).toBe('SF1234567')
    // `second` answers the third opening. Its request number, 3, equals the model's `latest`, so
    // the record is taken.
    second.resolve(ok({ nu: 'ZT3', data: [] }) as { body: unknown })
    await flush()
    // This answer belongs to request 2 while `latest` is 3, so it is dropped and "ZT3" stays.
    // Resolving it last is the point of the case.
    first.resolve(ok({ nu: 'YT2', data: [] }) as { body: unknown })
    await flush()
    expect(model.number).toBe('ZT3')
  })

  it('takes the indicator down and stops the screen’s refresh when no answer comes', async () => {
    const { ctx, model } = popup()
    ctx.platform.http.answer('api/Logistics', noAnswer)
    await model.open(31, '')
    expect(ctx.platform.feedback.loading).toBeNull()
    // The model's catch branch stops the refresh and hides the indicator itself, then returns with
    // the popup still open.
    expect(ctx.platform.navigator.refreshStops).toBe(1)
    expect(model.showModal).toBe(true)
  })
})

describe('tracking popup: copying the number', () => {
  it('copies the number with a success toast under a mask, or says it failed', async () => {
    const { ctx, model } = popup()
    ctx.platform.http.answer('api/Logistics', ok(tracked))
    await model.open(31, '顺丰速运')
    await model.copy()
    // Replaced only after the first copy has succeeded, so `copied` holds one entry and the second
    // call takes the failure branch.
    ctx.platform.clipboard.setText = () => Promise.reject(new Error('denied'))
    await model.copy()
    expect(ctx.platform.copied).toEqual(['SF1234567'])
    // Only the last two toasts are compared, which leaves out any raised while the popup was
    // opening.
    expect(ctx.platform.feedback.toasts.slice(-2)).toEqual([
      { title: '复制成功', icon: 'success', mask: true },
      { title: '复制失败', icon: 'error' },
    ])
  })
})
