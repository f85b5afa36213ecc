import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { precompressBuild } from './scripts/precompress.ts'
import { answerNumbers } from './scripts/vite-answer-numbers.ts'
import { preloadFirstScreen } from './scripts/vite-first-screen.ts'
import { prerenderHome } from './scripts/vite-prerender-home.ts'
import { vantIconFontAsFile } from './scripts/vite-vant-icon-font.ts'
import { withStyleSheets } from './scripts/vite-vant-styles.ts'

/** Window background of every screen; the splash and the installed app's launch screen use it too. */
const WINDOW_BACKGROUND = '#F5F7F9'

/** The screens opened by address whose code the page asks for at once, in one step beside the main bundle. */
const DEEP_LINKS = ['task', 'resources', 'shop', 'my'].map((tab) => `pages/tab-page/${tab}/${tab}.vue`).concat('pages/shop-page/my-order/my-order.vue')

/**
 * The built page links exactly one web app manifest. The PWA plugin writes
 * the link itself, so index.html has none; a second one (the page's own, or
 * another plugin's) fails the build.
 */
function oneManifestLink(): Plugin {
  return {
    name: 'velnor-one-manifest-link',
    apply: 'build',
    writeBundle(_options, bundle) {
      const page = bundle['index.html']
      const html = page?.type === 'asset' ? String(page.source) : ''
      const links = html.match(/<link\b[^>]*\brel=["']?manifest\b/gi)?.length ?? 0
      if (links !== 1) this.error(`index.html links ${links} web app manifests; it must link exactly one`)
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    answerNumbers(),
    vantIconFontAsFile(),
    // Every component is written with setup: the Options API's code stays out of the bundle.
    vue({ features: { optionsAPI: false } }),
    Components({ dts: false, resolvers: [withStyleSheets(VantResolver())] }),
    VitePWA({
      // A new build waits until every window of the old one is closed: no
      // takeover (and no reload) in the middle of a session.
      registerType: 'prompt',
      // Registered from src/host/offline.ts once the first screen shows: no inline script.
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      includeAssets: ['favicon.png'],
      manifest: {
        name: 'Velnor共享平台',
        short_name: 'Velnor',
        description: 'Velnor共享平台：任务、商城与资源共享',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#F8F8F8',
        background_color: WINDOW_BACKGROUND,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        // The shell, every screen's code and the app's own pictures. The
        // pre-compressed copies are the same files again.
        globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,svg,webp,avif,woff2,webmanifest}'],
        globIgnores: ['**/*.gz', '**/*.br', '.vite/**'],
        cleanupOutdatedCaches: true,
        // The first worker takes control of the page that installed it, so
        // a screen that page has not opened yet comes from the precache once
        // the service is lost. A new build's worker still waits (no
        // skipWaiting) until every window of the old one has closed: its
        // claim then finds no page of the old build, and none is ever taken
        // over, or reloaded, in the middle of a session.
        clientsClaim: true,
        skipWaiting: false,
        navigateFallback: 'index.html',
        // Service answers are the member's own data and the service's content
        // pictures are its own: neither is ever answered from the cache.
        navigateFallbackDenylist: [/\/api\//, /\/demo\//, /\/static\/images\//],
        runtimeCaching: [],
      },
    }),
    // The home tab's chunk and its background (its first paint's largest
    // picture) are asked for beside the main bundle when the address opens it.
    // The personal centre opened without a sign-in goes on to the login screen, whose files and pictures come with its own.
    preloadFirstScreen('pages/tab-page/index/index.vue', 'static/home/home-bg.jpg', DEEP_LINKS, { module: 'host/views.ts', unless: 'pages/tab-page/' }, {
      view: 'pages/login-page/login/login.vue',
      pictures: ['static/login/logo.png', 'static/login/login-bg.png'],
      from: ['pages/tab-page/my/my.vue'],
      // The request client's TOKEN_KEY (src/app/storage-keys.ts, which the build cannot load).
      key: 'APP-TOKEN',
    }),
    // The home tab's first view is in the page itself, painted before any script arrives
    // (the scripts are asked for once its background has been painted).
    prerenderHome('pages/tab-page/index/index', '.home__bg'),
    // The service sends these copies as they are, instead of compressing on every request.
    precompressBuild(),
    oneManifestLink(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    // The iOS shell runs on iOS 14 and up: syntax its Safari lacks (static and private class members) is lowered, the rest stays as written.
    target: ['es2022', 'safari14', 'chrome87'],
    // Those targets have every class field lowered: as a plain assignment in
    // the constructor rather than a defineProperty helper call each. The same
    // thing for every class here, since the type check already refuses a
    // field named like an accessor it would shadow.
    rolldownOptions: { transform: { assumptions: { setPublicClassFields: true } } },
    // The bench reads what the first screen loads from the manifest.
    manifest: true,
    // No picture as base64 in a script or a style sheet: inlined, it is parsed
    // with the code on every start and blocks nothing less; as a file it is
    // cached (and precached) once, and the home background can be the early LCP.
    assetsInlineLimit: 0,
  },
  server: {
    // `npm run dev` talks to a service started separately with `npm run serve`.
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/static/images': 'http://127.0.0.1:8080',
      '/demo': 'http://127.0.0.1:8080',
    },
  },
})
