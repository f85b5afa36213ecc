/*
 * Checks how screens' code is fetched and what the user is told meanwhile: the wrappers put round
 * a ScreenStack's view loader, idle prefetching, the wait for a quiet network, and feedback whose
 * own code arrives late. Loads are mostly promises that a test settles by hand, while fakes record
 * calls so that their order can be compared. A stack test starts a move without awaiting it,
 * flushes so that the queued move reaches the loader, settles the load, then awaits the move.
 * Awaiting first would hang, since the load would still be unanswered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeFeedback } from '../../test/support/fake/feedback'
import { ROUTES, type RouteDef } from '@/routes'
import { EARLY_LOADING_DELAY, LazyFeedback } from './lazy-feedback'
import { ScreenStack } from './stack'
import { afterStartSettles, LOADING_DELAY, prefetchViews, readingAhead, START_QUIET, withLoadFeedback, type StartWindow } from './view-loading'

const HOME = '/pages/tab-page/index/index'
const AGREEMENTS = '/pages/my-page/agreement/agreement'

/** A view loader whose answers the test hands out: each load waits until it is resolved or failed. */
function networkLoader() {
  // Oldest load first. Tests take entries off with shift(), so whatever remains is a fetch nobody
  // has answered yet.
  const pending: Array<{ route: string; resolve: (view: string) => void; reject: (error: Error) => void }> = []
  const load = (route: RouteDef) =>
    new Promise<string>((resolve, reject) => {
      // A promise's executor runs at once, so the load is listed as soon as it is called. A plain
      // string can serve as the view because the stack just stores what it gets.
      pending.push({ route: route.path, resolve, reject })
    })
  return { load, pending }
}

/**
 * Gives promise continuations several turns without moving any clock, so it also works under fake
 * timers. One turn would be too few: a stack move begins in a `then` of the queue and passes
 * through further awaits.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve()
}

describe('loading a screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Opens the home tab and uses up its pending load, so the next entry in `net.pending` belongs to
  // the screen under test.
  async function started() {
    const net = networkLoader()
    const feedback = new FakeFeedback()
    const stack = new ScreenStack(withLoadFeedback(net.load, feedback))
    const home = stack.switchTab(HOME)
    await flush()
    net.pending.shift()?.resolve('home')
    await home
    return { net, feedback, stack }
  }

  it('opens a screen whose code arrives within a moment without the loading indicator', async () => {
    const { net, feedback, stack } = await started()
    const opening = stack.open(AGREEMENTS)
    await flush()
    await vi.advanceTimersByTimeAsync(LOADING_DELAY - 50)
    net.pending.shift()?.resolve('agreements')
    await opening
    // Runs the clock past the delay after the screen has opened: the total is 2 × LOADING_DELAY -
    // 50, so an indicator timer left running would fire here and show up in the events.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY)
    expect(stack.top?.url).toBe(AGREEMENTS)
    expect(feedback.events).toEqual([])
  })

  it('shows the loading indicator while slow code arrives, and takes it away when the screen opens', async () => {
    const { net, feedback, stack } = await started()
    const opening = stack.open(AGREEMENTS)
    await flush()
    await vi.advanceTimersByTimeAsync(LOADING_DELAY)
    expect(feedback.loading).toEqual({ title: '加载中...', mask: true })
    net.pending.shift()?.resolve('agreements')
    await opening
    expect(feedback.events).toEqual(['loading:加载中...', 'hideLoading'])
    expect(stack.top?.url).toBe(AGREEMENTS)
  })

  it('tells the member when the code cannot be fetched, stays where he was, and fetches again at the next tap', async () => {
    const { net, feedback, stack } = await started()
    const failing = stack.open(AGREEMENTS)
    await flush()
    await vi.advanceTimersByTimeAsync(LOADING_DELAY)
    net.pending.shift()?.reject(new TypeError('Failed to fetch dynamically imported module'))
    // The move resolves although its load failed: the stack swallows a ScreenLoadFailed and
    // rethrows anything else, so the loader's wrapper has to turn the TypeError into one. The
    // stack is unchanged because `open` awaits the view before it hides or pushes anything.
    await expect(failing).resolves.toBeUndefined()
    expect(feedback.events).toEqual(['loading:加载中...', 'hideLoading', 'toast:网络不给力，请稍候再试！'])
    expect(feedback.loading).toBeNull()
    expect(stack.top?.url).toBe(HOME)
    expect(stack.pushedCount).toBe(0)

    const again = stack.open(AGREEMENTS)
    await flush()
    // The failed load was already shifted off, so this single entry is a new fetch; it also shows
    // that the failure did not block the stack's queue.
    expect(net.pending.map((p) => p.route)).toEqual(['pages/my-page/agreement/agreement'])
    net.pending.shift()?.resolve('agreements')
    await again
    expect(stack.top?.url).toBe(AGREEMENTS)
  })
})

describe('reading ahead of a screen', () => {
  it("starts the screen's reads, with its address's query, before its code is on the way", async () => {
    const net = networkLoader()
    const started: string[] = []
    const stack = new ScreenStack(
      readingAhead(
        (route, query) => {
          started.push(`code ${route.path} ${JSON.stringify(query)}`)
          return net.load(route)
        },
        (route, query) => started.push(`reads ${route.path} ${JSON.stringify(query)}`),
      ),
    )
    const opening = stack.open('/pages/shop-page/goods-detail/goods-detail?goods_id=7')
    await flush()
    // Compared while the code is still unanswered, so the reads cannot have waited for it. The
    // query value stays the string "7".
    expect(started).toEqual([
      'reads pages/shop-page/goods-detail/goods-detail {"goods_id":"7"}',
      'code pages/shop-page/goods-detail/goods-detail {"goods_id":"7"}',
    ])
    net.pending.shift()?.resolve('detail')
    await opening
  })
})

describe('fetching screens while idle', () => {
  it('loads each screen in its own idle moment, in order, and goes on past one that fails', async () => {
    const idle: Array<() => void> = []
    const loaded: string[] = []
    const routes = ROUTES.slice(0, 3)
    const done = prefetchViews(
      routes,
      async (route) => {
        loaded.push(route.path)
        // The path is recorded before the throw, so the failed route still counts in the final
        // order.
        if (route === routes[0]) throw new Error('offline')
      },
      (run) => void idle.push(run),
    )
    expect(loaded).toEqual([])
    for (let i = 0; i < routes.length; i += 1) {
      // Exactly one callback waits per round: the next idle moment is asked for after the previous
      // load has settled, even when it was rejected. Asking for all three at the outset would give
      // a length of 3 here.
      expect(idle).toHaveLength(1)
      idle.shift()?.()
      await flush()
    }
    await done
    expect(loaded).toEqual(routes.map((route) => route.path))
    expect(idle).toHaveLength(0)
  })
})

describe('background work after the start', () => {
  /** A window with a clock of its own, its listeners and its resource watch. */
  function startWindow() {
    let now = 0
    const timers = new Map<number, { at: number; run: () => void }>()
    let next = 1
    const listeners = new Map<string, () => void>()
    let onResource: (() => void) | undefined
    const win: StartWindow = {
      // The comma expression stores the timer under the current handle and returns that handle;
      // `next++` moves on afterwards, giving 1, 2, 3.
      setTimeout: (run, ms) => (timers.set(next, { at: now + ms, run }), next++),
      clearTimeout: (handle) => void timers.delete(handle as number),
      addEventListener: (type, listener) => void listeners.set(type, listener),
      removeEventListener: (type) => void listeners.delete(type),
      watchResources: (watch) => ((onResource = watch), () => (onResource = undefined)),
    }
    const advance = (ms: number) => {
      now += ms
      // Loops over a copy because a callback may set or clear timers. The `delete` in the
      // condition both claims a due timer and skips one that an earlier callback in the same pass
      // has cleared.
      for (const [handle, timer] of [...timers]) if (timer.at <= now && timers.delete(handle)) timer.run()
    }
    return { win, advance, listeners, fetched: () => onResource?.() }
  }

  it('waits for the network to stay quiet, each fetch starting the wait again', () => {
    const { win, advance, listeners, fetched } = startWindow()
    let runs = 0
    afterStartSettles(win, () => (runs += 1))
    advance(START_QUIET - 1)
    // With a quiet time Q, this fetch at Q - 1 moves the due time to 2Q - 1. The next advance
    // reaches 2Q - 2, still too early, and one more millisecond starts the work.
    fetched()
    advance(START_QUIET - 1)
    expect(runs).toBe(0)
    advance(1)
    expect(runs).toBe(1)
    // Done once: no listener is left behind, and later fetches start nothing.
    expect(listeners.size).toBe(0)
    fetched()
    advance(START_QUIET * 2)
    expect(runs).toBe(1)
  })

  it.each(['pointerdown', 'keydown', 'touchstart', 'wheel'])('starts at once on the first %s, and only once', (type) => {
    const { win, advance, listeners } = startWindow()
    let runs = 0
    afterStartSettles(win, () => (runs += 1))
    listeners.get(type)?.()
    expect(runs).toBe(1)
    // Lets the whole quiet time pass as well, so a wait that outlived the input event would raise
    // the count to 2.
    advance(START_QUIET)
    expect(runs).toBe(1)
  })
})

describe('feedback that arrives after the first screen', () => {
  it('plays the calls made before it arrived, in their order, then calls straight through', async () => {
    const real = new FakeFeedback()
    let arrive: (impl: FakeFeedback) => void = () => undefined
    const waiting: Array<() => void> = []
    const lazy = new LazyFeedback(() => new Promise((resolve) => (arrive = resolve)), { setTimeout: (run) => waiting.push(run), clearTimeout: () => undefined })
    lazy.showLoading({ title: '加载中...', mask: true })
    // Plays the indicator's early delay by hand; without it, the hide that follows would cancel an
    // indicator not yet due, and no 'loading' event would be expected.
    waiting.shift()?.()
    lazy.hideLoading()
    lazy.toast({ title: '网络不给力，请稍候再试！' })
    const confirmed = lazy.confirm({ content: '确定退出？' })
    expect(real.events).toEqual([])
    arrive(real)
    await expect(confirmed).resolves.toBe(true)
    lazy.toast({ title: '已复制' })
    // The last toast is expected without a flush in between, so once the real feedback is there,
    // calls must reach it synchronously.
    expect(real.events).toEqual(['loading:加载中...', 'hideLoading', 'toast:网络不给力，请稍候再试！', 'toast:已复制'])
    expect(real.confirms).toEqual([{ content: '确定退出？' }])
  })

  it('neither fetches nor shows a loading indicator hidden, or replaced by a toast, within a moment', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // The promise stays unsettled because this test is about whether the code is requested, not
      // what it does.
      const load = vi.fn<() => Promise<FakeFeedback>>(() => new Promise(() => undefined))
      const lazy = new LazyFeedback(load)
      lazy.showLoading({ title: '加载中...', mask: true })
      vi.advanceTimersByTime(EARLY_LOADING_DELAY - 1)
      lazy.hideLoading()
      vi.advanceTimersByTime(EARLY_LOADING_DELAY)
      // Hiding what was never shown (a request's answer with no indicator) fetches nothing either.
      lazy.hideLoading()
      expect(load).not.toHaveBeenCalled()
      // Still on after the moment: fetched to be shown.
      lazy.showLoading({ title: '加载中...', mask: true })
      vi.advanceTimersByTime(EARLY_LOADING_DELAY)
      expect(load).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows a waiting indicator no more once a toast takes its place', async () => {
    const real = new FakeFeedback()
    const waiting: Array<() => void> = []
    // `clearTimeout` does nothing here, so the indicator's callback still runs after the toast. It
    // must find for itself that there is nothing left to show.
    const lazy = new LazyFeedback(async () => real, { setTimeout: (run) => waiting.push(run), clearTimeout: () => undefined })
    lazy.showLoading({ title: '加载中...', mask: true })
    lazy.toast({ title: '参数错误' })
    waiting.shift()?.()
    await flush()
    expect(real.events).toEqual(['toast:参数错误'])
  })

  it('shows a toast it cannot fetch the code for through the fallback, and the real one once that code arrives', async () => {
    const real = new FakeFeedback()
    const fallback = new FakeFeedback()
    // Only the first fetch fails. Both early calls end in the fallback, so they share that one
    // fetch; a second fetch would have delivered the real feedback.
    const load = vi.fn<() => Promise<FakeFeedback>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real)
    const lazy = new LazyFeedback(load, globalThis, fallback)
    lazy.toast({ title: '网络不给力，请稍候再试！', mask: true })
    lazy.nativeToast('已复制')
    await flush()
    expect(fallback.toasts).toEqual([{ title: '网络不给力，请稍候再试！', mask: true }, { title: '已复制' }])
    lazy.toast({ title: '参数错误' })
    await flush()
    expect(real.events).toEqual(['toast:参数错误'])
    expect(fallback.toasts).toHaveLength(2)
  })

  it('on a tab tap with neither the screen nor the feedback reachable, tells the member and keeps the home on top', async () => {
    vi.useFakeTimers()
    try {
      const fallback = new FakeFeedback()
      const lazy = new LazyFeedback(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')), globalThis, fallback)
      const net = networkLoader()
      const stack = new ScreenStack(withLoadFeedback(net.load, lazy))
      const home = stack.switchTab(HOME)
      await flush()
      net.pending.shift()?.resolve('home')
      await home
      const tap = stack.switchTab('/pages/tab-page/resources/resources')
      await flush()
      // Slow enough for the loading indicator to be asked for before the fetch fails.
      await vi.advanceTimersByTimeAsync(LOADING_DELAY + EARLY_LOADING_DELAY)
      net.pending.shift()?.reject(new TypeError('Failed to fetch dynamically imported module'))
      await expect(tap).resolves.toBeUndefined()
      await vi.advanceTimersByTimeAsync(0)
      expect(fallback.toasts.map((t) => t.title)).toEqual(['网络不给力，请稍候再试！'])
      // `switchTab` awaits the new tab's view before it closes or hides anything, so a failed load
      // leaves home on top.
      expect(stack.top?.url).toBe(HOME)
    } finally {
      vi.useRealTimers()
    }
  })

  it('fetches it again at the next call when the first fetch failed', async () => {
    const real = new FakeFeedback()
    const load = vi.fn<() => Promise<FakeFeedback>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real)
    const lazy = new LazyFeedback(load)
    lazy.toast({ title: 'lost' })
    await flush()
    lazy.toast({ title: '网络不给力，请稍候再试！' })
    await flush()
    expect(load).toHaveBeenCalledTimes(2)
    // The toast lost with the failed fetch is not replayed later; the second call alone reaches
    // the real feedback.
    expect(real.events).toEqual(['toast:网络不给力，请稍候再试！'])
  })
})
