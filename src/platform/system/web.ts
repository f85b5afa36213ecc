import type { SystemInfo, SystemInfoResult } from './system'

const DESIGN_WIDTH = 750

export class WebSystemInfo implements SystemInfo {
  /**
   * The width `rpx` scales by, read again only when the window is resized:
   * reading `innerWidth` forces a layout when one is pending, and lists call
   * `rpx` for every row they size.
   */
  private width: number

  constructor(private readonly win: Window) {
    this.width = win.innerWidth
    win.addEventListener('resize', () => {
      this.width = win.innerWidth
    })
  }

  getSystemInfo(): SystemInfoResult {
    return {
      // A browser tab draws nothing of its own over the page.
      statusBarHeight: 0,
      windowWidth: this.win.innerWidth,
      windowHeight: this.win.innerHeight,
      screenHeight: this.win.screen?.height || this.win.innerHeight,
      safeAreaBottom: readSafeAreaBottom(this.win),
    }
  }

  rpx(units: number): number {
    return (units * Math.min(this.width, DESIGN_WIDTH)) / DESIGN_WIDTH
  }
}

function readSafeAreaBottom(win: Window): number {
  const doc = win.document
  const probe = doc.createElement('div')
  probe.style.cssText = 'position:fixed;bottom:0;height:0;padding-bottom:env(safe-area-inset-bottom);visibility:hidden'
  doc.body.appendChild(probe)
  const inset = parseFloat(win.getComputedStyle(probe).paddingBottom) || 0
  probe.remove()
  return inset
}
