import { createApp, type App } from 'vue'
import CashierSheet from './cashier-sheet.vue'
import type { CashierOptions } from './web'

type Outcome = 'pay' | 'cancel'

let open: { app: App; host: HTMLElement; done: (outcome: Outcome) => void } | null = null

/**
 * Mounts the demo cashier on demand, as an app of its own over everything,
 * and answers whether the member paid. A second payment while one sheet is
 * open ends the first as cancelled.
 */
export function showCashierSheet(options: CashierOptions): Promise<Outcome> {
  open?.done('cancel')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'cashier-sheet-host'
    document.body.appendChild(host)
    const done = (outcome: Outcome) => {
      if (open?.host !== host) return
      open = null
      resolve(outcome)
      // Let the sheet slide away before it goes.
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp(CashierSheet, { ...options, onDone: done })
    open = { app, host, done }
    app.mount(host)
  })
}
