/*
 * Drives the slide screen against a fake platform: each case sets the answers of one endpoint,
 * opens the screen with a query, flushes the pending promises and reads the model or the recorded
 * requests. Whatever is checked before a flush is the state while the request is still under way.
 */
import { describe, expect, it } from 'vitest'
import { flush, ok, refused, testContext, type AnswerSource } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { SlideDetailModel } from './slide-detail.model'

function screen(answers: AnswerSource, query: { id?: string } = { id: '3' }) {
  const ctx = testContext()
  ctx.platform.http.answer('api/sliderDetail', answers)
  return openScreen(SlideDetailModel, 'slideDetail', query, { ctx })
}

describe('slide detail', () => {
  it('asks for the slide under the loading indicator and keeps its rich text', async () => {
    const { ctx, m } = screen(ok({ slider_id: 3, content: '<h2>任务大厅全新上线</h2>' }))
    // Read before the flush, so the indicator still stands.
    expect(ctx.platform.feedback.loading).toEqual({ title: '加载中...', mask: true })
    await flush()
    expect(ctx.platform.feedback.loading).toBeNull()
    // The address carries the text '3' but the request carries the number 3; slideId keeps the
    // text.
    expect(ctx.platform.http.requests[0]).toMatchObject({ method: 'GET', data: { slider_id: 3 } })
    expect(m.slideId).toBe('3')
    expect(m.content).toBe('<h2>任务大厅全新上线</h2>')
  })

  it.each([
    ['an empty slide', ok({ content: '' })],
    ['a slide without content', ok(null)],
    ['a refusal', refused('轮播图不存在或已下架')],
  ])('shows nothing for %s', async (_case, answer) => {
    const { m } = screen(answer)
    await flush()
    expect(m.content).toBe('')
  })

  // The last column counts requests: the refusal takes one, while {} and 'abc' give no id and end
  // before asking.
  it.each([
    ['a refused slide', refused('轮播图不存在或已下架'), { id: '3' }, 1],
    ['an address without an id', ok({ content: '<p>x</p>' }), {}, 0],
    ['an id that is no number', ok({ content: '<p>x</p>' }), { id: 'abc' }, 0],
  ])('says the slide does not exist for %s', async (_case, answer, query, asks) => {
    const { ctx, m } = screen(answer, query)
    await flush()
    expect(m.missing).toBe(true)
    expect(ctx.platform.http.requests).toHaveLength(asks)
  })

  it('asks again on pull-down and stops the refresh at once', async () => {
    const { ctx, m, pullDown } = screen([ok({ content: '<p>旧</p>' }), ok({ content: '<p>新</p>' })])
    await flush()
    pullDown()
    expect(ctx.platform.navigator.refreshStops).toBe(1)
    // A reload does not clear content first, so the old text stands until the second answer is in.
    expect(m.content).toBe('<p>旧</p>')
    await flush()
    expect(m.content).toBe('<p>新</p>')
  })
})
