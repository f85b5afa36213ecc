import { createApp, markRaw, nextTick, type Component } from 'vue'
// Vant's base sheet first, so that the app's tokens and base styles after it
// hold where both set the same thing (the type family, Vant's variables).
import 'vant/es/style/base.css'
import './styles/app.css'
import { readSettings } from './app/settings'
import { AppShell } from './app/shell'
import { $encryptPhone, $trim } from './app/text'
import { CONTEXT_KEY } from './host/context'
import { HashHistory } from './host/history'
import HostView from './host/host-view.vue'
import { ScreenStack } from './host/stack'
import { viewsByRoute, viewsOnDemand } from './host/views-on-demand'
import { LazyFeedback } from './host/lazy-feedback'
import { PlainToast } from './host/plain-toast'
import { hideSplash, registerOffline } from './host/offline'
import { afterStartSettles, browserStartWindow, prefetchViews, readingAhead, whenIdle, withLoadFeedback } from './host/view-loading'
import type { ScreenContext } from './host/screen-model'
import type { DeviceServices, Platform } from './platform'
import { ROUTES } from './routes'
import { WebClipboard } from './platform/clipboard/web'
import { WebHttp } from './platform/http/web'
import { WebMeasure } from './platform/measure/web'
import { WebImagePicker } from './platform/picker/web'
import { WebRuntime } from './platform/runtime/web'
import { WebStorage } from './platform/storage/web'
import { WebSystemInfo } from './platform/system/web'
import { lazyAdapter } from './platform/lazy'
import type { ShareServices } from './platform/chat/chat'
import type { FaceVerification } from './platform/face/face'
import type { Payment } from './platform/payment/payment'

// Drawn by most screens: named here, they come with the main bundle; as
// chunks of their own they would be one more request before any first screen.
export { default as BaseImg } from './components/base-img/base-img.vue'
export { default as CustomerButton } from './components/customer-button/customer-button.vue'
export { default as Navbar } from './components/navbar/navbar.vue'

// The tabs' views come with the main bundle's own imports (the home's is asked
// for beside it); any other screen's through the table of every view.
const loadView = viewsOnDemand(viewsByRoute(import.meta.glob<{ default: Component }>('./pages/tab-page/*/*.vue')), () => import('./host/views'))
const settings = readSettings(import.meta.env)
// Until Vant's feedback can be fetched, a plain toast tells what failed (a first visit offline before anything was cached).
const feedback = new LazyFeedback(async () => new (await import('./host/vant-feedback')).VantFeedback(), globalThis, new PlainToast(document))
// A screen asked for starts its first reads with the fetch of its code (the shell exists by the first move).
const stack = new ScreenStack(withLoadFeedback(readingAhead(loadView, (route, query) => shell.readAhead(route.path, query)), feedback))

/** The browser's device services. */
function webDevices(): DeviceServices {
  return {
    storage: new WebStorage(window.localStorage),
    http: new WebHttp(),
    clipboard: new WebClipboard(document),
    system: new WebSystemInfo(window),
    runtime: new WebRuntime(window, settings.appVersion),
    picker: new WebImagePicker(document),
    // Payment and the face check are first needed long after the first screen: their code comes then.
    payment: lazyAdapter<Payment>(async () => new (await import('./platform/payment/web')).WebPayment(new WebHttp(), feedback, settings.hostUrl), { requestPayment: true }),
    face: lazyAdapter<FaceVerification>(
      async () => new (await import('./platform/face/web')).WebFaceVerification(new WebHttp(), new WebStorage(window.localStorage), settings.hostUrl),
      { getMetaInfo: true, certify: true, check: true, authState: true },
    ),
  }
}

let shell: AppShell

/** Builds the shell on the chosen device services and draws the first screen. */
function start(devices: DeviceServices): void {
  const platform: Platform = {
    ...devices,
    feedback,
    navigator: stack,
    measure: new WebMeasure(() => stack.top?.hooks.element?.() ?? document),
    // First asked for by a tap on customer service.
    share: lazyAdapter<ShareServices>(async () => new (await import('./platform/chat/web')).WebShareServices(stack, feedback), { getServices: true }),
  }

  shell = new AppShell(platform, settings)
  // The context is shared, never observed: keep Vue from wrapping the platform in proxies.
  const context: ScreenContext = markRaw({ shell, platform })

  // Resolved once the start has settled (see afterFirstScreen): the version
  // asked for at launch leaves the network to the first screen, unless that
  // screen's own update check asks for it first.
  let startSettled = (): void => undefined
  void shell.launch()
  void shell.onShow(new Promise<void>((done) => (startSettled = done)))
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') {
      void shell.onShow()
      stack.appShown()
    } else {
      stack.appHidden()
    }
  })

  const app = createApp(HostView, { stack })
  app.provide(CONTEXT_KEY, context)
  // Screen-wide text functions, for templates; models have them as methods.
  app.config.globalProperties.$trim = $trim
  app.config.globalProperties.$encryptPhone = $encryptPhone

  /**
   * After the first screen: the splash goes; once the start has settled (or
   * at the first touch) the launch's version is asked for and, while idle, the
   * feedback, every screen's code and the offline copy of the app arrive.
   */
  function afterFirstScreen(): void {
    // Two frames: the first screen has been laid out and painted.
    requestAnimationFrame(() => requestAnimationFrame(() => hideSplash(document)))
    afterStartSettles(browserStartWindow(window), () => {
      startSettled()
      // The home tab under a screen opened by address (it is drawn at the latest when shown).
      void stack.wakeTabs()
      whenIdle(() => {
        // The shell's files are on the device already; a service worker there would serve the previous build after an update.
        if (!inShell) registerOffline(window)
        void feedback.preload().catch(() => undefined)
        void prefetchViews(
          ROUTES.filter((route) => !route.plugin),
          (route) => loadView(route),
          // Marks the end of background fetching for measurements (the bench waits for it).
        ).then(() => performance.mark('velnor:screens-fetched'))
      })
    })
  }

  // The bundle's evaluation and the first drawing are two tasks, not one long
  // one: the main thread can take a touch between them. A message, not a timer,
  // since a page opened in a background tab has its timers held back.
  const firstDrawing = new MessageChannel()
  firstDrawing.port1.onmessage = () => {
    firstDrawing.port1.close()
    // The page's own copy of the home tab (index.html) stays until the live
    // one can take its place whole: the first screen is on the stack before
    // the mount, which replaces the copy in the same task.
    const copyShown = document.getElementById('app')?.firstElementChild != null
    if (!copyShown) app.mount('#app')
    void new HashHistory(window, stack)
      .start()
      .catch((error: unknown) => console.error('start-up', error))
      .then(() => {
        if (copyShown) app.mount('#app')
        return nextTick()
      })
      .then(afterFirstScreen)
  }
  firstDrawing.port2.postMessage(null)
}

// Capacitor.isNativePlatform(), read from the global the shell's native
// bridge installs before any script runs: @capacitor/core and every plugin
// stay out of the browser's bundle, and the shell's services arrive as a
// chunk of their own, only inside the shell.
const inShell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true
if (inShell) {
  void import('./platform/native')
    .then(({ loadNativeDevices }) => loadNativeDevices(window, settings, feedback))
    .then(start)
    .catch((error: unknown) => console.error('start-up', error))
} else {
  start(webDevices())
}
