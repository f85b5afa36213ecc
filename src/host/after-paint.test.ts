/*
 * Checks how many rows useRowsAfterPaint lets a list draw, using a ref as the row count and a
 * hand-run queue in place of real frames. A test changes the ref, awaits nextTick so the watcher
 * can ask for its paint, then runs that paint itself.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { useRowsAfterPaint } from './after-paint'

/** An after-paint the test lets run. */
function paints() {
  const waiting: Array<() => void> = []
  return {
    afterPaint: (draw: () => void) => waiting.push(draw),
    paint: () => waiting.splice(0).forEach((draw) => draw()),
    waiting: () => waiting.length,
  }
}

describe('rows drawn after the first paint', () => {
  it('draws a short list whole at once and never waits for a paint', async () => {
    const rows = ref(4)
    const frames = paints()
    const drawn = useRowsAfterPaint(() => rows.value, 6, frames.afterPaint)
    expect(drawn.value).toBe(4)
    // Six equals the limit, and only a count above it asks for a paint.
    rows.value = 6
    await nextTick()
    expect([drawn.value, frames.waiting()]).toEqual([6, 0])
  })

  it('draws the first rows of a long page, then every row once they are painted, and stays whole', async () => {
    const rows = ref(0)
    const frames = paints()
    const drawn = useRowsAfterPaint(() => rows.value, 6, frames.afterPaint)
    rows.value = 15
    await nextTick()
    expect(drawn.value).toBe(6)
    frames.paint()
    expect(drawn.value).toBe(15)

    // The next page, a reload to nothing, a new category: each drawn whole at once.
    for (const count of [30, 0, 15]) {
      rows.value = count
      await nextTick()
      expect(drawn.value).toBe(count)
    }
    expect(frames.waiting()).toBe(0)
  })

  it('asks for one paint however often the rows change before it', async () => {
    const rows = ref(15)
    const frames = paints()
    const drawn = useRowsAfterPaint(() => rows.value, 6, frames.afterPaint)
    rows.value = 30
    await nextTick()
    // The immediate watch already asked at 15 rows, so 30 adds no second request, and min(30, 6)
    // still gives 6.
    expect([drawn.value, frames.waiting()]).toEqual([6, 1])
    frames.paint()
    expect(drawn.value).toBe(30)
  })
})
