import { numberFrom } from './answer-decoder'
import type { Data } from './endpoint-types'
import type { ScreenContext } from '@/host/screen-model'

// The check runs as the home and the login screen open, and comes with the
// main bundle (the shell asks); the prompt's own code
// (components/update-modal) comes only when there is something to show.

/** The version record of `loginApi.getVersion`. */
export type VersionRecord = Data<'loginApi.getVersion'>

/** The service names a newer version: both read as numbers, an unread installed version as 0. */
export function isNewerVersion(installed: unknown, offered: unknown): boolean {
  const current = numberFrom(installed)
  const latest = typeof offered === 'string' && offered.trim() === '' ? Number.NaN : numberFrom(offered)
  return !Number.isNaN(current) && !Number.isNaN(latest) && current < latest
}

/** The screens that run the update check (login, home). */
export interface UpdateHost {
  readonly ctx: ScreenContext
  showUpdateModal: boolean
  newVersion: VersionRecord
}

/** Asks for the newest version and raises the prompt when it is newer; a failure shows nothing. */
export async function showUpdateWhenNewer(screen: UpdateHost): Promise<void> {
  const record = await screen.ctx.shell.newerVersion()
  if (!record) return
  screen.newVersion = record
  screen.showUpdateModal = true
  screen.ctx.platform.navigator.hideTabBar()
}
