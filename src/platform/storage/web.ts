import type { KeyValueStorage } from './storage'

/** Storage on a Web Storage area; a browser that refuses storage (private mode quota) keeps values in memory. */
export class WebStorage implements KeyValueStorage {
  private readonly memory = new Map<string, string>()

  constructor(private readonly area: Storage | undefined) {}

  get(key: string): string {
    try {
      return this.area?.getItem(key) ?? this.memory.get(key) ?? ''
    } catch {
      return this.memory.get(key) ?? ''
    }
  }

  set(key: string, value: string | number): void {
    const text = String(value)
    try {
      if (this.area) {
        this.area.setItem(key, text)
        return
      }
    } catch {
      // fall through to memory
    }
    this.memory.set(key, text)
  }

  remove(key: string): void {
    this.memory.delete(key)
    try {
      this.area?.removeItem(key)
    } catch {
      // nothing stored there
    }
  }

  clear(): void {
    this.memory.clear()
    try {
      this.area?.clear()
    } catch {
      // nothing stored there
    }
  }

  /** Web Storage writes synchronously: a set has been kept by the time it returns. */
  async flush(): Promise<void> {}
}
