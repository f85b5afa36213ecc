/*
 * Bundles the in-memory fakes into one platform object and builds a real app shell on top of it. A
 * test calls testContext, drives the shell or a screen, then reads what the fakes recorded. Each
 * call makes new recording fakes, so records don't carry over from one context to the next.
 */
import { AppShell } from '@/app/shell'
import { readSettings, type AppSettings } from '@/app/settings'
import type { ScreenContext } from '@/host/screen-model'
import type { Platform } from '@/platform'
import { unavailableFace } from '@/platform/unavailable'
import { fakeClipboard, fakeRuntime, fakeRuntimeState, fakeSystem, type FakeRuntimeState } from './fake/device'
import { FakeFeedback } from './fake/feedback'
import { FakeHttp } from './fake/http'
import { FakeNavigator } from './fake/navigator'
import { FakePayment } from './fake/payment'
import { FakeStorage } from './fake/storage'

// The fakes live one interface a file under ./fake; this module bundles them as the platform the tests use.
export { deferred, noAnswer, ok, refused, type Answer, type AnswerSource, type Deferred } from './fake/answers'
export type { FakeRuntimeState } from './fake/device'
export { FakeFeedback } from './fake/feedback'
export { FakeHttp } from './fake/http'
export { FakeNavigator, type Navigation } from './fake/navigator'
export { FakePayment } from './fake/payment'
export { FakeStorage } from './fake/storage'

export interface FakePlatform extends Platform {
  storage: FakeStorage
  http: FakeHttp
  feedback: FakeFeedback
  navigator: FakeNavigator
  payment: FakePayment
}

/**
 * The same runtimeState and copied objects go to the caller and into the runtime and clipboard
 * fakes. Change them in place: assigning a new array to the returned copied would leave the
 * clipboard writing to the old one.
 */
export function fakePlatform(): FakePlatform & { runtimeState: FakeRuntimeState; copied: string[] } {
  const runtimeState = fakeRuntimeState()
  const copied: string[] = []
  return {
    runtimeState,
    copied,
    storage: new FakeStorage(),
    http: new FakeHttp(),
    feedback: new FakeFeedback(),
    navigator: new FakeNavigator(),
    clipboard: fakeClipboard(copied),
    system: fakeSystem(),
    runtime: fakeRuntime(runtimeState),
    measure: { rect: async () => null },
    picker: { choose: () => Promise.reject(new Error('cancel')), preview: () => undefined },
    payment: new FakePayment(),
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
  // Later spreads win: what readSettings gives for an empty object, then the test host, then the
  // caller's overrides, so a hostUrl passed in settings replaces the test one.
  const shell = new AppShell(platform, { ...readSettings({}), hostUrl: 'https://svc.test', ...settings })
  return { shell, platform }
}

/** Lets pending promise continuations run. */
export async function flush(): Promise<void> {
  // Ten turns of the microtask queue. A longer chain of awaits may still be unfinished afterwards,
  // and timers don't fire during it, since control doesn't return to the event loop.
  for (let i = 0; i < 10; i += 1) await Promise.resolve()
}
