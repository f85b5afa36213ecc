/*
 * Keeps what the app shows the user in plain fields for a test to read. The events list gives the
 * order of toasts and loading changes among themselves; dialogs and native toasts go only into
 * their own lists.
 */
import type { ConfirmOptions, Feedback, LoadingOptions, ToastOptions } from '@/platform'

/** Feedback that only records: toasts, the loading indicator, dialogs (answered by `confirmAnswer`). */
export class FakeFeedback implements Feedback {
  readonly toasts: ToastOptions[] = []
  readonly nativeToasts: string[] = []
  readonly confirms: ConfirmOptions[] = []
  readonly events: string[] = []
  loading: LoadingOptions | null = null
  /**
   * Read when confirm is called, so set it before the action that opens the dialog.
   */
  confirmAnswer = true

  toast(options: ToastOptions): void {
    // A toast takes the place of the loading indicator, so loading is null afterwards without a
    // hideLoading event.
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
