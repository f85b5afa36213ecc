/*
 * Checks how one market row becomes display texts and how its action leads to the task's detail.
 * The cases share one complete row, changed or cut down where an edge matters, and navigation is
 * read back from the fake platform's record.
 */
import { describe, expect, it } from 'vitest'
import { testContext } from '../../../test/support/fake-platform'
import { TaskItemModel, taskItemParts } from './task-item.model'

const row = { task_id: 7, name: '传单派发', default_image: 'https://svc.test/static/images/t7.png', publish_time: '2024-05-18 09:00', reward: 30 }

describe('market row', () => {
  it('shows the picture, the name, the publish time, the reward tag and the label', () => {
    expect(taskItemParts(row)).toEqual({
      picture: row.default_image,
      name: '传单派发',
      publishLine: '发布时间:2024-05-18 09:00',
      rewardTag: '悬赏贡献值30点',
      label: '查看详情',
      compact: false,
    })
  })

  it.each([
    [undefined, false],
    [1, false],
    [2, true],
    [3, false],
  ])('with pageType %j is compact: %s, and shows the same texts', (pageType, compact) => {
    // An undefined pageType takes the parameter's default of 1, so a row without one is not
    // compact.
    const parts = taskItemParts(row, pageType)
    expect(parts.compact).toBe(compact)
    expect(parts).toMatchObject({ name: '传单派发', rewardTag: '悬赏贡献值30点', publishLine: '发布时间:2024-05-18 09:00' })
  })

  it('shows a reward of 0 as it came, and missing fields empty', () => {
    expect(taskItemParts({ ...row, reward: 0 }).rewardTag).toBe('悬赏贡献值0点')
    // Only the value drops out when a field is missing; the fixed words around it stay, so the
    // reward tag still reads with its prefix and 点.
    expect(taskItemParts({ task_id: 8 })).toMatchObject({ picture: '', name: '', publishLine: '发布时间:', rewardTag: '悬赏贡献值点' })
  })

  it('opens the task detail with the row\'s task_id', () => {
    const ctx = testContext()
    new TaskItemModel(ctx).toDetail(row)
    expect(ctx.platform.navigator.navigations).toEqual([{ op: 'open', url: '/pages/task-page/task-detail/task-detail?id=7' }])
  })
})
