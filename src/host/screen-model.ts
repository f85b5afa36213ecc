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
  constructor(readonly ctx: ScreenContext) {}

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
