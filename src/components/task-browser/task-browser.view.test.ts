// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import AllTaskView from '@/pages/task-page/all-task/all-task.vue'
import TaskView from '@/pages/tab-page/task/task.vue'
import { flush, ok, testContext } from '../../../test/support/fake-platform'
import { mountScreen } from '../../../test/support/screen'

const cate = (category_id: number, name: string, is_hot: 0 | 1 = 0) => ({ category_id, name, image: '', is_hot })
/**
 * Parents missing here answer with an empty level; the chain on opening asks only for 0, 1 and 11.
 */
const tree: Record<number, unknown[]> = {
  0: [cate(1, '跑腿'), cate(2, '设计')],
  1: [cate(11, '同城'), cate(12, '代购')],
  11: [cate(111, '送件', 1), cate(112, '取件')],
}
const row = { task_id: 7, name: '传单派发', default_image: '', publish_time: '2024-05-18 09:00', reward: 30 }

/**
 * Answers are scripted before the screen is mounted, and `onLoad` is dispatched by hand
 * afterwards. `last_page` is 1 whatever the rows, so the list is complete after one answer.
 */
async function mounted(view: typeof TaskView, route: string, rows: unknown[]) {
  const ctx = testContext()
  await ctx.shell.launch()
  ctx.platform.http.answer('api/taskCateGoryList', (r) => ok(tree[Number(r.data?.parent_id)] ?? []))
  ctx.platform.http.answer('api/taskListHall', ok({ data: rows, last_page: 1, total: rows.length }))
  ctx.platform.http.answer('api/index', ok({ sliderList: [{ slider_id: 3, image: '' }] }))
  const { wrapper, entry } = mountScreen(view, route, ctx)
  entry.dispatch('onLoad', {})
  // Several rounds are needed because each category level is requested only after the one above it
  // has answered.
  for (let i = 0; i < 6; i += 1) await flush()
  return { wrapper, ctx }
}

describe('task hall and all-task browser, drawn', () => {
  // jsdom lays nothing out: the list area gets its height and each drawn row one of its own.
  const sizes = ['offsetHeight', 'clientHeight'].map((name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const)
  // The getters sit on the prototype because the elements do not exist yet at this point; every
  // element created by the mount then inherits them.
  beforeEach(() => {
    for (const [name] of sizes) {
      Object.defineProperty(HTMLElement.prototype, name, {
        configurable: true,
        // A plain function rather than an arrow, since the height depends on the element it is
        // read from.
        get(this: HTMLElement) {
          // 281 px hold about two and a half rows of 110 px. With a height of 0 a virtual list
          // would have no visible area to fill.
          if (this.classList.contains('task-hall-list')) return 281
          return this.classList.contains('virtual-list__row') ? 110 : 0
        },
      })
    }
  })
  afterEach(() => {
    for (const [name, original] of sizes) if (original) Object.defineProperty(HTMLElement.prototype, name, original)
  })

  it('draws the three levels, marks the selection and the popular third level, and lists rows in the hall list', async () => {
    // One row on a single page, so the row and the end-of-list text can be checked together.
    const { wrapper, ctx } = await mounted(TaskView, 'pages/tab-page/task/task', [row])
    expect(wrapper.findAll('.top-cate__item').map((e) => e.text())).toEqual(['跑腿', '设计'])
    expect(wrapper.get('.top-cate__item.is-active').attributes('id')).toBe('top_cate_item1')
    expect(wrapper.get('.left-cate__item.is-active').text()).toBe('同城')
    // The first text is the name followed by the badge, because 111 has `is_hot` 1; 112 has 0 and
    // shows its name alone.
    expect(wrapper.findAll('.right-cate__item').map((e) => e.text())).toEqual(['送件热门', '取件'])
    expect(wrapper.get('.right-cate__item.is-active').attributes('id')).toBe('right_cate_item111')
    expect(wrapper.findAll('.hall__dot')).toHaveLength(1)
    const list = wrapper.get('.task-hall-list')
    expect(list.text()).toContain('已经到底啦~~')
    const item = list.get('.task-item')
    expect(item.classes()).toContain('is-compact')
    // Awaited so that the handler and the following render finish before the navigator is read.
    // The 7 in the address is the row's `task_id`.
    await item.trigger('click')
    expect(ctx.platform.navigator.last).toEqual({ op: 'open', url: '/pages/task-page/task-detail/task-detail?id=7' })
  })

  it('shows the empty piece for a category without tasks, and no popular badge in the all-task browser', async () => {
    const { wrapper } = await mounted(AllTaskView, 'pages/task-page/all-task/all-task', [])
    expect(wrapper.text()).toContain('全部任务')
    // The data is the same as in the hall, with 111 still marked popular, so the absent badge
    // comes from this screen's own drawing.
    expect(wrapper.findAll('.right-cate__item').map((e) => e.text())).toEqual(['送件', '取件'])
    // Checked apart from the empty text, which alone would not rule out a leftover row.
    expect(wrapper.find('.task-hall-list .task-item').exists()).toBe(false)
    expect(wrapper.get('.task-hall-list').text()).toContain('暂无数据')
  })
})
