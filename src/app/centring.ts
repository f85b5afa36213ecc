import type { Measure, Rect } from '@/platform/measure/measure'

/**
 * Where a scrolled bar or column goes to bring a tapped entry to its middle:
 * `offset` is the entry's distance from the bar's start, `size` its measured
 * length, `half` half the bar's visible length, all in px. Entries within the
 * first half leave the bar at its start. Every category bar (the resources
 * tab, the shop front, the task market's three levels, the category columns,
 * the linkage menu) centres this way.
 */
export function centredOffset(offset: number, size: number, half: number): number {
  return offset < half ? 0 : offset - half + size / 2
}

/** What a bar's model measures to centre an entry: element selectors, and the bar's direction. */
export interface CentredEntry {
  entry: string
  /** The bar's scrolled content; the entry's distance is taken from its start. */
  track: string
  vertical?: boolean
  /** Half the bar's visible length, px, or the selector of the bar to measure it from. */
  half: number | string
}

/**
 * The offset that brings a measured entry to the middle of its bar, or null
 * when the entry (or the bar whose length is asked) is not laid out.
 */
export async function centredEntryOffset(measure: Measure, at: CentredEntry): Promise<number | null> {
  const [entry, track, bar] = await Promise.all([
    measure.rect(at.entry),
    measure.rect(at.track),
    typeof at.half === 'string' ? measure.rect(at.half) : null,
  ])
  if (!entry) return null
  const along = (rect: Rect) => (at.vertical ? { start: rect.top, length: rect.height } : { start: rect.left, length: rect.width })
  const half = typeof at.half === 'number' ? at.half : bar ? along(bar).length / 2 : null
  if (half === null) return null
  const start = along(entry).start - (track ? along(track).start : 0)
  return centredOffset(start, along(entry).length, half)
}
