import type { Plugin } from 'vite'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import subsetFont from 'subset-font'

const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g

/**
 * The icon names that code can draw, out of `names`: every quoted word that
 * is one, and every one that begins with a quoted word ending in "-"
 * (`'arrow-' + direction`, `` `arrow-${direction}` ``). A name put together
 * at run time from data alone is not seen: icon names are written out in code.
 */
export function iconNamesIn(sources: string[], names: string[]): Set<string> {
  const words = new Set<string>()
  for (const code of sources) {
    for (const [, , word, placeholder] of code.matchAll(/(["'`])([a-z0-9-]+)(?:\1|(\$\{))/g)) {
      if (!placeholder || word!.endsWith('-')) words.add(word!)
    }
  }
  const prefixes = [...words].filter((word) => word.endsWith('-'))
  return new Set(names.filter((name) => words.has(name) || prefixes.some((prefix) => name.startsWith(prefix))))
}

/** The icon sheet without the glyph rules of names not kept, and the characters of those kept. */
export function keepGlyphs(css: string, kept: Set<string>): { css: string; characters: string } {
  let characters = ''
  const trimmed = css.replace(GLYPH_RULE, (rule, name: string, code: string) => {
    if (!kept.has(name)) return ''
    characters += String.fromCodePoint(parseInt(code, 16))
    return rule
  })
  return { css: trimmed, characters }
}

function filesUnder(folder: string, pattern: RegExp): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return filesUnder(path, pattern)
    return pattern.test(entry.name) ? [path] : []
  })
}

/**
 * Vant ships its icon font as a base64 data URL inside `icon/index.css`, which
 * puts ~25 KB (gzip) of font into the CSS of the first screen whether or not a
 * glyph is drawn. This moves the font into a file of its own: the browser then
 * fetches it only when an icon is actually rendered, and the CSS keeps just the
 * glyph classes. It also drops the fallback URL on an outside CDN.
 *
 * A build keeps only the glyphs that the app's code or Vant's can name (see
 * iconNamesIn): the font falls from 25 KB to a few, fetched on the first
 * screen beside its pictures, and the sheet loses the rules of the rest. The
 * file's name follows its content, so a build that draws a new icon ships a
 * new file. The dev server keeps the whole font.
 */
export function vantIconFontAsFile(): Plugin {
  const fontFile = join(process.cwd(), 'node_modules', '.velnor', 'vant-icon.woff2')
  let root = process.cwd()
  let building = false
  return {
    name: 'velnor:vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      root = config.root
      building = config.command === 'build'
    },
    async transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      const match = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(,url\([^)]*\)\s*format\("[a-z0-9]+"\))*/.exec(code)
      if (!match) return null
      let font: Buffer = Buffer.from(match[1]!, 'base64')
      let sheet = code
      if (building) {
        const sources = [...filesUnder(join(root, 'src'), /\.(vue|ts)$/), ...filesUnder(join(root, 'node_modules', 'vant', 'es'), /\.mjs$/)]
        const names = [...code.matchAll(GLYPH_RULE)].map((rule) => rule[1]!)
        const kept = keepGlyphs(code, iconNamesIn(sources.map((file) => readFileSync(file, 'utf8')), names))
        font = await subsetFont(font, kept.characters, { targetFormat: 'woff2' })
        sheet = kept.css
      }
      mkdirSync(dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, font)
      const rel = relative(dirname(id.split('?')[0]!), fontFile).split('\\').join('/')
      const replaced = sheet.replace(match[0], `url("${rel}") format("woff2")`).replace('font-display:auto', 'font-display:swap')
      return { code: replaced, map: null }
    },
  }
}
