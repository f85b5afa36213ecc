export interface Size {
  width: number
  height: number
}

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

  constructor(start: { x: number; y: number }) {
    this.x = start.x
    this.y = start.y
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
