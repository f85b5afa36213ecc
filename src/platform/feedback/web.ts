import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import type { ConfirmOptions, Feedback, LoadingOptions, ToastOptions } from './feedback'

const ICONS = { success: 'success', error: 'fail', loading: 'loading' } as const

/**
 * Feedback on Vant. Vant keeps a single toast, so a toast naturally replaces
 * the loading indicator; `hideLoading` only closes the toast while it is still
 * the indicator, so a message shown after a request is not swallowed.
 */
export class VantFeedback implements Feedback {
  private loadingShown = false

  toast(options: ToastOptions): void {
    this.loadingShown = false
    const icon = options.icon && options.icon !== 'none' ? options.icon : undefined
    showToast({
      message: options.title,
      type: icon === 'loading' ? 'loading' : icon ? 'success' : 'text',
      icon: icon && icon !== 'loading' ? ICONS[icon] : undefined,
      forbidClick: Boolean(options.mask),
      duration: options.duration ?? 1500,
      wordBreak: 'break-word',
    })
  }

  showLoading(options: LoadingOptions): void {
    this.loadingShown = true
    showLoadingToast({ message: options.title, forbidClick: Boolean(options.mask), duration: 0 })
  }

  hideLoading(): void {
    if (!this.loadingShown) return
    this.loadingShown = false
    closeToast()
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    const base = {
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
    }
    try {
      if (options.showCancel === false) await showDialog(base)
      else await showConfirmDialog(base)
      return true
    } catch {
      return false
    }
  }

  nativeToast(message: string): void {
    this.toast({ title: message })
  }
}
