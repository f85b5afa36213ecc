// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flush, ok, testContext } from '../../../../test/support/fake-platform'
import { mountScreen } from '../../../../test/support/screen'
import { answerCategories } from '@/components/task-cate-columns/task-cate-columns.fixture'
import PubTaskView from './pub-task.vue'

/**
 * Opens the form as a page would, with the query as plain strings. Both answers are registered
 * first: `onLoad` asks for the region at once, and for the category lists too when `checkObj` is
 * given.
 */
async function drawn(query: Record<string, string>) {
  const ctx = testContext()
  ctx.platform.http.answer('api/taskCateGoryList', answerCategories)
  ctx.platform.http.answer('api/getLoginUser', ok({ regionName: '广东省深圳市' }))
  const mounted = mountScreen(PubTaskView, 'pages/task-page/pub-task/pub-task', ctx)
  mounted.entry.dispatch('onLoad', query)
  mounted.entry.dispatch('onShow')
  await flush()
  return mounted
}

/**
 * The query carries the choice as JSON text, which `parseCheckObj` reads. The names make up the
 * path shown on the row, and the ids find the entries to mark in the picker.
 */
const CHOSEN = JSON.stringify({ firstCateId: 1, secondCateId: 11, thirdCateId: 111, firstCateName: '设计', secondCateName: '平面', thirdCateName: '海报' })

describe('发布任务, drawn', () => {
  it('shows the chosen path and region, and opens the button once reward, name and detail are typed', async () => {
    const { wrapper } = await drawn({ checkObj: CHOSEN })
    expect(wrapper.get('.pub-task__value').text()).toBe('设计/平面/海报')
    expect((wrapper.get('input[aria-label="任务地区"]').element as HTMLInputElement).value).toBe('广东省深圳市')
    // A function, so that every check looks the button up again after a redraw.
    const submit = () => wrapper.get('.submit-footer button')
    expect(submit().text()).toBe('立即发布')
    expect(submit().attributes('disabled')).toBeDefined()
    // Each input recomputes readiness. It needs a reward above 0, a name and a detail, so the
    // button opens only with the third; the category is not part of it and is checked on sending.
    await wrapper.get('input[aria-label="任务价值"]').setValue(' 12 ')
    await wrapper.get('input[aria-label="任务名称"]').setValue('海报')
    await wrapper.get('textarea[aria-label="任务详情"]').setValue('一张')
    expect(submit().attributes('disabled')).toBeUndefined()
  })

  it('shows the placeholder without a category and the picker with its levels once opened', async () => {
    // With neither a category nor a task id, `onLoad` leaves the picker's lists unasked.
    const { wrapper } = await drawn({})
    expect(wrapper.get('.pub-task__value').text()).toBe('请选择任务分类')
    await wrapper.get('.pub-task__row').trigger('click')
    // The click is what asks for the lists here, so their answer has to settle before the levels
    // can be read.
    await flush()
    expect(wrapper.get('.pub-task__sheet-title').text()).toBe('选择任务分类')
    expect(wrapper.findAll('.cate-columns__first').map((b) => b.text())).toEqual(['设计', '开发', '空类'])
    expect(wrapper.find('.cate-columns__third.is-active').exists()).toBe(false)
  })

  it('marks the preselected category in the picker of a new task', async () => {
    const { wrapper } = await drawn({ checkObj: CHOSEN })
    // No flush is needed after this click: the lists were loaded during `onLoad` because a
    // category was given.
    await wrapper.get('.pub-task__row').trigger('click')
    expect(wrapper.findAll('.cate-columns__first').map((b) => b.text())).toEqual(['设计', '开发', '空类'])
    // First-level id 1 is "设计", the first entry, hence index 0 in the element id.
    expect(wrapper.get('.cate-columns__first.is-active').attributes('id')).toBe('left_cate_item0')
    expect(wrapper.get('.cate-columns__third.is-active').text()).toBe('海报')
  })
})
