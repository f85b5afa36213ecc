import type { ConfirmOptions, Feedback, LoadingOptions, ToastOptions } from '@/platform/feedback/feedback'

/**
 * Feedback whose implementation (Vant's toast, dialog and popup, with their
 * styles) arrives after the first screen: nothing on that screen needs it
 * before the member acts or the service answers. Calls made before it has
 * arrived are kept and played in the order they were made.
 */
export class LazyFeedback implements Feedback {
  private impl: Feedback | null = null
  private arriving: Promise<Feedback> | null = null
  private waiting: Array<(impl: Feedback) => void> = []

  constructor(private readonly load: () => Promise<Feedback>) {}

  /** Starts fetching the implementation (while idle after the first screen); calling it again does nothing more. */
  preload(): Promise<Feedback> {
    if (!this.arriving) {
      this.arriving = this.load().then((impl) => {
        const waiting = this.waiting
        this.waiting = []
        for (const call of waiting) call(impl)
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
    this.use((impl) => impl.toast(options))
  }

  showLoading(options: LoadingOptions): void {
    this.use((impl) => impl.showLoading(options))
  }

  hideLoading(): void {
    this.use((impl) => impl.hideLoading())
  }

  nativeToast(message: string): void {
    this.use((impl) => impl.nativeToast(message))
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    const impl = this.impl ?? (await this.preload().catch(() => null))
    return impl ? impl.confirm(options) : false
  }

  private use(call: (impl: Feedback) => void): void {
    if (this.impl) {
      call(this.impl)
      return
    }
    this.waiting.push(call)
    this.preload().catch(() => {
      // Not shown: the member's next action asks again.
      this.waiting = []
    })
  }
}
