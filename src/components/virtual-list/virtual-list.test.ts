// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { h, nextTick, reactive } from 'vue'
import { END_AHEAD, EndWatch } from './end-watch'
import { listOffset, RowLayout } from './virtual-list.model'
import VirtualList from './virtual-list.vue'
import ScreenList from './virtual-list.fixture.vue'

interface Row {
  id: number
  name: string
}
/**
 * Ids and names count from 1, so the row at index 1000 is named 第1001行.
 */
const rows = (count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `第${i + 1}行` }))

const ROW_HEIGHT = 50

/** An observer of the browser's, stubbed: what it watches, and its callback to report entries by hand. */
interface FakeObserver<E, O> {
  targets: Set<Element>
  report: (entries: Array<Partial<E>>) => void
  options?: O
  unobserve(el: Element): void
}

/** Stands a recording observer in for `name` until `vi.unstubAllGlobals()`; gives the ones made. */
function stubObserver<E, O = undefined>(name: 'IntersectionObserver' | 'ResizeObserver'): FakeObserver<E, O>[] {
  const made: FakeObserver<E, O>[] = []
  class Recording implements FakeObserver<E, O> {
    targets = new Set<Element>()
    constructor(
      readonly report: (entries: Array<Partial<E>>) => void,
      readonly options?: O,
    ) {
      made.push(this)
    }
    observe(el: Element) {
      this.targets.add(el)
    }
    unobserve(el: Element) {
      this.targets.delete(el)
    }
    disconnect() {
      this.targets.clear()
    }
  }
  vi.stubGlobal(name, Recording)
  return made
}
const VIEW_HEIGHT = 400

describe('end of a scrolled list', () => {
  it('reports an arrival at the end once for each number of rows, and again after leaving it', () => {
    const ends = new EndWatch()
    expect([ends.reached(false, 15), ends.reached(true, 15), ends.reached(true, 15)]).toEqual([false, true, false])
    // Rows measured near the end moved it within reach again: the same rows ask for nothing more.
    expect(ends.reached(true, 15)).toBe(false)
    // A page came in: its end is a new one.
    expect([ends.reached(true, 30), ends.reached(true, 30)]).toEqual([true, false])
    // Left and reached again (its answer may never have come): asked again.
    expect([ends.reached(false, 30), ends.reached(true, 30)]).toEqual([false, true])
  })

  it.each([
    // A scroller 400 px high over 2000 px of content: within reach from 1200 px down.
    [1199, false],
    [1200, true],
    [1600, true],
  ])('finds the end a screen ahead from a scroller at %i px', (scrollTop, near) => {
    expect(new EndWatch().reached({ scrollTop, clientHeight: 400, scrollHeight: 2000 }, 15)).toBe(near)
  })

  it('places the list by its offset inside the scrolled content', () => {
    // The first two calls describe one list before and after scrolling by 800 px: 300 - 100 + 0
    // and -500 - 100 + 800 both give 200. The third would be -50 and is held at 0.
    expect(listOffset(300, 100, 0)).toBe(200)
    expect(listOffset(-500, 100, 800)).toBe(200)
    expect(listOffset(50, 100, 0)).toBe(0)
  })
})

describe('row layout', () => {
  // Ten rows estimated at 50 px; row 2 measured at 120, row 7 at 10.
  function measured() {
    const layout = new RowLayout(50)
    layout.setCount(10)
    // Reading the total fills in all running sums, so the measurements that follow must invalidate
    // sums already computed.
    expect(layout.total).toBe(500)
    layout.setHeight(2, 120)
    layout.setHeight(7, 10)
    return layout
  }

  it('places each row after the heights above it, measured or estimated', () => {
    const layout = measured()
    // Row 3 starts at 100 + 120 = 220, row 7 at 220 + 4 × 50 = 420 and row 8 only 10 px later.
    // Index 10 is one past the last row and gives the list's height.
    expect([0, 1, 2, 3, 7, 8, 10].map((i) => layout.top(i))).toEqual([0, 50, 100, 220, 420, 430, 530])
    expect(layout.total).toBe(530)
    // A row measured again above the others moves every row under it.
    expect(layout.setHeight(1, 20)).toBe(true)
    // The same height again is no change, which the caller can tell from the false.
    expect(layout.setHeight(1, 20)).toBe(false)
    // Row 1 shrinks from 50 to 20, so everything below it moves up by 30.
    expect([layout.top(2), layout.top(8), layout.total]).toEqual([70, 400, 500])
  })

  // The end of the view is exclusive: up to 100 px the last visible pixel is 99, in row 1, while
  // 101 also takes in pixel 100, the first of row 2. For 425 to 435 the view crosses rows 7 and 8,
  // and one extra row each side gives 6 up to, not including, 10.
  it.each([
    // [from, to) px of the list in view, overscan → rows drawn
    [0, 100, 0, { start: 0, end: 2 }],
    [0, 101, 0, { start: 0, end: 3 }],
    [219, 221, 0, { start: 2, end: 4 }],
    [425, 435, 1, { start: 6, end: 10 }],
    [300, 400, 2, { start: 2, end: 9 }],
    // The list below the part in view, or above it: its nearest edge's rows stay ready.
    [-400, -100, 3, { start: 0, end: 3 }],
    [600, 900, 3, { start: 7, end: 10 }],
  ])('draws the rows that cross %i..%i px with %i more each side', (from, to, overscan, rows) => {
    expect(measured().range(from, to, overscan)).toEqual(rows)
  })

  it('keeps measurements across an append, and forgets them when cut or replaced', () => {
    const layout = measured()
    // Rows added after a measurement are estimated at the last height measured (row 7's 10 px).
    layout.setCount(12)
    expect([layout.top(10), layout.total]).toEqual([530, 550])
    // Cutting to three rows leaves 50 + 50 + 120 = 220. The row added back is a new one, estimated
    // at 10 px and not at its earlier 50.
    layout.setCount(3)
    expect(layout.total).toBe(220)
    layout.setCount(4)
    expect(layout.total).toBe(230)
    layout.reset(4)
    // A reset drops the heights but keeps the last estimate, so four rows come to 4 × 10 and not 4
    // × 50.
    expect(layout.total).toBe(40)
    // An empty list draws nothing, whatever the overscan.
    expect(new RowLayout(50).range(0, 100, 2)).toEqual({ start: 0, end: 0 })
  })

  it('places a page of rows alike where they measure: drawing them moves nothing', () => {
    const layout = new RowLayout(68)
    layout.setCount(15)
    for (let i = 0; i < 15; i += 1) layout.setHeight(i, 68.25)
    layout.setCount(30)
    // 68.25 is exact in binary, so the running sum can be compared without a tolerance.
    expect(layout.total).toBe(30 * 68.25)
    expect([15, 22, 29].map((i) => layout.setHeight(i, 68.25))).toEqual([false, false, false])
    // A row out of sight measures 0: the rows to come keep the last real height.
    expect(layout.setHeight(14, 0)).toBe(true)
    layout.setCount(31)
    // Of the 30 earlier rows 29 keep their height and row 14 counts 0; the added row is placed at
    // 68.25 because the zero did not become the estimate.
    expect(layout.total).toBe(29 * 68.25 + 68.25)
  })

  it('expects a new row at the height last measured for its kind, and at the last height for a kind not seen yet', () => {
    // Cards with pictures (kind 'p') and without ('t'), as the service mixes them.
    const kinds = ['p', 't', 'p', 'p', 't', 'p', 'x']
    const layout = new RowLayout(100, (index) => kinds[index]!)
    layout.setCount(3)
    layout.setHeight(0, 180)
    layout.setHeight(1, 60)
    layout.setHeight(2, 182)
    layout.setCount(6)
    // Rows 3 and 5 as the last card with pictures, row 4 as the last without.
    expect([layout.top(4), layout.top(5), layout.top(6)]).toEqual([604, 664, 846])
    expect([3, 4, 5].map((i) => layout.setHeight(i, i === 4 ? 60 : 182))).toEqual([false, false, false])
    // A kind never measured: the last height measured of any row.
    layout.setCount(7)
    expect(layout.total).toBe(846 + 182)
    // The kinds' heights outlive a list replaced (same cards, another category).
    layout.reset(2)
    expect(layout.total).toBe(182 + 60)
  })
})

describe('virtual list', () => {
  // jsdom lays nothing out: give the scroller a visible height and each drawn row its height.
  let scroller: HTMLElement
  const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')
  beforeEach(() => {
    scroller = document.createElement('div')
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => VIEW_HEIGHT })
    document.body.appendChild(scroller)
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('virtual-list__row') ? ROW_HEIGHT : 0
      },
    })
  })
  afterEach(() => {
    if (offsetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight)
    scroller.remove()
  })

  function mountList(items: Row[], loadEnd = false, slots: Record<string, unknown> = {}, onEnd?: () => void) {
    // The host goes inside the scroller, which is already in the document, before the list mounts
    // into it.
    const host = document.createElement('div')
    scroller.appendChild(host)
    return mount(VirtualList, {
      attachTo: host,
      props: { items, itemKey: (row: Row) => row.id, scroller: () => scroller, loadEnd, estimateSize: ROW_HEIGHT, overscan: 2, onEnd },
      slots: { default: ({ item }: { item: Row }) => h('p', { class: 'row' }, item.name), ...slots },
      global: { plugins: [Vant] },
    } as never)
  }

  // The position is set before the event is sent, so the listener reads the new one. The two ticks
  // leave time for the redraw and for an update that follows from it.
  async function scrollTo(top: number) {
    scroller.scrollTop = top
    scroller.dispatchEvent(new Event('scroll'))
    await nextTick()
    await nextTick()
  }

  it('draws only the rows near the visible part, at their place in the whole list', async () => {
    const wrapper = mountList(rows(2000))
    await nextTick()
    const drawn = wrapper.findAll('.row').map((row) => row.text())
    expect(drawn[0]).toBe('第1行')
    expect(drawn.length).toBeGreaterThanOrEqual(VIEW_HEIGHT / ROW_HEIGHT)
    // A loose upper bound: eight visible rows plus two spare ones each side stay well below 20,
    // without fixing the exact number.
    expect(drawn.length).toBeLessThan(20)
    expect(wrapper.get('.virtual-list').attributes('style')).toContain(`height: ${2000 * ROW_HEIGHT}px`)

    await scrollTo(1000 * ROW_HEIGHT)
    const moved = wrapper.findAll('.virtual-list__row')
    expect(moved.length).toBeLessThan(20)
    expect(moved.map((row) => row.text())).toContain('第1001行')
    const first = moved[0]!
    // The first drawn row lies above the view because of the overscan, so its expected place is
    // worked out from its own index.
    expect(first.attributes('style')).toContain(`translateY(${Number(first.attributes('data-index')) * ROW_HEIGHT}px)`)
    wrapper.unmount()
  })

  it('draws a page appended without drawing again the rows already drawn, and tells every row the new count', async () => {
    const items = reactive(rows(30))
    const drawnNames: string[] = []
    const draw = (row: Row) => {
      drawnNames.push(row.name)
      return row.name
    }
    const host = document.createElement('div')
    scroller.appendChild(host)
    const wrapper = mount(ScreenList, { attachTo: host, props: { items, scroller: () => scroller, draw }, global: { plugins: [Vant] } })
    await nextTick()
    const setSizes = () => wrapper.findAll('.virtual-list__row').map((el) => el.attributes('aria-setsize'))
    const drawn = setSizes().length
    expect(drawn).toBeGreaterThan(0)
    expect(setSizes()).toEqual(Array(drawn).fill('30'))

    drawnNames.length = 0
    items.push(...rows(45).slice(30))
    await nextTick()
    expect(drawnNames).toEqual([])
    expect(wrapper.get('.virtual-list').attributes('data-rows')).toBe('45')
    expect(setSizes()).toEqual(Array(drawn).fill('45'))

    // A record changed in place redraws its own row, and only that one.
    items[1]!.name = '改过的第2行'
    await nextTick()
    expect(drawnNames).toEqual(['改过的第2行'])
    expect(wrapper.findAll('.row')[1]!.text()).toBe('改过的第2行')
    wrapper.unmount()
  })

  it('reports the end when its sentinel comes within a screen of the scroller, once until more rows come', async () => {
    // jsdom lays nothing out: the journeys see the real observer; here its reports are played by hand.
    const observers = stubObserver<IntersectionObserverEntry, IntersectionObserverInit>('IntersectionObserver')
    try {
      let ends = 0
      const wrapper = mountList(rows(30), false, {}, () => (ends += 1))
      await nextTick()
      const [observer] = observers
      expect(observer?.options).toEqual({ root: scroller, rootMargin: `0px 0px ${END_AHEAD} 0px` })
      const [sentinel] = [...observer!.targets]
      // After the last row, inside the list: it moves with the list's height.
      expect(sentinel?.parentElement?.classList.contains('virtual-list')).toBe(true)
      const tell = (isIntersecting: boolean) => observer!.report([{ isIntersecting, target: sentinel! }])

      tell(false)
      tell(true)
      tell(true)
      expect(ends).toBe(1)

      // A page appended: the sentinel is observed afresh, and an end still within reach is a new one.
      let unobserved = 0
      const unobserve = observer!.unobserve.bind(observer)
      observer!.unobserve = (el) => ((unobserved += 1), unobserve(el))
      await wrapper.setProps({ items: rows(45) } as never)
      expect([unobserved, observer!.targets.has(sentinel!)]).toEqual([1, true])
      tell(true)
      expect(ends).toBe(2)

      // The last page is in: nothing more to ask.
      await wrapper.setProps({ items: rows(50), loadEnd: true } as never)
      tell(true)
      expect(ends).toBe(2)
      wrapper.unmount()
      expect(observer!.targets.size).toBe(0)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('grows the list for a row measured at its end without moving the rows above, and moves the rows under one measured above them', async () => {
    const observers = stubObserver<ResizeObserverEntry>('ResizeObserver')
    try {
      const wrapper = mountList(rows(30))
      await nextTick()
      const [sizes] = observers
      const drawn = () => wrapper.findAll('.virtual-list__row')
      const row = (index: number) => drawn().find((el) => el.attributes('data-index') === String(index))!
      const measure = async (index: number, blockSize: number) => {
        sizes!.report([{ target: row(index).element, borderBoxSize: [{ blockSize, inlineSize: 300 }] }])
        await nextTick()
        await nextTick()
      }
      const tops = () => drawn().map((el) => el.attributes('style'))
      const height = () => (wrapper.get('.virtual-list').element as HTMLElement).style.height
      expect(height()).toBe(`${30 * ROW_HEIGHT}px`)
      const last = Math.max(...drawn().map((el) => Number(el.attributes('data-index'))))

      const before = tops()
      await measure(last, ROW_HEIGHT + 30)
      expect(height()).toBe(`${30 * ROW_HEIGHT + 30}px`)
      expect(tops()).toEqual(before)

      await measure(0, ROW_HEIGHT + 20)
      expect(height()).toBe(`${30 * ROW_HEIGHT + 50}px`)
      expect(row(1).attributes('style')).toContain(`translateY(${ROW_HEIGHT + 20}px)`)
      expect(row(0).attributes('style')).toContain('translateY(0px)')
      wrapper.unmount()
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it.each([
    [false, '努力加载中~~'],
    [true, '已经到底啦~~'],
  ])('ends the rows with the list footer (last page in: %s)', (loadEnd, text) => {
    const wrapper = mountList(rows(3), loadEnd)
    expect(wrapper.get('[role="status"]').text()).toBe(text)
    expect(wrapper.find('.no-data').exists()).toBe(false)
    wrapper.unmount()
  })

  it('shows the empty state without rows: "暂无数据" unless the screen gives its own', () => {
    const plain = mountList([])
    expect(plain.get('.no-data').text()).toBe('暂无数据')
    // Without rows the footer stays away too, even though the last page is not in.
    expect(plain.find('[role="status"]').exists()).toBe(false)
    plain.unmount()
    const own = mountList([], false, { empty: () => h('p', { class: 'own-empty' }, '还没有记录') })
    expect(own.get('.own-empty').text()).toBe('还没有记录')
    own.unmount()
  })
})
