// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import CategoryBar from './category-bar.vue'

interface Entry {
  id: number
  name: string
}
const entries: Entry[] = [
  { id: 3, name: '饮用水' },
  { id: 5, name: '茶饮' },
]
/**
 * The bar hands entries to its callbacks as unknown, so the cast back to Entry is made here once
 * for both the key and the tab id.
 */
const id = (entry: unknown) => (entry as Entry).id

/**
 * Mounts the bar with two entries. The caller's props are spread last and so replace the defaults,
 * which lets a test name only what it changes.
 */
function bar(props: Record<string, unknown> = {}) {
  return mount(CategoryBar, {
    props: {
      block: 'cate-bar',
      label: '分类',
      entries,
      entryKey: id,
      entryId: (e: unknown) => `tab${id(e)}`,
      // The active tab is chosen by index, not by id: index 1 is the entry with id 5, so tab5 is
      // the one expected to be marked.
      isActive: (_e: unknown, i: number) => i === 1,
      offset: 0,
      trackId: 'track',
      ...props,
    },
    slots: { default: ({ entry }: { entry: unknown }) => h('b', (entry as Entry).name) },
  })
}

describe('category bar', () => {
  it('draws each entry as a tab with its id, the active one marked, and reports a tap or Enter with the entry and index', async () => {
    const wrapper = bar()
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => [t.attributes('id'), t.text(), t.attributes('aria-selected'), t.classes('is-active')])).toEqual([
      ['tab3', '饮用水', 'false', false],
      ['tab5', '茶饮', 'true', true],
    ])
    expect(wrapper.find('#track').classes()).toContain('cate-bar__track')
    await tabs[1]!.trigger('click')
    // Enter goes to the tab that is not active, so the two reports differ in both entry and index
    // and their order can be told apart.
    await tabs[0]!.trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('pick')).toEqual([
      [entries[1], 1],
      [entries[0], 0],
    ])
  })

  it.each([
    ['across', false, { left: 120, behavior: 'smooth' }],
    ['down', true, { top: 120, behavior: 'smooth' }],
  ])('scrolls %s to a new offset', async (_case, vertical, to) => {
    const wrapper = bar({ vertical })
    // The spy stands in for scrollTo on the bar's root element, which jsdom does not implement,
    // and must be in place before the offset moves from 0 to 120.
    const scrollTo = vi.fn()
    ;(wrapper.element as HTMLElement).scrollTo = scrollTo
    await wrapper.setProps({ offset: 120 })
    await nextTick()
    expect(scrollTo).toHaveBeenCalledWith(to)
    // A horizontal bar is expected to carry no aria-orientation attribute at all, so undefined
    // here means absent.
    expect(wrapper.attributes('aria-orientation')).toBe(vertical ? 'vertical' : undefined)
  })
})
