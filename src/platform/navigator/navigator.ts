/**
 * The screen host's navigation. Addresses begin with "/" and carry their
 * query (see `buildUrl`). Each operation resolves once the new screen has
 * been put in place; callers normally do not wait for it.
 */
export interface Navigator {
  /** Pushes a screen; the current one stays below. Not for tab routes. */
  open(url: string): Promise<void>
  /** Closes the current screen and opens the route in its place. Not for tab routes. */
  replace(url: string): Promise<void>
  /** Closes every pushed screen and shows the tab. Tab routes only, without query. */
  switchTab(url: string): Promise<void>
  /** Closes every screen and starts afresh at the route. */
  relaunch(url: string): Promise<void>
  /** Closes the top screen, or `delta` screens. */
  back(delta?: number): Promise<void>
  /** Hides the tab bar (a prompt that must cover everything). */
  hideTabBar(): void
  showTabBar(): void
  /** Ends the pull-down refresh of the top screen. */
  stopPullDownRefresh(): void
  /** The model of the screen below the top one, for screens that hand data back. */
  screenBelow<T extends object>(): T | undefined
}
