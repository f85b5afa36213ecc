export interface Size {
  width: number
  height: number
}

/** A box relative to the drag area's top-left corner, px. */
export interface Box {
  left: number
  top: number
  width: number
  height: number
}

const overlaps = (a: Box, b: Box) => a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height

/** Movement up to this many px between press and release still counts as a tap. */
export const TAP_SLOP = 6

/**
 * A button dragged about inside an area: its place is the top-left corner
 * relative to the area, always kept inside it. A press that moved further
 * than a finger's wobble is a drag, and the click that follows it is not a tap.
 */
export class DragButtonModel {
  x: number
  y: number
  private area: Size = { width: 0, height: 0 }
  private button: Size = { width: 0, height: 0 }
  private press: { x: number; y: number; fromX: number; fromY: number } | null = null
  private dragged = false
  /** Once the member has moved the button, it stays where he left it. */
  private moved = false

  constructor(private readonly start: { x: number; y: number }) {
    this.x = start.x
    this.y = start.y
  }

  /**
   * The starting place, kept clear of the controls under the area: the given
   * start where it covers none of them, otherwise the nearest place inside the
   * area that covers none (the start itself when there is no such place).
   * Does nothing after the member has dragged the button.
   */
  settle(controls: Box[]): void {
    if (this.moved) return
    const { width, height } = this.button
    const clear = (x: number, y: number) => controls.every((box) => !overlaps({ left: x, top: y, width, height }, box))
    const startX = this.clampX(this.start.x)
    const startY = this.clampY(this.start.y)
    if (clear(startX, startY)) {
      this.x = startX
      this.y = startY
      return
    }
    const xs = [...new Set([startX, ...controls.flatMap((box) => [box.left - width, box.left + box.width])].map((x) => this.clampX(x)))]
    const ys = [...new Set([startY, ...controls.flatMap((box) => [box.top - height, box.top + box.height])].map((y) => this.clampY(y)))]
    // Nearest first, equals in the order they were listed (the sort is
    // stable): the first clear place is the answer, found without testing
    // every place against every control.
    const places = xs.flatMap((x) => ys.map((y) => ({ x, y, distance: Math.hypot(x - startX, y - startY) })))
    places.sort((a, b) => a.distance - b.distance)
    const best = places.find((place) => clear(place.x, place.y))
    this.x = best?.x ?? startX
    this.y = best?.y ?? startY
  }

  /** The area and the button were measured (first drawn, or resized). */
  fit(area: Size, button: Size): void {
    this.area = area
    this.button = button
    this.x = this.clampX(this.x)
    this.y = this.clampY(this.y)
  }

  down(pointerX: number, pointerY: number): void {
    this.press = { x: pointerX, y: pointerY, fromX: this.x, fromY: this.y }
    this.dragged = false
  }

  move(pointerX: number, pointerY: number): void {
    if (!this.press) return
    const dx = pointerX - this.press.x
    const dy = pointerY - this.press.y
    if (!this.dragged && Math.hypot(dx, dy) <= TAP_SLOP) return
    this.dragged = true
    this.moved = true
    this.x = this.clampX(this.press.fromX + dx)
    this.y = this.clampY(this.press.fromY + dy)
  }

  up(): void {
    this.press = null
  }

  /** Asked by the click that ends a press: true when it was a tap, not the end of a drag. */
  takeTap(): boolean {
    const tap = !this.dragged
    this.dragged = false
    return tap
  }

  private clampX(x: number): number {
    return Math.min(Math.max(x, 0), Math.max(this.area.width - this.button.width, 0))
  }

  private clampY(y: number): number {
    return Math.min(Math.max(y, 0), Math.max(this.area.height - this.button.height, 0))
  }
}
