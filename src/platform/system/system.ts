export interface SystemInfoResult {
  /** Height of the system status bar, px. */
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenHeight: number
  /** Bottom inset of the safe area (home-indicator strip), px. */
  safeAreaBottom: number
}

export interface SystemInfo {
  /** Read synchronously at launch. */
  getSystemInfo(): SystemInfoResult
  /** Pixels of `units` design units (1/750 of the width, fixed at its 750 px value on wider screens). */
  rpx(units: number): number
}
