/*
 * Checks `SelectRegion` and its tree builder against a fake platform that answers the region
 * request. `placed` hands each test a freshly loaded picker, whose columns are then turned and
 * whose `change` result is compared with the expected ids. Text is checked separately through
 * `regionStr`, since `change` returns ids only.
 */
import { describe, expect, it } from 'vitest'
import { noAnswer, ok, refused, testContext, type Answer } from '../../../test/support/fake-platform'
import { REGION_TREE } from './select-region.fixture'
import { buildRegionTree, REGION_PLACEHOLDER, SelectRegion } from './select-region.model'

/**
 * The answer is registered before `getRegionData` runs, because that call sends the request. An
 * empty `defaultValue` takes the path that only fills the columns.
 */
async function placed(defaultValue: Array<number | string> = [], answer: Answer = ok(REGION_TREE)) {
  const ctx = testContext()
  ctx.platform.http.answer('api/getRegionList', answer)
  const picker = new SelectRegion(ctx)
  await picker.getRegionData(defaultValue)
  return { ctx, picker }
}

const names = (picker: SelectRegion) => picker.range.map((column) => column.map((node) => node.name))

describe('region tree', () => {
  it('reads a record of provinces, and records of cities and districts, in the order of their entries', () => {
    // Both provinces and cities are reversed under letter keys, which JavaScript lists in
    // insertion order; integer-like keys would be sorted ascending and hide the reversal.
    const asRecords = { a: { ...REGION_TREE[1], city: { x: REGION_TREE[1]?.city[1], y: REGION_TREE[1]?.city[0] } }, b: REGION_TREE[0] }
    const tree = buildRegionTree(asRecords)
    expect(tree.map((p) => p.name)).toEqual(['广东省', '北京市'])
    expect(tree[0]?.children.map((c) => c.name)).toEqual(['深圳市', '广州市'])
    // Unlike the region picker's nodes, these keep `level`, so it belongs in the comparison.
    expect(tree[0]?.children[0]?.children[1]).toEqual({ id: 440305, name: '南山区', pid: 440300, level: 3, children: [] })
  })

  it.each([undefined, null, 'x', 3])('reads %j as no provinces', (data) => {
    expect(buildRegionTree(data)).toEqual([])
  })
})

describe('selectRegion', () => {
  it('without a default asks for the tree once, fills the columns at 0, 0, 0 and shows the placeholder', async () => {
    const { ctx, picker } = await placed()
    expect(ctx.platform.http.requests).toHaveLength(1)
    expect(ctx.platform.http.requests[0]).toMatchObject({ method: 'GET', url: 'https://svc.test/api/getRegionList' })
    expect(names(picker)).toEqual([['北京市', '广东省'], ['北京市'], ['东城区', '海淀区']])
    expect(picker.value).toEqual([0, 0, 0])
    // `setRange` fills the columns without touching the text; only `setDefaultValue` and `change`
    // write it.
    expect(picker.regionStr).toBe('')
    expect(REGION_PLACEHOLDER).toBe('请选择省/市/区')
  })

  // A missing id counts as position 0, and the search goes on beneath that entry. With 1, 2, 3 no
  // level matches, so the result is 0, 0, 0 and the text names the first entry of each column.
  it.each<[string, Array<number | string>, [number, number, number], string]>([
    ['the stored region', [440000, 440300, 440305], [1, 1, 1], '广东省-深圳市-南山区'],
    ['a district not found: the first of the found city', [440000, 440300, 999999], [1, 1, 0], '广东省-深圳市-罗湖区'],
    ['a city not found: the first city and its first district', [440000, 1, 440305], [1, 0, 0], '广东省-广州市-荔湾区'],
    ['nothing found: the first of every column', [1, 2, 3], [0, 0, 0], '北京市-北京市-东城区'],
  ])('preselects %s', async (_case, defaultValue, value, text) => {
    const { picker } = await placed(defaultValue)
    expect(picker.value).toEqual(value)
    expect(picker.regionStr).toBe(text)
    // Follows the expected positions through `regionData`, so a third column left over from before
    // the default would fail.
    expect(names(picker)[2]).toEqual(picker.regionData[value[0]]?.children[value[1]]?.children.map((d) => d.name))
  })

  it('keeps the default’s ids when confirmed untouched', async () => {
    const { picker } = await placed([440000, 440300, 440305])
    expect(picker.change()).toEqual({ province_id: 440000, city_id: 440300, region_id: 440305 })
  })

  it('starts the later columns again when an earlier one turns', async () => {
    const { picker } = await placed([440000, 440300, 440305])
    // A district turn keeps the two positions before it; the city and province turns below also
    // reset what follows them.
    picker.columnchange(2, 0)
    expect(picker.value).toEqual([1, 1, 0])
    picker.columnchange(1, 0)
    expect(picker.value).toEqual([1, 0, 0])
    expect(names(picker)[2]).toEqual(['荔湾区'])
    picker.columnchange(0, 0)
    expect(picker.value).toEqual([0, 0, 0])
    expect(names(picker).slice(1)).toEqual([['北京市'], ['东城区', '海淀区']])
    picker.columnchange(2, 1)
    // Positions are 0, 0, 1 by now, so only the district differs from the first entries.
    expect(picker.change()).toEqual({ province_id: 110000, city_id: 110100, region_id: 110108 })
    expect(picker.regionStr).toBe('北京市-北京市-海淀区')
  })

  it('opens only when not disabled, and cancelling raises nothing and keeps the text', async () => {
    const { picker } = await placed([440000, 440300, 440305])
    picker.open(true)
    expect(picker.show).toBe(false)
    picker.open()
    expect(picker.show).toBe(true)
    // Moves the selection without confirming it, so the text checked at the end must still be the
    // one set from the default.
    picker.columnchange(0, 0)
    picker.close()
    expect(picker.show).toBe(false)
    expect(picker.regionStr).toBe('广东省-深圳市-南山区')
  })

  // In both cases `getRegionData` returns before it builds a tree or applies the default, so the
  // initial columns, positions and text remain.
  it.each<[string, Answer]>([
    ['a refusal', refused('服务繁忙')],
    ['no answer', noAnswer],
  ])('after %s leaves the columns empty and the placeholder shown, even with a default', async (_case, answer) => {
    const { picker } = await placed([440000, 440300, 440305], answer)
    expect(picker.range).toEqual([[], [], []])
    expect(picker.regionStr).toBe('')
    // `change` needs a node from all three columns and returns null before it writes any text.
    expect(picker.change()).toBeNull()
  })
})
