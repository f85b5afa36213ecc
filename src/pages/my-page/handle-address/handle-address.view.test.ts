// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { REGION_TREE } from '@/components/region-picker/region-picker.fixture'
import { flush, ok, testContext } from '../../../../test/support/fake-platform'
import { mountScreen } from '../../../../test/support/screen'
import type { HandleAddressModel } from './handle-address.model'
import HandleAddressView from './handle-address.vue'

/**
 * The query is typed as strings, as a page address carries them; the model turns '2' into a number
 * before comparing it.
 */
async function drawn(query: Record<string, string>) {
  const ctx = testContext()
  // Both answers are in place before onLoad, which starts the requests; when adding, the address
  // answer goes unused.
  ctx.platform.http.answer('api/getRegionList', ok(REGION_TREE))
  ctx.platform.http.answer('api/detailAddr', ok({ address_id: 7, name: '李伟', phone: '13800000000', detail: '高新南一道 8 号', province_id: 440000, city_id: 440300, region_id: 440305 }))
  const mounted = mountScreen(HandleAddressView, 'pages/my-page/handle-address/handle-address', ctx)
  mounted.entry.dispatch('onLoad', query)
  mounted.entry.dispatch('onShow')
  // The stored values and region reach the page after their answers have settled, so the drawing
  // is read after this.
  await flush()
  return mounted
}

describe('收货地址 form, drawn', () => {
  it('adds with an empty form, its labels, placeholders and the region placeholder', async () => {
    const { wrapper } = await drawn({ type: '1' })
    expect(wrapper.get('h1').text()).toBe('新增收货地址')
    expect(wrapper.findAll('.handle-address__label').map((l) => l.text())).toEqual(['收货人*', '手机号*', '所在地区*', '详细地址*'])
    // Three placeholders for four labels: the region is a picker, and its prompt is ordinary text
    // checked below.
    expect(wrapper.findAll('[placeholder]').map((i) => i.attributes('placeholder'))).toEqual(['收件人姓名', '收件人电话', '小区/写字楼/学校'])
    expect(wrapper.get('.handle-address__prefix').text()).toBe('+86')
    expect(wrapper.get('.region-picker').text()).toBe('请选择省/市/区')
    expect(wrapper.get('.region-picker').classes()).toContain('is-empty')
  })

  it('edits with the stored values and region, and stores what is typed without blanks', async () => {
    const { wrapper, entry } = await drawn({ type: '2', id: '7' })
    expect(wrapper.get('h1').text()).toBe('编辑收货地址')
    // The live value is a property of the input element, hence the cast from the general element
    // type.
    expect((wrapper.get('input[aria-label="收货人"]').element as HTMLInputElement).value).toBe('李伟')
    expect(wrapper.get('.region-picker').text()).toBe('广东省-深圳市-南山区')
    const detail = wrapper.get('textarea')
    // setValue also fires the input event, so the text takes the same path as typing and is
    // trimmed before the model keeps it.
    await detail.setValue('  文三路 90 号  ')
    expect((entry.model as HandleAddressModel).form.detail).toBe('文三路 90 号')
  })
})
