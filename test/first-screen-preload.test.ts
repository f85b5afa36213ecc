/*
 * Checks which files a page asks for before its main bundle runs, and how a prebuilt copy of the
 * home screen stands in the page until then. File lists come from a small handmade bundle or are
 * written out directly, and the generated inline scripts are really run, by `runIn` for the head's
 * script and `takeIn` for the one after the mount point, against plain objects that record what
 * they are asked to do. The two scripts meet in COPY_PAINTED_EVENT: the second sends it once the
 * copy has painted, and the first waits for it before adding the home's code.
 */
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext } from 'vite'
import { COPY_PAINTED_EVENT, deepLinkFiles, earlyFiles, firstScreenFiles, preloadScript } from '../scripts/vite-first-screen'
import { withBuiltAddresses, withFirstScreen, withPictureFirst } from '../scripts/vite-prerender-home'

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>

/**
 * A bundle entry with only the fields these tests need. What a case leaves out takes an empty
 * value: no facade module, not an entry, no imports, no style sheets.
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
    // The walk starts at index-home.js and goes on to shared.js and deeper.js. index-main.js is
    // imported twice along the way but left out, and index-home.css, named by two chunks, comes
    // out once.
    expect(firstScreenFiles(bundle, 'src/pages/tab-page/index/index.vue')).toEqual({
      scripts: ['assets/index-home.js', 'assets/shared.js', 'assets/deeper.js'],
      styles: ['assets/index-home.css'],
    })
  })

  it('refuses a view that has no chunk of its own (it would be in the main bundle)', () => {
    expect(() => firstScreenFiles(bundle, 'src/pages/tab-page/my/my.vue')).toThrow(/no chunk of its own/)
  })

  // The script as the page's head runs it, in a document that records the links and scripts it is given.
  function runIn(hash: string, { copy, deepLinks, stored = {} }: { copy: boolean; deepLinks?: ReturnType<typeof deepLinkFiles>; stored?: Record<string, string> | 'unreadable' }) {
    // Elements in the order they were appended; the tests compare this order too, so a preload
    // that moves behind another one fails them.
    const added: Array<Record<string, string>> = []
    const listeners: Record<string, Array<() => void>> = {}
    // `tag` and `setAttribute` are defined as non-enumerable, so `toEqual` compares only the
    // properties and attributes the script has set on an element.
    const document = {
      readyState: 'loading',
      head: { appendChild: (element: Record<string, string>) => added.push(element) },
      // Attributes set by name land beside the properties, as the element would carry them.
      createElement: (tag: string) =>
        Object.defineProperties(
          {},
          {
            tag: { value: tag },
            setAttribute: {
              value(this: Record<string, string>, name: string, value: string) {
                this[name] = value
              },
            },
          },
        ),
      // Options such as `once` are ignored here, so firing an event twice runs its listeners twice
      // and the script's own behaviour decides whether anything is added again.
      addEventListener: (type: string, listener: () => void) => (listeners[type] ??= []).push(listener),
      getElementById: (id: string) => (id === 'app' ? { firstElementChild: copy ? {} : null } : null),
    }
    const fire = (type: string) => {
      // As the browser has it when the page is parsed.
      if (type === 'DOMContentLoaded') document.readyState = 'interactive'
      listeners[type]?.forEach((listener) => listener())
    }
    const files = earlyFiles({ scripts: ['assets/index-home.js'], styles: ['assets/index-home.css'] }, 'assets/home-bg.jpg')
    // Answers null for an absent key, as a browser does, so "nothing stored" and "an empty token"
    // reach the script as different values.
    const localStorage = {
      getItem(key: string) {
        if (stored === 'unreadable') throw new Error('storage is turned off')
        return stored[key] ?? null
      },
    }
    // The parameters hide the globals of the same names, so the script sees only these objects. It
    // runs synchronously: what `added` holds when `runIn` returns is what was asked for at once,
    // before any event.
    new Function('location', 'document', 'localStorage', preloadScript('pages/tab-page/index/index', files, './assets/index-main.js', deepLinks))({ hash }, document, localStorage)
    return { added, fire }
  }

  // The picture as an image asks for it; scripts and sheets in CORS mode, as the screen host does.
  const picture = { rel: 'preload', href: './assets/home-bg.jpg', as: 'image', fetchPriority: 'high' }
  // Applied before the first paint: the page's own copy of the home is drawn with it.
  const sheet = { rel: 'stylesheet', href: './assets/index-home.css', crossOrigin: '', blocking: 'render' }
  const homeCode = { rel: 'modulepreload', href: './assets/index-home.js', crossOrigin: '' }
  // The script element that runs the main bundle, unlike the modulepreload link to the same
  // address, which only fetches it.
  const main = { type: 'module', crossOrigin: '', src: './assets/index-main.js' }

  it.each(['', '#/', '#/pages/tab-page/index/index', '#/pages/tab-page/index/index?from=share'])(
    'asks for the picture and the sheet when the address %j opens the home tab, and for the scripts once its copy has painted',
    (hash) => {
      const { added, fire } = runIn(hash, { copy: true })
      expect(added).toEqual([picture, sheet])
      // With a copy in the page, parsing alone must not start the scripts; they wait for the
      // paint.
      fire('DOMContentLoaded')
      expect(added).toEqual([picture, sheet])
      fire(COPY_PAINTED_EVENT)
      expect(added).toEqual([picture, sheet, homeCode, main])
      // A repeated event must not add the home's code or the main bundle a second time.
      fire(COPY_PAINTED_EVENT)
      expect(added).toHaveLength(4)
    },
  )

  // Without a copy no paint will be announced, so the end of parsing has to start the scripts
  // instead.
  it('starts the scripts once parsed when the page carries no copy of the home', () => {
    const { added, fire } = runIn('', { copy: false })
    fire('DOMContentLoaded')
    expect(added).toEqual([picture, sheet, homeCode, main])
  })

  // The last address begins with the home's own route, so this case fails if routes are matched by
  // prefix rather than as a whole.
  it.each(['#/pages/tab-page/shop/shop', '#/pages/shop-page/goods-detail/goods-detail?goods_id=1', '#/pages/tab-page/index/index-more'])(
    'asks for none of the home when the address %j opens another screen, and for the main bundle at once',
    (hash) => {
      const { added, fire } = runIn(hash, { copy: false })
      expect(added).toEqual([{ rel: 'modulepreload', href: './assets/index-main.js', crossOrigin: '' }])
      fire('DOMContentLoaded')
      expect(added.at(-1)).toEqual(main)
    },
  )

  // Two screens sharing a chunk and a sheet; only the shop and my orders are listed.
  const deepLinks = deepLinkFiles({
    'pages/tab-page/shop/shop': { scripts: ['assets/shop.js', 'assets/shared.js'], styles: ['assets/shop.css', 'assets/shared.css'] },
    'pages/shop-page/my-order/my-order': { scripts: ['assets/my-order.js', 'assets/shared.js'], styles: ['assets/shared.css'] },
  })
  const code = (file: string) => ({ rel: 'modulepreload', href: `./assets/${file}`, crossOrigin: '' })
  // Fetched only, in the mode the screen host's own sheet link asks in: it applies them and waits for them itself.
  const fetchedSheet = (file: string) => ({ rel: 'preload', href: `./assets/${file}`, as: 'style', crossOrigin: '' })

  it('holds each file once however many screens share it', () => {
    // Files are numbered as they first appear, screen by screen, scripts before sheets: shop.js 0,
    // shared.js 1, shop.css 2, shared.css 3. My orders then adds only my-order.js, as 4, and
    // points back to 1 and 3.
    expect(deepLinks.files.map(([href]) => href)).toEqual(['./assets/shop.js', './assets/shared.js', './assets/shop.css', './assets/shared.css', './assets/my-order.js'])
    expect(deepLinks.routes['pages/shop-page/my-order/my-order']).toEqual([4, 1, 3])
  })

  // The personal centre isn't listed and so adds nothing. `constructor` is a name plain objects
  // inherit, so looking it up in the routes must not pass for a listed screen.
  it.each([
    ['#/pages/tab-page/shop/shop', [code('shop.js'), code('shared.js'), fetchedSheet('shop.css'), fetchedSheet('shared.css')]],
    ['#/pages/shop-page/my-order/my-order?dataType=all', [code('my-order.js'), code('shared.js'), fetchedSheet('shared.css')]],
    ['#/pages/tab-page/my/my', []],
    ['#/constructor', []],
  ])('asks for every file of the screen the address %j opens beside the main bundle, at once', (hash, screenFiles) => {
    const { added, fire } = runIn(hash, { copy: false, deepLinks })
    expect(added).toEqual([{ rel: 'modulepreload', href: './assets/index-main.js', crossOrigin: '' }, ...screenFiles])
    fire('DOMContentLoaded')
    expect(added.slice(screenFiles.length + 1)).toEqual([main])
  })

  // The same screens, and the table of views every screen outside the tabs is found through.
  const withTable = deepLinkFiles(
    {
      'pages/tab-page/shop/shop': { scripts: ['assets/shop.js'], styles: [] },
      'pages/shop-page/my-order/my-order': { scripts: ['assets/my-order.js', 'assets/shared.js'], styles: [] },
    },
    { scripts: ['assets/views.js', 'assets/shared.js'], styles: [], unless: 'pages/tab-page/' },
  )

  // My orders already asks for shared.js, so the table adds only views.js. The goods detail isn't
  // listed but still needs the table, in the table's own order. Addresses under the `unless`
  // prefix go without it.
  it.each([
    ['#/pages/shop-page/my-order/my-order', [code('my-order.js'), code('shared.js'), code('views.js')]],
    ['#/pages/shop-page/goods-detail/goods-detail?goods_id=1', [code('views.js'), code('shared.js')]],
    ['#/pages/tab-page/shop/shop', [code('shop.js')]],
    ['#/pages/tab-page/my/my', []],
  ])('asks for the table of views, once, where the address %j opens a screen outside the tabs', (hash, screenFiles) => {
    const { added } = runIn(hash, { copy: false, deepLinks: withTable })
    expect(added).toEqual([{ rel: 'modulepreload', href: './assets/index-main.js', crossOrigin: '' }, ...screenFiles])
  })

  // The personal centre and my orders share a chunk with the login screen; the login screen is found through the table.
  const signedOut = deepLinkFiles(
    {
      'pages/tab-page/my/my': { scripts: ['assets/my.js', 'assets/shared.js'], styles: [] },
      'pages/shop-page/my-order/my-order': { scripts: ['assets/my-order.js'], styles: [] },
    },
    { scripts: ['assets/views.js'], styles: [], unless: 'pages/tab-page/' },
    { scripts: ['assets/login.js', 'assets/shared.js'], styles: ['assets/login.css'], pictures: ['assets/logo.png'], routes: ['pages/tab-page/my/my'], key: 'APP-TOKEN' },
  )
  const image = (file: string) => ({ rel: 'preload', href: `./assets/${file}`, as: 'image', fetchPriority: 'high' })
  // The picture comes first. shared.js is absent because the personal centre has already asked for
  // it, and views.js is here although that screen is a tab, since the login screen lies outside
  // the tabs.
  const loginFiles = [image('logo.png'), code('login.js'), fetchedSheet('login.css'), code('views.js')]

  // An empty token counts as signed out. Storage that throws adds no login files, and the error
  // must not stop the script from asking for the screen's own.
  it.each([
    ['nothing stored', {}, loginFiles],
    ['an empty token', { 'APP-TOKEN': '' }, loginFiles],
    ['a token', { 'APP-TOKEN': 'abc' }, []],
    ['storage that cannot be read', 'unreadable' as const, []],
  ])('with %s, a deep link to the personal centre asks for the login screen too, each file once', (_, stored, more) => {
    const { added } = runIn('#/pages/tab-page/my/my', { copy: false, deepLinks: signedOut, stored })
    expect(added).toEqual([{ rel: 'modulepreload', href: './assets/index-main.js', crossOrigin: '' }, code('my.js'), code('shared.js'), ...more])
  })

  it('asks for the login screen from no other screen', () => {
    // Nothing is stored here either, so it is the list of `routes` that keeps the login files out,
    // not a token.
    const { added } = runIn('#/pages/shop-page/my-order/my-order', { copy: false, deepLinks: signedOut })
    expect(added).toEqual([{ rel: 'modulepreload', href: './assets/index-main.js', crossOrigin: '' }, code('my-order.js'), code('views.js')])
  })

  it('asks for none of them when the address opens the home', () => {
    const { added, fire } = runIn('', { copy: false, deepLinks })
    fire('DOMContentLoaded')
    expect(added).toEqual([picture, sheet, homeCode, main])
  })
})

describe("the home's copy in the page", () => {
  const copyBundle = {
    'assets/home-bg-1a.jpg': { type: 'asset', fileName: 'assets/home-bg-1a.jpg', originalFileNames: ['src/static/home/home-bg.jpg'] },
    'assets/homed-2b.png': { type: 'asset', fileName: 'assets/homed-2b.png', originalFileNames: ['src/static/tabbar/homed.png'] },
  } as unknown as Bundle

  it('names its pictures by their built files, and refuses one the build has none for', () => {
    // An address is replaced both in a `src` attribute and inside a CSS `url()`. The markup's
    // leading slash isn't part of the name in `originalFileNames`.
    expect(withBuiltAddresses('<img src="/src/static/home/home-bg.jpg"><i style="background:url(/src/static/tabbar/homed.png)">', copyBundle)).toBe(
      '<img src="./assets/home-bg-1a.jpg"><i style="background:url(./assets/homed-2b.png)">',
    )
    expect(() => withBuiltAddresses('<img src="/src/static/home/missing.png">', copyBundle)).toThrow(/missing\.png/)
  })

  it('asks for every picture but the largest at a low priority', () => {
    // The class has to match as a whole: `home__bg-like` still gets the low priority, and the
    // largest picture's tag stays as it was.
    expect(withPictureFirst('<img class="home__bg" src="a.jpg"><img class="tab-bar__icon" src="b.png"><img src="c.svg" class="home__bg-like">', 'home__bg')).toBe(
      '<img class="home__bg" src="a.jpg"><img fetchpriority="low" class="tab-bar__icon" src="b.png"><img fetchpriority="low" src="c.svg" class="home__bg-like">',
    )
  })

  // The page's mount point, splash and copy, as the script after them finds them; `picture` as loaded or not yet.
  function takeIn(hash: string, picture: { complete: boolean } = { complete: true }, paintRecord = false) {
    const html = withFirstScreen('<div id="splash"></div>\n<div id="app"></div>\n<script type="module" src="./main.js"></script>', '<div class="host">home</div>', 'pages/tab-page/index/index', '.home__bg')
    const copy = /<template id="first-screen">([\s\S]*?)<\/template>/.exec(html)?.[1]
    // Matches only a script tag without attributes, which passes over the module script in the
    // same markup.
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? ''
    const onPicture: Record<string, () => void> = {}
    const img = { ...picture, addEventListener: (type: string, listener: () => void) => (onPicture[type] = listener) }
    const app = { children: [] as unknown[], replaceChildren: (...nodes: unknown[]) => (app.children = nodes), querySelector: (selector: string) => (selector === '.home__bg' ? img : null) }
    const splash = { removed: false, remove: () => (splash.removed = true) }
    const told: string[] = []
    // The template's content is its markup as a string, so a test can tell that the mount point
    // received exactly that content.
    const elements: Record<string, unknown> = { app, splash, 'first-screen': { content: copy } }
    // Callbacks wait here until a test takes them out and runs them, which lets it stop between
    // one frame and the next.
    const frames: Array<() => void> = []
    const document = { hidden: false, getElementById: (id: string) => elements[id], dispatchEvent: (event: { type: string }) => told.push(event.type) }
    // The browser's record of the largest paint, where the case has one: its observers, fed by the test.
    const paints: Array<(entries: Array<{ element: unknown }>) => void> = []
    class Observer {
      static supportedEntryTypes = ['largest-contentful-paint']
      constructor(private readonly seen: (list: { getEntries: () => Array<{ element: unknown }> }, observer: Observer) => void) {}
      disconnected = false
      /**
       * Entries fed after `disconnect` are dropped, as a real observer would do.
       */
      observe = () => paints.push((entries) => !this.disconnected && this.seen({ getEntries: () => entries }, this))
      disconnect = () => (this.disconnected = true)
    }
    // A zero delay runs at once; a callback with a longer one is never run, so nothing that waits
    // on such a timer shows up in these tests.
    const later = (f: () => void, ms: number) => (ms === 0 ? f() : undefined)
    // Passing undefined for `PerformanceObserver` also hides the one Node has as a global, so the
    // script takes its path without a paint record.
    new Function('location', 'document', 'requestAnimationFrame', 'setTimeout', 'PerformanceObserver', script)({ hash }, document, (f: () => void) => frames.push(f), later, paintRecord ? Observer : undefined)
    const paint = (element: unknown) => paints.forEach((observer) => observer([{ element }]))
    // `app` and `splashRemoved` are read after the script has run and don't change later; `told`
    // and `frames` are the live arrays, which go on filling as a test feeds events.
    return { copy, app: app.children, splashRemoved: splash.removed, told, frames, onPicture, paint, img }
  }

  it.each(['', '#/', '#/pages/tab-page/index/index?from=share'])('takes the place of the splash when the address %j opens the home', (hash) => {
    const { copy, app, splashRemoved } = takeIn(hash)
    // `inert` keeps the copy from taking focus or clicks while it is shown.
    expect(copy).toBe('<div inert><div class="host">home</div></div>')
    expect(app).toEqual([copy])
    expect(splashRemoved).toBe(true)
  })

  it('tells the head to start the scripts once the browser records the paint of its picture, once', () => {
    const { told, paint, img } = takeIn('', { complete: false }, true)
    // The paint of some other element must not count as the picture's.
    paint({ other: true })
    expect(told).toEqual([])
    paint(img)
    paint(img)
    expect(told).toEqual([COPY_PAINTED_EVENT])
  })

  it('without such a record, tells it two frames after its picture has loaded, once', () => {
    const { told, frames, onPicture } = takeIn('', { complete: false })
    expect(told).toEqual([])
    onPicture.load?.()
    // The first frame only asks for the second; the event goes out in that one.
    frames.shift()?.()
    expect(told).toEqual([])
    frames.shift()?.()
    expect(told).toEqual([COPY_PAINTED_EVENT])
    // A late error must not announce the paint again.
    onPicture.error?.()
    expect(told).toHaveLength(1)
  })

  it('stays unused under a deep link, which keeps the splash', () => {
    expect(takeIn('#/pages/tab-page/my/my')).toMatchObject({ app: [], splashRemoved: false, told: [] })
  })
})
