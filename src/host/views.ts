import type { Component } from 'vue'
import type { RouteDef } from '@/routes'

// Each route's view is the file named like its folder: pages/<group>/<screen>/<screen>.vue.
const modules = import.meta.glob<{ default: Component }>('../pages/*/*/*.vue')

const views = new Map<string, () => Promise<{ default: Component }>>()
for (const [file, load] of Object.entries(modules)) {
  const match = /^\.\.\/(pages\/[^/]+\/([^/]+)\/([^/]+))\.vue$/.exec(file)
  if (match && match[2] === match[3]) views.set(match[1], load)
}

/** Loads a route's view, or the scaffold for routes not built yet. */
export async function loadView(route: RouteDef): Promise<Component> {
  const load = views.get(route.path) ?? (() => import('./scaffold.vue'))
  return (await load()).default
}
