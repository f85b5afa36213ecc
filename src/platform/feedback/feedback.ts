export interface ToastOptions {
  title: string
  /** "none" (text only, the default), "success", "error" or "loading". */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** A mask over the screen that forbids taps while the toast shows. */
  mask?: boolean
  /** Milliseconds; the platform's default (1500) when absent. */
  duration?: number
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

export interface ConfirmOptions {
  title?: string
  content: string
  cancelText?: string
  confirmText?: string
  /** False hides the cancel button. */
  showCancel?: boolean
}

/** Toasts, the loading indicator and the platform's confirmation dialog. */
export interface Feedback {
  /** Shows a toast; it takes the place of the loading indicator or of an earlier toast. */
  toast(options: ToastOptions): void
  /** Shows the loading indicator (one for the whole app). */
  showLoading(options: LoadingOptions): void
  /** Hides the loading indicator; a toast that has taken its place stays. */
  hideLoading(): void
  /** The platform's confirmation dialog; resolves true when the member confirms. */
  confirm(options: ConfirmOptions): Promise<boolean>
  /** A system toast outside the app's own layer (used while the app updates itself). */
  nativeToast(message: string): void
}
