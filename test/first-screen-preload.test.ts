import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext } from 'vite'
import { earlyFiles, firstScreenFiles, preloadScript } from '../scripts/vite-first-screen'

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>

/**
 * Fills in just the chunk fields these tests need. Style sheets sit in `viteMetadata.importedCss`,
 * a Set, as Vite records them.
 */
const chunk = (fileName: string, more: { facadeModuleId?: string; isEntry?: boolean; imports?: string[]; css?: string[] }) => ({
  type: 'chunk',
  fileName,
  facadeModuleId: more.facadeModuleId ?? null,
  isEntry: more.isEntry ?? false,
  imports: more.imports ?? [],
  viteMetadata: { importedCss: new Set(more.css ?? []), importedAssets: new Set() },
})

// The home's chunk imports the main bundle and a shared chunk, which imports another and the main bundle again.
const bundle = Object.fromEntries(
  [
    chunk('assets/index-main.js', { facadeModuleId: '/app/index.html', isEntry: true, css: ['assets/index-main.css'] }),
    chunk('assets/index-home.js', { facadeModuleId: '/app/src/pages/tab-page/index/index.vue', imports: ['assets/index-main.js', 'assets/shared.js'], css: ['assets/index-home.css'] }),
    chunk('assets/shared.js', { imports: ['assets/deeper.js', 'assets/index-main.js'], css: ['assets/index-home.css'] }),
    chunk('assets/deeper.js', {}),
    chunk('assets/shop.js', { facadeModuleId: '/app/src/pages/tab-page/shop/shop.vue', imports: ['assets/index-main.js'] }),
  ].map((item) => [item.fileName, item]),
) as unknown as Bundle

describe("the first screen's files, asked for beside the main bundle", () => {
  it("takes the view's chunk and what it imports, with their style sheets once, short of the main bundle", () => {
    // Traced: home leads to the main bundle, which is left out with its sheet, then to shared,
    // which leads to deeper. Both home and shared list `index-home.css`, yet it appears once.
    // `toEqual` also fixes the order.
    expect(firstScreenFiles(bundle, 'src/pages/tab-page/index/index.vue')).toEqual({
      scripts: ['assets/index-home.js', 'assets/shared.js', 'assets/deeper.js'],
      styles: ['assets/index-home.css'],
    })
  })

  it('refuses a view that has no chunk of its own (it would be in the main bundle)', () => {
    expect(() => firstScreenFiles(bundle, 'src/pages/tab-page/my/my.vue')).toThrow(/no chunk of its own/)
  })

  // The script as the page runs it, in a document that records the links it is given.
  function runIn(hash: string) {
    const links: Array<Record<string, string>> = []
    const document = {
      head: { appendChild: (link: Record<string, string>) => links.push(link) },
      // A plain object stands for the element, so the script must set properties; a call to
      // `setAttribute` would throw here.
      createElement: () => ({}),
    }
    const files = earlyFiles({ scripts: ['assets/index-home.js'], styles: ['assets/index-home.css'] }, 'assets/home-bg.jpg')
    // The parameters `location` and `document` shadow the globals of those names, so the script
    // text sees only the hash and the recorder passed in.
    new Function('location', 'document', preloadScript('pages/tab-page/index/index', files))({ hash }, document)
    return links
  }

  // An empty hash counts as home, and a query after the path does not matter. `%j` prints the hash
  // as JSON, which keeps the empty one visible in the test name.
  it.each(['', '#/', '#/pages/tab-page/index/index', '#/pages/tab-page/index/index?from=share'])('asks for them when the address %j opens the home tab', (hash) => {
    expect(runIn(hash)).toEqual([
      // The picture as an image asks for it; scripts and sheets in CORS mode, as the screen host does.
      { rel: 'preload', href: './assets/home-bg.jpg', as: 'image', fetchPriority: 'high' },
      { rel: 'modulepreload', href: './assets/index-home.js', crossOrigin: '' },
      { rel: 'preload', href: './assets/index-home.css', as: 'style', crossOrigin: '' },
    ])
  })

  // The last address begins with the home path, so comparing prefixes alone would wrongly match
  // it.
  it.each(['#/pages/tab-page/shop/shop', '#/pages/shop-page/goods-detail/goods-detail?goods_id=1', '#/pages/tab-page/index/index-more'])(
    'asks for nothing when the address %j opens another screen',
    (hash) => {
      expect(runIn(hash)).toEqual([])
    },
  )
})
