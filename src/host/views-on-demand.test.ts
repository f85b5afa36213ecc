/*
 * Exercises the two halves of on-demand view loading: turning globbed file paths into a table of
 * route views, and choosing between that table and a second one fetched later. Stub modules
 * resolve to bare `{ name }` components, so an expected name shows which loader answered. Call
 * counts on the fetch stub show when the second table is asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { findRoute, type RouteDef } from '@/routes'
import { viewsByRoute, viewsOnDemand, type ViewTable } from './views-on-demand'

/**
 * Looks the path up in the real route list and throws with the path, so a mistyped one fails here
 * instead of handing undefined to a loader.
 */
const route = (path: string): RouteDef => {
  const found = findRoute(path)
  if (!found) throw new Error(`no route ${path}`)
  return found
}
const view = (name: string): Component => ({ name })
const module = (name: string) => async () => ({ default: view(name) })

describe('views fetched on demand', () => {
  it('names a view by its folder, leaving the folder’s other components out', () => {
    const views = viewsByRoute({
      './pages/tab-page/index/index.vue': module('home'),
      './pages/tab-page/index/home-carousel.vue': module('carousel'),
      '../pages/tab-page/my/my.vue': module('my'),
    })
    // `home-carousel` differs from its folder `index`, so it is dropped. Keys start at `pages/`,
    // whether the glob path began with `./` or `../`.
    expect(Object.keys(views).sort()).toEqual(['pages/tab-page/index/index', 'pages/tab-page/my/my'])
  })

  it('opens the direct screens without the table, and fetches the table once for all the others', async () => {
    const table: ViewTable = { loadView: vi.fn(async (r: RouteDef) => view(r.path)) }
    const fetchTable = vi.fn(async () => table)
    const load = viewsOnDemand({ 'pages/tab-page/index/index': module('home') }, fetchTable)

    await expect(load(route('pages/tab-page/index/index'))).resolves.toEqual({ name: 'home' })
    expect(fetchTable).not.toHaveBeenCalled()

    // Both loads start before the table has arrived, so the single fetch counted below shows that
    // they share one pending promise.
    const [agreement, login] = await Promise.all([load(route('pages/my-page/agreement/agreement')), load(route('pages/login-page/login/login'))])
    expect([agreement, login]).toEqual([{ name: 'pages/my-page/agreement/agreement' }, { name: 'pages/login-page/login/login' }])
    expect(fetchTable).toHaveBeenCalledTimes(1)
  })

  it('fails the screen whose table could not be fetched, and fetches the table again for the next', async () => {
    const table: ViewTable = { loadView: async (r) => view(r.path) }
    // Only the first fetch rejects. The loader forgets a rejected promise, so the second load
    // calls again: two fetches in total.
    const fetchTable = vi.fn<() => Promise<ViewTable>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(table)
    const load = viewsOnDemand({}, fetchTable)
    await expect(load(route('pages/my-page/agreement/agreement'))).rejects.toThrow(TypeError)
    await expect(load(route('pages/my-page/agreement/agreement'))).resolves.toEqual({ name: 'pages/my-page/agreement/agreement' })
    expect(fetchTable).toHaveBeenCalledTimes(2)
  })
})
