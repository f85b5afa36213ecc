// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flush, noAnswer, ok, testContext } from '../../../../test/support/fake-platform'
import { mountScreen } from '../../../../test/support/screen'
import TaskDetailView from './task-detail.vue'

/**
 * Holds just the fields these cases draw.
 */
const record = { task_id: 7, task_number: 'T007', name: '传单派发', detail: '派发两小时', reward: 30, deposit: 3, status: 4, province: { name: '广东省' }, city: { name: '深圳市' }, publish_time: '2024-05-18 09:00' }

/**
 * The cases dispatch onLoad and onShow themselves, so the view can be checked before either has
 * run. The switch is stored first because onShow reads it.
 */
async function mounted(customerSwitch?: string) {
  const ctx = testContext()
  if (customerSwitch !== undefined) ctx.platform.storage.set('custmer_open', customerSwitch)
  ctx.platform.http.answer('api/detailTask', ok(record))
  const { wrapper, entry } = mountScreen(TaskDetailView, 'pages/task-page/task-detail/task-detail', ctx)
  return { wrapper, entry, ctx }
}

describe('任务详情, drawn', () => {
  it('shows the footer before the task arrives, then the rows, and the deposit in the confirmation', async () => {
    const { wrapper, entry } = await mounted()
    expect(wrapper.text()).toContain('注:更多任务详情请咨询客服')
    // showPage is still false, which holds back the task's sections but not the footer.
    expect(wrapper.text()).not.toContain('任务信息')
    entry.dispatch('onLoad', { id: '7' })
    entry.dispatch('onShow')
    await flush()
    // The last row ends at its colon because the description is drawn in an element of its own,
    // checked next.
    expect(wrapper.findAll('.task-detail__row').map((row) => row.text())).toEqual([
      '任务地区：广东省深圳市',
      '任务编号：T007',
      '发布时间：2024-05-18 09:00',
      '任务价值：30贡献值',
      '任务押金：3贡献值',
      '任务名称：传单派发',
      '任务详情：',
    ])
    expect(wrapper.get('.task-detail__text').text()).toBe('派发两小时')
    expect(wrapper.find('img[alt="联系客服"]').exists()).toBe(true)
    await wrapper.get('.task-detail__footer .van-button').trigger('click')
    // The 3 is the record's deposit, so the dialog reads the loaded task.
    expect(wrapper.get('.take-dialog').text()).toContain('温馨提示领取此任务需扣除3贡献值作为任务押金同意并领取取消领取')
    await wrapper.get('.take-dialog__cancel').trigger('click')
    await flush()
    expect(wrapper.find('.take-dialog').exists()).toBe(false)
  })

  // Both queries leave taskId at 0, so the task is marked missing although a good answer is
  // waiting at the endpoint.
  it.each([{ id: 'abc' }, {}])('says a task that is not there does not exist, with no rows and nothing to take (%j)', async (query) => {
    const { wrapper, entry } = await mounted()
    entry.dispatch('onLoad', query)
    await flush()
    expect(wrapper.get('.no-data').text()).toBe('任务不存在')
    expect(wrapper.find('.task-detail__row').exists()).toBe(false)
    expect(wrapper.find('.task-detail__footer').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('立即领取')
  })

  it('says a task that could not be fetched failed, asks again on "重新加载" and when shown again, and offers nothing to take meanwhile', async () => {
    const ctx = testContext()
    // One answer for each request in order: opening fails, the tap on "重新加载" fails, and the return
    // to the page succeeds.
    ctx.platform.http.answer('api/detailTask', [noAnswer, noAnswer, ok(record)])
    const { wrapper, entry } = mountScreen(TaskDetailView, 'pages/task-page/task-detail/task-detail', ctx)
    entry.dispatch('onLoad', { id: '7' })
    await flush()
    expect(wrapper.get('.no-data').text()).toContain('加载失败')
    expect(wrapper.find('.task-detail__footer').exists()).toBe(false)
    await wrapper.get('.no-data__retry').trigger('click')
    await flush()
    expect(ctx.platform.http.to('api/detailTask')).toHaveLength(2)
    // Showing the page asks again only because the last load failed; after a successful one the
    // count would stay at 2.
    entry.dispatch('onShow')
    await flush()
    expect(ctx.platform.http.to('api/detailTask')).toHaveLength(3)
    expect(wrapper.find('.no-data').exists()).toBe(false)
    expect(wrapper.text()).toContain('任务编号：T007')
    expect(wrapper.text()).toContain('立即领取')
  })

  it('draws no customer-service banner while the switch is 1', async () => {
    const { wrapper, entry } = await mounted('1')
    entry.dispatch('onLoad', { id: '7' })
    entry.dispatch('onShow')
    await flush()
    // Proves the page is drawn, so the absent banner below is the switch's doing and not that of
    // an empty page.
    expect(wrapper.text()).toContain('任务信息')
    expect(wrapper.find('img[alt="联系客服"]').exists()).toBe(false)
  })
})
