// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AddressCon from './address-con.vue'

describe('addressCon', () => {
  it('shows the title, the whole address, then the receiver and number', () => {
    const wrapper = mount(AddressCon, { props: { addressObj: { address_id: 2, name: '周宁', phone: '13812345678', address_detail: '浙江省杭州市西湖区 文三路 90 号' } } })
    // The matches come in document order, so the array also fixes the order of the lines; name and
    // number share one element with no space between them.
    expect(wrapper.findAll('h2, p').map((node) => node.text())).toEqual(['收货地址', '浙江省杭州市西湖区 文三路 90 号', '周宁13812345678'])
  })
})
