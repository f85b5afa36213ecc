// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import type { TaskRecord } from '../../../../contract/records/task.ts'
import { flush, ok, refused, testContext } from '../../../../test/support/fake-platform'
import { mountScreen } from '../../../../test/support/screen'
import { task } from './task.fixture'
import TaskOrderDetailView from './task-order-detail.vue'

/**
 * `onLoad` alone fetches the task, so `onReady` isn't needed here; `onShow` reads the customer
 * service switch. The id is passed as a string, as an address would carry it, and the model parses
 * it.
 */
async function drawn(record: TaskRecord, type = '1') {
  const ctx = testContext()
  ctx.platform.http.answer('api/detailTask', ok(record))
  const mounted = mountScreen(TaskOrderDetailView, 'pages/my-page/task-order-detail/task-order-detail', ctx)
  mounted.entry.dispatch('onLoad', { id: String(record.task_id), type })
  mounted.entry.dispatch('onShow')
  await flush()
  return mounted
}

/**
 * The button labels in drawn order, or an empty list when no footer is drawn, so both cases
 * compare with one `toEqual`.
 */
const footer = (wrapper: Awaited<ReturnType<typeof drawn>>['wrapper']) => wrapper.find('.order-detail__footer').exists() ? wrapper.get('.order-detail__footer').findAll('button').map((b) => b.text()) : []

describe('任务详情, drawn', () => {
  // The rows cover the five footers and the case without one. Appeal appears twice, once from each
  // side: status 7 for side 1 and status 8 for side 2. Status 10 offers no action, so its footer
  // is null.
  it.each([
    [3, '1', ['修改费用', '立即发布']],
    [2, '1', ['修改任务', '删除']],
    [4, '1', ['取消任务']],
    [7, '1', ['申请仲裁']],
    [8, '2', ['申请仲裁']],
    [9, '2', ['补充材料']],
    [10, '1', []],
  ] as const)('status %s from side %s shows the footer %j', async (status, type, buttons) => {
    const { wrapper } = await drawn(task({ status }), type)
    expect(footer(wrapper)).toEqual(buttons)
  })

  // A refused read marks the loader as missing, and the model's footer is null in that state
  // whatever the status or side.
  it('says a task the service refuses does not exist, with no sections and no actions', async () => {
    const ctx = testContext()
    ctx.platform.http.answer('api/detailTask', refused('任务不存在或无权查看'))
    const { wrapper, entry } = mountScreen(TaskOrderDetailView, 'pages/my-page/task-order-detail/task-order-detail', ctx)
    entry.dispatch('onLoad', { id: '7', type: '1' })
    await flush()
    expect(wrapper.get('.no-data').text()).toBe('任务不存在')
    expect(wrapper.find('.order-detail__card').exists()).toBe(false)
    expect(footer(wrapper)).toEqual([])
  })

  it('shows the amounts, the region and the review verdict of a refused task with its previews', async () => {
    // Status 2 is the one in which the previews are made. The reason loses its tags and becomes
    // 图片不清晰, and the link text 去查看 follows it in the same line. The empty guide draws no line at
    // all.
    const { wrapper } = await drawn(task({ status: 2, refuse_reason: '<p>图片<b>不清晰</b></p>', refuse_guide: '' }))
    expect(wrapper.get('.order-detail__status').text()).toBe('审核拒绝')
    const lines = wrapper.findAll('.order-detail__line').map((l) => l.text())
    // The province and city names are joined with nothing between them.
    expect(lines).toContain('任务地区：广东省深圳市')
    expect(lines).toContain('任务价值：120贡献值')
    expect(lines).toContain('任务押金：12贡献值')
    expect(lines).toContain('审核意见：不通过')
    expect(lines).toContain('拒绝原因：图片不清晰去查看')
    expect(lines.some((l) => l.startsWith('修改指引'))).toBe(false)
    expect(lines.some((l) => l.startsWith('发布时间'))).toBe(false)
  })

  // Both cards use the label 完成时间, so the two times differ on purpose: the first card must show
  // the task's own end, the result card the arbitration's.
  it('shows when a decided task ended and, in its result, when the arbitration was decided', async () => {
    const decided = task({
      status: 10,
      complete_time: '2025-01-06 10:00:01',
      inte_complete_time: '2025-01-08 09:30:00',
      inte_apply_name: '接取方',
      apply_inte_time: '2025-01-07 08:00:00',
      inte_result_name: '支持接取方',
      taskInteInfo: { reason_text: '已完成', TaskInteReason: [] },
    })
    const { wrapper } = await drawn(decided)
    const cards = wrapper.findAll('.order-detail__card')
    // The result card is found by its text, so the test doesn't depend on how many cards come
    // before it.
    const [first, result] = [cards[0], cards.find((card) => card.text().includes('仲裁结果'))]
    expect(first!.text()).toContain('完成时间：2025-01-06 10:00:01')
    expect(result!.text()).toContain('完成时间：2025-01-08 09:30:00')
    expect(result!.text()).not.toContain('2025-01-06 10:00:01')
  })

  // The `images` field holds addresses separated by commas, so the first entry draws two pictures
  // and the second one. Of these two entries the first is headed as the appeal itself and the
  // later one as added material, with the time directly after the title.
  it('lists every appeal entry with its pictures in the material sheet', async () => {
    const taskInteInfo = {
      reason_text: '未完成',
      TaskInteReason: [
        { create_time: '01-07', content: '未完成', images: 'https://svc.test/u/a.png,https://svc.test/u/b.png' },
        { create_time: '01-08', content: '补一张', images: 'https://svc.test/u/c.png' },
      ],
    }
    const { wrapper } = await drawn(task({ status: 9, taskInteInfo, inte_apply_name: '接单方' }), '2')
    // The first of these links opens the material sheet; its entries are not looked up until then.
    await wrapper.findAll('.order-detail__more')[0]!.trigger('click')
    const entries = wrapper.findAll('.task-sheet__entry')
    expect(entries.map((e) => e.get('.task-sheet__heading').text())).toEqual(['发起申诉01-07', '补充材料01-08'])
    expect(entries.map((e) => e.findAll('img').length)).toEqual([2, 1])
  })

  it('asks "通知" before publishing and publishes on "同意"', async () => {
    const { wrapper, ctx } = await drawn(task({ status: 3 }))
    // Registering the answer after the screen is drawn is early enough, since nothing is sent
    // before 同意 is tapped.
    ctx.platform.http.answer('api/publishTask', ok(null, '发布成功'))
    // Index 1 is 立即发布; index 0 is 修改费用, which opens the fee dialog instead.
    await wrapper.get('.order-detail__footer').findAll('button')[1]!.trigger('click')
    await flush()
    const dialog = wrapper.get('.van-dialog')
    expect(dialog.text()).toContain('通知')
    expect(dialog.text()).toContain('确认发布此任务吗？')
    const buttons = dialog.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['关闭', '同意'])
    await buttons[1]!.trigger('click')
    await flush()
    expect(ctx.platform.http.to('api/publishTask')).toHaveLength(1)
  })
})
