import { parseUrl } from '@/app/query'
import { ScreenEntry } from '@/host/entry'
import type { ScreenContext, ScreenModel } from '@/host/screen-model'
import { findRoute, isTabRoute, routes, type RouteName, type Routes } from '@/routes'
import { testContext, type TestContext } from './fake-platform'

type Args<N extends RouteName> = Parameters<Routes[N]>[0]

export interface OpenOptions {
  /** The context to open the screen in (a shell on the fake platform by default). */
  ctx?: TestContext
  /** Stop after `onLoad`, as a screen whose show the test sends itself. */
  show?: boolean
}

export interface OpenScreen<M> {
  m: M
  ctx: TestContext
  entry: ScreenEntry
  show(): void
  ready(): void
  hide(): void
  unload(): void
  reachBottom(): void
  /** The page's own pull-down; refused for a route whose pull-down is off, as the host never sends it. */
  pullDown(): void
}

/**
 * Opens a model as the host does: the address is built by the route's own
 * builder, read back as the stack reads it (query decoded, only the declared
 * keys), and the lifecycle goes through a real stack entry: load and show,
 * then the model attaches as the view creates it, then ready. A hook that
 * throws fails the test instead of being logged.
 */
export function openScreen<N extends RouteName, M extends ScreenModel<object>>(
  Model: new (ctx: ScreenContext) => M,
  name: N,
  query?: Args<N>,
  options: OpenOptions = {},
): OpenScreen<M> {
  const ctx = options.ctx ?? testContext()
  const build = routes[name] as (query?: object) => string
  const { path, query: decoded } = parseUrl(build(query))
  const route = findRoute(path)
  if (!route) throw new Error(`no route ${path}`)
  const entry = new ScreenEntry(route, decoded, null, isTabRoute(route.path))
  entry.onHookError = (hook, error) => {
    throw new Error(`${route.path} ${hook} failed: ${String(error)}`, { cause: error })
  }
  const m = new Model(ctx)
  entry.dispatch('onLoad', entry.loadQuery)
  if (options.show !== false) entry.dispatch('onShow')
  entry.attach(m)
  entry.dispatch('onReady')
  return {
    m,
    ctx,
    entry,
    show: () => entry.dispatch('onShow'),
    ready: () => entry.dispatch('onReady'),
    hide: () => entry.dispatch('onHide'),
    unload: () => entry.dispatch('onUnload'),
    reachBottom: () => entry.dispatch('onReachBottom'),
    pullDown: () => {
      if (!route.pullDown) throw new Error(`${route.path} has no pull-down refresh`)
      entry.dispatch('onPullDownRefresh')
    },
  }
}
