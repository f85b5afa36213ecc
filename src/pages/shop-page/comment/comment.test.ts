/*
 * Opens the review screen's model on a fake platform and checks its title, placeholder, paging and
 * pull to refresh, then tests how a picture text is split. The helper queues one answer or a
 * sequence, opens the screen and waits for the first page. Later pages and reloads take the next
 * answers in the sequence, so its order has to match the order of requests.
 */
import { describe, expect, it } from 'vitest'
import { splitPictures } from '@/components/comment-item/review'
import { flush, noAnswer, ok, refused, testContext, type Answer } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { CommentModel } from './comment.model'

const review = (desc: string) => ({ user: { avatar: '', nickname: '小王' }, star: 5, create_time: '2026-05-01', desc, picture: '' })
/**
 * The total is given apart from the rows, so a test can tell the service's count from the number
 * loaded.
 */
const page = (last: number, total: number, ...descs: string[]): Answer =>
  ok({ data: descs.map(review), last_page: last, total, current_page: 1, per_page: 15 })

async function reviews(answers: Answer | Answer[], goods_id: number | undefined = 7) {
  const ctx = testContext()
  ctx.platform.http.answer('api/goodsComment', answers)
  const screen = openScreen(CommentModel, 'comment', goods_id === undefined ? {} : { goods_id }, { ctx })
  await flush()
  return { ...screen, http: ctx.platform.http }
}

describe('goods reviews', () => {
  it('titles the list with the service total, not the rows loaded, and pages on at the bottom', async () => {
    const { m, http, reachBottom } = await reviews([page(2, 23, '甲'), page(2, 23, '乙')])
    expect(http.to('api/goodsComment')[0]?.data).toEqual({ goods_id: 7, page: 1, limits: 15 })
    expect([m.title, m.loadingPage]).toEqual(['全部(23)', false])
    reachBottom()
    await flush()
    // Both pages are loaded by now and the answers name 2 as the last, so this reach sends
    // nothing.
    reachBottom()
    expect(http.to('api/goodsComment').map((r) => r.data?.page)).toEqual([1, 2])
    expect(m.reviews.list.map((r) => r.desc)).toEqual(['甲', '乙'])
    expect(m.reviews.loadEnd).toBe(true)
  })

  it('shows "全部(0)" and an empty list for goods without reviews', async () => {
    const { m } = await reviews(page(0, 0))
    // The title equals its initial value here, so the false loadingPage is what shows that the
    // answer landed.
    expect([m.title, m.loadingPage, m.reviews.list]).toEqual(['全部(0)', false, []])
  })

  it.each([
    ['a refusal ends the placeholder and keeps the title', refused('系统繁忙'), false],
    ['no answer keeps the placeholder', noAnswer, true],
  ])('%s', async (_case, answer, placeholder) => {
    const { m } = await reviews(answer)
    expect([m.title, m.loadingPage]).toEqual(['全部(0)', placeholder])
  })

  it('starts again from page 1 on a pull, with the indicator stopped', async () => {
    // The answers serve page 1, page 2 and page 1 again after the pull. The total rises from 20 to
    // 21 on the last, which makes the title's update visible.
    const { m, http, pullDown, ctx } = await reviews([page(2, 20, '甲'), page(2, 20, '乙'), page(2, 21, '丙')])
    m.onReachBottom()
    await flush()
    pullDown()
    await flush()
    expect(http.to('api/goodsComment').map((r) => r.data?.page)).toEqual([1, 2, 1])
    expect(m.reviews.list.map((r) => r.desc)).toEqual(['丙'])
    expect(m.title).toBe('全部(21)')
    expect(ctx.platform.navigator.refreshStops).toBe(1)
  })
})

describe('review pictures', () => {
  // The text is cut at each bar: a.jpg||b.jpg| gives four pieces, of which the two empty ones are
  // dropped.
  it.each([
    ['an empty text', '', []],
    ['three addresses in order', 'a.jpg|b.jpg|c.jpg', ['a.jpg', 'b.jpg', 'c.jpg']],
    ['empty pieces dropped', 'a.jpg||b.jpg|', ['a.jpg', 'b.jpg']],
    ['a list already split', ['a.jpg'], ['a.jpg']],
  ] as const)('splits %s', (_case, picture, list) => {
    expect(splitPictures(picture)).toEqual(list)
  })
})
