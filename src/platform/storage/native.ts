import type { KeyValueStorage } from './storage'

/** The part of Capacitor Preferences this storage uses (the plugin itself, or a fake in tests). */
export interface PreferencesStore {
  keys(): Promise<{ keys: string[] }>
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
  clear(): Promise<void>
}

type Write = { op: 'set'; key: string; value: string } | { op: 'remove'; key: string } | { op: 'clear' }

/**
 * Storage on Capacitor Preferences, answered from a copy in memory (see
 * storage.ts): `load()` fills the copy before the app mounts, and every
 * change goes to the copy at once and to the plugin after it, in order.
 * `flush()` resolves once the plugin holds every change made so far (or has
 * refused one, which stays queued and is reported on the console).
 */
export class NativeStorage implements KeyValueStorage {
  private readonly copy = new Map<string, string>()
  /** Changes not yet confirmed by the plugin, oldest first; the first stays until it is written. */
  private readonly queue: Write[] = []
  private writing: Promise<void> | null = null

  constructor(private readonly store: PreferencesStore) {}

  async load(): Promise<void> {
    const { keys } = await this.store.keys()
    const values = await Promise.all(keys.map((key) => this.store.get({ key })))
    keys.forEach((key, i) => {
      const value = values[i]?.value
      if (value !== null && value !== undefined) this.copy.set(key, value)
    })
  }

  get(key: string): string {
    return this.copy.get(key) ?? ''
  }

  set(key: string, value: string | number): void {
    const text = String(value)
    this.copy.set(key, text)
    this.enqueue({ op: 'set', key, value: text })
  }

  remove(key: string): void {
    this.copy.delete(key)
    this.enqueue({ op: 'remove', key })
  }

  clear(): void {
    this.copy.clear()
    // A clear makes every change queued before it pointless.
    this.queue.length = 0
    this.enqueue({ op: 'clear' })
  }

  flush(): Promise<void> {
    return this.drain()
  }

  private enqueue(write: Write): void {
    this.queue.push(write)
    void this.drain()
  }

  /**
   * Writes the queue one change at a time. A refused write stops the run and
   * stays first in the queue: the next change or flush tries it again, so a
   * later write never lands before it.
   */
  private drain(): Promise<void> {
    this.writing ??= (async () => {
      try {
        while (this.queue.length) {
          const write = this.queue[0]!
          try {
            await this.apply(write)
          } catch (error) {
            console.error('storage write', error)
            return
          }
          // A clear while the write ran has emptied the queue already.
          if (this.queue[0] === write) this.queue.shift()
        }
      } finally {
        this.writing = null
      }
    })()
    return this.writing
  }

  private apply(write: Write): Promise<void> {
    switch (write.op) {
      case 'set':
        return this.store.set({ key: write.key, value: write.value })
      case 'remove':
        return this.store.remove({ key: write.key })
      case 'clear':
        return this.store.clear()
    }
  }
}
