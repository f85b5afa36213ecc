interface HistoryEntry {
  url: string
  state: unknown
}

type PopListener = (event: { state: unknown }) => void

/**
 * The part of a browser tab the URL history uses: session history with
 * pushState/replaceState/go, the hash, popstate sent a moment after the move
 * (as browsers do), the address bar and reload. History entries survive a
 * reload with their states, as they do in a browser; the app's listeners don't.
 */
export class FakeBrowser {
  private entries: HistoryEntry[]
  private at = 0
  private listeners = new Set<PopListener>()
  /** The member went back past the app's first entry. */
  leftApp = false

  constructor(address = '') {
    this.entries = [{ url: address, state: null }]
  }

  /** The window the app sees; a reload hands out a fresh one. */
  get window(): Window {
    const current = () => this.entries[this.at]
    const win = {
      location: {
        get hash() {
          return current()?.url ?? ''
        },
      },
      history: {
        get state() {
          return current()?.state ?? null
        },
        pushState: (state: unknown, _title: string, url: string) => {
          this.entries.splice(this.at + 1, Infinity, { url, state: structuredClone(state) })
          this.at += 1
        },
        replaceState: (state: unknown, _title: string, url: string) => {
          this.entries[this.at] = { url, state: structuredClone(state) }
        },
        go: (delta: number) => this.go(delta),
        back: () => this.go(-1),
      },
      addEventListener: (type: string, listener: PopListener) => {
        if (type === 'popstate') this.listeners.add(listener)
      },
      removeEventListener: (type: string, listener: PopListener) => {
        if (type === 'popstate') this.listeners.delete(listener)
      },
    }
    return win as unknown as Window
  }

  /** The address bar, hash included. */
  get address(): string {
    return this.entries[this.at]?.url ?? ''
  }

  /** Every entry's address, oldest first, and which one shows. */
  get history(): { urls: string[]; at: number } {
    return { urls: this.entries.map((e) => e.url), at: this.at }
  }

  /** The browser's back button. */
  back(): void {
    this.go(-1)
  }

  /** An address typed into the address bar: the same address replaces its entry, another pushes one. */
  type(hash: string): void {
    if (hash === this.address) this.entries[this.at] = { url: hash, state: null }
    else {
      this.entries.splice(this.at + 1, Infinity, { url: hash, state: null })
      this.at += 1
    }
    this.pop()
  }

  /** Reload: the document starts again on the same entry; the old app hears nothing more. */
  reload(): Window {
    this.listeners = new Set()
    return this.window
  }

  private go(delta: number): void {
    if (delta === 0) return
    const target = this.at + delta
    if (target < 0) {
      this.leftApp = true
      return
    }
    if (target >= this.entries.length) return
    this.at = target
    this.pop()
  }

  private pop(): void {
    const state = this.entries[this.at]?.state ?? null
    setTimeout(() => {
      for (const listener of [...this.listeners]) listener({ state })
    }, 0)
  }
}
