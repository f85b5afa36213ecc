import type { ScreenContext } from '@/host/screen-model'
import type { VersionRecord } from '@/app/update-check'

/**
 * The release note as lines: its own line breaks kept, and a note written on
 * one line broken before each numbered item ("1." "2." ...). A number with
 * decimals ("1.5倍") is not an item.
 */
export function noteLines(note: unknown): string[] {
  const text = typeof note === 'string' ? note : note === undefined || note === null ? '' : String(note)
  const lines = /\r?\n/.test(text) ? text.split(/\r?\n/) : text.split(/(?<!\d)(?=\d+[.．](?!\d))/)
  return lines.map((line) => line.trim()).filter((line) => line !== '')
}

export const DOWNLOAD_TIMEOUT = 60000

/** The prompt itself: download and install on Android, the app store elsewhere. */
export class UpdateModalModel {
  showDownload = false
  progress = 0

  constructor(private readonly ctx: ScreenContext) {}

  async toUpdate(newVersion: VersionRecord): Promise<void> {
    const { runtime, http, feedback } = this.ctx.platform
    if (runtime.osName().toLowerCase() !== 'android') {
      runtime.openUrl(this.ctx.shell.settings.storeUrl)
      return
    }
    this.showDownload = true
    let download
    try {
      download = await http.download({
        url: String(newVersion.app_down_url ?? ''),
        timeout: DOWNLOAD_TIMEOUT,
        onProgress: (percent) => {
          this.progress = percent
        },
      }).result
    } catch {
      feedback.nativeToast('下载失败')
      return
    }
    if (download.status !== 200) return
    try {
      // Never install a package that is not ours, whatever address it came from.
      if (!(await runtime.verifyPackageSignature(download.filePath))) throw new Error('publisher signature mismatch')
      await runtime.installPackage(download.filePath, { force: true })
    } catch {
      feedback.nativeToast('更新失败')
      return
    }
    runtime.restart()
  }
}
