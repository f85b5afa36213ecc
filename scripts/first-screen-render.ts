// Loaded by scripts/vite-prerender-home.ts through Vite's SSR loader at build
// time: the home tab drawn by the app's own host, screen frame, view and tab
// bar, in the state it has before any answer arrived.
import { createSSRApp, markRaw } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { readSettings } from '@/app/settings'
import { AppShell } from '@/app/shell'
import { CUSTOMER_SWITCH_KEY } from '@/app/storage-keys'
import { $encryptPhone, $trim } from '@/app/text'
import { CONTEXT_KEY } from '@/host/context'
import HostView from '@/host/host-view.vue'
import type { ScreenContext } from '@/host/screen-model'
import { ScreenStack } from '@/host/stack'
import type { Platform } from '@/platform'
import HomeView from '@/pages/tab-page/index/index.vue'
import { ENTRY_ROUTE } from '@/routes'

/** Whatever is asked of it never settles: the screen stays as it is before its first answer. */
const pending = (): Promise<never> => new Promise<never>(() => undefined)
const idle: object = new Proxy({}, { get: () => pending })

function buildPlatform(navigator: Platform['navigator']): Platform {
  return {
    ...(idle as Platform),
    // The customer-service button's place depends on the window's height,
    // known only in the browser: it is drawn once the app runs.
    storage: { get: (key: string) => (key === CUSTOMER_SWITCH_KEY ? 1 : null), set: () => undefined, remove: () => undefined } as unknown as Platform['storage'],
    http: { request: pending, upload: () => ({ result: pending(), abort: () => undefined }), download: () => ({ result: pending(), abort: () => undefined }) } as unknown as Platform['http'],
    // As the browser measures it: a tab draws nothing over the page; the window is not known here.
    system: { getSystemInfo: () => ({ statusBarHeight: 0, windowWidth: 0, windowHeight: 0, screenHeight: 0, safeAreaBottom: 0 }), rpx: () => 0 } as unknown as Platform['system'],
    runtime: { getAppVersion: pending } as unknown as Platform['runtime'],
    feedback: new Proxy({}, { get: () => () => undefined }) as Platform['feedback'],
    navigator,
  }
}

/** The home tab's first view, as the live app draws it into `#app`. */
export async function renderFirstScreen(): Promise<string> {
  const stack = new ScreenStack(async (route) => {
    if (route.path !== ENTRY_ROUTE) throw new Error(`the first screen is the home tab, not ${route.path}`)
    return HomeView
  })
  const platform = buildPlatform(stack)
  const shell = new AppShell(platform, readSettings(import.meta.env))
  void shell.launch()
  await stack.switchTab(`/${ENTRY_ROUTE}`)
  const app = createSSRApp(HostView, { stack })
  app.provide(CONTEXT_KEY, markRaw({ shell, platform } satisfies ScreenContext))
  app.config.globalProperties.$trim = $trim
  app.config.globalProperties.$encryptPhone = $encryptPhone
  return renderToString(app)
}
