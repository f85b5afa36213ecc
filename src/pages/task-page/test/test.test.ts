/*
 * Tests the linked panes without a real layout: a table of boxes stands behind measure.rect, and
 * fake timers drive the model's waits. The cases cover measuring the section tops, centring a menu
 * entry, following the scroll reports and tapping the menu. Measurements settle on promises and
 * waits on timers, so most cases need both a flush and a clock step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Rect } from '@/platform/measure/measure'
import { flush, testContext, type TestContext } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { TestModel } from './test.model'

const SECTION_TOPS = [0, 300, 700, 1100, 1500, 1900]
const box = (top: number, height: number): Rect => ({ left: 0, top, width: 100, height })

/** The pane's content has been scrolled 250 px, so every section sits 250 px higher on screen. */
function laidOut(ctx: TestContext, scrolled = 250) {
  const rects: Record<string, Rect> = {
    '#linkage_menu': box(0, 600),
    '#linkage_menu_item0': box(0, 76),
    '#linkage_content': box(-scrolled, 2500),
  }
  // Section 1 sits at 300 − 250 = 50 on screen and the content at −250, so the model gets 50 + 250
  // = 300 back.
  SECTION_TOPS.forEach((top, i) => (rects[`#linkage_section${i}`] = box(top - scrolled, 200)))
  ctx.platform.measure.rect = async (selector) => rects[selector] ?? null
}

async function demo(layout = true) {
  const ctx = testContext()
  // Laid out before the screen opens, so the first measurement already finds the sections.
  if (layout) laidOut(ctx)
  const screen = openScreen(TestModel, 'test', undefined, { ctx })
  await flush()
  return { ...screen, m: screen.m }
}

/** Lets the 10 ms waits and their measurements run. */
async function pass(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('linkage demo: measuring', () => {
  it('measures the section tops inside the pane once ready, whatever the pane has scrolled', async () => {
    const { m } = await demo()
    expect(m.arr).toEqual(SECTION_TOPS)
  })

  it('tries again every 10 ms until the sections are laid out', async () => {
    const { m, ctx } = await demo(false)
    await pass(30)
    expect(m.arr).toEqual([])
    // The boxes exist from here on, and the retry already waiting picks them up when its 10 ms
    // end.
    laidOut(ctx)
    await pass(10)
    expect(m.arr).toEqual(SECTION_TOPS)
  })
})

describe('linkage demo: highlighting a group', () => {
  it.each([
    // i × 76 + 38 − 300 once the entry is past the menu's middle; before it the menu stays at its start
    [0, 0],
    [3, 0],
    [4, 42],
    [5, 118],
  ])('centres entry %i in the menu at %d', async (index, scrollTop) => {
    const { m } = await demo()
    await m.leftMenuStatus(index)
    expect(m).toMatchObject({ current: index, menuHeight: 600, menuItemHeight: 76, scrollTop })
  })
})

describe('linkage demo: following the right pane', () => {
  it.each([
    ['back at the top highlights the first group', 0, 0],
    ['within 20 px of a section top makes it current', 680, 2],
    ['just short of that keeps the one above', 679, 1],
    ['past the last section top stays on the last', 5000, 5],
  ])('scrolling %s', async (_case, y, current) => {
    const { m } = await demo()
    // Starts on a group that no row expects, so the highlight has to move in each of them. At 680
    // the read point is 700, the top of group 2; at 679 it is 699, still group 1.
    m.current = 3
    await m.rightScroll(y)
    await pass(10)
    expect(m.current).toBe(current)
    expect(m.oldScrollTop).toBe(y)
  })

  it('makes one highlight of a burst of reports within 10 ms, from the first of them', async () => {
    const { m } = await demo()
    const spy = vi.spyOn(m, 'leftMenuStatus')
    await m.rightScroll(320)
    await m.rightScroll(720)
    await m.rightScroll(1130)
    await pass(10)
    // The first report reads at 320 + 20 = 340, between 300 and 700, which is group 1. The later
    // two find the timer running and only update oldScrollTop.
    expect(spy.mock.calls).toEqual([[1]])
    expect(m.oldScrollTop).toBe(1130)
    // The burst is over: the next report is followed again.
    await m.rightScroll(1130)
    await pass(10)
    expect(m.current).toBe(3)
  })
})

describe('linkage demo: tapping the menu', () => {
  it('does nothing for the highlighted group', async () => {
    const { m } = await demo()
    // An offset other than 0 shows that the tap returns before copying it into scrollRightTop.
    m.oldScrollTop = 40
    await m.swichMenu(0)
    expect(m).toMatchObject({ current: 0, scrollRightTop: 0, scrollTop: 0 })
  })

  it('scrolls the pane from its real offset to the group and centres its entry', async () => {
    const { m } = await demo()
    m.oldScrollTop = 140
    const switching = m.swichMenu(5)
    await flush()
    // The pane's own offset first, so the group's top is a change even after scrolling by hand.
    expect(m.scrollRightTop).toBe(140)
    expect(m.current).toBe(0)
    await pass(0)
    await switching
    // 380 + 38 − 300 puts the menu at 118.
    expect(m).toMatchObject({ scrollRightTop: 1900, current: 5, scrollTop: 5 * 76 + 38 - 300 })
  })

  it('names a tapped item', async () => {
    const { m, ctx } = await demo()
    m.toItem(m.tabbar[1]!.foods[2]!)
    expect(ctx.platform.feedback.lastToast).toBe('蛋类（391）')
  })
})
