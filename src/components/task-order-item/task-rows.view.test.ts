// @vitest-environment jsdom
import { Icon } from 'vant'
import { describe, expect, it } from 'vitest'
import { mountWithContext } from '../../../test/support/mount'
import TaskItem from '../task-item/task-item.vue'
import TaskOrderItem from './task-order-item.vue'

describe('task row views', () => {
  it('draws a market row, compact for pageType 2, and opens the detail on a tap', async () => {
    const item = { task_id: 7, name: '传单派发', default_image: 'https://svc.test/t7.png', publish_time: '2024-05-18 09:00', reward: 30 }
    // Of the values a pageType can take, 2 alone sets the compact flag behind the is-compact class
    // checked below.
    const { wrapper, ctx } = mountWithContext(TaskItem, { props: { item, pageType: 2 } })
    expect(wrapper.get('.task-item__name').text()).toBe('传单派发')
    expect(wrapper.get('.task-item__time').text()).toBe('发布时间:2024-05-18 09:00')
    expect(wrapper.get('.task-item__reward').text()).toBe('悬赏贡献值30点')
    expect(wrapper.get('.task-item__label').text()).toBe('查看详情')
    expect(wrapper.get('img').attributes('src')).toBe('https://svc.test/t7.png')
    expect(wrapper.classes()).toContain('is-compact')
    // The click starts on the reward tag rather than the root, so the detail has to open from
    // inside the row too.
    await wrapper.get('.task-item__reward').trigger('click')
    expect(ctx.platform.navigator.navigations).toEqual([{ op: 'open', url: '/pages/task-page/task-detail/task-detail?id=7' }])
  })

  it('draws an own row with its status and hides an empty publish time', async () => {
    const item = { task_id: 31, task_number: 'T31', status: 2, name: '海报', publish_time: '', reward: 120 }
    const { wrapper, ctx } = mountWithContext(TaskOrderItem, { props: { item, type: 2 }, global: { components: { VanIcon: Icon } } })
    expect(wrapper.get('.task-order-item__head').text()).toBe('任务编号：T31审核拒绝')
    // The name carries the model's invisible U+200C lead, so an expectation written without it
    // would fail here.
    expect(wrapper.text()).toContain('任务名称：\u200C海报')
    // An empty publish time becomes null in the row's parts, which removes the label together with
    // the value.
    expect(wrapper.text()).not.toContain('发布时间：')
    expect(wrapper.text()).toContain('任务价值：120贡献值')
    await wrapper.setProps({ item: { ...item, status: 1, publish_time: '2024-05-18 09:00' } })
    // Status 1 has no row text, yet its element must still exist, since get throws when nothing
    // matches.
    expect(wrapper.get('.task-order-item__status').text()).toBe('')
    expect(wrapper.text()).toContain('发布时间：2024-05-18 09:00')
    await wrapper.trigger('click')
    // The id comes from the row, while type=2 is the list's own prop passed through.
    expect(ctx.platform.navigator.navigations).toEqual([{ op: 'open', url: '/pages/my-page/task-order-detail/task-order-detail?id=31&type=2' }])
  })
})
