/*
 * Checks the scroll offset centredEntryOffset computes from fixed rectangles: the entry's distance
 * from the track's start, less half the bar, plus half the entry.
 */
import { describe, expect, it } from 'vitest'
import type { Rect } from '@/platform/measure/measure'
import { centredEntryOffset, type CentredEntry } from './centring'

// Measured against the viewport: the bars' content has been scrolled already.
const rects: Record<string, Rect> = {
  '#item': { left: 300, top: 420, width: 80, height: 50 },
  '#track': { left: -100, top: 100, width: 900, height: 900 },
  '#bar': { left: 0, top: 100, width: 375, height: 522 },
}
/**
 * An unknown selector gives null, which plays an element that is not laid out.
 */
const measure = { rect: async (selector: string) => rects[selector] ?? null }

describe('centring a measured entry', () => {
  // Across: 300 − (−100) = 400, giving 252.5. Down: 420 − 100 = 320, less half of 522, plus half
  // of 50, giving 84. With half 500 the sum is −60, held at 0.
  it.each<[string, CentredEntry, number | null]>([
    ['across a bar of a known half', { entry: '#item', track: '#track', half: 187.5 }, 400 - 187.5 + 40],
    ['down a column measured for its length', { entry: '#item', track: '#track', vertical: true, half: '#bar' }, 320 - 261 + 25],
    ['within the first half stays at the start', { entry: '#item', track: '#track', half: 500 }, 0],
    ['from the viewport when the track is not laid out', { entry: '#item', track: '#none', half: 100 }, 300 - 100 + 40],
    ['not at all when the entry is not laid out', { entry: '#none', track: '#track', half: 100 }, null],
    ['not at all when the bar to measure is not laid out', { entry: '#item', track: '#track', half: '#none' }, null],
  ])('%s', async (_case, at, expected) => {
    expect(await centredEntryOffset(measure, at)).toBe(expected)
  })
})
