import { fileURLToPath } from 'node:url'
import type { IndexHtmlTransformContext, Plugin } from 'vite'
import { COPY_PAINTED_EVENT } from './vite-first-screen.ts'

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>

/**
 * The page's picture and icon addresses as the build names them: the view
 * is rendered from the sources, where a picture is `/src/static/…`.
 */
export function withBuiltAddresses(markup: string, bundle: Bundle): string {
  const built = new Map<string, string>()
  for (const item of Object.values(bundle)) {
    if (item.type !== 'asset') continue
    for (const name of item.originalFileNames) built.set(`/${name.replaceAll('\\', '/')}`, `./${item.fileName}`)
  }
  return markup.replace(/(["(])(\/src\/[^"()]+)/g, (_whole, quote: string, source: string) => {
    const file = built.get(source)
    if (!file) throw new Error(`the first screen names ${source}, which the build has no file for`)
    return `${quote}${file}`
  })
}

/**
 * Every picture of the view but its largest (`pictureClass`) asked for at a
 * low priority: the small icons otherwise take their turn on the network
 * before the picture the first paint is judged by. The live screen shows
 * the same files, already fetched.
 */
export function withPictureFirst(markup: string, pictureClass: string): string {
  return markup.replace(/<img\b[^>]*>/g, (tag) => {
    const classes = /\bclass="([^"]*)"/.exec(tag)?.[1]?.split(/\s+/) ?? []
    return classes.includes(pictureClass) ? tag : tag.replace(/^<img\b/, '<img fetchpriority="low"')
  })
}

/**
 * The script after the rendered view: when the address opens `route` (or no
 * screen at all) the view goes into the mount point, in place of the splash,
 * and once its largest picture (`picture`, a selector) has been painted it
 * tells the page's head to start the app's scripts (COPY_PAINTED_EVENT):
 * until then the network carries only what that paint needs. The browser's
 * own record of the largest paint says when, where it keeps one (a frame's
 * end can come before the paint is on screen); elsewhere two frames after
 * the picture loaded. A hidden page paints nothing and starts them at once;
 * a picture that never arrives holds them back for 3 s at most. On any other address the view stays
 * unused (its pictures are never fetched) and the splash shows until that
 * screen is drawn.
 */
export function takeFirstScreenScript(route: string, picture: string): string {
  return (
    `(function(d){var p=location.hash.replace(/^#\\/?/,'').split('?')[0];` +
    `if(p&&p!==${JSON.stringify(route)})return;` +
    `var t=d.getElementById('first-screen'),a=d.getElementById('app'),s=d.getElementById('splash');` +
    `if(!t||!a)return;a.replaceChildren(t.content);if(s)s.remove();` +
    `var told=0;function tell(){if(told)return;told=1;d.dispatchEvent(new Event(${JSON.stringify(COPY_PAINTED_EVENT)}))}` +
    `var i=a.querySelector(${JSON.stringify(picture)});setTimeout(tell,3000);if(!i||d.hidden)return tell();` +
    `var P=typeof PerformanceObserver==='function'?PerformanceObserver:null;` +
    `if(P&&(P.supportedEntryTypes||[]).indexOf('largest-contentful-paint')>=0){` +
    `new P(function(l,o){if(l.getEntries().some(function(e){return e.element===i})){o.disconnect();tell()}}).observe({type:'largest-contentful-paint',buffered:true});return}` +
    `function painted(){requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(tell,0)})})}` +
    `if(i.complete)painted();else{i.addEventListener('load',painted);i.addEventListener('error',tell)}})(document)`
  )
}

/** The page with the rendered view put right after its mount point. */
export function withFirstScreen(html: string, markup: string, route: string, picture: string): string {
  const mount = /<div id="app"><\/div>/.exec(html)
  if (!mount) throw new Error('the page has no empty mount point <div id="app"></div>')
  const at = mount.index + mount[0].length
  // Inert: a tap on the copy, which has no handlers, reaches nothing rather than being lost on it.
  const block = `\n    <template id="first-screen"><div inert>${markup}</div></template>\n    <script>${takeFirstScreenScript(route, picture)}</script>`
  return `${html.slice(0, at)}${block}${html.slice(at)}`
}

async function renderWithSources(root: string): Promise<string> {
  const { createServer } = await import('vite')
  // The project's own configuration (this plugin applies to builds only), loading modules for the server renderer.
  const server = await createServer({
    root,
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
    // Vant's modules import their style sheets, which only Vite can load.
    ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
  })
  try {
    const { renderFirstScreen } = (await server.ssrLoadModule('/scripts/first-screen-render.ts')) as { renderFirstScreen: () => Promise<string> }
    return await renderFirstScreen()
  } finally {
    await server.close()
  }
}

/**
 * The home tab's first view (its background, heading, the carousel's frame,
 * the two entry cards and the tab bar) comes in the page, rendered from the
 * app's own components as the build ends, so the browser paints it before
 * any script has arrived; `picture` is the class selector of its largest picture,
 * whose paint starts the scripts. The app then mounts over it (see main.ts): the
 * same elements in the same places, pictures from the same addresses.
 */
export function prerenderHome(route: string, picture: `.${string}`): Plugin {
  let root = process.cwd()
  return {
    name: 'velnor-prerender-home',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return html
        const markup = withPictureFirst(withBuiltAddresses(await renderWithSources(root), ctx.bundle), picture.replace(/^\./, ''))
        return withFirstScreen(html, markup, route, picture)
      },
    },
  }
}
