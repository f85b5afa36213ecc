/*
 * Checks how an order row becomes display text and how opening its detail turns into a navigation,
 * with no component mounted. Cases that vary one field spread it over the shared row, so a failure
 * points at that field alone.
 */
import { describe, expect, it } from 'vitest'
import { testContext } from '../../../test/support/fake-platform'
import { TaskOrderItemModel, taskOrderItemParts } from './task-order-item.model'

const row = { task_id: 31, task_number: 'T202405170031', status: 4, name: '门店海报设计', publish_time: '2024-05-18 09:00', reward: 120 }

describe('own task row', () => {
  it('shows the number, the status text, the name behind an invisible joiner, the publish time and the reward', () => {
    expect(taskOrderItemParts(row)).toEqual({
      number: 'T202405170031',
      status: '待领取',
      name: '\u200C门店海报设计',
      publishTime: '2024-05-18 09:00',
      reward: '120',
    })
  })

  // Status 4 is left to the test above. The text '10' and the number 10 give the same name, while
  // 1, 11 and an absent status give empty text.
  it.each([
    [0, '审核中'],
    [1, ''],
    [2, '审核拒绝'],
    [3, '待发布'],
    [5, '进行中'],
    [6, '已取消'],
    [7, '已完成'],
    [8, '未完成'],
    [9, '仲裁中'],
    [10, '仲裁完成'],
    ['10', '仲裁完成'],
    [11, ''],
    [undefined, ''],
  ])('names status %j "%s", as rows do, not as tabs', (status, text) => {
    expect(taskOrderItemParts({ ...row, status }).status).toBe(text)
  })

  it.each([[''], [undefined]])('hides the publish time line when the time is %j', (publish_time) => {
    expect(taskOrderItemParts({ ...row, publish_time }).publishTime).toBeNull()
  })

  // The joiner stays even without a name, so the name part is not an empty string here.
  it('shows a row without its fields empty', () => {
    expect(taskOrderItemParts({})).toEqual({ number: '', status: '', name: '\u200C', publishTime: null, reward: '' })
  })

  it.each([
    [1, '/pages/my-page/task-order-detail/task-order-detail?id=31&type=1'],
    [2, '/pages/my-page/task-order-detail/task-order-detail?id=31&type=2'],
  ])('opens the order detail from side %s', (type, url) => {
    // A fresh context for each case keeps the navigation list to one entry.
    const ctx = testContext()
    new TaskOrderItemModel(ctx).toOrderDetail(row, type)
    expect(ctx.platform.navigator.navigations).toEqual([{ op: 'open', url }])
  })
})
