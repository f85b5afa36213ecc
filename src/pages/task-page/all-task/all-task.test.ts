/*
 * Opens the all-task screen on one hot-free category with no tasks and follows the load from the
 * category list to the task list, checking that the carousel's endpoint is left alone.
 */
import { describe, expect, it } from 'vitest'
import { flush, ok, testContext } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { AllTaskModel } from './all-task.model'

describe('all-task browser', () => {
  it('starts the category chain on load and asks for no slides', async () => {
    const ctx = testContext()
    await ctx.shell.launch()
    ctx.platform.http.answer('api/taskCateGoryList', ok([{ category_id: 1, name: '跑腿', image: '', is_hot: 0 }]))
    ctx.platform.http.answer('api/taskListHall', ok({ data: [], last_page: 0, total: 0 }))
    const { m } = openScreen(AllTaskModel, 'allTask', undefined, { ctx })
    // The lists are asked for one after another, so a single flush may stop short of the task
    // list.
    for (let i = 0; i < 6; i += 1) await flush()
    expect(m.browser.topCateId).toBe(1)
    expect(ctx.platform.http.requests.map((r) => r.url).filter((u) => u.includes('api/index'))).toEqual([])
    // An empty category: nothing to page on, the empty piece instead of a footer.
    expect(m.browser.tasks).toMatchObject({ showPage: true, loadEnd: false, list: [] })
    // With `last_page` 0 there is no further page, so this call must not add a second ask.
    m.browser.loadData()
    expect(ctx.platform.http.to('api/taskListHall')).toHaveLength(1)
  })
})
