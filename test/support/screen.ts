import type { Component } from 'vue'
import Vant from 'vant'
import { ENTRY_KEY } from '@/host/context'
import { ScreenEntry } from '@/host/entry'
import { findRoute } from '@/routes'
import { testContext, type TestContext } from './fake-platform'
import { mountWithContext } from './mount'

/**
 * Mounts a route's view as the host would: inside a stack entry, so the test
 * delivers the lifecycle (`entry.dispatch('onLoad', query)`), with Vant's
 * components registered as the build's resolver would.
 */
export function mountScreen(view: Component, route: string, ctx: TestContext = testContext()) {
  const def = findRoute(route)
  if (!def) throw new Error(`no route ${route}`)
  const entry = new ScreenEntry(def, {}, view, route.startsWith('pages/tab-page/'))
  const { wrapper } = mountWithContext(view, { global: { plugins: [Vant], provide: { [ENTRY_KEY as symbol]: entry } } }, ctx)
  return { wrapper, ctx, entry }
}
