/** Where the screen's pull-down refresh stands: at rest, being pulled, far enough to refresh when let go, refreshing. */
export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading'

/** Height of the refresh head, px: pulled this far, letting go refreshes. */
export const PULL_HEAD_HEIGHT = 50
/** How long the content takes to settle after a pull, ms. */
export const PULL_SETTLE_MS = 300
/** Under this distance in both axes the pull's direction may still change, px. */
const LOCK_DIRECTION_DISTANCE = 10

export interface TouchPoint {
  clientX: number
  clientY: number
}

/**
 * The pull-down refresh of a screen, as Vant's PullRefresh behaves with its
 * default head: a vertical pull that starts with the content at its top moves
 * it down (slower past the head's height), letting go past the head starts a
 * refresh, anything less springs back. Kept apart from the drawing so that the
 * frame of every screen carries only this and its markup, not Vant's
 * component with its shared helpers and locale.
 */
export class PullGesture {
  status: PullStatus = 'normal'
  /** How far the content is moved down, px. */
  distance = 0
  /** The transition of the content's move, ms: none while the finger drags it. */
  duration = 0

  private reachTop = false
  private startX = 0
  private startY = 0
  private deltaY = 0
  private direction: '' | 'vertical' | 'horizontal' = ''

  private get touchable(): boolean {
    return this.status !== 'loading'
  }

  /** A finger went down; `scrollTop` is the content's scroll position. */
  start(point: TouchPoint, scrollTop: number): void {
    if (this.touchable) this.checkPosition(point, scrollTop)
  }

  /** The finger moved. True when the move is the pull's, and the page must not scroll with it. */
  move(point: TouchPoint, scrollTop: number): boolean {
    if (!this.touchable) return false
    if (!this.reachTop) this.checkPosition(point, scrollTop)
    const deltaX = (point.clientX < 0 ? 0 : point.clientX) - this.startX
    this.deltaY = point.clientY - this.startY
    const offsetX = Math.abs(deltaX)
    const offsetY = Math.abs(this.deltaY)
    if (!this.direction || (offsetX < LOCK_DIRECTION_DISTANCE && offsetY < LOCK_DIRECTION_DISTANCE)) {
      this.direction = offsetX > offsetY ? 'horizontal' : offsetY > offsetX ? 'vertical' : ''
    }
    if (this.reachTop && this.deltaY >= 0 && this.direction === 'vertical') {
      this.setStatus(ease(this.deltaY))
      return true
    }
    return false
  }

  /** The finger left (or the touch was cancelled). True when a refresh starts. */
  end(): boolean {
    if (!this.reachTop || !this.deltaY || !this.touchable) return false
    this.duration = PULL_SETTLE_MS
    if (this.status === 'loosing') {
      this.setStatus(PULL_HEAD_HEIGHT, true)
      return true
    }
    this.setStatus(0)
    return false
  }

  /** The screen says whether it is refreshing (it ends the refresh by saying false). */
  refreshing(value: boolean): void {
    this.duration = PULL_SETTLE_MS
    this.setStatus(value ? PULL_HEAD_HEIGHT : 0, value)
  }

  private checkPosition(point: TouchPoint, scrollTop: number): void {
    this.reachTop = Math.max(scrollTop, 0) === 0
    if (!this.reachTop) return
    this.duration = 0
    this.startX = point.clientX
    this.startY = point.clientY
    this.deltaY = 0
    this.direction = ''
  }

  private setStatus(distance: number, loading = false): void {
    this.distance = distance
    this.status = loading ? 'loading' : distance === 0 ? 'normal' : distance < PULL_HEAD_HEIGHT ? 'pulling' : 'loosing'
  }
}

/** Past the head's height the content follows the finger at half its pace, past twice the height at a quarter. */
function ease(distance: number): number {
  const head = PULL_HEAD_HEIGHT
  if (distance > head) distance = distance < head * 2 ? head + (distance - head) / 2 : head * 1.5 + (distance - head * 2) / 4
  return Math.round(distance)
}
