// @vitest-environment jsdom
import { mount, flushPromises } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import CashierSheet from './cashier-sheet.vue'

/**
 * Passes `onDone` the way `showOverlaySheet` does and collects each outcome the sheet emits, in
 * order.
 */
async function sheet(provider: 'wxpay' | 'alipay') {
  const outcomes: string[] = []
  const wrapper = mount(CashierSheet, {
    props: { provider, amount: '25.80', subject: '手工燕麦饼干 等2件', onDone: (outcome: string) => outcomes.push(outcome) },
    global: { plugins: [Vant] },
  })
  await flushPromises()
  return { wrapper, outcomes }
}

describe('the demo cashier sheet', () => {
  it.each([
    ['wxpay', '微信支付'],
    ['alipay', '支付宝'],
  ] as const)('names %s as "%s" with the amount and subject, and pays on "确认支付"', async (provider, name) => {
    const { wrapper, outcomes } = await sheet(provider)
    expect(wrapper.get('.cashier-sheet__title').text()).toBe(name)
    // The amount goes in as the plain text `25.80`; the currency sign is added by the sheet.
    expect(wrapper.get('.cashier-sheet__amount').text()).toBe('￥25.80')
    expect(wrapper.get('.cashier-sheet__subject').text()).toBe('手工燕麦饼干 等2件')
    await wrapper.get('.cashier-sheet__pay').trigger('click')
    expect(outcomes).toEqual(['pay'])
  })

  it('cancels from the close control and from "取消支付"', async () => {
    const { wrapper, outcomes } = await sheet('wxpay')
    await wrapper.get('.cashier-sheet__close').trigger('click')
    expect(wrapper.get('.cashier-sheet__cancel').text()).toBe('取消支付')
    await wrapper.get('.cashier-sheet__cancel').trigger('click')
    // Both clicks emit, because the sheet does not close itself after the first. In the app,
    // `showOverlaySheet` settles on the first outcome and ignores a later one, since the sheet is
    // then no longer the open one.
    expect(outcomes).toEqual(['cancel', 'cancel'])
  })
})
