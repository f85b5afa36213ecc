/*
 * Keeps values in a map and logs each change and each flush beside it, so a test can check the
 * order of writes as well as the result; reads aren't logged.
 */
import type { KeyValueStorage } from '@/platform'

/** Storage in memory that records every write, in order. */
export class FakeStorage implements KeyValueStorage {
  readonly values = new Map<string, string>()
  readonly writes: Array<{ op: 'set' | 'remove' | 'clear' | 'flush'; key?: string; value?: string }> = []

  get(key: string): string {
    // A missing key reads the same as one stored empty.
    return this.values.get(key) ?? ''
  }
  set(key: string, value: string | number): void {
    this.values.set(key, String(value))
    this.writes.push({ op: 'set', key, value: String(value) })
  }
  remove(key: string): void {
    this.values.delete(key)
    this.writes.push({ op: 'remove', key })
  }
  clear(): void {
    this.values.clear()
    this.writes.push({ op: 'clear' })
  }
  async flush(): Promise<void> {
    this.writes.push({ op: 'flush' })
  }
}
