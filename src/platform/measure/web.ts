import type { Measure, Rect } from './measure'

export class WebMeasure implements Measure {
  /** `root` gives the element of the screen now on top, so a kept screen below never answers. */
  constructor(private readonly root: () => ParentNode) {}

  async rect(selector: string): Promise<Rect | null> {
    const element = this.root().querySelector(selector)
    if (!element) return null
    const box = element.getBoundingClientRect()
    return { left: box.left, top: box.top, width: box.width, height: box.height }
  }
}
