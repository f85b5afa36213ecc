import type { Component } from 'vue'
import { ENTRY_ROUTE, type RouteDef } from '@/routes'
// The first screen comes with the main bundle: waiting for its chunk after the
// bundle would hold back the first paint by a whole round trip.
import EntryView from '../pages/tab-page/index/index.vue'

// Each route's view is the file named like its folder: pages/<group>/<screen>/<screen>.vue.
const modules = import.meta.glob<{ default: Component }>(['../pages/*/*/*.vue', '!../pages/tab-page/index/index.vue'])

const views = new Map<string, () => Promise<{ default: Component }>>([[ENTRY_ROUTE, async () => ({ default: EntryView })]])
for (const [file, load] of Object.entries(modules)) {
  const match = /^\.\.\/(pages\/[^/]+\/([^/]+)\/([^/]+))\.vue$/.exec(file)
  if (match && match[2] === match[3]) views.set(match[1], load)
}

/** Loads a route's view, or the scaffold for routes not built yet. */
export async function loadView(route: RouteDef): Promise<Component> {
  const load = views.get(route.path) ?? (() => import('./scaffold.vue'))
  return (await load()).default
}
