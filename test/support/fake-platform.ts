import { AppShell } from '@/app/shell'
import { readSettings, type AppSettings } from '@/app/settings'
import { ScreenEntry } from '@/host/entry'
import type { ScreenContext } from '@/host/screen-model'
import { ROUTES } from '@/routes'
import type {
  Abortable,
  ConfirmOptions,
  DownloadOptions,
  DownloadResult,
  HttpFailure,
  HttpRequestOptions,
  HttpResponse,
  KeyValueStorage,
  LoadingOptions,
  Navigator,
  Platform,
  ToastOptions,
  UploadOptions,
  UploadResult,
} from '@/platform'
import { unavailableFace, unavailablePayment } from '@/platform/unavailable'

/** One scripted answer: a body (any status), no answer at all, or an answer released by the test. */
export type Answer =
  | { body: unknown; status?: number }
  | { fail: HttpFailure }
  | { deferred: Deferred<{ body: unknown; status?: number }> }

export type AnswerSource = Answer | Answer[] | ((request: HttpRequestOptions) => Answer)

export interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(reason: unknown): void
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** The usual success envelope. */
export function ok<T>(data: T, msg = 'ok'): Answer {
  return { body: { code: 0, msg, data } }
}

export function refused(msg: string, code: number | string = 1): Answer {
  return { body: { code, msg, data: null } }
}

export const noAnswer = { fail: { errMsg: 'request:fail timeout' } } satisfies Answer

export interface Navigation {
  op: 'open' | 'replace' | 'switchTab' | 'relaunch' | 'back'
  url: string
}

export class FakeStorage implements KeyValueStorage {
  readonly values = new Map<string, string>()
  readonly writes: Array<{ op: 'set' | 'remove' | 'clear'; key?: string; value?: string }> = []

  get(key: string): string {
    return this.values.get(key) ?? ''
  }
  set(key: string, value: string | number): void {
    this.values.set(key, String(value))
    this.writes.push({ op: 'set', key, value: String(value) })
  }
  remove(key: string): void {
    this.values.delete(key)
    this.writes.push({ op: 'remove', key })
  }
  clear(): void {
    this.values.clear()
    this.writes.push({ op: 'clear' })
  }
}

/** Feedback that only records: toasts, the loading indicator, dialogs (answered by `confirmAnswer`). */
export class FakeFeedback {
  readonly toasts: ToastOptions[] = []
  readonly nativeToasts: string[] = []
  readonly confirms: ConfirmOptions[] = []
  readonly events: string[] = []
  loading: LoadingOptions | null = null
  confirmAnswer = true

  toast(options: ToastOptions): void {
    this.loading = null
    this.toasts.push(options)
    this.events.push(`toast:${options.title}`)
  }
  showLoading(options: LoadingOptions): void {
    this.loading = options
    this.events.push(`loading:${options.title}`)
  }
  hideLoading(): void {
    this.loading = null
    this.events.push('hideLoading')
  }
  async confirm(options: ConfirmOptions): Promise<boolean> {
    this.confirms.push(options)
    return this.confirmAnswer
  }
  nativeToast(message: string): void {
    this.nativeToasts.push(message)
  }
  get lastToast(): string | undefined {
    return this.toasts.at(-1)?.title
  }
}

/** A navigator that records every move; the screen below is whatever the test puts there. */
export class FakeNavigator implements Navigator {
  readonly navigations: Navigation[] = []
  tabBarHidden = false
  refreshStops = 0
  below: object | undefined

  private record(op: Navigation['op'], url: string): Promise<void> {
    this.navigations.push({ op, url })
    return Promise.resolve()
  }
  open(url: string) {
    return this.record('open', url)
  }
  replace(url: string) {
    return this.record('replace', url)
  }
  switchTab(url: string) {
    return this.record('switchTab', url)
  }
  relaunch(url: string) {
    return this.record('relaunch', url)
  }
  back(delta = 1) {
    return this.record('back', String(delta))
  }
  hideTabBar(): void {
    this.tabBarHidden = true
  }
  showTabBar(): void {
    this.tabBarHidden = false
  }
  stopPullDownRefresh(): void {
    this.refreshStops += 1
  }
  screenBelow<T extends object>(): T | undefined {
    return this.below as T | undefined
  }
  get last(): Navigation | undefined {
    return this.navigations.at(-1)
  }
}

/** HTTP answered from a table keyed by path (the URL without host and query). */
export class FakeHttp {
  readonly requests: HttpRequestOptions[] = []
  readonly answers = new Map<string, AnswerSource>()
  downloads: DownloadOptions[] = []
  downloadResult: () => Promise<DownloadResult> = () => Promise.reject({ errMsg: 'downloadFile:fail' })

  answer(path: string, source: AnswerSource): this {
    this.answers.set(path, source)
    return this
  }

  /** Requests made to one path, newest last. */
  to(path: string): HttpRequestOptions[] {
    return this.requests.filter((r) => pathOf(r.url) === path)
  }

  async request(options: HttpRequestOptions): Promise<HttpResponse> {
    this.requests.push(options)
    const path = pathOf(options.url)
    const source = this.answers.get(path)
    if (!source) throw new Error(`no answer scripted for ${path}`)
    let answer: Answer | undefined
    if (typeof source === 'function') answer = source(options)
    else if (Array.isArray(source)) answer = source.length > 1 ? source.shift() : source[0]
    else answer = source
    if (!answer) throw new Error(`answers for ${path} ran out`)
    if ('fail' in answer) throw answer.fail
    const settled = 'deferred' in answer ? await answer.deferred.promise : answer
    return { status: settled.status ?? 200, data: settled.body }
  }

  upload(options: UploadOptions): Abortable<UploadResult> {
    void options
    return { result: Promise.reject({ errMsg: 'uploadFile:fail' }), abort: () => undefined }
  }

  download(options: DownloadOptions): Abortable<DownloadResult> {
    this.downloads.push(options)
    return { result: this.downloadResult(), abort: () => undefined }
  }
}

function pathOf(url: string): string {
  return url.replace(/^[a-z]+:\/\/[^/]+/i, '').replace(/^\//, '').split('?')[0]
}

export interface FakePlatform extends Platform {
  storage: FakeStorage
  http: FakeHttp
  feedback: FakeFeedback
  navigator: FakeNavigator
}

export interface FakeRuntimeState {
  os: string
  version: string
  opened: string[]
  installs: string[]
  restarts: number
  signatureOk: boolean
  installFails: boolean
}

export function fakePlatform(): FakePlatform & { runtimeState: FakeRuntimeState; copied: string[] } {
  const runtimeState: FakeRuntimeState = {
    os: 'iOS',
    version: '109',
    opened: [],
    installs: [],
    restarts: 0,
    signatureOk: true,
    installFails: false,
  }
  const copied: string[] = []
  return {
    runtimeState,
    copied,
    storage: new FakeStorage(),
    http: new FakeHttp(),
    feedback: new FakeFeedback(),
    navigator: new FakeNavigator(),
    clipboard: {
      async setText(text: string) {
        copied.push(text)
      },
    },
    system: {
      getSystemInfo: () => ({ statusBarHeight: 20, windowWidth: 375, windowHeight: 667, screenHeight: 667, safeAreaBottom: 0 }),
      rpx: (units: number) => (units * 375) / 750,
    },
    runtime: {
      getAppVersion: async () => ({ version: runtimeState.version }),
      osName: () => runtimeState.os,
      verifyPackageSignature: async () => runtimeState.signatureOk,
      installPackage: async (path: string) => {
        if (runtimeState.installFails) throw new Error('install failed')
        runtimeState.installs.push(path)
      },
      restart: () => {
        runtimeState.restarts += 1
      },
      openUrl: (url: string) => {
        runtimeState.opened.push(url)
      },
    },
    measure: { rect: async () => null },
    picker: { choose: () => Promise.reject(new Error('cancel')), preview: () => undefined },
    payment: unavailablePayment,
    share: { getServices: async () => [] },
    face: unavailableFace,
  }
}

export interface TestContext extends ScreenContext {
  platform: ReturnType<typeof fakePlatform>
}

/** A shell on the fake platform, as main.ts builds it on the real one. */
export function testContext(settings: Partial<AppSettings> = {}): TestContext {
  const platform = fakePlatform()
  const shell = new AppShell(platform, { ...readSettings({}), hostUrl: 'https://svc.test', ...settings })
  return { shell, platform }
}

/** Lets pending promise continuations run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve()
}

/** Closes a screen the way the host does: `onUnload`, then its delayed work is dropped. */
export function closeAsHost(model: object): void {
  const entry = new ScreenEntry(ROUTES[0], {}, null, false)
  entry.attach(model)
  entry.dispatch('onUnload')
}
