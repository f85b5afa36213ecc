import type { ToastOptions } from '@/platform/feedback/feedback'

/** How long a toast stays, ms: the same as Vant's toasts shown by the feedback. */
const DURATION = 1500

// Vant's text toast, spelt out: this one must look the same without Vant's
// style sheet, which may be the very file that could not be fetched.
const TOAST_STYLE = [
  'position:fixed',
  'top:50%',
  'left:50%',
  'transform:translate3d(-50%,-50%,0)',
  'z-index:2001',
  'box-sizing:content-box',
  'width:fit-content',
  'min-width:96px',
  'max-width:70%',
  'padding:8px 12px',
  'border-radius:8px',
  'background:rgba(0,0,0,.7)',
  'color:#fff',
  'font-size:14px',
  'line-height:20px',
  'text-align:center',
  'white-space:pre-wrap',
  'word-break:normal',
  'overflow-wrap:break-word',
].join(';')
const MASK_STYLE = 'position:fixed;inset:0;z-index:2000;background:transparent'

/**
 * The one toast that needs no fetched code: what the feedback shows when its
 * own implementation cannot arrive (a first visit that lost the network
 * before anything was cached). A new toast replaces the one showing, as
 * Vant's do.
 */
export class PlainToast {
  private shown: { toast: HTMLElement; mask: HTMLElement | null; handle: unknown } | null = null

  constructor(
    private readonly doc: Document,
    private readonly timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis,
  ) {}

  toast(options: ToastOptions): void {
    this.close()
    const toast = this.doc.createElement('div')
    toast.className = 'plain-toast'
    toast.setAttribute('role', 'alert')
    toast.style.cssText = TOAST_STYLE
    toast.textContent = options.title
    // Like the feedback's own mask: taps are kept off the screen while it shows.
    let mask: HTMLElement | null = null
    if (options.mask) {
      mask = this.doc.createElement('div')
      mask.style.cssText = MASK_STYLE
      this.doc.body.append(mask)
    }
    this.doc.body.append(toast)
    const handle = this.timers.setTimeout(() => this.close(), options.duration ?? DURATION)
    this.shown = { toast, mask, handle }
  }

  close(): void {
    if (!this.shown) return
    this.timers.clearTimeout(this.shown.handle as number)
    this.shown.toast.remove()
    this.shown.mask?.remove()
    this.shown = null
  }
}
