/*
 * Checks the size arithmetic of `fitWithin` and the paths on which `compressImage` hands back its
 * input.
 */
import { describe, expect, it } from 'vitest'
import { compressImage, fitWithin } from './compress'

describe('compressed photos', () => {
  it.each([
    [4032, 3024, { width: 1920, height: 1440 }],
    [3024, 4032, { width: 1440, height: 1920 }],
    [1920, 1080, { width: 1920, height: 1080 }],
    [800, 600, { width: 800, height: 600 }],
    [10000, 3, { width: 1920, height: 1 }],
  ])('%d × %d is drawn at %j', (width, height, size) => {
    expect(fitWithin(width, height)).toEqual(size)
  })

  it('keeps the original where the browser cannot draw it, and PNG and GIF always', async () => {
    for (const type of ['image/jpeg', 'image/png', 'image/gif']) {
      // Ten zero bytes are no decodable JPEG, so the same object returns even where drawing
      // exists.
      const file = new File([new Uint8Array(10)], 'a', { type })
      expect(await compressImage(file)).toBe(file)
    }
  })
})
