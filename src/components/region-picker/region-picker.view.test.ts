// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { ok, testContext } from '../../../test/support/fake-platform'
import { mountWithContext } from '../../../test/support/mount'
import RegionSheet from '@/components/region-sheet/region-sheet.vue'
import { REGION_TREE } from './region-picker.fixture'
import { RegionPicker } from './region-picker.model'
import RegionPickerView from './region-picker.vue'

/**
 * The picker is made reactive before it is loaded and mounted, so later changes pass through the
 * proxy and redraw the view. `RegionSheet` is stubbed, so tests raise its events by hand.
 */
async function drawn(props: Record<string, unknown> = {}) {
  const ctx = testContext()
  ctx.platform.http.answer('api/getRegionList', ok(REGION_TREE))
  const picker = reactive(new RegionPicker(ctx, 3)) as RegionPicker
  await picker.load([440000, 440300, 440305])
  const { wrapper } = mountWithContext(RegionPickerView, { props: { picker, ...props }, global: { stubs: { RegionSheet: true } } }, ctx)
  return { wrapper, picker }
}

describe('region picker, drawn', () => {
  it.each([
    ['opens on a tap', false, true],
    ['stays shut while disabled', true, false],
  ])('%s', async (_case, disabled, shown) => {
    const { wrapper, picker } = await drawn({ disabled })
    await wrapper.get('.region-picker').trigger('click')
    expect(picker.show).toBe(shown)
    // The stub still receives its props, so this checks that the view hands `show` down.
    expect(wrapper.getComponent(RegionSheet).props('show')).toBe(shown)
  })

  it('reports the confirmed choice, with the text the address form shows', async () => {
    const { wrapper } = await drawn({ align: 'start' })
    expect(wrapper.get('.region-picker').classes()).toContain('region-picker--start')
    // Turns the district column from 1 back to 0, so the confirm that follows must report 440303
    // instead of the preselected 440305.
    wrapper.getComponent(RegionSheet).vm.$emit('columnChange', 2, 0)
    wrapper.getComponent(RegionSheet).vm.$emit('confirm')
    // Vue updates the DOM in batches, so the new text can be read only after the next tick.
    await wrapper.vm.$nextTick()
    // The outer array has one entry per emission and the inner one its arguments: exactly one
    // `confirm` with one choice.
    expect(wrapper.emitted('confirm')).toEqual([[{ province_id: 440000, city_id: 440300, region_id: 440303, regionStr: '广东省-深圳市-罗湖区' }]])
    expect(wrapper.get('.region-picker__text').text()).toBe('广东省-深圳市-罗湖区')
  })
})
