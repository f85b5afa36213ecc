import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import type { ConfirmOptions, Feedback, LoadingOptions, ToastOptions } from './feedback'

const ICONS = { success: 'success', error: 'fail', loading: 'loading' } as const

/**
 * Feedback on Vant. Vant keeps a single toast, so a toast naturally replaces
 * the loading indicator; `hideLoading` only closes the toast while it is still
 * the indicator, so a message shown after a request is not swallowed.
 *
 * The mask that keeps taps off the screen is an element of our own rather than
 * Vant's `forbidClick`: that one puts a class on `<body>` whose rule reaches
 * every element, so each toggle restyles the whole document (twice a page on a
 * long list, 59 ms a page at phone speed). Showing one fixed element costs only
 * that element.
 */
export class VantFeedback implements Feedback {
  private loadingShown = false
  private maskEl: HTMLElement | null = null
  /** Counts toasts, so the close of one that was since replaced leaves the mask alone. */
  private shown = 0

  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  toast(options: ToastOptions): void {
    this.loadingShown = false
    const icon = options.icon && options.icon !== 'none' ? options.icon : undefined
    const current = ++this.shown
    this.mask(Boolean(options.mask))
    showToast({
      message: options.title,
      type: icon === 'loading' ? 'loading' : icon ? 'success' : 'text',
      icon: icon && icon !== 'loading' ? ICONS[icon] : undefined,
      duration: options.duration ?? 1500,
      wordBreak: 'break-word',
      onClose: () => {
        if (current === this.shown) this.mask(false)
      },
    })
  }

  showLoading(options: LoadingOptions): void {
    this.loadingShown = true
    this.shown += 1
    this.mask(Boolean(options.mask))
    showLoadingToast({ message: options.title, duration: 0 })
  }

  hideLoading(): void {
    if (!this.loadingShown) return
    this.loadingShown = false
    this.mask(false)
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

  /** A clear layer over everything, toast included, that takes every tap while it shows. */
  private mask(on: boolean): void {
    if (!this.doc) return
    if (!this.maskEl) {
      if (!on) return
      const el = this.doc.createElement('div')
      el.className = 'feedback-mask'
      el.setAttribute('aria-hidden', 'true')
      el.style.cssText = 'position:fixed;inset:0;z-index:2147483000;background:transparent;cursor:not-allowed;touch-action:none'
      this.doc.body.appendChild(el)
      this.maskEl = el
    }
    this.maskEl.hidden = !on
  }
}
