import Type from 'typebox'

/** A city of the sign-up region tree (api/getRegionData). */
export const RegionCity = Type.Object({
  region_id: Type.Integer(),
  name: Type.String(),
  parent_id: Type.Integer(),
})

/** A province of the sign-up region tree, with its cities. */
export const RegionProvince = Type.Object({
  region_id: Type.Integer(),
  name: Type.String(),
  parent_id: Type.Integer(),
  childList: Type.Array(RegionCity),
})

const node = {
  id: Type.Integer(),
  name: Type.String(),
  pid: Type.Integer(),
  level: Type.Integer(),
}

/** The three-level tree of the address form (api/getRegionList): provinces, cities, districts. */
export const AddressDistrict = Type.Object(node)
export const AddressCity = Type.Object({ ...node, region: Type.Array(AddressDistrict) })
export const AddressProvince = Type.Object({ ...node, city: Type.Array(AddressCity) })
