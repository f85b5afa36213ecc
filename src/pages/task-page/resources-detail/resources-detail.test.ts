import { describe, expect, it } from 'vitest'
import { deferred, flush, noAnswer, ok, refused, testContext } from '../../../../test/support/fake-platform'
import { ResourcesDetailModel } from './resources-detail.model'

const article = { title: '灵活就业人群突破两亿', create_time: '2025-01-06 10:00:00', type: 1, images: ['https://svc.test/a.jpg'], content: '<p>正文</p>' }
const video = { title: '三分钟看懂任务大厅', create_time: '2025-01-06 09:30:00', type: '2', images: ['https://svc.test/p.jpg'], content: 'https://svc.test/v.mp4' }

function screen() {
  const ctx = testContext()
  return { ctx, m: new ResourcesDetailModel(ctx) }
}

describe('article detail', () => {
  it('asks for the article under the loading indicator and keeps it', async () => {
    const { ctx, m } = screen()
    ctx.platform.http.answer('api/newsDetail', ok(article))
    m.onLoad({ id: '42' })
    expect(ctx.platform.feedback.loading).toEqual({ title: '加载中...', mask: true })
    await flush()
    expect(ctx.platform.http.requests[0]).toMatchObject({ method: 'GET', data: { news_id: '42' } })
    expect(m.detail).toEqual(article)
    expect([m.isArticle, m.isVideo]).toEqual([true, false])
  })

  it.each([
    [article, [true, false]],
    [video, [false, true]],
    [{ ...article, type: 3 }, [false, false]],
  ])('tells pictures and text from video by type (%#)', async (record, kinds) => {
    const { ctx, m } = screen()
    ctx.platform.http.answer('api/newsDetail', ok(record))
    m.onLoad({ id: '1' })
    await flush()
    expect([m.isArticle, m.isVideo]).toEqual(kinds)
  })

  it.each([
    ['a refusal', refused('文章不存在或已下架')],
    ['no answer', noAnswer],
  ])('stays empty after %s, asking with an empty id when opened without one', async (_case, answer) => {
    const { ctx, m } = screen()
    ctx.platform.http.answer('api/newsDetail', answer)
    m.onLoad({})
    await flush()
    expect(ctx.platform.http.requests[0]?.data).toEqual({ news_id: '' })
    expect(m.detail).toEqual({})
  })

  it('keeps the old article on pull-down until the new one arrives, stopping the refresh at once', async () => {
    const { ctx, m } = screen()
    const later = deferred<{ body: unknown }>()
    ctx.platform.http.answer('api/newsDetail', [ok(article), { deferred: later }])
    m.onLoad({ id: '42' })
    await flush()
    m.onPullDownRefresh()
    expect(ctx.platform.navigator.refreshStops).toBe(1)
    expect(m.detail).toEqual(article)
    later.resolve({ body: { code: 0, msg: 'ok', data: { ...article, title: '更新后的标题' } } })
    await flush()
    expect(m.detail.title).toBe('更新后的标题')
  })
})
