// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flush, ok, testContext } from '../../../../test/support/fake-platform'
import { mountScreen } from '../../../../test/support/screen'
import AddressListView from './address-list.vue'

/**
 * Ids 12 and 15 are what the cases tell the rows apart by: 12 is the default when the screen
 * opens, 15 the one edited and made default later.
 */
const ROWS = [
  { address_id: 12, name: '李伟', phone: '13800000000', address_detail: '广东省深圳市南山区 高新南一道 8 号' },
  { address_id: 15, name: '王芳', phone: '13912345678', address_detail: '浙江省杭州市西湖区 文三路 90 号' },
]

/**
 * Enters the screen through onLoad and then onShow, and waits for the answers to settle, so a case
 * reads a finished drawing.
 */
async function drawn(rows = ROWS, fromS = 'submit') {
  const ctx = testContext()
  // The body is written out whole because `default_id` stands beside `data`, not inside it. It
  // matches ROWS[0], hence the expected marks [true, false].
  ctx.platform.http.answer('api/addrList', { body: { code: 0, msg: 'ok', data: rows, default_id: 12 } })
  const mounted = mountScreen(AddressListView, 'pages/my-page/address-list/address-list', ctx)
  mounted.entry.dispatch('onLoad', { fromS })
  mounted.entry.dispatch('onShow')
  await flush()
  return mounted
}

describe('地址管理, drawn', () => {
  it('shows each card with its receiver, address and default mark, and the footer button', async () => {
    const { wrapper } = await drawn()
    expect(wrapper.get('h1').text()).toBe('地址管理')
    const cards = wrapper.findAll('.address-card')
    // Name and number are separate pieces of the card; text() joins them without a gap.
    expect(cards.map((card) => card.get('.address-card__who').text())).toEqual(['收货人：李伟13800000000', '收货人：王芳13912345678'])
    expect(cards[1]?.get('.address-card__detail').text()).toBe('浙江省杭州市西湖区 文三路 90 号')
    expect(cards.map((card) => card.get('.address-card__default').classes('is-default'))).toEqual([true, false])
    expect(cards[0]?.findAll('button').map((b) => b.text())).toEqual(['默认地址', '编辑', '删除'])
    expect(wrapper.get('.address-list__footer').text()).toBe('新增地址')
  })

  it('keeps taps on the mark and the buttons from choosing the card', async () => {
    const { wrapper, ctx } = await drawn()
    const chosen: unknown[] = []
    // Records whatever address the screen hands over, so a button tap that also reached the card
    // would leave an entry here.
    ctx.platform.navigator.below = { chooseAddress: (address: unknown) => chosen.push(address) }
    ctx.platform.http.answer('api/setDefaultAddr', ok(null, '设置成功'))
    // Declines the confirmation, so the tap on 删除 removes nothing and both cards are still there
    // for the mark check below.
    ctx.platform.feedback.confirmAnswer = false
    const buttons = wrapper.findAll('.address-card')[1]!.findAll('button')
    for (const button of buttons) await button.trigger('click')
    await flush()
    expect(chosen).toEqual([])
    expect(ctx.platform.navigator.navigations).toEqual([{ op: 'open', url: '/pages/my-page/handle-address/handle-address?type=2&id=15' }])
    // The mark has moved from address 12 to 15 after the first button's request was accepted.
    expect(wrapper.findAll('.address-card__default').map((b) => b.classes('is-default'))).toEqual([false, true])
    // The counter-check: a tap on the card itself does choose it, so the empty list above is not
    // due to a recorder that never fires.
    await wrapper.findAll('.address-card')[0]!.trigger('click')
    expect(chosen).toEqual([ROWS[0]])
  })

  it('shows "还没有地址哦" for an empty book', async () => {
    // `default_id` is still 12 here, with no row to carry it.
    const { wrapper } = await drawn([], '')
    expect(wrapper.find('.address-card').exists()).toBe(false)
    expect(wrapper.get('.no-data').text()).toBe('还没有地址哦')
  })
})
