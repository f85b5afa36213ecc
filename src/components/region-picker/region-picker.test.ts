/*
 * Checks `RegionPicker` with two and with three levels, and the two tree builders, against a fake
 * platform that answers the HTTP calls. `loaded` and `placed` each make a fresh context, register
 * the endpoint's answer and only then call `load`, because `load` sends the request at once. The
 * tests then turn columns, open, close or confirm, and read back `value`, `range`, `regionStr` and
 * `show`. No picker is shared between tests, so positions left by one cannot reach another.
 */
import { describe, expect, it } from 'vitest'
import { flush, noAnswer, ok, refused, testContext, type Answer } from '../../../test/support/fake-platform'
import { REGION_TREE } from './region-picker.fixture'
import { ADDRESS_REGION_PLACEHOLDER, buildAddressRegionTree, buildRegionTree, RegionPicker, type RegionRow } from './region-picker.model'

/**
 * The last province has an empty `childList`, which gives the tests a second column with nothing
 * in it.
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
 * The body is spelled out because the two-level picker reads the top-level `list`, not `data`.
 * `load` gets no ids here, so positions stay at 0, 0 and `regionStr` stays empty until a confirm.
 */
async function loaded(answer: Answer = { body: { code: 0, msg: 'ok', data: null, list: LIST } }) {
  const ctx = testContext()
  ctx.platform.http.answer('api/getRegionData', answer)
  const picker = new RegionPicker(ctx)
  await picker.load()
  return { ctx, picker }
}

/**
 * Keeps the column structure, so one comparison checks the number of columns, their order and
 * their entries; an empty column shows as [].
 */
const names = (picker: RegionPicker) => picker.range.map((column) => column.map((node) => node.name))

describe('region tree', () => {
  it('turns provinces and cities into id/name/pid nodes in the order received', () => {
    // The city rows carry no `childList`, yet their nodes still get an empty `children` array,
    // which the picker can walk without a check.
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

  // The plain object matters here: this builder takes arrays only, while `buildAddressRegionTree`
  // would read an object's entries as provinces.
  it.each([undefined, null, 'x', {}])('reads %j as no provinces', (list) => {
    expect(buildRegionTree(list)).toEqual([])
  })
})

describe('region picker', () => {
  it('asks for the tree with GET and shows every province and the first province’s cities', async () => {
    const { ctx, picker } = await loaded()
    expect(ctx.platform.http.requests[0]).toMatchObject({ method: 'GET', url: 'https://svc.test/api/getRegionData' })
    // Three provinces but one city: the second column holds only the children of the province at
    // position 0.
    expect(names(picker)).toEqual([['北京市', '广东省', '无城市省'], ['北京市']])
  })

  it('starts a new province at its first city and keeps the cities when column 2 turns', async () => {
    const { picker } = await loaded()
    picker.columnChange(0, 1)
    // Turning column 0 to 1 sets that level and puts the later one back to 0.
    expect(picker.value).toEqual([1, 0])
    expect(names(picker)[1]).toEqual(['广州市', '深圳市'])
    // Level 0 comes before the turned column and keeps its 1, so the rebuild finds the same
    // province and the same cities.
    picker.columnChange(1, 1)
    expect(picker.value).toEqual([1, 1])
    expect(names(picker)[1]).toEqual(['广州市', '深圳市'])
    // The city position must fall from 1 to 0 here: this province has a single city, so a kept 1
    // would point past the end and the confirmed choice would lose its city.
    picker.columnChange(0, 0)
    expect(picker.value).toEqual([0, 0])
    expect(names(picker)[1]).toEqual(['北京市'])
  })

  it('confirms the selected province and city and closes', async () => {
    const { picker } = await loaded()
    picker.open()
    picker.columnChange(0, 1)
    picker.columnChange(1, 1)
    // Positions 1, 1 pick 440000 and then 440300. With two levels there is no third node, so
    // `region_id` falls back to an empty string.
    expect(picker.confirm()).toEqual({ province_id: 440000, city_id: 440300, region_id: '', regionStr: '广东省-深圳市' })
    expect(picker.regionStr).toBe('广东省-深圳市')
    expect(picker.show).toBe(false)
  })

  it('confirms the first province and its first city when no column was turned', async () => {
    const { picker } = await loaded()
    // The province and its only city share a name, so the text repeats it; the ids tell them
    // apart.
    expect(picker.confirm()).toEqual({ province_id: 110000, city_id: 110100, region_id: '', regionStr: '北京市-北京市' })
  })

  it('chooses no city for a province without cities', async () => {
    const { picker } = await loaded()
    picker.columnChange(0, 2)
    // Position 0 of an empty column yields no node, so one node is left. Two levels accept that,
    // and the text has no trailing dash.
    expect(picker.range[1]).toEqual([])
    expect(picker.confirm()).toEqual({ province_id: 990000, city_id: '', region_id: '', regionStr: '无城市省' })
  })

  // An empty list is a successful answer and builds an empty tree, while the other two make `load`
  // return early with the constructor's columns. Both paths must look the same from outside.
  it.each<[string, Answer]>([
    ['an empty list', { body: { code: 0, msg: 'ok', data: null, list: [] } }],
    ['a refusal', refused('服务繁忙')],
    ['no answer', noAnswer],
  ])('has empty columns and chooses nothing after %s', async (_case, answer) => {
    const { picker } = await loaded(answer)
    await flush()
    expect(picker.range).toEqual([[], []])
    // `confirm` returns before it writes `regionStr`, so the text checked next is still empty.
    expect(picker.confirm()).toBeNull()
    expect(picker.regionStr).toBe('')
  })
})

/**
 * The three-level counterpart of `loaded`: the tree travels in `data`, and `defaultValue` goes to
 * `load` as province, city and district ids.
 */
async function placed(defaultValue: Array<number | string> = [], answer: Answer = ok(REGION_TREE)) {
  const ctx = testContext()
  ctx.platform.http.answer('api/getRegionList', answer)
  const picker = new RegionPicker(ctx, 3)
  await picker.load(defaultValue)
  return { ctx, picker }
}

describe('address region tree', () => {
  it('reads a record of provinces, and records of cities and districts, in the order of their entries', () => {
    // Swaps the provinces, and the cities within one, so that order must come from the entries and
    // not from the ids. The letter keys are needed: JavaScript lists integer-like keys in
    // ascending order, however they were written.
    const asRecords = { a: { ...REGION_TREE[1], city: { x: REGION_TREE[1]?.city[1], y: REGION_TREE[1]?.city[0] } }, b: REGION_TREE[0] }
    const tree = buildAddressRegionTree(asRecords)
    expect(tree.map((p) => p.name)).toEqual(['广东省', '北京市'])
    expect(tree[0]?.children.map((c) => c.name)).toEqual(['深圳市', '广州市'])
    // After the swap the first city is 440300, whose second district is 440305. The fixture's
    // `level` is not carried into the node.
    expect(tree[0]?.children[0]?.children[1]).toEqual({ id: 440305, name: '南山区', pid: 440300, children: [] })
  })

  it.each([undefined, null, 'x', 3])('reads %j as no provinces', (data) => {
    expect(buildAddressRegionTree(data)).toEqual([])
  })
})

describe('address region picker', () => {
  it('without a default asks for the tree once, fills the columns at 0, 0, 0 and shows the placeholder', async () => {
    const { ctx, picker } = await placed()
    expect(ctx.platform.http.requests).toHaveLength(1)
    expect(ctx.platform.http.requests[0]).toMatchObject({ method: 'GET', url: 'https://svc.test/api/getRegionList' })
    expect(names(picker)).toEqual([['北京市', '广东省'], ['北京市'], ['东城区', '海淀区']])
    expect(picker.value).toEqual([0, 0, 0])
    // Without default ids `load` stops after filling the columns, so the first entries are
    // selected but not yet written as text.
    expect(picker.regionStr).toBe('')
    expect(ADDRESS_REGION_PLACEHOLDER).toBe('请选择省/市/区')
  })

  // Each id is looked up only among the children of the entry found before it. In the third row
  // province 440000 is at 1, city 1 is missing and becomes 0, and 440305 is then sought under
  // 440100, where it is missing too, giving 1, 0, 0.
  it.each<[string, Array<number | string>, [number, number, number], string]>([
    ['the stored region', [440000, 440300, 440305], [1, 1, 1], '广东省-深圳市-南山区'],
    ['a district not found: the first of the found city', [440000, 440300, 999999], [1, 1, 0], '广东省-深圳市-罗湖区'],
    ['a city not found: the first city and its first district', [440000, 1, 440305], [1, 0, 0], '广东省-广州市-荔湾区'],
    ['nothing found: the first of every column', [1, 2, 3], [0, 0, 0], '北京市-北京市-东城区'],
  ])('preselects %s', async (_case, defaultValue, value, text) => {
    const { picker } = await placed(defaultValue)
    expect(picker.value).toEqual(value)
    expect(picker.regionStr).toBe(text)
    // Walks the tree by the expected positions, which proves that `range` was rebuilt after
    // `value` was set.
    expect(names(picker)[2]).toEqual(picker.regionData[value[0]]?.children[value[1]]?.children.map((d) => d.name))
  })

  it('keeps the default’s ids when confirmed untouched', async () => {
    const { picker } = await placed([440000, 440300, 440305])
    expect(picker.confirm()).toEqual({ province_id: 440000, city_id: 440300, region_id: 440305, regionStr: '广东省-深圳市-南山区' })
  })

  it('starts the later columns again when an earlier one turns', async () => {
    const { picker } = await placed([440000, 440300, 440305])
    // From 1, 1, 1 the columns are turned from last to first, so each step shows which positions
    // are kept and which restart: 1, 1, 0, then 1, 0, 0, then 0, 0, 0.
    picker.columnChange(2, 0)
    expect(picker.value).toEqual([1, 1, 0])
    picker.columnChange(1, 0)
    expect(picker.value).toEqual([1, 0, 0])
    expect(names(picker)[2]).toEqual(['荔湾区'])
    picker.columnChange(0, 0)
    expect(picker.value).toEqual([0, 0, 0])
    expect(names(picker).slice(1)).toEqual([['北京市'], ['东城区', '海淀区']])
    picker.columnChange(2, 1)
    // The last turn moved only the district, so positions 0, 0, 1 give 110108.
    expect(picker.confirm()).toEqual({ province_id: 110000, city_id: 110100, region_id: 110108, regionStr: '北京市-北京市-海淀区' })
    expect(picker.regionStr).toBe('北京市-北京市-海淀区')
  })

  it('opens only when not disabled, and cancelling keeps the text', async () => {
    const { picker } = await placed([440000, 440300, 440305])
    picker.open(true)
    expect(picker.show).toBe(false)
    picker.open()
    expect(picker.show).toBe(true)
    // Turning a column changes `value` and `range` but not `regionStr`, which only `load` and
    // `confirm` write.
    picker.columnChange(0, 0)
    picker.close()
    expect(picker.show).toBe(false)
    expect(picker.regionStr).toBe('广东省-深圳市-南山区')
  })

  it.each<[string, Answer]>([
    ['a refusal', refused('服务繁忙')],
    ['no answer', noAnswer],
  ])('after %s leaves the columns empty and the placeholder shown, even with a default', async (_case, answer) => {
    // The ids would select a region if a tree had come; without one `load` returns before looking
    // them up.
    const { picker } = await placed([440000, 440300, 440305], answer)
    expect(picker.range).toEqual([[], [], []])
    expect(picker.regionStr).toBe('')
    // Three levels need three nodes, and empty columns supply none.
    expect(picker.confirm()).toBeNull()
  })
})
