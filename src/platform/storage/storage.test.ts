/*
 * Holds `WebStorage` and the fake to one contract, so callers cannot tell where a value is kept.
 * The web class runs over a working area, one that refuses writes and none at all; the last two
 * must answer from its memory map.
 */
import { describe, expect, it } from 'vitest'
import { FakeStorage } from '../../../test/support/fake-platform'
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
 * Factories give every test an empty store.
 */
const implementations: Array<[string, () => KeyValueStorage]> = [
  ['web', () => new WebStorage(memoryArea())],
  ['web, refusing writes', () => new WebStorage(memoryArea(true))],
  ['web, no storage at all', () => new WebStorage(undefined)],
  ['fake', () => new FakeStorage()],
]

describe.each(implementations)('key-value storage (%s)', (_name, make) => {
  it('reads "" for a missing key and text for what was stored', () => {
    const storage = make()
    expect(storage.get('APP-TOKEN')).toBe('')
    storage.set('APP-TOKEN', 'abc')
    // A falsy number must come back as "0", not as the "" that means missing.
    storage.set('custmer_open', 0)
    expect(storage.get('APP-TOKEN')).toBe('abc')
    expect(storage.get('custmer_open')).toBe('0')
  })

  it('removes one key and clears all', () => {
    const storage = make()
    storage.set('a', '1')
    storage.set('b', '2')
    storage.remove('a')
    storage.remove('missing')
    expect([storage.get('a'), storage.get('b')]).toEqual(['', '2'])
    storage.clear()
    expect(storage.get('b')).toBe('')
  })
})
