export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

/** Size and position of an element of the top screen. */
export interface Measure {
  /** The element matching `selector` inside the top screen, measured against the viewport; null when absent. */
  rect(selector: string): Promise<Rect | null>
}
