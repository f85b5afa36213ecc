import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'
import type { ComponentInfo, ComponentResolver } from 'unplugin-vue-components/types'

const require = createRequire(import.meta.url)

/** The style sheets a Vant style entry (`vant/es/<name>/style/index`) imports, as package paths. */
export function styleSheetsOf(entry: string): string[] {
  const file = require.resolve(`${entry}.mjs`)
  const root = dirname(require.resolve('vant/package.json'))
  return [...readFileSync(file, 'utf8').matchAll(/^import\s+["']([^"']+\.css)["'];?$/gm)].map((match) => `vant/${relative(root, join(dirname(file), match[1]!)).split('\\').join('/')}`)
}

/**
 * A component resolver whose Vant components bring their style sheets
 * themselves, in place of Vant's style entries. Those entries are modules
 * that only import CSS: used by several screens, they end up in chunks of
 * their own that hold no code once the CSS is taken out, and each screen
 * fetches such an empty file before it can draw. CSS alone is folded into
 * the screens' own style sheets.
 */
export function withStyleSheets(resolver: Extract<ComponentResolver, { resolve: unknown }>): ComponentResolver {
  const sheets = new Map<string, string[]>()
  return {
    ...resolver,
    async resolve(name: string) {
      const found = await resolver.resolve(name)
      if (!found || typeof found === 'string') return found
      const entry = (found as ComponentInfo).sideEffects
      if (typeof entry !== 'string' || !/^vant\/es\/[a-z-]+\/style\/index$/.test(entry)) return found
      if (!sheets.has(entry)) sheets.set(entry, styleSheetsOf(entry))
      return { ...found, sideEffects: sheets.get(entry) }
    },
  }
}
