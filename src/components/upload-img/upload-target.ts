import { getApi } from '@/app/api'
import { TOKEN_KEY } from '@/app/storage-keys'
import type { ScreenContext } from '@/host/screen-model'
import type { UploadTarget } from './image-util'

/**
 * Where a screen's photo grid sends its photos and with which headers, built
 * when the screen loads: the service base URL and the catalogue path, the
 * stored token ("" when signed out), and `custom-parameter` where the screen
 * sends it (the arbitration application does, the shop's screens do not).
 */
export function uploadTarget(ctx: ScreenContext, options: { customParameter?: boolean } = {}): UploadTarget {
  const header: Record<string, string> = { Authorization: ctx.platform.storage.get(TOKEN_KEY) }
  if (options.customParameter) header['custom-parameter'] = '1'
  return { uploadUrl: `${ctx.shell.globalData.hostUrl}/${getApi().baseApi.upload}`, header }
}
