import type { SystemInfo, SystemInfoResult } from './system'
import { WebSystemInfo } from './web'

/** The part of Capacitor Status Bar this uses. */
export interface StatusBarPlugin {
  getInfo(): Promise<{ visible: boolean; overlays?: boolean }>
}

/**
 * The web view's sizes with the status bar as the shell draws it. The bar's
 * state is asked once, by `load()` before the app mounts (see system.ts):
 * a bar drawn over the web view is as tall as the web view's top safe-area
 * inset; a bar beside it, or none, takes nothing from the page.
 */
export class NativeSystemInfo implements SystemInfo {
  private readonly web: WebSystemInfo
  private overlaid = false

  constructor(
    win: Window,
    private readonly statusBar: StatusBarPlugin,
    /** The web view's top safe-area inset, px. */
    private readonly topInset: () => number = () => readTopInset(win),
  ) {
    this.web = new WebSystemInfo(win)
  }

  async load(): Promise<void> {
    try {
      const info = await this.statusBar.getInfo()
      this.overlaid = info.visible && info.overlays === true
    } catch {
      // No answer: the web view's inset alone tells whether anything covers the page.
      this.overlaid = true
    }
  }

  getSystemInfo(): SystemInfoResult {
    const info = this.web.getSystemInfo()
    return { ...info, statusBarHeight: this.overlaid ? this.topInset() : 0 }
  }

  rpx(units: number): number {
    return this.web.rpx(units)
  }
}

function readTopInset(win: Window): number {
  const doc = win.document
  const probe = doc.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:0;padding-top:env(safe-area-inset-top);visibility:hidden'
  doc.body.appendChild(probe)
  const inset = parseFloat(win.getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return inset
}
