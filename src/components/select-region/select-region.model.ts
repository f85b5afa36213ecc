import type { ScreenContext } from '@/host/screen-model'

/** A node of the tree as the picker keeps it. */
export interface RegionNode {
  id: number | string
  name: string
  pid: number | string
  level: number | string
  children: RegionNode[]
}

/** What `change` carries: the three chosen ids. */
export interface RegionChange {
  province_id: number | string
  city_id: number | string
  region_id: number | string
}

export const REGION_PLACEHOLDER = '请选择省/市/区'

type Columns = [RegionNode[], RegionNode[], RegionNode[]]
type Positions = [number, number, number]

/** A collection as the service may send it: a list, or a record whose entries are taken in order. */
function entries(collection: unknown): unknown[] {
  if (Array.isArray(collection)) return collection
  if (collection && typeof collection === 'object') return Object.values(collection)
  return []
}

function toNode(raw: unknown, childKey: 'city' | 'region' | null): RegionNode | null {
  if (!raw || typeof raw !== 'object') return null
  const row = raw as Record<string, unknown>
  const children = childKey ? entries(row[childKey]).flatMap((child) => toNode(child, childKey === 'city' ? 'region' : null) ?? []) : []
  return {
    id: row.id as number | string,
    name: String(row.name ?? ''),
    pid: row.pid as number | string,
    level: row.level as number | string,
    children,
  }
}

/** Provinces with their cities (`city`) and those with their districts (`region`), in the order received. */
export function buildRegionTree(data: unknown): RegionNode[] {
  return entries(data).flatMap((province) => toNode(province, 'city') ?? [])
}

function positionOf(nodes: RegionNode[], id: unknown): number {
  const at = nodes.findIndex((node) => node.id === id)
  return at < 0 ? 0 : at
}

/**
 * `selectRegion`: the address form's three-column province / city / district
 * picker, fed by api/getRegionList. Column 1 lists every province, column 2
 * the cities of the province at `value[0]`, column 3 the districts of the
 * city at `value[1]`. `show` is whether its popup is open.
 */
export class SelectRegion {
  regionData: RegionNode[] = []
  range: Columns = [[], [], []]
  value: Positions = [0, 0, 0]
  regionStr = ''
  show = false

  constructor(private readonly ctx: ScreenContext) {}

  /**
   * Placing the selector: fetches the tree once and applies `defaultValue`
   * (province, city, district ids) when it names any. A refusal or no answer
   * leaves the columns empty and the placeholder shown.
   */
  async getRegionData(defaultValue: ReadonlyArray<number | string> = []): Promise<void> {
    const res = await this.ctx.shell.callOk('user.getRegionList')
    if (!res) return
    this.regionData = buildRegionTree(res.data)
    if (defaultValue.length) this.setDefaultValue(defaultValue)
    else this.setRange()
  }

  setRange(): void {
    const cities = this.regionData[this.value[0]]?.children ?? []
    const districts = cities[this.value[1]]?.children ?? []
    this.range = [this.regionData, cities, districts]
  }

  /** Positions of the default's ids, each one not found taken as the first of its column. */
  setDefaultValue(defaultValue: ReadonlyArray<number | string>): void {
    const p = positionOf(this.regionData, defaultValue[0])
    const c = positionOf(this.regionData[p]?.children ?? [], defaultValue[1])
    const d = positionOf(this.regionData[p]?.children[c]?.children ?? [], defaultValue[2])
    this.value = [p, c, d]
    this.setRange()
    this.regionStr = this.chosen().map((node) => node.name).join('-')
  }

  /** A column was turned to `index`: a new province or city starts again at the first of the columns after it. */
  columnchange(column: number, index: number): void {
    const [p, c] = this.value
    if (column === 0) this.value = [index, 0, 0]
    else if (column === 1) this.value = [p, index, 0]
    else this.value = [p, c, index]
    this.setRange()
  }

  /** The selector's `disabled` input keeps the picker shut. */
  open(disabled = false): void {
    if (!disabled) this.show = true
  }

  /** Cancelling: the popup closes and nothing is raised. */
  close(): void {
    this.show = false
  }

  /** The ids at the three positions, the text shown, and what `change` raises; null while a column is empty. */
  change(): RegionChange | null {
    this.show = false
    const nodes = this.chosen()
    if (nodes.length < 3) return null
    const [province, city, district] = nodes as [RegionNode, RegionNode, RegionNode]
    this.regionStr = nodes.map((node) => node.name).join('-')
    return { province_id: province.id, city_id: city.id, region_id: district.id }
  }

  private chosen(): RegionNode[] {
    return this.range.flatMap((column, i) => column[this.value[i]] ?? [])
  }
}
