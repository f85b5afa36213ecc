import type { Answer, FieldArgs, Fields, OkAnswer, RequestKey } from '@/app/endpoint-types'
import type { AppShell, GlobalData } from '@/app/shell'
import { $encryptPhone, $trim } from '@/app/text'
import type { Platform } from '@/platform'

/** What every screen model receives: the shell and the platform. */
export interface ScreenContext {
  shell: AppShell
  platform: Platform
}

/** The lifecycle hooks the host calls, in the order a screen meets them. */
export const LIFECYCLE_HOOKS = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onReachBottom', 'onPullDownRefresh'] as const

export type LifecycleHook = (typeof LIFECYCLE_HOOKS)[number]

/** What the host needs of a model: its hooks, and the close that follows `onUnload`. */
export type ScreenLifecycle<Q extends object = object> = {
  onLoad(query: Q): void
  closeScreen(): void
} & { [H in Exclude<LifecycleHook, 'onLoad'>]: () => void }

/**
 * Base of every screen model: fields are the screen's state, methods its
 * handlers. It reaches the service, the navigator and feedback only through
 * the context, so a test drives it with the fake platform.
 *
 * Every hook is declared here and does nothing; a screen overrides the ones
 * it needs with `override`, so a misspelt hook name fails the type check.
 * `Q` is the query of the screen's route (`ScreenModel<ScreenQuery<'verify'>>`).
 */
export abstract class ScreenModel<Q extends object = object> implements ScreenLifecycle<Q> {
  /** The screen has been closed; set by the host right after `onUnload`. */
  closed = false
  private readonly pendingTimers = new Set<ReturnType<typeof setTimeout>>()
  private readonly closingWork: Array<() => void> = []

  constructor(readonly ctx: ScreenContext) {}

  onLoad(_query: Q): void {}
  onShow(): void {}
  onReady(): void {}
  onHide(): void {}
  onUnload(): void {}
  onReachBottom(): void {}
  onPullDownRefresh(): void {}

  /**
   * Runs `work` once after `ms`, unless the screen closes first. Delayed moves
   * after a success toast go through here, so an answer that arrives after the
   * member has left can never navigate away from some other screen.
   */
  after(ms: number, work: () => void): void {
    if (this.closed) return
    const timer = setTimeout(() => {
      this.pendingTimers.delete(timer)
      if (!this.closed) work()
    }, ms)
    this.pendingTimers.add(timer)
  }

  /**
   * Work for when the screen closes (a countdown to stop). The one place a
   * screen's clean-up lives: the host runs it right after `onUnload`.
   */
  whenClosed(work: () => void): void {
    if (this.closed) work()
    else this.closingWork.push(work)
  }

  /** Called by the host once the screen is gone: its delayed work is dropped, its clean-up runs. */
  closeScreen(): void {
    if (this.closed) return
    this.closed = true
    for (const timer of this.pendingTimers) clearTimeout(timer)
    this.pendingTimers.clear()
    for (const work of this.closingWork.splice(0)) work()
  }

  get api() {
    return this.ctx.shell.getApi()
  }

  get nav() {
    return this.ctx.platform.navigator
  }

  get feedback() {
    return this.ctx.platform.feedback
  }

  get storage() {
    return this.ctx.platform.storage
  }

  get globalData(): GlobalData {
    return this.ctx.shell.globalData
  }

  /** A service call by catalogue key; rejects only when no answer arrives. */
  call<K extends RequestKey, F extends Fields<K> = Fields<K>>(key: K, ...fields: FieldArgs<K, F>): Promise<Answer<K>> {
    return this.ctx.shell.call<K, F>(key, ...fields)
  }

  /** The answer, or `undefined` when none arrived (the request client has said so). */
  attempt<K extends RequestKey, F extends Fields<K> = Fields<K>>(key: K, ...fields: FieldArgs<K, F>): Promise<Answer<K> | undefined> {
    return this.ctx.shell.attempt<K, F>(key, ...fields)
  }

  /** The success answer, or `null` after a refusal or no answer (the request client has said so). */
  callOk<K extends RequestKey, F extends Fields<K> = Fields<K>>(key: K, ...fields: FieldArgs<K, F>): Promise<OkAnswer<K> | null> {
    return this.ctx.shell.callOk<K, F>(key, ...fields)
  }

  $trim(value: unknown): string {
    return $trim(value)
  }

  $encryptPhone(value: unknown): string {
    return $encryptPhone(value)
  }
}
