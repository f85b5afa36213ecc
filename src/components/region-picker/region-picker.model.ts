import type { ScreenContext } from '@/host/screen-model'

/** A row of `api/getRegionData`: a province with its cities in `childList`, or a city. */
export interface RegionRow {
  region_id: number | string
  name: string
  parent_id: number | string
  childList?: RegionRow[]
}

/** A node of the picker's tree. */
export interface RegionNode {
  id: number | string
  name: string
  pid: number | string
  children: RegionNode[]
}

/** What a confirmed choice fills in on the screen's form. */
export interface RegionChoice {
  province_id: number | string
  /** "" when the chosen province has no cities. */
  city_id: number | string
  regionStr: string
}

function toNode(row: RegionRow, withChildren: boolean): RegionNode {
  const cities = withChildren && Array.isArray(row.childList) ? row.childList : []
  return { id: row.region_id, name: row.name, pid: row.parent_id, children: cities.map((city) => toNode(city, false)) }
}

/** The provinces of the answer's top-level `list`, each with its cities, in the order received. */
export function buildRegionTree(list: unknown): RegionNode[] {
  return Array.isArray(list) ? (list as RegionRow[]).map((row) => toNode(row, true)) : []
}

/**
 * The two-column province/city picker shared by registration and region
 * change: column 1 every province, column 2 the cities of the province
 * selected in column 1. `show` is whether its popup is open.
 */
export class RegionPicker {
  regionData: RegionNode[] = []
  range: [RegionNode[], RegionNode[]] = [[], []]
  value: [number, number] = [0, 0]
  regionStr = ''
  show = false

  constructor(private readonly ctx: ScreenContext) {}

  /** Fetches the tree; a failure leaves both columns empty (the request client has told the member). */
  async load(): Promise<void> {
    // No answer or a refusal: empty columns; only "请选择所属地区" can come of it.
    const res = await this.ctx.shell.callOk('loginApi.getRegionData')
    if (!res) return
    this.regionData = buildRegionTree(res.list)
    this.rebuild()
  }

  private rebuild(): void {
    this.range = [this.regionData, this.regionData[this.value[0]]?.children ?? []]
  }

  /** A column was turned to `index`: a new province starts again at its first city. */
  columnChange(column: number, index: number): void {
    if (column === 0) this.value = [index, 0]
    else this.value = [this.value[0], index]
    this.rebuild()
  }

  open(): void {
    this.show = true
  }

  close(): void {
    this.show = false
  }

  /**
   * The selected province and city. Untouched columns mean the first province
   * and its first city; a province without cities gives no city. Nothing can
   * be chosen from an empty list.
   */
  confirm(): RegionChoice | null {
    this.show = false
    const province = this.range[0][this.value[0]]
    if (!province) return null
    const city = this.range[1][this.value[1]]
    this.regionStr = city ? `${province.name}-${city.name}` : province.name
    return { province_id: province.id, city_id: city ? city.id : '', regionStr: this.regionStr }
  }
}
