export interface ScrollPosition {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/** How close to the end of the content counts as reaching it, px. */
export const END_DISTANCE = 50

/**
 * Tells when a scrolled list arrives within `distance` px of its end: once
 * for each number of rows, so rows added since make the end new again, and
 * leaving the end re-arms it. Keyed by rows, not by content height: rows
 * drawn near the end are measured and the height moves under a list that
 * stays where it is, which must not ask for a page more.
 */
export class EndWatch {
  private reachedAt = -1

  constructor(private readonly distance = END_DISTANCE) {}

  /** True when this position, with `rows` rows in the list, is a new arrival at the end. */
  reached({ scrollTop, clientHeight, scrollHeight }: ScrollPosition, rows: number): boolean {
    const near = scrollTop + clientHeight >= scrollHeight - this.distance
    if (!near) {
      this.reachedAt = -1
      return false
    }
    if (this.reachedAt === rows) return false
    this.reachedAt = rows
    return true
  }
}
