import { createApp, type App } from 'vue'
import FaceSheet from './face-sheet.vue'
import type { FaceSheetOptions, SandboxOutcome } from './web'

let open: { app: App; host: HTMLElement; done: (outcome: SandboxOutcome) => void } | null = null

/**
 * Mounts the stand-in for the device's camera check on demand, as an app of
 * its own over everything, and answers the outcome the member picks. A second
 * check while one is open ends the first as cancelled.
 */
export function showFaceSheet(options: FaceSheetOptions): Promise<SandboxOutcome> {
  open?.done('cancel')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'face-sheet-host'
    document.body.appendChild(host)
    const done = (outcome: SandboxOutcome) => {
      if (open?.host !== host) return
      open = null
      resolve(outcome)
      // Let the sheet slide away before it goes.
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp(FaceSheet, { progressBarColor: options.progressBarColor, onDone: done })
    open = { app, host, done }
    app.mount(host)
  })
}
