import { describe, expect, it } from 'vitest'
import { FakeStorage } from '../../../test/support/fake-platform'
import type { PreferencesStore } from './native'
import { NativeStorage } from './native'
import type { KeyValueStorage } from './storage'
import { WebStorage } from './web'

/** A Web Storage area in memory, optionally refusing writes as a full or private-mode area does. */
function memoryArea(refuse = false): Storage {
  const map = new Map<string, string>()
  return {
    get length() {
      return map.size
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => {
      // Only writing throws. Reads still answer null for the missing key, which lets `get` move on
      // to the value kept in memory.
      if (refuse) throw new DOMException('quota', 'QuotaExceededError')
      map.set(k, v)
    },
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  }
}

/**
 * Capacitor Preferences as a process sees it: `disk` holds what a write has
 * finished storing, so a storage opened again on the same disk is the app
 * after a kill. Each write takes a few turns of the event loop, as a plugin
 * call through the bridge does; `refuse` makes the next writes fail.
 */
class FakePreferences implements PreferencesStore {
  readonly disk = new Map<string, string>()
  readonly calls: string[] = []
  refuse = 0
  /** While set, writes wait for it: the plugin is slow to answer. */
  gate: Promise<void> | null = null

  private async turn(call: string): Promise<void> {
    this.calls.push(call)
    for (let i = 0; i < 3; i++) await Promise.resolve()
    if (this.gate) await this.gate
    if (this.refuse > 0) {
      this.refuse -= 1
      throw new Error('disk full')
    }
  }
  async keys() {
    return { keys: [...this.disk.keys()] }
  }
  async get({ key }: { key: string }) {
    return { value: this.disk.get(key) ?? null }
  }
  async set({ key, value }: { key: string; value: string }) {
    await this.turn(`set ${key}`)
    this.disk.set(key, value)
  }
  async remove({ key }: { key: string }) {
    await this.turn(`remove ${key}`)
    this.disk.delete(key)
  }
  async clear() {
    await this.turn('clear')
    this.disk.clear()
  }
}

/** Opens the storage again after the app ended: what was kept is read back, the rest is gone. */
async function reopenNative(disk: FakePreferences): Promise<NativeStorage> {
  const storage = new NativeStorage(disk)
  await storage.load()
  return storage
}

interface Subject {
  storage: KeyValueStorage
  /** The same storage as the next launch finds it, or null where nothing outlives the process. */
  relaunch: (() => Promise<KeyValueStorage>) | null
}

const implementations: Array<[string, () => Subject]> = [
  [
    'web',
    () => {
      const area = memoryArea()
      return { storage: new WebStorage(area), relaunch: async () => new WebStorage(area) }
    },
  ],
  ['web, refusing writes', () => ({ storage: new WebStorage(memoryArea(true)), relaunch: null })],
  ['web, no storage at all', () => ({ storage: new WebStorage(undefined), relaunch: null })],
  [
    'native',
    () => {
      const disk = new FakePreferences()
      return { storage: new NativeStorage(disk), relaunch: () => reopenNative(disk) }
    },
  ],
  ['fake', () => ({ storage: new FakeStorage(), relaunch: null })],
]

describe.each(implementations)('key-value storage (%s)', (_name, make) => {
  it('reads "" for a missing key and text for what was stored', () => {
    const { storage } = make()
    expect(storage.get('APP-TOKEN')).toBe('')
    storage.set('APP-TOKEN', 'abc')
    storage.set('custmer_open', 0)
    expect(storage.get('APP-TOKEN')).toBe('abc')
    expect(storage.get('custmer_open')).toBe('0')
  })

  it('removes one key and clears all', () => {
    const { storage } = make()
    storage.set('a', '1')
    storage.set('b', '2')
    storage.remove('a')
    storage.remove('missing')
    expect([storage.get('a'), storage.get('b')]).toEqual(['', '2'])
    storage.clear()
    expect(storage.get('b')).toBe('')
  })

  it('keeps what was written before a flush when the app is killed right after it', async () => {
    const { storage, relaunch } = make()
    storage.set('APP-TOKEN', 'old')
    storage.set('custmer_open', 1)
    storage.remove('custmer_open')
    storage.set('APP-TOKEN', 'tok-1')
    await expect(storage.flush()).resolves.toBeUndefined()
    const next = relaunch ? await relaunch() : storage
    expect([next.get('APP-TOKEN'), next.get('custmer_open')]).toEqual(['tok-1', ''])
  })
})

describe('native storage', () => {
  it('reads every stored key into its copy before answering', async () => {
    const disk = new FakePreferences()
    disk.disk.set('APP-TOKEN', 'tok')
    disk.disk.set('custmer_open', '1')
    const storage = await reopenNative(disk)
    expect([storage.get('APP-TOKEN'), storage.get('custmer_open')]).toEqual(['tok', '1'])
  })

  it('has not kept a write the app is killed before its flush resolves: the flush is what the sign-in waits for', async () => {
    const disk = new FakePreferences()
    let answer = (): void => undefined
    disk.gate = new Promise<void>((done) => (answer = done))
    const storage = new NativeStorage(disk)
    storage.set('APP-TOKEN', 'tok')
    let flushed = false
    const flushing = storage.flush().then(() => (flushed = true))
    expect((await reopenNative(disk)).get('APP-TOKEN')).toBe('')
    expect(flushed).toBe(false)
    answer()
    await flushing
    expect((await reopenNative(disk)).get('APP-TOKEN')).toBe('tok')
  })

  it('writes one change after the other in the order made, a clear dropping the changes queued before it', async () => {
    const disk = new FakePreferences()
    const storage = new NativeStorage(disk)
    storage.set('a', '1')
    storage.set('b', '2')
    storage.set('c', '3')
    storage.clear()
    storage.set('d', '4')
    await storage.flush()
    // "set a" was already on its way when the clear came.
    expect(disk.calls).toEqual(['set a', 'clear', 'set d'])
    expect([...disk.disk]).toEqual([['d', '4']])
  })

  it('keeps a refused write queued and writes it before the next change, the copy unchanged meanwhile', async () => {
    const disk = new FakePreferences()
    const storage = new NativeStorage(disk)
    const errors: unknown[] = []
    const log = console.error
    console.error = (...args: unknown[]) => void errors.push(args)
    try {
      disk.refuse = 1
      storage.set('APP-TOKEN', 'tok')
      await expect(storage.flush()).resolves.toBeUndefined()
      expect(storage.get('APP-TOKEN')).toBe('tok')
      expect(disk.disk.has('APP-TOKEN')).toBe(false)
      storage.set('custmer_open', '0')
      await storage.flush()
    } finally {
      console.error = log
    }
    expect(errors).toHaveLength(1)
    expect(disk.calls).toEqual(['set APP-TOKEN', 'set APP-TOKEN', 'set custmer_open'])
    const next = await reopenNative(disk)
    expect([next.get('APP-TOKEN'), next.get('custmer_open')]).toEqual(['tok', '0'])
  })
})
