import type { Feedback } from '@/platform/feedback/feedback'
import { LOADING_TEXT, NO_ANSWER_TEXT } from '@/app/request'
import type { RouteDef } from '@/routes'
import { ScreenLoadFailed, type ViewLoader } from './stack'

/** A screen whose code arrives within this many ms opens without the loading indicator. */
export const LOADING_DELAY = 300

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/**
 * A view loader that tells the member what happens: the loading indicator
 * when a screen's code takes longer than a moment, and the no-answer message
 * when it cannot be fetched. The move is then dropped (the stack settles it
 * quietly, the member has been told), he stays where he was, and the next
 * tap fetches again.
 */
export function withLoadFeedback(load: ViewLoader, feedback: Feedback, timers: Timers = globalThis): ViewLoader {
  return async (route, query) => {
    let shown = false
    const timer = timers.setTimeout(() => {
      shown = true
      feedback.showLoading({ title: LOADING_TEXT, mask: true })
    }, LOADING_DELAY)
    try {
      const view = await load(route, query)
      if (shown) feedback.hideLoading()
      return view
    } catch (error) {
      if (shown) feedback.hideLoading()
      feedback.toast({ title: NO_ANSWER_TEXT, icon: 'none', mask: true })
      throw new ScreenLoadFailed(route.path, { cause: error })
    } finally {
      timers.clearTimeout(timer)
    }
  }
}

/** A view loader that first starts the screen's own first reads, so they travel with its code rather than after it. */
export function readingAhead(load: ViewLoader, start: (route: RouteDef, query: Record<string, string>) => void): ViewLoader {
  return (route, query) => {
    start(route, query)
    return load(route, query)
  }
}

/** Runs work when the page is idle; `requestIdleCallback` where the browser has it. */
export type IdleScheduler = (run: () => void) => void

/** `latest`: ms after which the work runs even if the page never falls idle. */
export function whenIdle(run: () => void, latest = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: latest })
  else setTimeout(run, 50)
}

/**
 * Fetches the code of the given screens one at a time while the page is idle,
 * so a first tap on any of them does not wait for the network. A fetch that
 * fails is left for the tap to try again.
 */
export function prefetchViews(routes: RouteDef[], load: ViewLoader, idle: IdleScheduler = whenIdle): Promise<void> {
  return new Promise((done) => {
    const queue = [...routes]
    const next = () => {
      const route = queue.shift()
      if (!route) {
        done()
        return
      }
      idle(() => {
        load(route, {}).then(next, next)
      })
    }
    next()
  })
}

/** How long the network must have been quiet after the start before background fetching begins, ms. */
export const START_QUIET = 5500

/** What `afterStartSettles` needs of the window: events, timers and the resources it has fetched. */
export interface StartWindow extends Timers {
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions): void
  removeEventListener(type: string, listener: () => void, options?: EventListenerOptions): void
  /** Calls back for each resource the page finishes fetching; absent where the browser cannot tell. */
  watchResources?(onResource: () => void): () => void
}

const FIRST_INTERACTION = ['pointerdown', 'keydown', 'touchstart', 'wheel'] as const

/**
 * Runs `work` once the start has settled: when nothing has been fetched for
 * `quiet` ms, or at the member's first touch, whichever comes first. Fetching
 * the other screens and the offline copy of the app is background work: done
 * in the middle of the start it competes with the first screen's own
 * requests (and is counted against it by page-load measurements).
 */
export function afterStartSettles(win: StartWindow, work: () => void, quiet = START_QUIET): void {
  let handle: unknown
  let ran = false
  const run = () => {
    if (ran) return
    ran = true
    win.clearTimeout(handle)
    stopWatching?.()
    for (const type of FIRST_INTERACTION) win.removeEventListener(type, run, { capture: true })
    work()
  }
  const restart = () => {
    win.clearTimeout(handle)
    handle = win.setTimeout(run, quiet)
  }
  for (const type of FIRST_INTERACTION) win.addEventListener(type, run, { capture: true, passive: true })
  const stopWatching = win.watchResources?.(restart)
  restart()
}

/** The browser's window as `afterStartSettles` uses it. */
export function browserStartWindow(win: Window): StartWindow {
  return {
    setTimeout: (run, ms) => win.setTimeout(run, ms),
    clearTimeout: (handle) => win.clearTimeout(handle as number),
    addEventListener: (type, listener, options) => win.addEventListener(type, listener, options),
    removeEventListener: (type, listener, options) => win.removeEventListener(type, listener, options),
    watchResources:
      typeof PerformanceObserver === 'function'
        ? (onResource) => {
            const observer = new PerformanceObserver(() => onResource())
            observer.observe({ type: 'resource' })
            return () => observer.disconnect()
          }
        : undefined,
  }
}
