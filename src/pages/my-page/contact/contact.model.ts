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

function originOf(address: unknown): string {
  const web = webViewAddress(address)
  return web ? new URL(web).origin : ''
}

/**
 * A web page by address, reachable by route only. Since anyone can write the
 * link, it frames only pages whose origin the service named: its
 * customer-service address, and the service itself. Any other address shows
 * the empty state, as the page's own policy would refuse to frame it anyway.
 */
export class ContactModel extends ScreenModel<ScreenQuery<'contact'>> {
  src = ''
  /** The origins the service named; null until it has answered. */
  namedOrigins: string[] | null = null

  override onLoad(query: ScreenQuery<'contact'>): void {
    this.src = query.src ?? ''
    void this.getNamedOrigins()
  }

  /** A refusal or no answer names nothing beyond the service itself. */
  private async getNamedOrigins(): Promise<void> {
    const res = await this.callOk('user.customer', { type: 1 })
    const customer = originOf(res?.data?.link_url)
    this.namedOrigins = customer ? [customer] : []
  }

  get safeSrc(): string {
    return webViewAddress(this.src)
  }

  /** The service's origin: the build's service address, or the page's own when the app is served by it. */
  serviceOrigin(pageOrigin: string): string {
    return originOf(this.ctx.shell.globalData.hostUrl) || pageOrigin
  }

  /** What the web view shows: the address when the service named its origin, else "" (the empty state). */
  frameAddress(pageOrigin: string): string {
    const address = this.safeSrc
    if (!address || this.namedOrigins === null) return ''
    const origin = new URL(address).origin
    return origin === this.serviceOrigin(pageOrigin) || this.namedOrigins.includes(origin) ? address : ''
  }
}
