/*
 * Exercises the picker from the goods record to the two actions, without drawing anything. Records
 * from the fixture go through `toSkuGoods` into a `SkuChoice`, whose variant, texts and quantity
 * are checked directly. The action tests then drive a `SkuModalModel` over a fake platform and
 * read back the recorded requests, toasts and navigations. Delayed work is captured rather than
 * run, so a test decides when the sheet closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, noAnswer, ok, refused, testContext } from '../../../test/support/fake-platform'
import { multiGoods, singleGoods, sku } from './goods.fixture'
import { SkuChoice } from './sku-choice'
import { getSkuNameArr, priceInHundredths, toSkuGoods } from './sku-goods'
import { SkuModalModel } from './sku-modal.model'

afterEach(() => vi.useRealTimers())

describe('variant picker: the goods description', () => {
  it('turns a multi-variant record into groups and entries, the goods picture standing in for a variant without one', () => {
    const goods = toSkuGoods(multiGoods())
    expect(goods).toMatchObject({ _id: 7, name: '山泉水', goods_thumb: 'https://img.test/main.jpg', spec_type: 20 })
    expect(goods.spec_list).toEqual([
      { name: '颜色', list: [{ name: '红色' }, { name: '蓝色' }] },
      { name: '尺寸', list: [{ name: '大' }, { name: '小' }] },
    ])
    expect(goods.sku_list.map((s) => s.sku_name_arr)).toEqual([['红色', '大'], ['红色', '小'], ['蓝色', '大']])
    // Variant 2 has an empty `image`, so the goods picture fills in, and its price text "0.29"
    // becomes 29 through the digits, not through a float product.
    expect(goods.sku_list[1]).toEqual({
      _id: 2,
      goods_sku_id: 102,
      goods_id: 7,
      goods_name: '山泉水',
      image: 'https://img.test/main.jpg',
      price: 29,
      stock: 3,
      unit: '瓶',
      minimum: 2,
      spec_value_ids: [1, 4],
      sku_name_arr: ['红色', '小'],
    })
  })

  // The two records reach the default group by different paths: `spec_type` 10 returns it
  // outright, while the second keeps `spec_type` 20 and falls back because its group list is
  // empty. Missing ids and an empty id array both give the one name "默认", which must equal the
  // group's value or the variant could never match.
  it.each([
    ['a single variant', singleGoods()],
    ['several variants without groups', multiGoods({ specList: [], skuList: [sku(1, [])] })],
  ])('offers one group "默认" with one value "默认" for %s', (_case, record) => {
    const goods = toSkuGoods(record)
    expect(goods.spec_list).toEqual([{ name: '默认', list: [{ name: '默认' }] }])
    expect(goods.sku_list[0]?.sku_name_arr).toEqual(['默认'])
  })

  // Ids are looked up by position: 1 is found among the colours, 99 is not among the sizes and
  // gives ''.
  it('names an id missing from its group with nothing, so no value picks that variant', () => {
    expect(getSkuNameArr(multiGoods().specList, [1, 99])).toEqual(['红色', ''])
  })

  // "1.005" pads its fraction to "005000": the first two digits add 0 and the third, 5, rounds 100
  // up to 101. "19.9" pads to "9000", so its single digit counts as 90 hundredths.
  it.each([
    ['0.29', 29],
    ['19.9', 1990],
    ['1.005', 101],
    ['0', 0],
    ['1234.56', 123456],
  ])('rounds %s to %i whole hundredths', (price, hundredths) => {
    expect(priceInHundredths(price)).toBe(hundredths)
  })
})

describe('variant picker: choosing', () => {
  const choice = (record = multiGoods()) => new SkuChoice(toSkuGoods(record))

  // In the blue-then-small case `pick` refuses the second value, since the only blue variant is
  // large, and the size group stays open. Replacing large with small works because `hasSku` skips
  // the group being changed when it compares the other picks.
  it.each([
    { case: 'nothing picked', picks: [], sku: undefined, text: '请选择 颜色 尺寸' },
    { case: 'one group picked', picks: [[0, '红色']], sku: undefined, text: '请选择 尺寸' },
    { case: 'both groups picked', picks: [[0, '红色'], [1, '小']], sku: 2, text: '已选：红色 小' },
    { case: 'a value with no variant beside the other pick', picks: [[0, '蓝色'], [1, '小']], sku: undefined, text: '请选择 尺寸' },
    { case: 'a later pick replacing one', picks: [[0, '红色'], [1, '大'], [1, '小']], sku: 2, text: '已选：红色 小' },
  ] as const)('$case', ({ picks, sku: id, text }) => {
    const c = choice()
    for (const [group, value] of picks) c.pick(group, value)
    expect(c.sku?._id).toBe(id)
    expect(c.description).toBe(text)
  })

  it('greys a value that no variant carries beside the values picked elsewhere', () => {
    const c = choice()
    expect(c.hasSku(1, '小')).toBe(true)
    c.pick(0, '蓝色')
    expect([c.hasSku(1, '大'), c.hasSku(1, '小')]).toEqual([true, false])
  })

  // A group with one value is picked in the constructor, so the variant is known at once and the
  // starting quantity 1 is raised to its minimum of 2.
  it('has the single variant chosen from the start', () => {
    const c = choice(singleGoods())
    expect(c.sku?._id).toBe(1)
    expect(c.description).toBe('已选：默认')
    expect(c.buyNum).toBe(2)
  })

  // Red small has minimum 2 and stock 3, so 1 rises to 2 and 9 drops to 3; "abc" becomes NaN and
  // falls back to the minimum.
  it.each([
    { case: 'the minimum comes first', variant: '小', start: 1, expected: 2 },
    { case: 'a typed count above the stock gives the stock', variant: '小', start: 9, expected: 3 },
    { case: 'a typed text gives the minimum', variant: '小', start: 'abc', expected: 2 },
    { case: 'a minimum of 0 still sells one', variant: '大', start: 0, expected: 1 },
  ])('holds the quantity within minimum and stock: $case', ({ variant, start, expected }) => {
    const c = choice()
    c.pick(0, '红色')
    c.pick(1, variant)
    c.setNum(start)
    expect(c.buyNum).toBe(expected)
  })

  // The empty text is ignored, which leaves 12 standing. 120 is held as typed until `chosen` cuts
  // it to the stock of 50, and 0 is accepted while typing but raised to 1 by `setNum`.
  it('takes a count as typed and bounds it once the member leaves the field or acts', () => {
    const c = choice()
    c.pick(0, '红色')
    c.pick(1, '大')
    c.typing('1')
    c.typing('12')
    c.typing('')
    expect(c.buyNum).toBe(12)
    c.typing('120')
    expect(c.chosen()).toMatchObject({ buy_num: 50 })
    c.typing('0')
    c.setNum(c.buyNum)
    expect(c.buyNum).toBe(1)
  })

  // Picking red small already lifts the quantity to 2, so the first minus only toasts. The second
  // plus stops at the stock of 3, and the last minus steps down without adding a toast.
  it('keeps the quantity at the stock on plus and says the minimum on minus', () => {
    const c = choice()
    c.pick(0, '红色')
    c.pick(1, '小')
    const toasts: string[] = []
    c.minus((t) => toasts.push(t))
    expect([c.buyNum, toasts]).toEqual([2, ['最低起卖数量不小于2']])
    c.plus()
    c.plus()
    expect(c.buyNum).toBe(3)
    c.minus((t) => toasts.push(t))
    expect([c.buyNum, toasts.length]).toEqual([2, 1])
  })

  // Stock plays no part in `hasSku`, so a variant that cannot be sold can still be picked; the
  // refusal comes from `chosen`. Blue large has 1 piece against a minimum of 5, which is short
  // stock, whereas 0 pieces gives the sold-out text.
  it.each([
    { case: 'an open group', picks: [[0, '红色']], result: '请选择尺寸' },
    { case: 'a stock below the minimum', picks: [[0, '蓝色'], [1, '大']], result: '库存不足' },
    { case: 'no stock', picks: [[0, '红色'], [1, '大']], stock: 0, result: '「山泉水」已售罄' },
  ] as const)('refuses to hand on a choice with $case', ({ picks, result, ...rest }) => {
    const stock = 'stock' in rest ? rest.stock : 50
    const c = choice(multiGoods({ skuList: [sku(1, [1, 3], { stock_num: stock }), sku(3, [2, 3], { stock_num: 1, minimum: 5 })] }))
    for (const [group, value] of picks) c.pick(group, value)
    expect(c.chosen()).toBe(result)
  })
})

describe('variant picker: the two actions', () => {
  // Leaves red small (goods_sku_id 102) chosen with quantity 3: the pick raises it to the minimum
  // of 2 and `plus` adds one. `later` keeps each delay with its callback, and nothing runs until a
  // test calls it.
  function picker() {
    const ctx = testContext()
    const later: Array<[number, () => void]> = []
    const m = new SkuModalModel({ ctx, after: (ms, work) => later.push([ms, work]) })
    m.setGoods(multiGoods())
    m.toShowSkuPopup()
    m.choice.pick(0, '红色')
    m.choice.pick(1, '小')
    m.choice.plus()
    return { m, ctx, later }
  }

  it('adds the chosen variant to the cart and closes 100 ms after the success toast', async () => {
    const { m, ctx, later } = picker()
    ctx.platform.http.answer('api/addCart', ok(null, '加入购物车成功'))
    await m.addCart()
    expect(ctx.platform.http.to('api/addCart')[0]?.data).toEqual({ goodsId: 7, goodNum: 3, goodsSkuId: 102 })
    expect(ctx.platform.feedback.toasts.at(-1)).toEqual({ title: '加入购物车成功', icon: 'success', duration: 2000 })
    expect(m.visible).toBe(true)
    expect(later.map(([ms]) => ms)).toEqual([100])
    // Running the captured callback stands for the delay passing; the sheet must still be visible
    // before it.
    later[0]?.[1]()
    expect(m.visible).toBe(false)
  })

  // Neither outcome may schedule the close or leave the button disabled, or the member could not
  // try again.
  it.each([
    ['refused', refused('库存不足')],
    ['unanswered', noAnswer],
  ])('stays open when the addition is %s', async (_case, answer) => {
    const { m, ctx, later } = picker()
    ctx.platform.http.answer('api/addCart', answer)
    await m.addCart()
    expect(m.visible).toBe(true)
    expect(later).toEqual([])
    expect(m.adding.isDisabled).toBe(false)
  })

  // The first call is deliberately not awaited, so the second one meets the button while the
  // request is still pending.
  it('sends one addition while one is in flight', async () => {
    const { m, ctx } = picker()
    ctx.platform.http.answer('api/addCart', ok(null, '成功'))
    void m.addCart()
    await m.addCart()
    await flush()
    expect(ctx.platform.http.to('api/addCart')).toHaveLength(1)
  })

  // The close callback is held back until after the repeated taps, so they land while the sheet is
  // still open. Reopening frees both buttons, and the single recorded navigation shows that
  // neither the early `buyNow` nor the second of the later pair opened a screen.
  it('takes a double tap as one action: no second addition after a quick answer, no second confirmation screen', async () => {
    const { m, ctx, later } = picker()
    ctx.platform.http.answer('api/addCart', ok(null, '成功'))
    await m.addCart()
    await m.addCart()
    m.buyNow()
    expect(ctx.platform.http.to('api/addCart')).toHaveLength(1)
    expect([m.adding.isDisabled, m.buying.isDisabled]).toEqual([true, true])
    later[0]?.[1]()
    m.toShowSkuPopup()
    m.buyNow()
    m.buyNow()
    expect(ctx.platform.navigator.navigations.map((n) => n.op)).toEqual(['open'])
    // Opened again, the picker takes the next choice.
    m.toShowSkuPopup()
    await m.addCart()
    expect(ctx.platform.http.to('api/addCart')).toHaveLength(2)
  })

  it('buys at once through the confirmation screen without asking the service', () => {
    const { m, ctx } = picker()
    m.buyNow()
    expect(m.visible).toBe(false)
    expect(ctx.platform.navigator.navigations).toEqual([
      { op: 'open', url: '/pages/shop-page/submit-order/submit-order?mode=buyNow&goodsId=7&goodsSkuId=102&goodsNum=3' },
    ])
    expect(ctx.platform.http.requests).toEqual([])
  })

  it('says what is missing and sends nothing for an incomplete choice', async () => {
    const { m, ctx } = picker()
    // Setting the record again builds a new choice and drops the picks made by `picker`, so colour
    // is open once only the size is picked.
    m.setGoods(multiGoods())
    m.choice.pick(1, '大')
    await m.addCart()
    m.buyNow()
    expect(ctx.platform.feedback.toasts.map((t) => t.title)).toEqual(['请选择颜色', '请选择颜色'])
    expect(ctx.platform.http.requests).toEqual([])
    expect(ctx.platform.navigator.navigations).toEqual([])
    expect(m.visible).toBe(true)
  })
})
