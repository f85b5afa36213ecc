import type { Plugin } from 'vite'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'

/**
 * Vant ships its icon font as a base64 data URL inside `icon/index.css`, which
 * puts ~25 KB (gzip) of font into the CSS of the first screen whether or not a
 * glyph is drawn. This moves the font into a file of its own: the browser then
 * fetches it only when an icon is actually rendered, and the CSS keeps just the
 * glyph classes. It also drops the fallback URL on an outside CDN.
 */
export function vantIconFontAsFile(): Plugin {
  const fontFile = join(process.cwd(), 'node_modules', '.velnor', 'vant-icon.woff2')
  return {
    name: 'velnor:vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      const match = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(,url\([^)]*\)\s*format\("[a-z0-9]+"\))*/.exec(code)
      if (!match) return null
      mkdirSync(dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, Buffer.from(match[1], 'base64'))
      const rel = relative(dirname(id.split('?')[0]), fontFile).split('\\').join('/')
      const replaced = code
        .replace(match[0], `url("${rel}") format("woff2")`)
        .replace('font-display:auto', 'font-display:swap')
      return { code: replaced, map: null }
    },
  }
}
