import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext } from 'vite'
import { earlyFiles, firstScreenFiles, preloadScript } from '../scripts/vite-first-screen'
import { withBuiltAddresses, withFirstScreen } from '../scripts/vite-prerender-home'

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>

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
      // Attributes set by name land beside the properties, as the link would carry them.
      createElement: () =>
        Object.defineProperty({}, 'setAttribute', {
          value(this: Record<string, string>, name: string, value: string) {
            this[name] = value
          },
        }),
    }
    const files = earlyFiles({ scripts: ['assets/index-home.js'], styles: ['assets/index-home.css'] }, 'assets/home-bg.jpg')
    new Function('location', 'document', preloadScript('pages/tab-page/index/index', files))({ hash }, document)
    return links
  }

  it.each(['', '#/', '#/pages/tab-page/index/index', '#/pages/tab-page/index/index?from=share'])('asks for them when the address %j opens the home tab', (hash) => {
    expect(runIn(hash)).toEqual([
      // The picture as an image asks for it; scripts and sheets in CORS mode, as the screen host does.
      { rel: 'preload', href: './assets/home-bg.jpg', as: 'image', fetchPriority: 'high' },
      { rel: 'modulepreload', href: './assets/index-home.js', crossOrigin: '' },
      // Applied before the first paint: the page's own copy of the home is drawn with it.
      { rel: 'stylesheet', href: './assets/index-home.css', crossOrigin: '', blocking: 'render' },
    ])
  })

  it.each(['#/pages/tab-page/shop/shop', '#/pages/shop-page/goods-detail/goods-detail?goods_id=1', '#/pages/tab-page/index/index-more'])(
    'asks for nothing when the address %j opens another screen',
    (hash) => {
      expect(runIn(hash)).toEqual([])
    },
  )
})

describe("the home's copy in the page", () => {
  const copyBundle = {
    'assets/home-bg-1a.jpg': { type: 'asset', fileName: 'assets/home-bg-1a.jpg', originalFileNames: ['src/static/home/home-bg.jpg'] },
    'assets/homed-2b.png': { type: 'asset', fileName: 'assets/homed-2b.png', originalFileNames: ['src/static/tabbar/homed.png'] },
  } as unknown as Bundle

  it('names its pictures by their built files, and refuses one the build has none for', () => {
    expect(withBuiltAddresses('<img src="/src/static/home/home-bg.jpg"><i style="background:url(/src/static/tabbar/homed.png)">', copyBundle)).toBe(
      '<img src="./assets/home-bg-1a.jpg"><i style="background:url(./assets/homed-2b.png)">',
    )
    expect(() => withBuiltAddresses('<img src="/src/static/home/missing.png">', copyBundle)).toThrow(/missing\.png/)
  })

  // The page's mount point, splash and copy, as the script after them finds them.
  function takeIn(hash: string) {
    const html = withFirstScreen('<div id="splash"></div>\n<div id="app"></div>\n<script type="module" src="./main.js"></script>', '<div class="host">home</div>', 'pages/tab-page/index/index')
    const copy = /<template id="first-screen">([\s\S]*?)<\/template>/.exec(html)?.[1]
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? ''
    const app = { children: [] as unknown[], replaceChildren: (...nodes: unknown[]) => (app.children = nodes) }
    const splash = { removed: false, remove: () => (splash.removed = true) }
    const elements: Record<string, unknown> = { app, splash, 'first-screen': { content: copy } }
    new Function('location', 'document', script)({ hash }, { getElementById: (id: string) => elements[id] })
    return { copy, app: app.children, splashRemoved: splash.removed }
  }

  it.each(['', '#/', '#/pages/tab-page/index/index?from=share'])('takes the place of the splash when the address %j opens the home', (hash) => {
    const { copy, app, splashRemoved } = takeIn(hash)
    expect(copy).toBe('<div inert><div class="host">home</div></div>')
    expect(app).toEqual([copy])
    expect(splashRemoved).toBe(true)
  })

  it('stays unused under a deep link, which keeps the splash', () => {
    expect(takeIn('#/pages/tab-page/my/my')).toMatchObject({ app: [], splashRemoved: false })
  })
})
