import { createApp, markRaw } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './styles/app.css'
import { readSettings } from './app/settings'
import { AppShell } from './app/shell'
import { $encryptPhone, $trim } from './app/text'
import { CONTEXT_KEY } from './host/context'
import { HashHistory } from './host/history'
import HostView from './host/host-view.vue'
import { ScreenStack } from './host/stack'
import { loadView } from './host/views'
import type { ScreenContext } from './host/screen-model'
import type { Platform } from './platform'
import { WebShareServices } from './platform/chat/web'
import { WebClipboard } from './platform/clipboard/web'
import { VantFeedback } from './platform/feedback/web'
import { WebHttp } from './platform/http/web'
import { WebMeasure } from './platform/measure/web'
import { WebImagePicker } from './platform/picker/web'
import { WebRuntime } from './platform/runtime/web'
import { WebStorage } from './platform/storage/web'
import { WebSystemInfo } from './platform/system/web'
import { WebFaceVerification } from './platform/face/web'
import { unavailablePayment } from './platform/unavailable'

const settings = readSettings(import.meta.env)
const stack = new ScreenStack(loadView)

const platform: Platform = {
  storage: new WebStorage(window.localStorage),
  http: new WebHttp(),
  feedback: new VantFeedback(),
  navigator: stack,
  clipboard: new WebClipboard(document),
  system: new WebSystemInfo(window),
  runtime: new WebRuntime(window, settings.appVersion),
  measure: new WebMeasure(() => stack.top?.hooks.element?.() ?? document),
  picker: new WebImagePicker(document),
  payment: unavailablePayment,
  share: new WebShareServices(),
  face: new WebFaceVerification(new WebHttp(), new WebStorage(window.localStorage), settings.hostUrl),
}

const shell = new AppShell(platform, settings)
// The context is shared, never observed: keep Vue from wrapping the platform in proxies.
const context: ScreenContext = markRaw({ shell, platform })

void shell.launch()
void shell.onShow()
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
app.mount('#app')

void new HashHistory(window, stack).start()
