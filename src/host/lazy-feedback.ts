import type { ConfirmOptions, Feedback, LoadingOptions, ToastOptions } from '@/platform/feedback/feedback'

/** Before the implementation has arrived, a loading indicator hidden within this many ms is never fetched nor shown. */
export const EARLY_LOADING_DELAY = 300

interface Timers {
  setTimeout(run: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/**
 * Feedback whose implementation (Vant's toast, dialog and popup, with their
 * styles) arrives after the first screen: nothing on that screen needs it
 * before the member acts or the service answers. Calls made before it has
 * arrived are kept and played in the order they were made; a loading
 * indicator asked for then waits a moment first, so the first screen's own
 * quick requests do not fetch the implementation only to show and hide it.
 * A toast whose implementation cannot be fetched (no network, nothing cached
 * yet) is shown by the fallback, which needs no fetched code: the member is
 * told why nothing happened even then.
 */
export class LazyFeedback implements Feedback {
  private impl: Feedback | null = null
  private arriving: Promise<Feedback> | null = null
  private waiting: Array<{ call: (impl: Feedback) => void; failed?: () => void }> = []
  private early: { handle: unknown } | null = null
  /** A loading indicator was handed on before the implementation arrived, to be shown when it does. */
  private loadingHandedOn = false

  constructor(
    private readonly load: () => Promise<Feedback>,
    private readonly timers: Timers = globalThis,
    private readonly fallback?: Pick<Feedback, 'toast'>,
  ) {}

  /** Starts fetching the implementation (while idle after the first screen); calling it again does nothing more. */
  preload(): Promise<Feedback> {
    if (!this.arriving) {
      this.arriving = this.load().then((impl) => {
        const waiting = this.waiting
        this.waiting = []
        for (const { call } of waiting) call(impl)
        this.impl = impl
        return impl
      })
      // A failed fetch (no network) is tried again at the next call.
      this.arriving.catch(() => {
        this.arriving = null
      })
    }
    return this.arriving
  }

  toast(options: ToastOptions): void {
    // A toast takes the place of the indicator: one still waiting is dropped.
    this.cancelEarly()
    this.use(
      (impl) => impl.toast(options),
      () => this.fallback?.toast(options),
    )
  }

  showLoading(options: LoadingOptions): void {
    if (this.impl) {
      this.impl.showLoading(options)
      return
    }
    this.cancelEarly()
    const early = {
      handle: this.timers.setTimeout(() => {
        if (this.early !== early) return
        this.early = null
        this.loadingHandedOn = true
        this.use((impl) => impl.showLoading(options))
      }, EARLY_LOADING_DELAY),
    }
    this.early = early
  }

  hideLoading(): void {
    // Hidden while still waiting: it was never shown. And with nothing
    // shown yet, there is nothing to hide: no reason to fetch anything.
    if (this.cancelEarly()) return
    if (!this.impl && !this.loadingHandedOn) return
    this.loadingHandedOn = false
    this.use((impl) => impl.hideLoading())
  }

  nativeToast(message: string): void {
    this.use(
      (impl) => impl.nativeToast(message),
      () => this.fallback?.toast({ title: message }),
    )
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    const impl = this.impl ?? (await this.preload().catch(() => null))
    return impl ? impl.confirm(options) : false
  }

  private cancelEarly(): boolean {
    if (!this.early) return false
    this.timers.clearTimeout(this.early.handle)
    this.early = null
    return true
  }

  private use(call: (impl: Feedback) => void, failed?: () => void): void {
    if (this.impl) {
      call(this.impl)
      return
    }
    this.waiting.push({ call, failed })
    this.preload().catch(() => {
      // The rest is not shown: the member's next action asks again.
      const waiting = this.waiting
      this.waiting = []
      for (const call of waiting) call.failed?.()
    })
  }
}
