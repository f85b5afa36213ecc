import type { ScreenContext } from '@/host/screen-model'

/** A row of `api/getRegionData`: a province with its cities in `childList`, or a city. */
export interface RegionRow {
  region_id: number | string
  name: string
  parent_id: number | string
  childList?: RegionRow[]
}

/** A node of the picker's tree: a province, a city or a district. */
export interface RegionNode {
  id: number | string
  name: string
  pid: number | string
  children: RegionNode[]
}

/** What a confirmed choice fills in on the screen's form; "" for a level not chosen. */
export interface RegionChoice {
  province_id: number | string
  /** "" when the chosen province has no cities. */
  city_id: number | string
  /** "" on a picker of two levels. */
  region_id: number | string
  regionStr: string
}

/** The address form's placeholder; the registration's is the view's default. */
export const ADDRESS_REGION_PLACEHOLDER = '请选择省/市/区'

function toNode(row: RegionRow, withChildren: boolean): RegionNode {
  const cities = withChildren && Array.isArray(row.childList) ? row.childList : []
  return { id: row.region_id, name: row.name, pid: row.parent_id, children: cities.map((city) => toNode(city, false)) }
}

/** The provinces of `api/getRegionData`'s top-level `list`, each with its cities, in the order received. */
export function buildRegionTree(list: unknown): RegionNode[] {
  return Array.isArray(list) ? (list as RegionRow[]).map((row) => toNode(row, true)) : []
}

/** A collection as the service may send it: a list, or a record whose entries are taken in order. */
function entries(collection: unknown): unknown[] {
  if (Array.isArray(collection)) return collection
  if (collection && typeof collection === 'object') return Object.values(collection)
  return []
}

function toAddressNode(raw: unknown, childKey: 'city' | 'region' | null): RegionNode | null {
  if (!raw || typeof raw !== 'object') return null
  const row = raw as Record<string, unknown>
  const children = childKey ? entries(row[childKey]).flatMap((child) => toAddressNode(child, childKey === 'city' ? 'region' : null) ?? []) : []
  return { id: row.id as number | string, name: String(row.name ?? ''), pid: row.pid as number | string, children }
}

/** The provinces of `api/getRegionList`, with their cities (`city`) and those with their districts (`region`), in the order received. */
export function buildAddressRegionTree(data: unknown): RegionNode[] {
  return entries(data).flatMap((province) => toAddressNode(province, 'city') ?? [])
}

function positionOf(nodes: RegionNode[], id: unknown): number {
  const at = nodes.findIndex((node) => node.id === id)
  return at < 0 ? 0 : at
}

/**
 * The province/city picker of registration and region change (two levels,
 * `api/getRegionData`) and the address form's province/city/district picker
 * (three levels, `api/getRegionList`). Column 1 lists every province, each
 * next column the children of the entry selected before it. `show` is
 * whether its popup is open.
 */
export class RegionPicker {
  regionData: RegionNode[] = []
  range: RegionNode[][]
  value: number[]
  regionStr = ''
  show = false

  constructor(
    private readonly ctx: ScreenContext,
    readonly levels: 2 | 3 = 2,
  ) {
    this.range = Array.from({ length: levels }, () => [])
    this.value = Array.from({ length: levels }, () => 0)
  }

  /**
   * Fetches the tree and applies `defaultIds` (province, city, district) when
   * it names any, an id not found taken as the first of its column. A refusal
   * or no answer leaves the columns empty (the request client has told the
   * member) and the placeholder shown.
   */
  async load(defaultIds: ReadonlyArray<number | string> = []): Promise<void> {
    const tree = await this.fetchTree()
    if (!tree) return
    this.regionData = tree
    if (defaultIds.length === 0) return this.rebuild()
    let column = this.regionData
    this.value = this.value.map((_at, level) => {
      const at = positionOf(column, defaultIds[level])
      column = column[at]?.children ?? []
      return at
    })
    this.rebuild()
    this.regionStr = this.names()
  }

  private async fetchTree(): Promise<RegionNode[] | null> {
    if (this.levels === 2) {
      const res = await this.ctx.shell.callOk('loginApi.getRegionData')
      return res ? buildRegionTree(res.list) : null
    }
    const res = await this.ctx.shell.callOk('user.getRegionList')
    return res ? buildAddressRegionTree(res.data) : null
  }

  private rebuild(): void {
    let column = this.regionData
    this.range = this.value.map((at) => {
      const shown = column
      column = shown[at]?.children ?? []
      return shown
    })
  }

  /** A column was turned to `index`: the columns after it start again at their first entry. */
  columnChange(column: number, index: number): void {
    this.value = this.value.map((at, level) => (level < column ? at : level === column ? index : 0))
    this.rebuild()
  }

  /** A disabled selector keeps the popup shut. */
  open(disabled = false): void {
    if (!disabled) this.show = true
  }

  /** Cancelling: the popup closes and the text stays. */
  close(): void {
    this.show = false
  }

  /**
   * The selected entries, untouched columns meaning the first of each. An
   * address needs all three levels; a home region a province, with its city
   * where it has cities. Nothing can be chosen from an empty list.
   */
  confirm(): RegionChoice | null {
    this.show = false
    const nodes = this.chosen()
    if (nodes.length === 0 || (this.levels === 3 && nodes.length < 3)) return null
    this.regionStr = this.names()
    return { province_id: nodes[0]!.id, city_id: nodes[1]?.id ?? '', region_id: nodes[2]?.id ?? '', regionStr: this.regionStr }
  }

  private chosen(): RegionNode[] {
    return this.range.flatMap((column, i) => column[this.value[i] ?? 0] ?? [])
  }

  private names(): string {
    return this.chosen()
      .map((node) => node.name)
      .join('-')
  }
}
