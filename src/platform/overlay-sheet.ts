import { createApp, type Component } from 'vue'

// One platform sheet at a time over the whole window, whatever its kind.
let open: { host: HTMLElement; dismiss: () => void } | null = null

/**
 * Mounts a sheet that stands in for a device service (the camera check, a
 * provider's cashier) as an app of its own over everything, and answers the
 * outcome the member picks through the sheet's `done` event. A second sheet
 * while one is open ends the first with its `dismissed` outcome.
 */
export function showOverlaySheet<Outcome extends string>(
  sheet: Component,
  props: Record<string, unknown>,
  hostClass: string,
  dismissed: NoInfer<Outcome>,
): Promise<Outcome> {
  open?.dismiss()
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = hostClass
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
    const app = createApp(sheet, { ...props, onDone: done })
    open = { host, dismiss: () => done(dismissed) }
    app.mount(host)
  })
}
