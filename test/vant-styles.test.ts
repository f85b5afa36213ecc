/*
 * Checks that resolved Vant components list plain CSS files as their side effects. The sheet list
 * is tested alone on one style entry, then through the wrapped resolver, for a component, a
 * function and a name that isn't Vant's.
 */
import { describe, expect, it } from 'vitest'
import { VantResolver } from '@vant/auto-import-resolver'
import { styleSheetsOf, withStyleSheets } from '../scripts/vite-vant-styles'

describe("Vant components bring their style sheets, not Vant's style entries", () => {
  it('reads the sheets an entry imports, in its order, as package paths', () => {
    // Order counts here: with equal specificity a later sheet overrides an earlier one, so the
    // base comes first and the component's own sheet last.
    expect(styleSheetsOf('vant/es/list/style/index')).toEqual(['vant/es/style/base.css', 'vant/es/loading/index.css', 'vant/es/list/index.css'])
  })

  it.each([
    ['a component', 'VanList', { name: 'List', from: 'vant/es', sideEffects: ['vant/es/style/base.css', 'vant/es/loading/index.css', 'vant/es/list/index.css'] }],
    ['a function', 'showToast', { name: 'showToast', from: 'vant/es', sideEffects: expect.arrayContaining(['vant/es/toast/index.css', 'vant/es/popup/index.css']) }],
    ['no Vant name', 'RouterLink', undefined],
  ])('resolves %s as Vant does, with its sheets', async (_, name, expected) => {
    const resolver = withStyleSheets(VantResolver())
    // A resolver can be a bare function or an object with a resolve method, so the test takes
    // either form.
    const resolve = typeof resolver === 'function' ? resolver : resolver.resolve
    expect(await resolve(name)).toEqual(expected)
  })
})
