import { ScreenModel } from '@/host/screen-model'
import type { ScreenQuery } from '@/routes'

/**
 * The address as the web view may show it: http and https only. The address
 * comes from a link anyone can write, and a `javascript:` or `data:` one would
 * run in the app's own page.
 */
export function webViewAddress(src: unknown): string {
  if (typeof src !== 'string' || src.trim() === '') return ''
  try {
    const url = new URL(src.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

/** A web page by address, reachable by route only. */
export class ContactModel extends ScreenModel<ScreenQuery<'contact'>> {
  src = ''

  override onLoad(query: ScreenQuery<'contact'>): void {
    this.src = query.src ?? ''
  }

  get safeSrc(): string {
    return webViewAddress(this.src)
  }
}
