import type { IndexHtmlTransformContext, Plugin } from 'vite'

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>
type Chunk = Extract<Bundle[string], { type: 'chunk' }>

/** The view's chunk and the chunks it imports, short of the main bundle, with their style sheets. */
export function firstScreenFiles(bundle: Bundle, view: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk')
  const first = chunks.find((chunk) => chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${view}`))
  if (!first) throw new Error(`no chunk of its own for ${view}`)
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const scripts: string[] = []
  const styles: string[] = []
  const visit = (chunk: Chunk): void => {
    if (chunk.isEntry || scripts.includes(chunk.fileName)) return
    scripts.push(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
    for (const name of chunk.imports) {
      const imported = byName.get(name)
      if (imported) visit(imported)
    }
  }
  visit(first)
  return { scripts, styles }
}

/** One file asked for early: its address, how (`modulepreload`, `preload` or `stylesheet`), as what, and whether in CORS mode. */
export type EarlyFile = [href: string, rel: 'modulepreload' | 'preload' | 'stylesheet', as: '' | 'image' | 'style', cors: 0 | 1]

/**
 * The links for a screen's files: scripts as the screen host asks for them
 * (in CORS mode), its picture as an image does, and its style sheets applied
 * at once and holding the first paint: the page carries the screen's first
 * view (see vite-prerender-home.ts), which must not show unstyled. The
 * screen host finds them applied and adds none.
 */
export function earlyFiles({ scripts, styles }: { scripts: string[]; styles: string[] }, picture?: string): EarlyFile[] {
  return [
    ...(picture ? [[`./${picture}`, 'preload', 'image', 0] as EarlyFile] : []),
    ...scripts.map((file): EarlyFile => [`./${file}`, 'modulepreload', '', 1]),
    ...styles.map((file): EarlyFile => [`./${file}`, 'stylesheet', '', 1]),
  ]
}

/**
 * The files of the screens a deep link may open, by route, for the page's
 * head: every file once, each route as the places of its own. The style
 * sheets are only fetched: the screen host applies them itself and waits for
 * them before it draws the screen, which no sheet applied ahead would make
 * it do (it finds one applied and goes on at once).
 */
export type DeepLinkFiles = {
  files: EarlyFile[]
  routes: Record<string, number[]>
  table?: { files: number[]; unless: string }
  signedOut?: SignedOutFiles
}

/**
 * The files of the screen that a member without a stored sign-in (`key`
 * empty in local storage) is sent to from `routes`: the personal centre's
 * first read answers "sign in again" there, and the login screen would
 * otherwise be fetched only then, file after file behind the table of views.
 */
export type SignedOutFiles = { routes: string[]; key: string; files: number[] }

/** What `deepLinkFiles` needs to know of the signed-out screen: its files, its pictures and where it is reached from. */
export type SignedOutScreen = { scripts: string[]; styles: string[]; pictures: string[]; routes: string[]; key: string }

/**
 * `table`: the files of the table of every screen's view, which the app
 * fetches before any screen outside its main bundle's own (the tabs, whose
 * routes begin with `unless`): a deep link to such a screen has them asked
 * for at once too, so the screen's code no longer waits for the table to
 * arrive and run first.
 */
export function deepLinkFiles(
  byRoute: Record<string, { scripts: string[]; styles: string[] }>,
  table?: { scripts: string[]; styles: string[]; unless: string },
  signedOut?: SignedOutScreen,
): DeepLinkFiles {
  const files: EarlyFile[] = []
  const place = new Map<string, number>()
  const at = (file: EarlyFile): number => {
    const known = place.get(file[0])
    if (known !== undefined) return known
    place.set(file[0], files.length)
    return files.push(file) - 1
  }
  const routes: Record<string, number[]> = {}
  for (const [route, { scripts, styles }] of Object.entries(byRoute)) {
    routes[route] = [
      ...scripts.map((file) => at([`./${file}`, 'modulepreload', '', 1])),
      ...styles.map((file) => at([`./${file}`, 'preload', 'style', 1])),
    ]
  }
  const code = ({ scripts, styles }: { scripts: string[]; styles: string[] }) => [
    ...scripts.map((file) => at([`./${file}`, 'modulepreload', '', 1])),
    ...styles.map((file) => at([`./${file}`, 'preload', 'style', 1])),
  ]
  const linked: DeepLinkFiles = { files, routes }
  if (table) linked.table = { files: code(table), unless: table.unless }
  // The pictures first: the code is asked for beside the main bundle anyway, and the
  // largest picture of the login screen is what its first paint is judged by.
  if (signedOut) {
    const pictures = signedOut.pictures.map((file) => at([`./${file}`, 'preload', 'image', 0]))
    // The login screen is found through the table of views, like any screen outside the tabs.
    const tableFiles = linked.table?.files ?? []
    linked.signedOut = { routes: signedOut.routes, key: signedOut.key, files: [...new Set([...pictures, ...code(signedOut), ...tableFiles])] }
  }
  return linked
}

/** What the page's copy of the home sends once it has been painted (see vite-prerender-home.ts). */
export const COPY_PAINTED_EVENT = 'velnor:copy-painted'

/**
 * The script put in the page's head, which also starts the main bundle
 * (`main`): when the address opens `route` (or no screen at all), the
 * screen's picture and style sheets are asked for at once; its scripts and
 * the main bundle wait until the page's copy of the screen has been painted
 * (COPY_PAINTED_EVENT), so that nothing but what that paint needs shares the
 * network with it; a page without a copy starts them once parsed. Any other
 * address starts the main bundle once the page is parsed, asked for at once,
 * and with it every file of the screen it opens where `deepLinks` lists that
 * screen: the screen's code then comes in one step beside the main bundle
 * rather than in as many as its imports are deep, each only after the one
 * before has arrived and run.
 * The screen host and the screen's picture then find the files fetched; a
 * link that asked in another mode than they do would have the browser fetch
 * the file again.
 */
export function preloadScript(route: string, files: EarlyFile[], main: string, deepLinks: DeepLinkFiles = { files: [], routes: {} }): string {
  return (
    `(function(d){var later=[],started=0;` +
    `function add(f){var l=d.createElement('link');l.rel=f[1];l.href=f[0];` +
    `if(f[2])l.as=f[2];if(f[3])l.crossOrigin='';if(f[2]==='image')l.fetchPriority='high';` +
    `if(f[1]==='stylesheet')l.setAttribute('blocking','render');d.head.appendChild(l)}` +
    `function parsed(f){if(d.readyState==='loading')d.addEventListener('DOMContentLoaded',f);else f()}` +
    `function start(){if(started)return;started=1;later.forEach(add);parsed(function(){var s=d.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(main)};d.head.appendChild(s)})}` +
    `var p=location.hash.replace(/^#\\/?/,'').split('?')[0];` +
    `if(p&&p!==${JSON.stringify(route)}){add([${JSON.stringify(main)},'modulepreload','',1]);` +
    `var F=${JSON.stringify(deepLinks.files)},R=${JSON.stringify(deepLinks.routes)},S={};function once(i){if(!S[i]){S[i]=1;add(F[i])}}` +
    `if(Object.prototype.hasOwnProperty.call(R,p))R[p].forEach(once);` +
    (deepLinks.table ? `if(p.indexOf(${JSON.stringify(deepLinks.table.unless)})!==0)${JSON.stringify(deepLinks.table.files)}.forEach(once);` : '') +
    // Storage that cannot be read counts as signed in: the files are then fetched when needed, as without this.
    (deepLinks.signedOut
      ? `if(${JSON.stringify(deepLinks.signedOut.routes)}.indexOf(p)>=0){var t=1;try{t=localStorage.getItem(${JSON.stringify(deepLinks.signedOut.key)})}catch(e){}` +
        `if(!t)${JSON.stringify(deepLinks.signedOut.files)}.forEach(once)}`
      : '') +
    `start();return}` +
    `${JSON.stringify(files)}.forEach(function(f){if(f[1]==='modulepreload')later.push(f);else add(f)});` +
    `d.addEventListener(${JSON.stringify(COPY_PAINTED_EVENT)},start);` +
    `parsed(function(){var a=d.getElementById('app');if(!a||!a.firstElementChild)start()})})(document)`
  )
}

/** The built name of a picture the screen imports, by its file under src/. */
function builtPicture(bundle: Bundle, source: string): string {
  const asset = Object.values(bundle).find((item) => item.type === 'asset' && item.originalFileNames.some((name) => name.replaceAll('\\', '/').endsWith(source)))
  if (!asset) throw new Error(`no built file for ${source}`)
  return asset.fileName
}

/**
 * The home tab is a chunk of its own, so that a screen opened by address
 * (the shop tab, a goods detail) loads none of its code. Opening the home tab
 * itself would then wait for the main bundle before even asking for its
 * chunk: a small script in the page asks for it beside the main bundle, and
 * at once for its style sheets and the picture its first paint is judged by
 * (`picture`, which only the screen's code would otherwise name). The
 * script starts the main bundle too (see preloadScript). `view` and
 * `picture` are files under src/, such as `pages/tab-page/index/index.vue`.
 * A deep link to one of `deepLinks` (views too) has its screen's files asked
 * for beside the main bundle, and one to a route not beginning with
 * `table.unless` the files of `table.module`, the table of views (see
 * deepLinkFiles). A deep link to one of `signedOut.from` without a stored
 * sign-in has the files and `pictures` of `signedOut.view` asked for too (see
 * SignedOutFiles).
 */
export function preloadFirstScreen(
  view: string,
  picture?: string,
  deepLinks: readonly string[] = [],
  table?: { module: string; unless: string },
  signedOut?: { view: string; pictures: string[]; from: string[]; key: string },
): Plugin {
  const route = view.replace(/\.vue$/, '')
  return {
    name: 'velnor-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        // Right after the main bundle, which is asked for first, and before its
        // style sheet: a script after a style sheet waits for it.
        // The main bundle is started by the script (see preloadScript), which
        // takes its place: before the style sheet, as a script after a style sheet waits for it.
        const bundleTag = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html)
        if (!bundleTag?.[1]) throw new Error('the page has no main bundle to start')
        const files = earlyFiles(firstScreenFiles(ctx.bundle, `src/${view}`), picture && builtPicture(ctx.bundle, `src/${picture}`))
        const bundle = ctx.bundle
        const linked = deepLinkFiles(
          Object.fromEntries(deepLinks.map((other) => [other.replace(/\.vue$/, ''), firstScreenFiles(bundle, `src/${other}`)])),
          table && { ...firstScreenFiles(bundle, `src/${table.module}`), unless: table.unless },
          signedOut && {
            ...firstScreenFiles(bundle, `src/${signedOut.view}`),
            pictures: signedOut.pictures.map((file) => builtPicture(bundle, `src/${file}`)),
            routes: signedOut.from.map((other) => other.replace(/\.vue$/, '')),
            key: signedOut.key,
          },
        )
        const head = html.slice(0, bundleTag.index)
        return `${head}<script>${preloadScript(route, files, bundleTag[1], linked)}</script>\n    ${html.slice(bundleTag.index + bundleTag[0].length)}`
      },
    },
  }
}
