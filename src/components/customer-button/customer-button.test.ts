/*
 * Drives the drag model with plain numbers, without a DOM. Each case starts from a button already
 * fitted into one fixed area, then either replays a press through `down`, `move` and `up` and asks
 * `takeTap`, or hands `settle` a list of controls and checks the chosen corner. The numbers depend
 * on the fit coming first, because clamping uses the measured sizes.
 */
import { describe, expect, it } from 'vitest'
import { DragButtonModel } from './customer-button.model'

const area = { width: 375, height: 553 }
const button = { width: 55, height: 55 }

/**
 * The corner can reach at most 375 - 55 = 320 across and 553 - 55 = 498 down, so the default start
 * of 400 becomes 320 while 410 stays.
 */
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
    // The pointer moved by -140 and -130 from the press, taking the corner from (320, 410) to
    // (180, 280). Later moves are measured from the press too, not from the previous move.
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
    // Moved 4 across and 3 down, a distance of 5, which is within the slop of 6.
    drag.move(344, 433)
    drag.up()
    expect(drag).toMatchObject({ x: 320, y: 410 })
    expect(drag.takeTap()).toBe(true)
  })

  // The 375 x 553 area with a 55 px button; a full-width header row at 440..500, as home lays it out.
  const header = { left: 0, top: 440, width: 375, height: 60 }
  // Blocks the spot just above the header: (320, 385) would overlap it. Going left to 300 - 55 =
  // 245 is about 79 px from the start, nearer than going up to 325, which is 85.
  const link = { left: 300, top: 380, width: 75, height: 40 }
  // Rows of 30 px controls 10 px apart in two columns, top to bottom, but for rows 7 and 8: the one gap the button fits in.
  const grid = Array.from({ length: 28 }, (_, i) => ({ left: i % 2 ? 190 : 0, top: Math.floor(i / 2) * 40, width: 185, height: 30 })).filter(
    (box) => box.top !== 280 && box.top !== 320,
  )
  it.each([
    ['stays at its start when it covers no control', [{ left: 0, top: 0, width: 100, height: 100 }], { x: 320, y: 410 }],
    ['moves just clear of a control it would cover', [header], { x: 320, y: 385 }],
    ['takes the nearest free place among several controls', [header, link], { x: 245, y: 385 }],
    ['moves up rather than left when both are as near', [{ left: 310, top: 400, width: 65, height: 153 }], { x: 320, y: 345 }],
    ['finds the nearest gap in a page full of controls', grid, { x: 320, y: 305 }],
    ['keeps its start when no free place is left', [{ left: 0, top: 0, width: 375, height: 553 }], { x: 320, y: 410 }],
  ])('starting place: %s', (_, controls, expected) => {
    const drag = placed()
    drag.settle(controls)
    expect(drag).toMatchObject(expected)
  })

  it('stays where the member dragged it when the screen lays out again', () => {
    const drag = placed()
    drag.down(340, 430)
    drag.move(300, 200)
    drag.up()
    // This control fills the area, but `settle` returns before looking at it once a drag has
    // happened.
    drag.settle([{ left: 0, top: 0, width: 375, height: 553 }])
    expect(drag).toMatchObject({ x: 280, y: 180 })
  })

  it('moves nothing without a press', () => {
    const drag = placed()
    drag.move(0, 0)
    expect(drag).toMatchObject({ x: 320, y: 410 })
  })
})
