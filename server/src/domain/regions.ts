import { areaList } from '@vant/area-data'
import { refuse } from '../http/envelope.ts'

/** A city row of the region tree, as api/getRegionData answers it. */
export interface CityNode {
  region_id: number
  name: string
  parent_id: number
}

/** A province row of the region tree with its cities. */
export interface ProvinceNode extends CityNode {
  childList: CityNode[]
}

export interface Region {
  province: CityNode
  city: CityNode
  /** How the member's region is shown: "广东省 深圳市". */
  regionName: string
}

export const RegionText = {
  choose: '请选择所属地区',
  unknown: '所选地区不存在，请重新选择',
} as const

let tree: ProvinceNode[] | null = null
let cities: Map<number, CityNode> | null = null

/**
 * Provinces and their cities from the national division codes (GB/T 2260, as
 * @vant/area-data carries them): a city's code starts with its province's two
 * digits. Built once; the rows are shared, so callers must not change them.
 */
export function regionTree(): readonly ProvinceNode[] {
  if (tree) return tree
  const provinces = new Map<string, ProvinceNode>()
  for (const [code, name] of Object.entries(areaList.province_list)) {
    provinces.set(code.slice(0, 2), { region_id: Number(code), name, parent_id: 0, childList: [] })
  }
  cities = new Map()
  for (const [code, name] of Object.entries(areaList.city_list)) {
    const province = provinces.get(code.slice(0, 2))
    if (!province) continue
    const city = { region_id: Number(code), name, parent_id: province.region_id }
    province.childList.push(city)
    cities.set(city.region_id, city)
  }
  tree = [...provinces.values()]
  return tree
}

/** The province and city a member chose, or a refusal when they are missing, unknown or do not belong together. */
export function resolveRegion(provinceId: number | undefined, cityId: number | undefined): Region {
  if (!provinceId || !cityId) refuse(RegionText.choose)
  const province = regionTree().find((row) => row.region_id === provinceId)
  const city = cities?.get(cityId)
  if (!province || !city || city.parent_id !== province.region_id) refuse(RegionText.unknown)
  return {
    province: { region_id: province.region_id, name: province.name, parent_id: 0 },
    city,
    regionName: `${province.name} ${city.name}`,
  }
}
