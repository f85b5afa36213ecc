import { describe, expect, it } from 'vitest'
import { PULL_HEAD_HEIGHT, PullGesture } from './pull-gesture'

/** A finger going down at (x, 100), moving through the given offsets from there, with the content scrolled to `scrollTop`. */
function pull(moves: Array<[dx: number, dy: number]>, scrollTop = 0) {
  const gesture = new PullGesture()
  gesture.start({ clientX: 200, clientY: 100 }, scrollTop)
  const held = moves.map(([dx, dy]) => gesture.move({ clientX: 200 + dx, clientY: 100 + dy }, scrollTop))
  return { gesture, held }
}

const down = (to: number) => Array.from({ length: to / 10 }, (_, i): [number, number] => [0, (i + 1) * 10])

describe('the pull-down refresh gesture', () => {
  it.each([
    // pulled, where the content is, status before letting go, whether letting go refreshes
    [30, 30, 'pulling', false],
    [50, 50, 'loosing', true],
    [80, 65, 'loosing', true], // past the head at half the pace
    [160, 90, 'loosing', true], // past twice the head at a quarter
  ] as const)('pulled %i px from the top moves the content %i px (%s); letting go refreshes: %s', (by, moved, status, refreshes) => {
    const { gesture, held } = pull(down(by))
    expect(held.every(Boolean)).toBe(true)
    expect([gesture.distance, gesture.status, gesture.duration]).toEqual([moved, status, 0])
    expect(gesture.end()).toBe(refreshes)
    expect([gesture.distance, gesture.status, gesture.duration]).toEqual(refreshes ? [PULL_HEAD_HEIGHT, 'loading', 300] : [0, 'normal', 300])
  })

  it('stays refreshing, deaf to touches, until the screen ends the refresh; then it rests', () => {
    const { gesture } = pull(down(100))
    gesture.end()
    gesture.start({ clientX: 0, clientY: 100 }, 0)
    expect(gesture.move({ clientX: 0, clientY: 200 }, 0)).toBe(false)
    expect(gesture.end()).toBe(false)
    expect(gesture.status).toBe('loading')
    gesture.refreshing(false)
    expect([gesture.distance, gesture.status]).toEqual([0, 'normal'])
  })

  it.each([
    ['a sideways swipe (the carousel)', [[12, 2], [40, 6], [80, 10]]],
    ['a push upwards', [[0, -10], [0, -40]]],
  ] as const)('leaves %s to the page', (_, moves) => {
    const { gesture, held } = pull(moves.map(([x, y]) => [x, y]))
    expect(held).not.toContain(true)
    expect([gesture.distance, gesture.status]).toEqual([0, 'normal'])
  })

  it('does not pull content scrolled down, and pulls from where the finger is once the content reached its top', () => {
    const gesture = new PullGesture()
    gesture.start({ clientX: 200, clientY: 100 }, 120)
    expect(gesture.move({ clientX: 200, clientY: 160 }, 40)).toBe(false)
    expect(gesture.end()).toBe(false)
    expect(gesture.status).toBe('normal')
    // The page scrolled back to its top under the finger: the pull counts from there.
    gesture.move({ clientX: 200, clientY: 200 }, 0)
    expect(gesture.move({ clientX: 200, clientY: 230 }, 0)).toBe(true)
    expect([gesture.distance, gesture.status]).toEqual([30, 'pulling'])
  })

  it('a screen that starts refreshing by itself shows the head, and ending it puts the content back', () => {
    const gesture = new PullGesture()
    gesture.refreshing(true)
    expect([gesture.distance, gesture.status, gesture.duration]).toEqual([PULL_HEAD_HEIGHT, 'loading', 300])
    gesture.refreshing(false)
    expect([gesture.distance, gesture.status]).toEqual([0, 'normal'])
  })
})
