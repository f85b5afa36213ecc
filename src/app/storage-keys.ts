import type { KeyValueStorage } from '@/platform/storage/storage'
import { numberFrom } from './answer-decoder'

/** The sign-in token, exactly as the login answer gives it. */
export const TOKEN_KEY = 'APP-TOKEN'
/** The customer-service switch as the service sends it; 0 (or nothing stored) shows the entries. */
export const CUSTOMER_SWITCH_KEY = 'custmer_open'

/** The stored customer-service switch as a number: nothing stored reads as 0. */
export function customerSwitch(storage: Pick<KeyValueStorage, 'get'>): number {
  return numberFrom(storage.get(CUSTOMER_SWITCH_KEY))
}
