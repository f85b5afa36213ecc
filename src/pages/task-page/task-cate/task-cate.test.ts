/*
 * Runs the category chooser on fixture categories, from loading the columns to handing the pick to
 * the publish form. The cases follow one pick through the model: the columns hold the marks,
 * checkObj holds the choice, and the navigation carries that choice as JSON.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/app/query'
import { flush, refused, testContext } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { answerCategories } from '@/components/task-cate-columns/task-cate-columns.fixture'
import { TaskCateModel } from './task-cate.model'

async function chooser() {
  const ctx = testContext()
  ctx.platform.http.answer('api/taskCateGoryList', answerCategories)
  const opened = openScreen(TaskCateModel, 'taskCate', undefined, { ctx })
  await flush()
  return opened
}

describe('category chooser', () => {
  it('shows the columns once the first level is in', async () => {
    const { m } = await chooser()
    expect(m.showPage).toBe(true)
    expect(m.columns.showData).toBe(true)
  })

  it('shows the page with empty columns when the first level is refused', async () => {
    const ctx = testContext()
    ctx.platform.http.answer('api/taskCateGoryList', refused('分类维护中'))
    const { m } = openScreen(TaskCateModel, 'taskCate', undefined, { ctx })
    await flush()
    // showPage is set once the first-level request has settled, whatever it brought.
    expect(m.showPage).toBe(true)
    expect(m.columns.leftCateList).toEqual([])
  })

  it('refuses to go on before a third level is picked', async () => {
    const { m, ctx } = await chooser()
    m.toPubPage()
    expect(ctx.platform.feedback.toasts.at(-1)).toEqual({ title: '请先选择任务类型', icon: 'none', mask: true })
    expect(ctx.platform.navigator.navigations).toEqual([])
  })

  it('keeps the earlier pick in the footer across a first-level change and sends it on', async () => {
    const { m, ctx } = await chooser()
    // Second-level index 0 and third-level index 1 under the first category give ids 1, 11 and
    // 112.
    m.switchCate(0, 1)
    expect(m.path).toBe('设计/平面/标志')
    await m.switchLeftCate(1)
    // Both marks are back at -1, yet path still reads checkObj, which switching the first level
    // does not touch.
    expect([m.columns.secondIndex, m.columns.thirdIndex]).toEqual([-1, -1])
    expect(m.path).toBe('设计/平面/标志')
    m.toPubPage()
    const { path, query } = parseUrl(ctx.platform.navigator.last?.url ?? '')
    expect(ctx.platform.navigator.last?.op).toBe('open')
    expect(path).toBe('pages/task-page/pub-task/pub-task')
    // Still the pick under 设计, although the columns now stand on another first-level category.
    expect(JSON.parse(query.checkObj ?? '')).toEqual({
      firstCateId: 1,
      secondCateId: 11,
      thirdCateId: 112,
      firstCateName: '设计',
      secondCateName: '平面',
      thirdCateName: '标志',
    })
  })
})
