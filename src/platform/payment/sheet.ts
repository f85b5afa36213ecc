import { showOverlaySheet } from '../overlay-sheet'
import CashierSheet from './cashier-sheet.vue'
import type { CashierOptions } from './web'

/** The demo cashier; answers whether the member paid. */
export function showCashierSheet(options: CashierOptions): Promise<'pay' | 'cancel'> {
  return showOverlaySheet<'pay' | 'cancel'>(CashierSheet, { ...options }, 'cashier-sheet-host', 'cancel')
}
