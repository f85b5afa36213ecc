/**
 * How far ahead of the end the next page is asked for: the scroller's own
 * height again below what it shows. A member scrolling at a steady pace then
 * has a whole screen to pass before he reaches the end, time for the answer
 * and its rows to arrive; a lead of a few dozen px is used up in one frame.
 */
export const END_AHEAD = '100%'

/** Where a scroller stands, for lists that find their end from it. */
export interface ScrollPosition {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/** Within END_AHEAD of the end: the scroller's own height again below what it shows. */
export const nearEnd = ({ scrollTop, clientHeight, scrollHeight }: ScrollPosition): boolean => scrollTop + 2 * clientHeight >= scrollHeight

/**
 * Tells when a list's end comes within reach: once for each number of rows,
 * so rows added since make the end new again, and leaving the end re-arms it
 * (a page whose answer never came is asked again on the way back). Keyed by
 * rows, not by content height: rows drawn near the end are measured and the
 * height moves under a list that stays where it is, which must not ask for a
 * page more.
 */
export class EndWatch {
  private reachedAt = -1

  /**
   * True when the end being within reach, with `rows` rows in the list, is a
   * new arrival: `near` as an observer told it, or from the scroller's position.
   */
  reached(at: boolean | ScrollPosition, rows: number): boolean {
    const near = typeof at === 'boolean' ? at : nearEnd(at)
    if (!near) {
      this.reachedAt = -1
      return false
    }
    if (this.reachedAt === rows) return false
    this.reachedAt = rows
    return true
  }
}
