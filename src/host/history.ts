import { parseUrl } from '@/app/query'
import { ENTRY_ROUTE, findRoute, isTabRoute } from '@/routes'
import type { ScreenStack, StackChange } from './stack'

interface HistoryState {
  velnor: number
  /** The screens shown when the entry was written, bottom first: what a reload rebuilds. */
  screens?: string[]
  /** The tabs switched to before this entry, one browser entry each, oldest first; the last is the one shown. */
  tabs?: string[]
}

function indexOf(state: unknown): number | null {
  const value = (state as HistoryState | null)?.velnor
  return typeof value === 'number' ? value : null
}

function textsOf(value: unknown): string[] | null {
  return Array.isArray(value) && value.every((s) => typeof s === 'string') ? (value as string[]) : null
}

function screensOf(state: unknown): string[] | null {
  const screens = textsOf((state as HistoryState | null)?.screens)
  return screens && screens.length > 0 ? screens : null
}

function tabsOf(state: unknown): string[] | null {
  return textsOf((state as HistoryState | null)?.tabs)
}

/** An address in the form the stack writes it (`ScreenEntry.url`), so two spellings of one address compare equal. */
function canonical(address: string): string {
  const { path, query } = parseUrl(address)
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return `/${path}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

/**
 * Mirrors the top screen in the address bar's hash, one browser history entry
 * per pushed screen, so every route (query included) can be opened by address
 * and the browser's back button goes back one screen.
 *
 * A switch to another tab is an entry too, so that back from it returns to
 * the tab the member came from rather than out of the app (to a blank page in
 * a browser opened on the app). Switching to a tab already on the way back
 * returns to its entry, so the tabs' entries never outnumber the tabs.
 */
export class HashHistory {
  /** Position of the shown screen in the browser's history, counted from the app's first entry. */
  private index = 0
  private expectedPops = 0
  private popWaiter: (() => void) | null = null
  /**
   * The tabs reached by switching, one browser entry each from the app's
   * first, oldest first; the last is the tab under the pushed screens. Empty
   * after a relaunch to a screen that is no tab.
   */
  private tabs: string[] = []
  /** While a reload rebuilds the screens, the browser's entries are already right: write nothing. */
  private restoring = false

  constructor(
    private readonly win: Window,
    private readonly stack: ScreenStack,
  ) {}

  /** Opens the address in the hash (or the home tab) and starts following the browser. */
  async start(): Promise<void> {
    this.stack.subscribe((change) => this.follow(change))
    this.win.addEventListener('popstate', (event) => this.onPop(event.state))
    const address = this.currentAddress()
    if (await this.restore(address)) return
    const { path } = parseUrl(address)
    const route = findRoute(path)
    if (route && isTabRoute(route.path)) {
      await this.stack.switchTab(`/${route.path}`)
    } else if (route && !route.plugin) {
      // A deep link to a pushed screen opens it over the home tab, one step
      // back from it; the home tab is drawn and loaded after it.
      await this.stack.placeTab(`/${ENTRY_ROUTE}`)
      await this.stack.open(address).catch(() => undefined)
      // Nothing could be opened over it: the home tab is the screen.
      if (this.stack.pushedCount === 0) await this.stack.wakeTabs()
    } else {
      await this.stack.switchTab(`/${ENTRY_ROUTE}`)
    }
  }

  /**
   * A reload keeps the browser's entries below the shown one; rebuilding only
   * the shown screen over home would leave back walking those entries with the
   * wrong screens. Each entry's state holds the screens it showed, so the
   * whole stack comes back as it was.
   */
  private async restore(address: string): Promise<boolean> {
    const state: unknown = this.win.history.state
    const index = indexOf(state)
    const screens = screensOf(state)
    if (index === null || !screens || canonical(screens.at(-1) ?? '') !== canonical(address)) return false
    const routes = screens.map((url) => findRoute(parseUrl(url).path))
    const [first, ...pushed] = routes
    if (!first || first.plugin || pushed.some((route) => !route || route.plugin || isTabRoute(route.path))) return false
    if (!(await this.rebuild(screens))) return false
    this.index = index
    this.tabs = tabsOf(state) ?? (isTabRoute(first.path) ? [screens[0] ?? ''] : [])
    this.write('replace', this.stack.top?.url ?? address)
    return true
  }

  /** Shows `screens` (bottom first) without writing any entry: the browser's entries are right already. */
  private async rebuild(screens: string[]): Promise<boolean> {
    const first = findRoute(parseUrl(screens[0] ?? '').path)
    if (!first) return false
    this.restoring = true
    try {
      if (isTabRoute(first.path)) await this.stack.switchTab(`/${first.path}`, true)
      else await this.stack.relaunch(screens[0] ?? '')
      for (const url of screens.slice(1)) await this.stack.open(url, true)
      return true
    } catch {
      return false
    } finally {
      this.restoring = false
    }
  }

  /** The entry of the tab under the pushed screens (the app's first entry after a relaunch to a screen that is no tab). */
  private get tabIndex(): number {
    return Math.max(0, this.tabs.length - 1)
  }

  private currentAddress(): string {
    return decodeHashPath(this.win.location.hash)
  }

  /** The shown screens, bottom first. */
  private screens(): string[] {
    const pages = this.stack.pushedCount ? this.stack.entries.slice(-this.stack.pushedCount).map((entry) => entry.url) : []
    const tab = this.tabs.at(-1)
    return tab ? [tab, ...pages] : pages
  }

  private write(mode: 'push' | 'replace', url: string): void {
    const state: HistoryState = { velnor: this.index, screens: this.screens(), tabs: [...this.tabs] }
    if (mode === 'push') this.win.history.pushState(state, '', `#${url}`)
    else this.win.history.replaceState(state, '', `#${url}`)
  }

  private async follow(change: StackChange): Promise<void> {
    const url = change.top.url
    if (this.restoring) return
    switch (change.operation) {
      case 'open':
        if (change.fromHistory) {
          this.write('replace', url)
        } else {
          this.index += 1
          this.write('push', url)
        }
        return
      case 'replace':
        this.write('replace', url)
        return
      case 'back':
        if (change.fromHistory) return
        await this.go(-change.delta)
        this.index = Math.max(0, this.index - change.delta)
        this.write('replace', url)
        return
      case 'switchTab':
        if (!change.fromHistory) await this.toTab(url)
        this.write('replace', url)
        return
      case 'relaunch':
        // Every screen closes: the browser steps back to the app's first entry too.
        await this.stepBackTo(0)
        this.tabs = change.top.isTab ? [url] : []
        this.write('replace', url)
        return
    }
  }

  /**
   * The browser's side of a tab switch: the pushed screens' entries are left
   * behind; a tab already on the way back is returned to, another tab gets an
   * entry over the one it was switched from. The caller writes the entry.
   */
  private async toTab(url: string): Promise<void> {
    const earlier = this.tabs.indexOf(url)
    if (earlier >= 0) {
      await this.stepBackTo(earlier)
      this.tabs = this.tabs.slice(0, earlier + 1)
      return
    }
    await this.stepBackTo(this.tabIndex)
    if (this.tabs.length > 0) {
      this.index += 1
      this.write('push', url)
    }
    this.tabs = [...this.tabs, url]
  }

  private async stepBackTo(index: number): Promise<void> {
    if (this.index <= index) return
    await this.go(index - this.index)
    this.index = index
  }

  /** history.go, waiting for its popstate (or giving up after a while: some browsers send none). */
  private go(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve()
    return new Promise((resolve) => {
      const timer = setTimeout(() => finish(), 500)
      const finish = () => {
        clearTimeout(timer)
        this.popWaiter = null
        resolve()
      }
      this.expectedPops += 1
      this.popWaiter = finish
      this.win.history.go(delta)
    })
  }

  private onPop(state: unknown): void {
    if (this.expectedPops > 0) {
      this.expectedPops -= 1
      this.popWaiter?.()
      return
    }
    const target = indexOf(state)
    if (target !== null && target < this.index) {
      void this.backTo(target, state)
      return
    }
    const address = this.currentAddress()
    // The address of the screen already on top (typed again in the bar): the
    // browser replaced its entry, so nothing opens and the position stays.
    if (target === null && this.stack.top && canonical(address) === this.stack.top.url) {
      this.write('replace', this.stack.top.url)
      return
    }
    // A typed address or a step forward: show that route.
    this.index = target ?? this.index + 1
    const route = findRoute(parseUrl(address).path)
    if (!route || route.plugin) {
      this.write('replace', this.stack.top?.url ?? `/${ENTRY_ROUTE}`)
      return
    }
    if (isTabRoute(route.path)) {
      this.tabs = tabsOf(state) ?? [...this.tabs.filter((tab) => tab !== `/${route.path}`), `/${route.path}`]
      void this.stack.switchTab(`/${route.path}`, true)
    } else {
      void this.stack.open(address, true)
    }
  }

  /**
   * Back to an earlier entry: closing pushed screens when the entry showed
   * the screens below the shown ones, the entry's own screens otherwise (an
   * earlier tab, and what was pushed over it).
   */
  private async backTo(target: number, state: unknown): Promise<void> {
    const delta = this.index - target
    this.index = target
    const wanted = screensOf(state)
    const shown = this.screens().map(canonical)
    const below = wanted && wanted.length < shown.length && wanted.every((url, i) => canonical(url) === shown[i])
    if (!wanted || below) {
      await this.stack.back(wanted ? shown.length - wanted.length : delta, true)
      return
    }
    this.tabs = tabsOf(state) ?? this.tabs.slice(0, target + 1)
    if (!(await this.rebuild(wanted))) await this.stack.switchTab(`/${ENTRY_ROUTE}`, true)
  }
}

/** "#/pages/x/y/y?a=1" → "/pages/x/y/y?a=1". */
export function decodeHashPath(hash: string): string {
  const raw = hash.replace(/^#/, '')
  return raw.startsWith('/') ? raw : `/${raw}`
}
