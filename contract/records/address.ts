import Type from 'typebox'

/** A row of the address book, as order confirmation also receives it. */
export const AddressRow = Type.Object({
  address_id: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  /** The whole address as one display text. */
  address_detail: Type.String(),
})

/** One address as the edit form reads it. */
export const AddressForm = Type.Object({
  address_id: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  /** Street, house, building. */
  detail: Type.String(),
  province_id: Type.Integer(),
  city_id: Type.Integer(),
  region_id: Type.Integer(),
})
