// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flush, ok, testContext } from '../../../../test/support/fake-platform'
import { mountScreen } from '../../../../test/support/screen'
import PubListView from './pub-list.vue'

/**
 * Dispatches the hooks in the order the model depends on: `onLoad` settles the side and the
 * status, then `onReady` builds the tabs for that side and asks for the first page. With
 * `last_page` at 1 the list is already at its end.
 */
async function drawn(query: Record<string, string>, rows: unknown[]) {
  const ctx = testContext()
  ctx.platform.http.answer('api/taskList', ok({ data: rows, last_page: 1 }))
  const mounted = mountScreen(PubListView, 'pages/my-page/pub-list/pub-list', ctx)
  mounted.entry.dispatch('onLoad', query)
  mounted.entry.dispatch('onShow')
  mounted.entry.dispatch('onReady')
  await flush()
  return mounted
}

describe('任务管理列表, drawn', () => {
  it('titles the taker side, marks the opened tab and gives each tab its id', async () => {
    const { wrapper } = await drawn({ id: '8', type: '2' }, [])
    expect(wrapper.get('h1').text()).toBe('接取管理')
    // The ids are the prefix followed directly by the status, so "-1" becomes `tab_item-1`. The
    // model measures tabs by these same ids when it centres one.
    expect(wrapper.findAll('.pub-list__tab').map((t) => `${t.attributes('id')}:${t.text()}`)).toEqual([
      'tab_item-1:全部',
      'tab_item5:进行中',
      'tab_item8:未完成',
      'tab_item7:已完成',
      'tab_item9:仲裁中',
      'tab_item10:仲裁完成',
    ])
    expect(wrapper.get('.pub-list__tab.is-active').text()).toBe('未完成')
    expect(wrapper.find('.no-data').exists()).toBe(true)
  })

  it('titles the publisher side and draws rows with the end footer instead of the empty state', async () => {
    // Without a `type` the list falls back to the publisher side, which has ten tabs against the
    // taker's six.
    const { wrapper } = await drawn({ id: '-1' }, [{ task_id: 31, task_number: 'T31', status: 6, name: '旧任务', publish_time: '', reward: 5 }])
    expect(wrapper.get('h1').text()).toBe('发布管理')
    expect(wrapper.findAll('.pub-list__tab')).toHaveLength(10)
    expect(wrapper.find('.no-data').exists()).toBe(false)
    expect(wrapper.get('.list-footer').text()).toBe('已经到底啦~~')
  })
})
