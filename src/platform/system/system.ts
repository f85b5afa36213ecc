export interface SystemInfoResult {
  /** Height of the system status bar, px. */
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenHeight: number
  /** Bottom inset of the safe area (home-indicator strip), px. */
  safeAreaBottom: number
}

/**
 * The device's sizes, read synchronously: the shell lays out every screen
 * from them at launch, before any answer could arrive.
 *
 * In a native shell the status bar height and the safe-area insets come from
 * asynchronous plugins (Capacitor Device and Status Bar, or the safe-area
 * values the web view exposes once the shell has drawn). The native
 * implementation therefore holds a copy:
 *
 * - before the app mounts, `main.ts` awaits its `load()`, which asks the
 *   plugins once and keeps their answers together with the web view's
 *   window sizes; `getSystemInfo` answers from that copy;
 * - the window sizes are read live from the web view (they are synchronous
 *   there too), so a rotation or a keyboard is seen as on the web;
 * - when the plugins report a change (status bar shown or hidden,
 *   orientation), the copy is rewritten; nothing is cached beyond it;
 * - `rpx` needs only the window width and is synchronous everywhere.
 */
export interface SystemInfo {
  /** Read synchronously at launch; on a native shell, from the copy loaded before the app mounted. */
  getSystemInfo(): SystemInfoResult
  /** Pixels of `units` design units (1/750 of the width, fixed at its 750 px value on wider screens). */
  rpx(units: number): number
}
