/*
 * Checks how `choose` turns pick options into one camera plugin call and how the answer becomes
 * picked files. A fake plugin records each call and answers with fixed web paths or a rejection,
 * and an injected reader replaces the fetch of a photo's address. The tests look at the recorded
 * options, at the sizes and blob: addresses handed back, and at the error a failed or empty pick
 * ends in.
 */
import { describe, expect, it } from 'vitest'
import { COMPRESSED_EDGE } from './compress'
import { CANCELLED, NativeImagePicker, type CameraPlugin } from './native'
import type { PickOptions } from './picker'

type Call = { method: 'getPhoto' | 'pickImages'; options: Record<string, unknown> }

/** Camera answering `photos` (their web paths) or failing as a cancel does. */
function camera(photos: string[] | Error) {
  const calls: Call[] = []
  // Built afresh on each call, so a rejection exists only once a plugin method is awaiting it.
  const answer = () => (photos instanceof Error ? Promise.reject(photos) : Promise.resolve(photos.map((webPath) => ({ webPath }))))
  const plugin: CameraPlugin = {
    getPhoto: async (options) => {
      // Recorded before the answer is awaited, so a call that then fails is still counted.
      calls.push({ method: 'getPhoto', options })
      return (await answer())[0]!
    },
    pickImages: async (options) => {
      calls.push({ method: 'pickImages', options })
      return { photos: await answer() }
    },
  }
  return { plugin, calls }
}

/** Reads a photo's web path as a blob as long as its name. */
const read = async (url: string) => new Blob([new Uint8Array(url.length)], { type: 'image/jpeg' })
/**
 * An empty object is enough: `choose` goes through the plugin, and the document is only passed on
 * to the web picker.
 */
const doc = {} as Document
const both: PickOptions['sourceType'] = ['album', 'camera']

describe('native image picker', () => {
  it.each<[string, Partial<PickOptions>, Call['method'], Record<string, unknown>]>([
    ['several from the album, no more than allowed', { count: 2 }, 'pickImages', { limit: 2 }],
    ['one image: the system asks camera or album', { count: 1 }, 'getPhoto', { source: 'PROMPT' }],
    ['the camera alone', { count: 9, sourceType: ['camera'] }, 'getPhoto', { source: 'CAMERA' }],
  ])('%s', async (_case, options, method, expected) => {
    const { plugin, calls } = camera(['https://localhost/_capacitor_file_/a.jpg'])
    // The row's options are spread last and override the defaults: `{ count: 1 }` keeps both
    // sources and gives PROMPT, while the camera alone takes `getPhoto` even with a count of 9.
    await new NativeImagePicker(doc, plugin, read).choose({ count: 9, sourceType: both, sizeType: ['compressed'], ...options })
    expect(calls).toHaveLength(1)
    expect(calls[0]!.method).toBe(method)
    expect(calls[0]!.options).toMatchObject(expected)
  })

  it('asks compressed images at the web picker’s edge, originals untouched', async () => {
    const { plugin, calls } = camera(['a'])
    const picker = new NativeImagePicker(doc, plugin, read)
    await picker.choose({ count: 3, sourceType: both, sizeType: ['compressed'] })
    // With both size types listed, 'original' wins: quality 100 and no width or height.
    await picker.choose({ count: 3, sourceType: both, sizeType: ['original', 'compressed'] })
    expect(calls[0]!.options).toMatchObject({ width: COMPRESSED_EDGE, height: COMPRESSED_EDGE, quality: 82 })
    expect(calls[1]!.options).toMatchObject({ quality: 100 })
    expect(calls[1]!.options).not.toHaveProperty('width')
  })

  it('hands each pick over as a blob: address with its size in bytes, for the size rule and the upload', async () => {
    const { plugin } = camera(['p/one.jpg', 'p/second.jpg'])
    const picked = await new NativeImagePicker(doc, plugin, read).choose({ count: 9, sourceType: both, sizeType: ['compressed'] })
    // The reader makes a blob as long as the path: 'p/one.jpg' has 9 characters and 'p/second.jpg'
    // 12, so the sizes also prove the order is kept.
    expect(picked.map((file) => file.size)).toEqual([9, 12])
    expect(picked.every((file) => file.path.startsWith('blob:'))).toBe(true)
    const blob = await (await fetch(picked[1]!.path)).blob()
    expect(blob.size).toBe(12)
  })

  it.each<[string, string[] | Error]>([
    ['a cancelled picker', new Error('User cancelled photos app')],
    ['a refused permission', new Error('User denied access to photos')],
    ['nothing picked', []],
  ])('fails the choice as a cancel on %s', async (_case, answer) => {
    const { plugin } = camera(answer)
    await expect(new NativeImagePicker(doc, plugin, read).choose({ count: 9, sourceType: both, sizeType: ['compressed'] })).rejects.toThrow(CANCELLED)
  })
})
