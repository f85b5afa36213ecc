import type { Component } from 'vue'
import type { RouteDef } from '@/routes'

export type ViewModule = () => Promise<{ default: Component }>

/** Views by route path, from a glob of view files: a route's view is the file named like its folder. */
export function viewsByRoute(modules: Readonly<Record<string, ViewModule>>): Record<string, ViewModule> {
  const views: Record<string, ViewModule> = {}
  for (const [file, load] of Object.entries(modules)) {
    const match = /(pages\/[^/]+\/([^/]+)\/([^/]+))\.vue$/.exec(file)
    if (match && match[2] === match[3]) views[match[1]] = load
  }
  return views
}

/** The table of every screen's view (./views.ts). */
export interface ViewTable {
  loadView(route: RouteDef): Promise<Component>
}

/**
 * A view loader that fetches the table of every screen's view only once a
 * screen outside `direct` is first asked for. The table names each screen's
 * chunk with the files it needs, tens of them: the page that opens on one of
 * the `direct` screens carries none of it before its first paint. A table
 * that could not be fetched is asked for again at the next screen.
 */
export function viewsOnDemand(direct: Readonly<Record<string, ViewModule>>, table: () => Promise<ViewTable>): (route: RouteDef) => Promise<Component> {
  let arriving: Promise<ViewTable> | null = null
  const fetchTable = (): Promise<ViewTable> => {
    arriving ??= table().catch((error: unknown) => {
      arriving = null
      throw error
    })
    return arriving
  }
  return async (route) => {
    const own = Object.hasOwn(direct, route.path) ? direct[route.path] : undefined
    if (own) return (await own()).default
    return (await fetchTable()).loadView(route)
  }
}
