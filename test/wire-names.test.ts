/*
 * Holds the contract, the app's endpoint table and the route tables to one JSON fixture, so a
 * changed path, key, title or tab fails a test. The first suite compares the endpoints key by key,
 * then again through the nested record from getApi. The second pairs routes with the fixture by
 * position, then checks the address builders, the tab bar and the window options. A deliberate
 * rename therefore has to change the fixture together with the code.
 */
import { describe, expect, it } from 'vitest'
import { contract } from '../contract/index.ts'
import { endpoints, getApi } from '@/app/api'
import { ENTRY_ROUTE, ROUTES, routes, TAB_BAR, TABS, WINDOW } from '@/routes'
import wire from './fixtures/wire-names.json'

type Fixed = { key: string; path: string; method?: string }

const catalogue: Fixed[] = wire.catalogue
/**
 * The cast lets a fixture string index a typed table; a key the table lacks yields undefined, and
 * reading its path then throws.
 */
const byKey = <T>(table: object) => table as Record<string, T>

describe('wire names: the endpoint catalogue', () => {
  it('holds the same 80 keys in the contract, the app and the fixture, the groups in catalogue order', () => {
    const keys = catalogue.map((entry) => entry.key).sort()
    expect(keys).toHaveLength(80)
    expect(Object.keys(contract).sort()).toEqual(keys)
    expect(Object.keys(endpoints).sort()).toEqual(keys)
    // Left unsorted, unlike the key lists above, so moving a group fails too.
    expect(Object.keys(getApi())).toEqual(['loginApi', 'baseApi', 'index', 'sliderDetail', 'resource', 'task', 'goods', 'order', 'user'])
  })

  it.each(catalogue)('$key is $path', ({ key, path, method }) => {
    const declared = byKey<{ path: string; method?: string; access?: string; pathOnly?: true }>(contract)[key]
    const used = byKey<{ path: string; method?: string; access?: string }>(endpoints)[key]
    expect([declared.path, used.path]).toEqual([path, path])
    if (method) {
      expect([declared.method, used.method]).toEqual([method, method])
      expect(used.access).toBe(declared.access)
    } else {
      // A key no screen calls names its path and nothing more, so no one can call it by mistake.
      expect(declared).toEqual({ path, pathOnly: true })
      expect(used).toEqual({ path })
    }
  })

  it('reads the same through the nested record the screens know', () => {
    const nested = getApi() as unknown as Record<string, string | Record<string, string>>
    for (const { key, path } of catalogue) {
      // A key such as `a.b` is read as nested.a.b; one without a dot must hold its path directly
      // at the top level.
      const [group, name] = key.includes('.') ? key.split('.') : [key, undefined]
      const entry = nested[group]
      expect(name === undefined ? entry : (entry as Record<string, string>)[name]).toBe(path)
    }
  })
})

describe('wire names: routes, tab bar and window', () => {
  it('declares the 43 routes in order with their group, title, pull-down, query keys and window', () => {
    expect(ROUTES).toHaveLength(43)
    ROUTES.forEach((route, index) => {
      const fixed = wire.routes[index]
      // The window is compared separately: where the fixture has none, the route's must be
      // undefined as well.
      const { window, ...rest } = fixed as typeof fixed & { window?: object }
      if (rest.path === 'plugin') {
        // The face-verification plugin names its own screen; the app only declares it.
        expect(route).toMatchObject({ plugin: true, group: rest.group, pullDown: false, queryKeys: [] })
        return
      }
      expect({ path: route.path, group: route.group, title: route.title, pullDown: route.pullDown, queryKeys: route.queryKeys }).toEqual(rest)
      expect(route.window).toEqual(window)
    })
  })

  it('builds every route’s address from its own builder', () => {
    for (const route of ROUTES) {
      // The last path segment in camel case names the builder: `my-order` becomes `myOrder`.
      // Called without a query, it must return the bare path behind a slash.
      const name = route.path.split('/').pop()!.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase())
      const build = (routes as unknown as Record<string, () => string>)[name]
      expect(build()).toBe(`/${route.path}`)
    }
  })

  it('draws the tab bar with its labels, icons and colours', () => {
    const { tabs, ...look } = wire.tabBar
    expect(TABS).toEqual(tabs)
    expect(TAB_BAR).toEqual(look)
  })

  it('opens on the home tab with the shared window options', () => {
    expect({ ...WINDOW, entry: ENTRY_ROUTE }).toEqual(wire.window)
  })
})
