/*
 * Runs `RegionPicker` against a fake answer for the region request, from loading through turning
 * columns to confirming. The tree builder is also tested by itself, with input that is no list.
 * Each picker test loads a fresh picker, so positions never carry over between tests. Expectations
 * look at `range`, `value` and the confirmed choice, which must agree after every turn.
 */
import { describe, expect, it } from 'vitest'
import { flush, noAnswer, refused, testContext, type Answer } from '../../../test/support/fake-platform'
import { buildRegionTree, RegionPicker, type RegionRow } from './region-picker.model'

/**
 * Three shapes of province: one city, two cities and none. The first province and its city share a
 * name, so only the ids tell them apart.
 */
const LIST: RegionRow[] = [
  {
    region_id: 110000,
    name: '北京市',
    parent_id: 0,
    childList: [{ region_id: 110100, name: '北京市', parent_id: 110000 }],
  },
  {
    region_id: 440000,
    name: '广东省',
    parent_id: 0,
    childList: [
      { region_id: 440100, name: '广州市', parent_id: 440000 },
      { region_id: 440300, name: '深圳市', parent_id: 440000 },
    ],
  },
  { region_id: 990000, name: '无城市省', parent_id: 0, childList: [] },
]

/**
 * The answer has to be registered before `load` sends the request. `list` sits beside `data` in
 * the body, because the picker reads the top-level `list`.
 */
async function loaded(answer: Answer = { body: { code: 0, msg: 'ok', data: null, list: LIST } }) {
  const ctx = testContext()
  ctx.platform.http.answer('api/getRegionData', answer)
  const picker = new RegionPicker(ctx)
  await picker.load()
  return { ctx, picker }
}

const names = (picker: RegionPicker) => picker.range.map((column) => column.map((node) => node.name))

describe('region tree', () => {
  it('turns provinces and cities into id/name/pid nodes in the order received', () => {
    expect(buildRegionTree(LIST)[1]).toEqual({
      id: 440000,
      name: '广东省',
      pid: 0,
      children: [
        { id: 440100, name: '广州市', pid: 440000, children: [] },
        { id: 440300, name: '深圳市', pid: 440000, children: [] },
      ],
    })
  })

  it.each([undefined, null, 'x', {}])('reads %j as no provinces', (list) => {
    expect(buildRegionTree(list)).toEqual([])
  })
})

describe('region picker', () => {
  it('asks for the tree with GET and shows every province and the first province’s cities', async () => {
    const { ctx, picker } = await loaded()
    expect(ctx.platform.http.requests[0]).toMatchObject({ method: 'GET', url: 'https://svc.test/api/getRegionData' })
    expect(names(picker)).toEqual([['北京市', '广东省', '无城市省'], ['北京市']])
  })

  it('starts a new province at its first city and keeps the cities when column 2 turns', async () => {
    const { picker } = await loaded()
    picker.columnChange(0, 1)
    expect(picker.value).toEqual([1, 0])
    expect(names(picker)[1]).toEqual(['广州市', '深圳市'])
    picker.columnChange(1, 1)
    expect(picker.value).toEqual([1, 1])
    expect(names(picker)[1]).toEqual(['广州市', '深圳市'])
    // City index 1 does not exist in the first province, which has a single city, so going back
    // must reset column 2 to 0.
    picker.columnChange(0, 0)
    expect(picker.value).toEqual([0, 0])
    expect(names(picker)[1]).toEqual(['北京市'])
  })

  it('confirms the selected province and city and closes', async () => {
    const { picker } = await loaded()
    picker.open()
    // Province before city: turning column 0 afterwards would set the city back to 0 and confirm
    // 广州市.
    picker.columnChange(0, 1)
    picker.columnChange(1, 1)
    expect(picker.confirm()).toEqual({ province_id: 440000, city_id: 440300, regionStr: '广东省-深圳市' })
    expect(picker.regionStr).toBe('广东省-深圳市')
    expect(picker.show).toBe(false)
  })

  it('confirms the first province and its first city when no column was turned', async () => {
    const { picker } = await loaded()
    expect(picker.confirm()).toEqual({ province_id: 110000, city_id: 110100, regionStr: '北京市-北京市' })
  })

  it('chooses no city for a province without cities', async () => {
    const { picker } = await loaded()
    // The city column becomes empty, so position 0 finds no node and the text is the province name
    // without a dash.
    picker.columnChange(0, 2)
    expect(picker.range[1]).toEqual([])
    expect(picker.confirm()).toEqual({ province_id: 990000, city_id: '', regionStr: '无城市省' })
  })

  // The empty list passes through the tree builder, while the other two end `load` early and leave
  // the initial columns. All must look the same to the caller.
  it.each<[string, Answer]>([
    ['an empty list', { body: { code: 0, msg: 'ok', data: null, list: [] } }],
    ['a refusal', refused('服务繁忙')],
    ['no answer', noAnswer],
  ])('has empty columns and chooses nothing after %s', async (_case, answer) => {
    const { picker } = await loaded(answer)
    await flush()
    expect(picker.range).toEqual([[], []])
    expect(picker.confirm()).toBeNull()
    // `confirm` returns null before it writes the text, so no partial name is left behind.
    expect(picker.regionStr).toBe('')
  })
})
