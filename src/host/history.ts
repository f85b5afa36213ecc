import { parseUrl } from '@/app/query'
import { ENTRY_ROUTE, findRoute, isTabRoute } from '@/routes'
import type { ScreenStack, StackChange } from './stack'

interface HistoryState {
  velnor: number
}

function indexOf(state: unknown): number | null {
  const value = (state as HistoryState | null)?.velnor
  return typeof value === 'number' ? value : null
}

/**
 * Mirrors the top screen in the address bar's hash, one browser history entry
 * per pushed screen, so every route (query included) can be opened by address
 * and the browser's back button goes back one screen.
 */
export class HashHistory {
  /** Position of the shown screen in the browser's history, counted from the app's first entry. */
  private index = 0
  private expectedPops = 0
  private popWaiter: (() => void) | null = null

  constructor(
    private readonly win: Window,
    private readonly stack: ScreenStack,
  ) {}

  /** Opens the address in the hash (or the home tab) and starts following the browser. */
  async start(): Promise<void> {
    this.stack.subscribe((change) => this.follow(change))
    this.win.addEventListener('popstate', (event) => this.onPop(event.state))
    const address = this.currentAddress()
    const { path } = parseUrl(address)
    const route = findRoute(path)
    if (route && isTabRoute(route.path)) {
      await this.stack.switchTab(`/${route.path}`)
    } else {
      await this.stack.switchTab(`/${ENTRY_ROUTE}`)
      // A deep link to a pushed screen opens it over the home tab, one step back from it.
      if (route && !route.plugin) await this.stack.open(address).catch(() => undefined)
    }
  }

  private currentAddress(): string {
    return decodeHashPath(this.win.location.hash)
  }

  private write(mode: 'push' | 'replace', url: string): void {
    const state: HistoryState = { velnor: this.index }
    if (mode === 'push') this.win.history.pushState(state, '', `#${url}`)
    else this.win.history.replaceState(state, '', `#${url}`)
  }

  private async follow(change: StackChange): Promise<void> {
    const url = change.top.url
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
      case 'relaunch':
        // Leaving every pushed screen: step the browser back to the app's first entry too.
        if (this.index > 0 && !change.fromHistory) {
          await this.go(-this.index)
          this.index = 0
        }
        this.write('replace', url)
        return
    }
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
      const delta = this.index - target
      this.index = target
      void this.stack.back(delta, true)
      return
    }
    // A typed address or a step forward: show that route.
    this.index = target ?? this.index + 1
    const address = this.currentAddress()
    const route = findRoute(parseUrl(address).path)
    if (!route || route.plugin) {
      this.write('replace', this.stack.top?.url ?? `/${ENTRY_ROUTE}`)
      return
    }
    if (isTabRoute(route.path)) void this.stack.switchTab(`/${route.path}`, true)
    else void this.stack.open(address, true)
  }
}

/** "#/pages/x/y/y?a=1" → "/pages/x/y/y?a=1". */
export function decodeHashPath(hash: string): string {
  const raw = hash.replace(/^#/, '')
  return raw.startsWith('/') ? raw : `/${raw}`
}
