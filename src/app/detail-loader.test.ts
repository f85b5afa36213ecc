/*
 * Drives a `DetailLoader` over the fake platform: a case sets what `api/sliderDetail` answers,
 * loads, then checks the returned answer, the loader's `state` or the indicator. The loader itself
 * puts the indicator on; taking it off happens below `shell.attempt`, so these cases cover both
 * halves together. Each test builds its own context, so no request or event carries over.
 */
import { describe, expect, it } from 'vitest'
import { deferred, flush, noAnswer, ok, refused, testContext } from '../../test/support/fake-platform'
import { DetailLoader } from './detail-loader'

const slide = (content: string) => ({ body: { code: 0, msg: 'ok', data: { slider_id: 1, content } } })

describe('detail loader', () => {
  it('puts the indicator on for each ask, and the answer takes it off', async () => {
    const ctx = testContext()
    ctx.platform.http.answer('api/sliderDetail', ok({ slider_id: 1, content: '<p>一</p>' }))
    const loader = new DetailLoader(ctx, 'sliderDetail')
    const loading = loader.load({ slider_id: 1 })
    // `load` runs synchronously up to its first await, so the indicator is already on while the
    // answer is still to be awaited.
    expect(ctx.platform.feedback.loading).toEqual({ title: '加载中...', mask: true })
    expect((await loading)?.data.content).toBe('<p>一</p>')
    expect(ctx.platform.feedback.loading).toBeNull()
    expect(ctx.platform.http.requests[0]).toMatchObject({ method: 'GET', data: { slider_id: 1 } })
  })

  it.each([
    ['a refusal', refused('轮播图不存在或已下架')],
    ['no answer', noAnswer],
  ])('gives nothing after %s, with the indicator off', async (_case, answer) => {
    const ctx = testContext()
    ctx.platform.http.answer('api/sliderDetail', answer)
    expect(await new DetailLoader(ctx, 'sliderDetail').load({ slider_id: 1 })).toBeNull()
    expect(ctx.platform.feedback.loading).toBeNull()
  })

  // Success is judged by `code` alone: the empty `content` of the first case still ends as
  // `shown`.
  it.each([
    ['an answer', ok({ slider_id: 1, content: '' }), 'shown'],
    ['a refusal', refused('轮播图不存在或已下架'), 'missing'],
    ['no answer', noAnswer, 'failed'],
  ] as const)('after %s the record is %s', async (_case, answer, state) => {
    const ctx = testContext()
    ctx.platform.http.answer('api/sliderDetail', answer)
    const loader = new DetailLoader(ctx, 'sliderDetail')
    expect(loader.state).toBe('waiting')
    await loader.load({ slider_id: 1 })
    expect(loader.state).toBe(state)
  })

  it('lets only the latest ask through when an earlier one answers after it', async () => {
    const ctx = testContext()
    const first = deferred<{ body: unknown }>()
    const second = deferred<{ body: unknown }>()
    ctx.platform.http.answer('api/sliderDetail', [{ deferred: first }, { deferred: second }])
    const loader = new DetailLoader(ctx, 'sliderDetail')
    const early = loader.load({ slider_id: 1 })
    const late = loader.load({ slider_id: 1 })
    // Both asks are out, so `latest` is 2. The second answers first and passes; the first then
    // compares 1 with 2 and gives null, although its answer was a success.
    second.resolve(slide('<p>新</p>'))
    await flush()
    first.resolve(slide('<p>旧</p>'))
    expect((await late)?.data.content).toBe('<p>新</p>')
    expect(await early).toBeNull()
  })

  it('asks without the indicator when told to', async () => {
    const ctx = testContext()
    ctx.platform.http.answer('api/sliderDetail', slide(''))
    await new DetailLoader(ctx, 'sliderDetail', { showLoading: false }).load({ slider_id: 1 })
    // The lone `hideLoading` shows that the indicator never went on, and that the request path
    // takes it off whoever asked.
    expect(ctx.platform.feedback.events).toEqual(['hideLoading'])
  })
})
