import type { AppShell, GlobalData } from '@/app/shell'
import type { Envelope } from '@/app/envelope'
import type { RequestOptions } from '@/app/request'
import type { Query } from '@/app/query'
import { $encryptPhone, $trim } from '@/app/text'
import type { Platform } from '@/platform'

/** What every screen model receives: the shell and the platform. */
export interface ScreenContext {
  shell: AppShell
  platform: Platform
}

/** The lifecycle hooks the host calls; a model defines the ones it needs. */
export interface ScreenLifecycle<Q extends object = Query> {
  onLoad?(query: Q): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onReachBottom?(): void
  onPullDownRefresh?(): void
}

export type LifecycleHook = keyof ScreenLifecycle

/**
 * Base of every screen model: fields are the screen's state, methods its
 * handlers. It reaches the service, the navigator and feedback only through
 * the context, so a test drives it with the fake platform.
 */
export abstract class ScreenModel {
  /** The screen has been closed; set by the host right after `onUnload`. */
  closed = false
  private readonly pendingTimers = new Set<ReturnType<typeof setTimeout>>()

  constructor(readonly ctx: ScreenContext) {}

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

  /** Called by the host once the screen is gone: its delayed work is dropped. */
  closeScreen(): void {
    this.closed = true
    for (const timer of this.pendingTimers) clearTimeout(timer)
    this.pendingTimers.clear()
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

  request<T = unknown>(options: RequestOptions): Promise<Envelope<T>> {
    return this.ctx.shell.globalRequest<T>(options)
  }

  $trim(value: unknown): string {
    return $trim(value)
  }

  $encryptPhone(value: unknown): string {
    return $encryptPhone(value)
  }
}
