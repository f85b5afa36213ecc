import { computed, ref, watch, type ComputedRef } from 'vue'
import { whenIdle } from './view-loading'

/** Runs `run` once the next frame has been painted: the second frame's callback comes after the first one's paint. */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(run))
}

export type AfterPaint = (draw: () => void) => void

/** Runs `draw` once the page has painted and then fallen idle (at the latest 300 ms later). */
export const afterPaintAndIdle: AfterPaint = (draw) => {
  afterNextPaint(() => whenIdle(draw, 300))
}

/**
 * How many rows of a plain list to draw: at first no more than `first` (what
 * the screen shows), and every row once those have been painted and the page
 * is idle. A tab opened on a full page is laid out, painted and fetches its
 * pictures without the rows below the fold, which follow before anyone can
 * scroll to them. Once every row is drawn it stays so: pages added later,
 * a reload, a new category draw at once.
 */
export function useRowsAfterPaint(count: () => number, first: number, afterPaint: AfterPaint = afterPaintAndIdle): ComputedRef<number> {
  const all = ref(false)
  let asked = false
  watch(
    count,
    (rows) => {
      if (asked || rows <= first) return
      asked = true
      afterPaint(() => {
        all.value = true
      })
    },
    { immediate: true },
  )
  return computed(() => (all.value ? count() : Math.min(count(), first)))
}
