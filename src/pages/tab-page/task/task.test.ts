/*
 * Checks the carousel side of the task hall: its slides are asked for once, kept in the order
 * given, and opened by their own id. Every case opens the screen through `hall`, which takes the
 * answer for the slides and leaves the category list empty, so only the carousel varies. The
 * answers arrive after the screen has opened, which is why the cases flush before they read
 * `slideList`.
 */
import { describe, expect, it } from 'vitest'
import { flush, noAnswer, ok, refused, testContext, type Answer } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { TaskModel } from './task.model'

const slides = [
  { slider_id: 3, image: 'https://svc.test/s3.png' },
  { slider_id: 4, image: 'https://svc.test/s4.png' },
]

async function hall(index: Answer) {
  const ctx = testContext()
  await ctx.shell.launch()
  ctx.platform.http.answer('api/taskCateGoryList', ok([]))
  ctx.platform.http.answer('api/index', index)
  return openScreen(TaskModel, 'task', undefined, { ctx })
}

describe('task hall: the carousel', () => {
  it('asks for the hall slides beside the categories and opens a tapped one', async () => {
    const { m, ctx } = await hall(ok({ sliderList: slides }))
    expect(ctx.platform.http.to('api/index').map((r) => r.data)).toEqual([{ type: 20 }])
    expect(ctx.platform.http.to('api/taskCateGoryList')).toHaveLength(1)
    await flush()
    expect(m.slideList).toEqual(slides)
    m.onSlideChange(1)
    expect(m.slideIndex).toBe(1)
    // The second slide has `slider_id` 4, and the address carries that id, not its position 1.
    m.toSlide(slides[1])
    expect(ctx.platform.navigator.last).toEqual({ op: 'open', url: '/pages/task-page/slide-detail/slide-detail?id=4' })
  })

  it.each([
    ['refused', refused('系统繁忙')],
    ['unanswered', noAnswer],
  ])('stays empty when the slides are %s', async (_case, answer) => {
    const { m } = await hall(answer)
    await flush()
    expect(m.slideList).toEqual([])
  })

  it('keeps the selection and the list when the tab is shown again', async () => {
    const { m, show, ctx } = await hall(ok({ sliderList: slides }))
    await flush()
    show()
    await flush()
    // Still one ask each: showing the tab again must not repeat what the first opening loaded.
    expect(ctx.platform.http.to('api/index')).toHaveLength(1)
    expect(ctx.platform.http.to('api/taskCateGoryList')).toHaveLength(1)
    expect(m.slideList).toEqual(slides)
  })
})
