export interface ScrollPosition {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/** How close to the end of the content counts as reaching it, px. */
export const END_DISTANCE = 50

/**
 * Tells when a scrolled list arrives within `distance` px of its end: once
 * for each length of the content, so rows added since make the end new
 * again, and leaving the end re-arms it.
 */
export class EndWatch {
  private reachedAt = -1

  constructor(private readonly distance = END_DISTANCE) {}

  /** True when this position is a new arrival at the end. */
  reached({ scrollTop, clientHeight, scrollHeight }: ScrollPosition): boolean {
    const near = scrollTop + clientHeight >= scrollHeight - this.distance
    if (!near) {
      this.reachedAt = -1
      return false
    }
    if (this.reachedAt === scrollHeight) return false
    this.reachedAt = scrollHeight
    return true
  }
}

/**
 * Where the list starts inside its scroller's content, px: the rows are
 * placed against the scroller's scroll offset, which counts from the top of
 * everything above the list too.
 */
export function listOffset(listTop: number, scrollerTop: number, scrollerScrollTop: number): number {
  return Math.max(0, Math.round(listTop - scrollerTop + scrollerScrollTop))
}
