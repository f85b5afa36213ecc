import type { Data } from '@/app/endpoint-types'

/** An address as the book lists it and hands it to an order. */
export type AddressRow = Data<'user.addressList'>[number]

/**
 * What a screen that opens the address book to choose an address implements
 * (order confirmation): the book hands it the chosen record before going back.
 */
export interface AddressChooser {
  chooseAddress(address: AddressRow): void
}

export function isAddressChooser(screen: object | undefined): screen is AddressChooser {
  return !!screen && typeof (screen as Partial<AddressChooser>).chooseAddress === 'function'
}
