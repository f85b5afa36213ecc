/*
 * Checks the article screen's model from opening to refresh: what it asks, what it keeps and when
 * it reports the article missing. The helper `screen` returns before any answer is handled, so
 * each test decides when to flush and can look at the state in between. Deferred answers go
 * further and let a test choose the order in which two asks complete.
 */
import { describe, expect, it } from 'vitest'
import { deferred, flush, noAnswer, ok, refused, testContext, type AnswerSource } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { ResourcesDetailModel } from './resources-detail.model'

const article = { news_id: 42, category_id: 1, title: '灵活就业人群突破两亿', create_time: '2025-01-06 10:00:00', type: 1, images: ['https://svc.test/a.jpg'], content: '<p>正文</p>' }
/**
 * `type` is the string "2" here, while `isVideo` compares strictly with the number 2, so the video
 * case passes only if the value has become a number before it reaches `detail`.
 */
const video = { ...article, title: '三分钟看懂任务大厅', type: '2', images: ['https://svc.test/p.jpg'], content: 'https://svc.test/v.mp4' }

/** The article screen opened with `query`, its asks answered by `answers`. */
function screen(answers: AnswerSource, query: { id?: string } = { id: '42' }) {
  const ctx = testContext()
  ctx.platform.http.answer('api/newsDetail', answers)
  return openScreen(ResourcesDetailModel, 'resourcesDetail', query, { ctx })
}

describe('article detail', () => {
  it('asks for the article under the loading indicator and keeps it', async () => {
    const { ctx, m } = screen(ok(article))
    expect(ctx.platform.feedback.loading).toEqual({ title: '加载中...', mask: true })
    await flush()
    expect(ctx.platform.feedback.loading).toBeNull()
    // The query's "42" goes out as the number 42.
    expect(ctx.platform.http.requests[0]).toMatchObject({ method: 'GET', data: { news_id: 42 } })
    expect(m.detail).toEqual(article)
    expect([m.isArticle, m.isVideo]).toEqual([true, false])
  })

  it.each([
    [article, [true, false]],
    [video, [false, true]],
    [{ ...article, type: 3 }, [false, false]],
  ])('tells pictures and text from video by type (%#)', async (record, kinds) => {
    const { m } = screen(ok(record))
    await flush()
    expect([m.isArticle, m.isVideo]).toEqual(kinds)
  })

  it.each([
    ['a refusal', refused('文章不存在或已下架'), true],
    ['no answer', noAnswer, false],
  ])('stays empty after %s, saying the article is missing only when the service refused it', async (_case, answer, missing) => {
    // Both cases leave `detail` empty, so `missing` is what separates a refused article from a
    // service that stayed silent.
    const { ctx, m } = screen(answer)
    await flush()
    expect(ctx.platform.feedback.loading).toBeNull()
    expect(m.detail).toEqual({})
    expect(m.missing).toBe(missing)
  })

  // No id, an empty one and "x1" all end before the loader asks, even though an answer stands
  // ready.
  it.each([{}, { id: '' }, { id: 'x1' }])('says the article is missing without asking when the address names none: %j', async (query) => {
    const { ctx, m } = screen(ok(article), query)
    await flush()
    expect(ctx.platform.http.requests).toEqual([])
    expect(m.missing).toBe(true)
  })

  it('keeps the old article on pull-down until the new one arrives, stopping the refresh at once', async () => {
    const later = deferred<{ body: unknown }>()
    // The opening ask is answered at once and the second is held back, which keeps the refresh
    // pending for the checks.
    const { ctx, m, pullDown } = screen([ok(article), { deferred: later }])
    await flush()
    pullDown()
    expect(ctx.platform.navigator.refreshStops).toBe(1)
    expect(m.detail).toEqual(article)
    // A deferred answer is given as the whole envelope, code and message included.
    later.resolve({ body: { code: 0, msg: 'ok', data: { ...article, title: '更新后的标题' } } })
    await flush()
    expect(m.detail.title).toBe('更新后的标题')
  })

  it('keeps the latest answer when an earlier ask answers after it', async () => {
    const first = deferred<{ body: unknown }>()
    const { ctx, m, pullDown } = screen([{ deferred: first }, ok({ ...article, title: '下拉后的标题' })])
    // Sends the second ask while the first is still open; the second is answered first.
    pullDown()
    await flush()
    expect(m.detail.title).toBe('下拉后的标题')
    // The older answer arrives last and must be dropped. `getDetail` stores whatever record `load`
    // returns, so it relies on the loader to hold back an outdated one.
    first.resolve({ body: { code: 0, msg: 'ok', data: { ...article, title: '先问的旧标题' } } })
    await flush()
    expect(m.detail.title).toBe('下拉后的标题')
    expect(ctx.platform.http.to('api/newsDetail')).toHaveLength(2)
  })
})
