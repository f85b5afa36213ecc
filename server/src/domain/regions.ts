import { areaList } from '@vant/area-data'
import { refuse } from './errors.ts'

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

/** A node of the address form's three-level tree (api/getRegionList); `level` 1 province, 2 city, 3 district. */
export interface AddressRegionNode {
  id: number
  name: string
  pid: number
  level: number
}

export interface AddressCityNode extends AddressRegionNode {
  region: AddressRegionNode[]
}

export interface AddressProvinceNode extends AddressRegionNode {
  city: AddressCityNode[]
}

/** The province, city and district of a delivery address. */
export interface AddressRegion {
  province: AddressRegionNode
  city: AddressRegionNode
  district: AddressRegionNode
}

let addressTree: AddressProvinceNode[] | null = null
let districts: Map<number, AddressRegion> | null = null

/**
 * Provinces, cities and districts from the same division codes as the
 * sign-up tree: a district's code starts with its city's four digits. Built
 * once and shared, so callers must not change the rows.
 */
export function addressRegionTree(): readonly AddressProvinceNode[] {
  if (addressTree) return addressTree
  const byCity = new Map<string, AddressCityNode>()
  const tree: AddressProvinceNode[] = regionTree().map((province) => ({
    id: province.region_id,
    name: province.name,
    pid: 0,
    level: 1,
    city: province.childList.map((row) => {
      const city: AddressCityNode = { id: row.region_id, name: row.name, pid: province.region_id, level: 2, region: [] }
      byCity.set(String(row.region_id).slice(0, 4), city)
      return city
    }),
  }))
  const found = new Map<number, AddressRegion>()
  const provinces = new Map(tree.map((province) => [province.id, province]))
  for (const [code, name] of Object.entries(areaList.county_list)) {
    const city = byCity.get(code.slice(0, 4))
    const province = city && provinces.get(city.pid)
    if (!city || !province) continue
    const district = { id: Number(code), name, pid: city.id, level: 3 }
    city.region.push(district)
    found.set(district.id, { province, city, district })
  }
  addressTree = tree
  districts = found
  return tree
}

/** The region of a district, or undefined when the code names none. */
export function findAddressRegion(regionId: number): AddressRegion | undefined {
  addressRegionTree()
  return districts?.get(regionId)
}
