import { isOk } from '@/app/envelope'
import { toNumber } from '@/app/text'
import type { ScreenContext } from '@/host/screen-model'

/** The version record of `api/getVersion`. */
export interface VersionRecord {
  version?: number | string
  note?: string
  app_down_url?: string
  [setting: string]: unknown
}

/** The service names a newer version: both read as numbers, an unread installed version as 0. */
export function isNewerVersion(installed: unknown, offered: unknown): boolean {
  const current = toNumber(installed)
  const latest = typeof offered === 'string' && offered.trim() === '' ? Number.NaN : toNumber(offered)
  return !Number.isNaN(current) && !Number.isNaN(latest) && current < latest
}

/** The screens that run the update check (login, home). */
export interface UpdateHost {
  readonly ctx: ScreenContext
  showUpdateModal: boolean
  updateObj: VersionRecord
}

/** Asks for the newest version and raises the prompt when it is newer; a failure shows nothing. */
export async function showUpdateWhenNewer(screen: UpdateHost): Promise<void> {
  const { shell, platform } = screen.ctx
  let answer: unknown
  try {
    answer = await shell.updateAPP()
  } catch {
    return
  }
  if (!isOk(answer)) return
  const record = (answer as { data?: VersionRecord }).data
  if (!record || !isNewerVersion(shell.globalData.currentVersion, record.version)) return
  screen.updateObj = record
  screen.showUpdateModal = true
  platform.navigator.hideTabBar()
}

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

  async toUpdate(updateObj: VersionRecord): Promise<void> {
    const { runtime, http, feedback } = this.ctx.platform
    if (runtime.osName().toLowerCase() !== 'android') {
      runtime.openUrl(this.ctx.shell.settings.storeUrl)
      return
    }
    this.showDownload = true
    let download
    try {
      download = await http.download({
        url: String(updateObj.app_down_url ?? ''),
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
