import { parseUrl } from '@/app/query'
import type { Navigator } from '@/platform/navigator/navigator'
import { findRoute, isTabRoute, type RouteDef } from '@/routes'
import { ScreenEntry } from './entry'

export type StackOperation = 'open' | 'replace' | 'switchTab' | 'relaunch' | 'back'

export interface StackChange {
  operation: StackOperation
  top: ScreenEntry
  /** Screens closed by a go-back. */
  delta: number
  /** The change follows the browser's own history move. */
  fromHistory: boolean
}

/** Called on every change; a returned promise holds the next operation back until it settles. */
export type StackListener = (change: StackChange) => void | Promise<void>

/** Fetches a route's view; the query is the address's, for a loader that starts the screen's first reads. */
export type ViewLoader = (route: RouteDef, query: Record<string, string>) => Promise<unknown>

export class NavigationError extends Error {}

/** A screen's code could not be fetched; the member has been told, the move is dropped. */
export class ScreenLoadFailed extends Error {
  constructor(route: string, options?: { cause?: unknown }) {
    super(`the view of ${route} could not be loaded`, options)
  }
}

/**
 * The screen stack: tab screens created once and kept, pushed screens kept
 * alive beneath the top one, and the lifecycle events that go with each move.
 * Operations run one after another, in the order they were asked for.
 */
export class ScreenStack implements Navigator {
  private readonly tabs = new Map<string, ScreenEntry>()
  private currentTab: ScreenEntry | null = null
  private pages: ScreenEntry[] = []
  /** Tabs put under a screen opened by address, neither drawn nor loaded yet, nor their code fetched (see placeTab). */
  private readonly resting = new Set<ScreenEntry>()
  private queue: Promise<unknown> = Promise.resolve()
  private readonly listeners = new Set<StackListener>()
  private readonly viewListeners = new Set<() => void>()
  tabBarHidden = false

  constructor(private readonly loadView: ViewLoader) {}

  get top(): ScreenEntry | undefined {
    return this.pages.at(-1) ?? this.currentTab ?? undefined
  }

  /** Every drawn screen, tabs first, in the order they are drawn. */
  get entries(): ScreenEntry[] {
    return [...[...this.tabs.values()].filter((tab) => !this.resting.has(tab)), ...this.pages]
  }

  get pushedCount(): number {
    return this.pages.length
  }

  /** Stack moves, for history sync. */
  subscribe(listener: StackListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Anything that changes what is drawn (moves, tab bar). */
  watch(listener: () => void): () => void {
    this.viewListeners.add(listener)
    return () => this.viewListeners.delete(listener)
  }

  open(url: string, fromHistory = false): Promise<void> {
    return this.run(async () => {
      const { route, query } = this.resolve(url)
      if (isTabRoute(route.path)) throw new NavigationError(`open cannot target the tab ${route.path}; use switchTab`)
      const entry = new ScreenEntry(route, query, await this.loadView(route, query), false)
      this.hide(this.top)
      this.pages.push(entry)
      this.enter(entry)
      return { operation: 'open', delta: 0, fromHistory }
    })
  }

  replace(url: string): Promise<void> {
    return this.run(async () => {
      const { route, query } = this.resolve(url)
      if (isTabRoute(route.path)) throw new NavigationError(`replace cannot target the tab ${route.path}; use switchTab`)
      const entry = new ScreenEntry(route, query, await this.loadView(route, query), false)
      const closing = this.pages.pop()
      if (closing) closing.dispatch('onUnload')
      else this.hide(this.currentTab)
      this.pages.push(entry)
      this.enter(entry)
      return { operation: 'replace', delta: 0, fromHistory: false }
    })
  }

  switchTab(url: string, fromHistory = false): Promise<void> {
    return this.run(async () => {
      const { route } = this.resolve(url)
      if (!isTabRoute(route.path)) throw new NavigationError(`switchTab needs a tab route, not ${route.path}`)
      const existing = this.tabs.get(route.path)
      const view = existing ? await this.fetchView(existing) : await this.loadView(route, {})
      const wasTop = this.top
      this.closePages()
      if (this.currentTab && this.currentTab !== existing && wasTop === this.currentTab) this.hide(this.currentTab)
      if (existing) {
        this.currentTab = existing
        // Already on top with nothing pushed: nothing to show again.
        if (wasTop !== existing) await this.show(existing)
      } else {
        const entry = new ScreenEntry(route, {}, view, true)
        this.tabs.set(route.path, entry)
        this.currentTab = entry
        this.enter(entry)
      }
      return { operation: 'switchTab', delta: 0, fromHistory }
    })
  }

  relaunch(url: string): Promise<void> {
    return this.run(async () => {
      const { route, query } = this.resolve(url)
      const tab = isTabRoute(route.path)
      const entry = new ScreenEntry(route, tab ? {} : query, await this.loadView(route, tab ? {} : query), tab)
      this.closePages()
      for (const kept of this.tabs.values()) kept.dispatch('onUnload')
      this.tabs.clear()
      this.resting.clear()
      this.currentTab = null
      if (tab) {
        this.tabs.set(route.path, entry)
        this.currentTab = entry
      } else {
        this.pages.push(entry)
      }
      this.tabBarHidden = false
      this.enter(entry)
      return { operation: 'relaunch', delta: 0, fromHistory: false }
    })
  }

  back(delta = 1, fromHistory = false): Promise<void> {
    return this.run(async () => {
      // The first pushed screen over no tab (login after a relaunch) has nothing to go back to.
      const floor = this.currentTab ? 0 : 1
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.pages.length - floor)
      if (count <= 0) return null
      // The screen shown again may be a resting tab whose code has not come yet:
      // nothing closes until it has.
      const shown = this.pages[this.pages.length - count - 1] ?? this.currentTab
      if (shown) await this.fetchView(shown)
      for (let i = 0; i < count; i += 1) this.pages.pop()?.dispatch('onUnload')
      await this.show(this.top)
      return { operation: 'back', delta: count, fromHistory }
    })
  }

  /**
   * A screen opened by address (a deep link) goes over a tab, where back
   * leads: the tab is put in place first, without its code, drawing or
   * loading, so that the screen asked for is the one the start spends its
   * time and network on. The tab's code is fetched and the tab drawn and
   * loaded once woken (wakeTabs) or once it is shown, whichever comes first.
   * Only at the start, on an empty stack.
   */
  placeTab(url: string): Promise<void> {
    return this.run(async () => {
      const { route } = this.resolve(url)
      if (!isTabRoute(route.path)) throw new NavigationError(`placeTab needs a tab route, not ${route.path}`)
      if (this.tabs.size > 0 || this.pages.length > 0) throw new NavigationError('placeTab starts an empty stack')
      const entry = new ScreenEntry(route, {}, undefined, true)
      this.tabs.set(route.path, entry)
      this.currentTab = entry
      this.resting.add(entry)
      return { operation: 'switchTab', delta: 0, fromHistory: false }
    })
  }

  /** Draws and loads the tabs put in place by placeTab; one on top is shown as well. */
  wakeTabs(): Promise<void> {
    return this.run(async () => {
      for (const entry of [...this.resting]) {
        if (entry === this.top) await this.show(entry)
        else await this.wake(entry)
      }
      return null
    })
  }

  hideTabBar(): void {
    this.tabBarHidden = true
    this.changed()
  }

  showTabBar(): void {
    this.tabBarHidden = false
    this.changed()
  }

  stopPullDownRefresh(): void {
    this.top?.hooks.stopRefresh?.()
  }

  screenBelow<T extends object>(): T | undefined {
    const below = this.pages.length >= 2 ? this.pages[this.pages.length - 2] : this.pages.length === 1 ? this.currentTab : null
    return below?.model as T | undefined
  }

  /** The app came back to the foreground, or went away. */
  appShown(): void {
    const top = this.top
    // A resting tab on top (nothing could be opened over it) is being woken by the start.
    if (top && !this.resting.has(top)) top.dispatch('onShow')
  }

  appHidden(): void {
    this.hide(this.top)
  }

  private resolve(url: string): { route: RouteDef; query: Record<string, string> } {
    const { path, query } = parseUrl(url)
    const route = findRoute(path)
    if (!route) throw new NavigationError(`no such route: ${path}`)
    return { route, query }
  }

  private enter(entry: ScreenEntry): void {
    entry.dispatch('onLoad', entry.loadQuery)
    entry.dispatch('onShow')
  }

  /** A resting tab is drawn and loaded as it is first shown. */
  private async show(entry: ScreenEntry | null | undefined): Promise<void> {
    if (!entry) return
    await this.wake(entry)
    entry.dispatch('onShow')
  }

  /** A resting tab was never shown, so it has nothing to hide. */
  private hide(entry: ScreenEntry | null | undefined): void {
    if (entry && !this.resting.has(entry)) entry.dispatch('onHide')
  }

  private async wake(entry: ScreenEntry): Promise<void> {
    if (!this.resting.has(entry)) return
    await this.fetchView(entry)
    if (this.resting.delete(entry)) entry.dispatch('onLoad', entry.loadQuery)
  }

  /** The entry's view, fetched first for a tab put in place without it. */
  private async fetchView(entry: ScreenEntry): Promise<unknown> {
    entry.view ??= await this.loadView(entry.route, {})
    return entry.view
  }

  private closePages(): void {
    while (this.pages.length) this.pages.pop()?.dispatch('onUnload')
  }

  private run(operation: () => Promise<Omit<StackChange, 'top'> | null>): Promise<void> {
    const next = this.queue.then(async () => {
      const change = await operation()
      this.changed()
      const top = this.top
      if (!change || !top) return
      for (const listener of this.listeners) await listener({ ...change, top })
    })
    // A failed move must not block the ones after it.
    this.queue = next.catch(() => undefined)
    // A screen that did not arrive leaves the stack as it was: nothing for the caller to handle.
    return next.catch((error: unknown) => {
      if (!(error instanceof ScreenLoadFailed)) throw error
    })
  }

  private changed(): void {
    for (const listener of this.viewListeners) listener()
  }
}
