/*
 * Drives the region-change model against a fake platform and checks what leaves it: requests,
 * toasts and navigations. `screen` registers the region tree, opens the model and lets the tree
 * arrive; the tests then confirm a choice in the picker, hand it to `onRegionConfirm` and call
 * `submit`. Confirming has to come before submitting, because `submit` stops while the picker's
 * region text is empty. Timers are faked because the way back is scheduled behind the success
 * toast, not run with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, flush, noAnswer, ok, refused, testContext, type Answer } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { ModifyAreaModel } from './modify-area.model'

/**
 * Two provinces with one city each, so a column index fixes the whole choice: index 0 gives 330000
 * and 330100, index 1 gives 440000 and 440300.
 */
const LIST = [
  { region_id: 330000, name: '浙江省', parent_id: 0, childList: [{ region_id: 330100, name: '杭州市', parent_id: 330000 }] },
  { region_id: 440000, name: '广东省', parent_id: 0, childList: [{ region_id: 440300, name: '深圳市', parent_id: 440000 }] },
]

/**
 * The default query names the second province of the tree, while an untouched picker confirms the
 * first. A test can therefore tell the region shown from the region picked.
 */
async function screen(query: { region?: string } = { region: '广东省 深圳市' }, tree: Answer = { body: { code: 0, msg: 'ok', data: null, list: LIST } }) {
  const ctx = testContext()
  ctx.platform.http.answer('api/getRegionData', tree)
  const opened = openScreen(ModifyAreaModel, 'modifyArea', query, { ctx })
  // `onLoad` starts the tree request without awaiting it, so the picker has nothing to confirm
  // until the pending promises have run.
  await flush()
  return opened
}

describe('region change', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the current region, and nothing without one', async () => {
    expect((await screen()).m.regionName).toBe('广东省 深圳市')
    expect((await screen({})).m.regionName).toBe('')
  })

  it('refuses to submit before a region is chosen', async () => {
    const { ctx, m } = await screen()
    // `regionName` is filled from the query here, yet the submit is refused: the guard reads the
    // picker's text, not the current region.
    await m.submit()
    expect(ctx.platform.feedback.toasts).toEqual([{ title: '请选择所属地区', icon: 'none', mask: true }])
    expect(ctx.platform.http.to('api/userChangeRegion')).toEqual([])
  })

  it('with no region tree can only say so', async () => {
    const { ctx, m } = await screen({}, noAnswer)
    // Confirming without a tree leaves the region text empty, so `submit` stops at the same guard.
    m.onRegionConfirm(m.region.confirm())
    await m.submit()
    expect(ctx.platform.feedback.lastToast).toBe('请选择所属地区')
  })

  it('sends the chosen region, disables the button meanwhile, and goes back a second after the toast', async () => {
    const { ctx, m } = await screen()
    ctx.platform.http.answer('api/userChangeRegion', ok(null, '修改成功'))
    m.region.open()
    m.onRegionConfirm(m.region.confirm())
    expect(m.regionStr).toBe('浙江省-杭州市')
    // Left unawaited so that the button can be seen shut while the request is still running.
    const submitting = m.submit()
    expect(m.submitButton.isDisabled).toBe(true)
    await submitting
    expect(ctx.platform.http.to('api/userChangeRegion')[0]).toMatchObject({ method: 'POST', data: { province_id: 330000, city_id: 330100 } })
    expect(ctx.platform.feedback.toasts).toEqual([{ title: '修改成功', icon: 'none', mask: true }])
    expect(m.submitButton.isDisabled).toBe(false)
    // The way back is due at 1000 ms: nothing may happen at 999, and one more millisecond triggers
    // it.
    vi.advanceTimersByTime(999)
    expect(ctx.platform.navigator.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.platform.navigator.navigations).toEqual([{ op: 'back', url: '1' }])
  })

  it('does not go back for a change answered after the member left the screen', async () => {
    const { ctx, m, unload } = await screen()
    // Holding the answer back lets the screen unload between the request and its reply.
    const answer = deferred<{ body: unknown }>()
    ctx.platform.http.answer('api/userChangeRegion', { deferred: answer })
    m.onRegionConfirm(m.region.confirm())
    const submitting = m.submit()
    // A second tap while the change is on its way sends nothing.
    await m.submit()
    expect(ctx.platform.http.to('api/userChangeRegion')).toHaveLength(1)
    unload()
    answer.resolve({ body: { code: 0, msg: '修改成功', data: null } })
    await submitting
    // Twice the back delay, so a timer still set after unloading would have shown itself by now.
    vi.advanceTimersByTime(2000)
    expect(ctx.platform.navigator.navigations).toEqual([])
  })

  // The refusal is told twice because `submit` toasts the message of whatever answer it gets, on
  // top of the toast already raised for the failed call. Without an answer `submit` returns early,
  // leaving one toast.
  it.each<[string, Answer, string[]]>([
    ['a refusal', refused('所选地区不存在，请重新选择'), ['所选地区不存在，请重新选择', '所选地区不存在，请重新选择']],
    ['no answer', noAnswer, ['网络不给力，请稍候再试！']],
  ])('keeps the choice for another try after %s', async (_case, answer, toasts) => {
    const { ctx, m } = await screen()
    ctx.platform.http.answer('api/userChangeRegion', answer)
    // Moves the province column to index 1; the city follows to that province's own, which gives
    // 440000 and 440300 below.
    m.region.columnChange(0, 1)
    m.onRegionConfirm(m.region.confirm())
    await m.submit()
    expect(ctx.platform.feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(m.submitButton.isDisabled).toBe(false)
    expect(m.chosenRegion).toEqual({ province_id: 440000, city_id: 440300 })
    vi.advanceTimersByTime(2000)
    expect(ctx.platform.navigator.navigations).toEqual([])
  })
})
