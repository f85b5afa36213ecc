/**
 * Where the list starts inside its scroller's content, px: the rows are
 * placed against the scroller's scroll offset, which counts from the top of
 * everything above the list too.
 */
export function listOffset(listTop: number, scrollerTop: number, scrollerScrollTop: number): number {
  return Math.max(0, Math.round(listTop - scrollerTop + scrollerScrollTop))
}

/** What tells rows apart by height: rows of one kind are expected to measure alike. */
export type RowKind = string | number

/** The rows to draw: from `start` up to, not including, `end`. */
export interface RowRange {
  start: number
  end: number
}

/**
 * Where each row of a growing list lies, from the heights measured so far
 * and an estimate for the rest. Tops are kept as running sums, recomputed
 * lazily from the first row whose height changed: a page appended or a row
 * measured near the end costs only the rows after it, so the cost of an
 * append does not grow with the list.
 *
 * Rows added later are estimated at the last height measured: in a list of
 * rows alike, a new row then measures as it was placed, and drawing it moves
 * nothing (no second layout of the frame for the measurement). A list whose
 * rows come in a few shapes (with pictures or without, one line of title or
 * two) names each row's kind, and a new row is estimated at the height last
 * measured for a row of its kind: the rows of each kind measure alike, so a
 * page of mixed rows lands where it measures too.
 */
export class RowLayout {
  private heights: number[] = []
  /** tops[i] is the top of row i; valid for i <= `valid`. */
  private tops: number[] = [0]
  private valid = 0
  /** The height last measured for each kind of row. */
  private byKind = new Map<RowKind, number>()

  /** `kindOf` tells the kind of the row at an index, as the list holds it now. */
  constructor(
    private estimate: number,
    private readonly kindOf?: (index: number) => RowKind,
  ) {}

  get count(): number {
    return this.heights.length
  }

  /** Grows with estimated rows, or drops the rows beyond `count`. */
  setCount(count: number): void {
    const old = this.heights.length
    if (count === old) return
    if (count < old) this.heights.length = count
    else for (let i = old; i < count; i += 1) this.heights.push(this.expected(i))
    this.tops.length = Math.min(this.tops.length, count + 1)
    this.valid = Math.min(this.valid, Math.min(old, count))
  }

  /** Forgets every measurement (the list was replaced). */
  reset(count: number): void {
    this.heights = []
    this.tops = [0]
    this.valid = 0
    this.setCount(count)
  }

  /** Records a row's measured height; true when it moved anything. */
  setHeight(index: number, height: number): boolean {
    if (index < 0 || index >= this.heights.length || !(height >= 0) || this.heights[index] === height) return false
    this.heights[index] = height
    this.valid = Math.min(this.valid, index)
    // A row drawn out of sight measures nothing: no estimate for the rows to come.
    if (height > 0) {
      this.estimate = height
      if (this.kindOf) this.byKind.set(this.kindOf(index), height)
    }
    return true
  }

  /** A row not measured yet: as the last row of its kind, or else as the last row. */
  private expected(index: number): number {
    return (this.kindOf && this.byKind.get(this.kindOf(index))) ?? this.estimate
  }

  /** The top of row `index` inside the list, px (`count` gives the list's height). */
  top(index: number): number {
    const upTo = Math.min(index, this.heights.length)
    for (let i = this.valid; i < upTo; i += 1) this.tops[i + 1] = this.tops[i]! + this.heights[i]!
    this.valid = Math.max(this.valid, upTo)
    return this.tops[upTo]!
  }

  get total(): number {
    return this.top(this.heights.length)
  }

  /** The rows that cross [from, to) px of the list, with `overscan` rows beyond each edge. */
  range(from: number, to: number, overscan: number): RowRange {
    const count = this.heights.length
    if (count === 0) return { start: 0, end: 0 }
    // Nothing of the list is in view: keep the rows of its nearest edge ready.
    if (to <= 0) return { start: 0, end: Math.min(count, overscan) }
    if (from >= this.total) return { start: Math.max(0, count - overscan), end: count }
    const first = this.rowAt(Math.max(0, from))
    const last = this.rowAt(to - 1)
    return { start: Math.max(0, first - overscan), end: Math.min(count, last + 1 + overscan) }
  }

  /** The row that holds `y` px (tops are ascending: a binary search). */
  private rowAt(y: number): number {
    this.top(this.heights.length)
    let low = 0
    let high = this.heights.length - 1
    while (low < high) {
      const mid = (low + high + 1) >> 1
      if (this.tops[mid]! <= y) low = mid
      else high = mid - 1
    }
    return low
  }
}
