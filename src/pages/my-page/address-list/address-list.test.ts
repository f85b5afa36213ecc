/*
 * Drives the address list model against a fake platform whose answers are scripted and whose
 * requests, dialogs, toasts and navigations are recorded. `screen` opens the model and lets its
 * first list request settle, so a test starts from a loaded book; the tests then script an
 * endpoint's next answer before the call that meets it. The first group covers the default mark,
 * deletion and the way to the form. The second covers handing a card to the screen below, which a
 * test puts in `ctx.platform.navigator.below`.
 */
import { describe, expect, it } from 'vitest'
import { flush, noAnswer, ok, refused, testContext, type Answer } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import type { AddressChooser, AddressRow } from './address-chooser'
import { AddressListModel } from './address-list.model'

const ROWS: AddressRow[] = [
  { address_id: 12, name: '李伟', phone: '13800000000', address_detail: '广东省深圳市南山区 高新南一道 8 号' },
  { address_id: 15, name: '王芳', phone: '13912345678', address_detail: '浙江省杭州市西湖区 文三路 90 号' },
]

/**
 * `default_id` sits beside `data` in the body, not in the rows, so the body is written out here.
 * It may be a number or a string, while the ids in `ROWS` are numbers.
 */
const book = (default_id: number | string | null, rows = ROWS): Answer => ({ body: { code: 0, msg: 'ok', data: rows, default_id } })

/** Order confirmation as far as the book sees it. */
class FakeOrderScreen implements AddressChooser {
  chosen: AddressRow[] = []
  chooseAddress(address: AddressRow): void {
    this.chosen.push(address)
  }
}

/**
 * The answer is scripted before the screen opens, because opening already sends the list request.
 * With the default answer card 12 is marked, through the string '12'.
 */
async function screen(query: { fromS?: string } = {}, answer: Answer = book('12')) {
  const ctx = testContext()
  ctx.platform.http.answer('api/addrList', answer)
  const opened = openScreen(AddressListModel, 'addressList', query, { ctx })
  await flush()
  return opened
}

/**
 * `ROWS` have no `is_default`; the model adds it, so this reads the mark it worked out from
 * `default_id`.
 */
const marks = (m: AddressListModel) => m.list.map((row) => row.is_default)

describe('address list', () => {
  it('marks the card whose id equals default_id, compared as values, and asks again on every show', async () => {
    const { ctx, m, show } = await screen()
    expect(m.loadingPage).toBe(false)
    expect(marks(m)).toEqual([true, false])
    // The string '12' marked card 12 and the number 15 must now mark card 15, so neither the type
    // of the id nor the earlier mark may decide.
    ctx.platform.http.answer('api/addrList', book(15))
    show()
    await flush()
    expect(ctx.platform.http.to('api/addrList')).toHaveLength(2)
    expect(marks(m)).toEqual([false, true])
  })

  it.each<[string, Answer, boolean]>([
    ['a refusal ends the placeholder and keeps the list', refused('服务繁忙'), false],
    ['no answer keeps the placeholder', noAnswer, true],
  ])('%s', async (_case, answer, loading) => {
    const { ctx, m, show } = await screen()
    // The opening load has succeeded with two rows, so the new answer meets a filled list, which
    // has to survive it.
    ctx.platform.http.answer('api/addrList', answer)
    show()
    await flush()
    expect(m.list.map((row) => row.address_id)).toEqual([12, 15])
    // The first screen's placeholder ended with its opening load, so a second screen that gets
    // this answer on its very first load shows what happens to it.
    expect((await screen({}, answer)).m.loadingPage).toBe(loading)
    // `ctx` is still the first screen's: its opening and its `show` make two, and the second
    // screen counts in a context of its own.
    expect(ctx.platform.http.to('api/addrList')).toHaveLength(2)
  })

  it('moves the default mark on code 0 without asking for the list, even for the current default', async () => {
    const { ctx, m } = await screen()
    // The array is taken one answer per call: the first call is refused and leaves the mark on
    // card 12, the second gets code 0 and moves it to card 15.
    ctx.platform.http.answer('api/setDefaultAddr', [refused('地址不存在或已删除'), ok(null, '设置成功')])
    await m.setDefault(m.list[1]!)
    expect(marks(m)).toEqual([true, false])
    await m.setDefault(m.list[1]!)
    expect(marks(m)).toEqual([false, true])
    await m.setDefault(m.list[1]!)
    expect(ctx.platform.http.to('api/setDefaultAddr').map((r) => [r.method, r.data])).toEqual([
      ['POST', { address_id: 15 }],
      ['POST', { address_id: 15 }],
      ['POST', { address_id: 15 }],
    ])
    // The one request is the opening load, so the mark moved within the rows already held.
    expect(ctx.platform.http.to('api/addrList')).toHaveLength(1)
  })

  it('deletes only after its dialog, then toasts and asks for the list again', async () => {
    const { ctx, m } = await screen()
    ctx.platform.http.answer('api/deleteAddr', ok(null, '删除成功'))
    // Plays a member who cancels. It is set beforehand because the dialog is answered while
    // `delAddress` runs.
    ctx.platform.feedback.confirmAnswer = false
    await m.delAddress(m.list[0]!)
    expect(ctx.platform.feedback.confirms).toEqual([{ title: '提示', content: '确认要删除该地址吗？', cancelText: '我再想想' }])
    expect(ctx.platform.http.to('api/deleteAddr')).toEqual([])
    ctx.platform.feedback.confirmAnswer = true
    // The book as it stands after the deletion, with card 12 gone and 15 the default. The deletion
    // itself triggers the reload, so this has to be in place before the call.
    ctx.platform.http.answer('api/addrList', book(15, ROWS.slice(1)))
    await m.delAddress(m.list[0]!)
    // Lets the list request that follows the deletion settle before the rows are read.
    await flush()
    expect(ctx.platform.http.to('api/deleteAddr')[0]).toMatchObject({ method: 'GET', data: { address_id: 12 } })
    expect(ctx.platform.feedback.toasts).toEqual([{ title: '删除成功', icon: 'none', mask: true }])
    expect(m.list.map((row) => [row.address_id, row.is_default])).toEqual([[15, true]])
  })

  it('after a refused deletion toasts the message and keeps the list', async () => {
    const { ctx, m } = await screen()
    ctx.platform.http.answer('api/deleteAddr', refused('地址不存在或已删除'))
    await m.delAddress(m.list[0]!)
    expect(ctx.platform.feedback.toasts.at(-1)).toEqual({ title: '地址不存在或已删除', icon: 'none', mask: true })
    // Still just the opening load: a refused deletion changed nothing that would need a fresh
    // list.
    expect(ctx.platform.http.to('api/addrList')).toHaveLength(1)
    expect(m.list).toHaveLength(2)
  })

  it('opens the form to edit a card and to add one', async () => {
    const { ctx, m } = await screen()
    // With a row the form opens as type=2 with its id, 15 here; without one it opens as type=1 and
    // carries no id.
    m.addAddress(m.list[1])
    m.addAddress()
    expect(ctx.platform.navigator.navigations).toEqual([
      { op: 'open', url: '/pages/my-page/handle-address/handle-address?type=2&id=15' },
      { op: 'open', url: '/pages/my-page/handle-address/handle-address?type=1' },
    ])
  })
})

describe('choosing an address for an order', () => {
  it('hands the tapped card’s record to the order below and goes back, without asking the service', async () => {
    const { ctx, m } = await screen({ fromS: 'submit' })
    const order = new FakeOrderScreen()
    ctx.platform.navigator.below = order
    m.switchAddress(m.list[1]!)
    // `toEqual` would fail on an extra `is_default: false`, so the order receives the record as
    // the service sent it, without the mark the list adds.
    expect(order.chosen).toEqual([ROWS[1]])
    expect(ctx.platform.navigator.navigations).toEqual([{ op: 'back', url: '1' }])
    // The one request is the opening load: choosing an address for an order neither reloads the
    // book nor changes the default, so the mark stays on card 12.
    expect(ctx.platform.http.requests.map((r) => r.url)).toEqual(['https://svc.test/api/addrList'])
    expect(marks(m)).toEqual([true, false])
  })

  it('does nothing on a card tap when opened from the personal centre', async () => {
    const { ctx, m } = await screen()
    const order = new FakeOrderScreen()
    ctx.platform.navigator.below = order
    m.switchAddress(m.list[0]!)
    expect(order.chosen).toEqual([])
    expect(ctx.platform.navigator.navigations).toEqual([])
  })

  it('still goes back when the screen below takes no address', async () => {
    const { ctx, m } = await screen({ fromS: 'submit' })
    // An object without `chooseAddress`: the tap must not throw on it, and the member still leaves
    // the list.
    ctx.platform.navigator.below = { label: 'not an order' }
    m.switchAddress(m.list[0]!)
    expect(ctx.platform.navigator.navigations).toEqual([{ op: 'back', url: '1' }])
  })
})
