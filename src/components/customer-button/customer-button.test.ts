import { describe, expect, it } from 'vitest'
import { DragButtonModel } from './customer-button.model'

const area = { width: 375, height: 553 }
const button = { width: 55, height: 55 }

function placed(x = 400, y = 410) {
  const drag = new DragButtonModel({ x, y })
  drag.fit(area, button)
  return drag
}

describe('customer-service button dragging', () => {
  it('starts at its place, kept inside the area', () => {
    expect(placed()).toMatchObject({ x: 320, y: 410 })
    expect(placed(-20, 900)).toMatchObject({ x: 0, y: 498 })
  })

  it('follows the finger in both directions and stops at the edges', () => {
    const drag = placed()
    drag.down(340, 430)
    drag.move(200, 300)
    expect(drag).toMatchObject({ x: 180, y: 280 })
    drag.move(-500, -500)
    expect(drag).toMatchObject({ x: 0, y: 0 })
    drag.up()
    expect(drag.takeTap()).toBe(false)
    // The next press that does not move is a tap again.
    drag.down(10, 10)
    drag.up()
    expect(drag.takeTap()).toBe(true)
  })

  it('treats a wobble of a few pixels as a tap and leaves the button where it was', () => {
    const drag = placed()
    drag.down(340, 430)
    drag.move(344, 433)
    drag.up()
    expect(drag).toMatchObject({ x: 320, y: 410 })
    expect(drag.takeTap()).toBe(true)
  })

  it('moves nothing without a press', () => {
    const drag = placed()
    drag.move(0, 0)
    expect(drag).toMatchObject({ x: 320, y: 410 })
  })
})
