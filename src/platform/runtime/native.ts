import type { AppRuntime, AppVersionResult } from './runtime'

/** The part of Capacitor App this uses. */
export interface AppInfoPlugin {
  getInfo(): Promise<{ version: string }>
}

/** The part of Capacitor Browser this uses. */
export interface BrowserPlugin {
  open(options: { url: string }): Promise<void>
}

/**
 * The shell's own package installer (android/app/src/main/java/com/velnor/app/PackageInstallerPlugin.java).
 * Android only; on iOS nothing answers to it.
 */
export interface PackageInstallerPlugin {
  /** Whether the package at `path` is signed with the installed app's certificates. */
  verifySignature(options: { path: string }): Promise<{ matches: boolean }>
  /** Hands the package at `path` to the system installer; rejects when the system refuses. */
  install(options: { path: string }): Promise<void>
}

/** What the shell runs on, as Capacitor names it ("android", "ios"). */
export type ShellPlatform = 'android' | 'ios' | string

const OS_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS' }

/**
 * The shell as the app's runtime: the installed package's version, the
 * Android package install through the shell's own plugin, outside addresses
 * in the in-app browser (web pages) or handed to the system (store pages
 * and other schemes, which the web view passes on to the system).
 */
export class NativeRuntime implements AppRuntime {
  constructor(
    private readonly win: Window,
    private readonly platform: ShellPlatform,
    private readonly app: AppInfoPlugin,
    private readonly browser: BrowserPlugin,
    private readonly installer: PackageInstallerPlugin,
  ) {}

  async getAppVersion(): Promise<AppVersionResult> {
    const { version } = await this.app.getInfo()
    return { version }
  }

  osName(): string {
    return OS_NAMES[this.platform] ?? this.platform
  }

  async verifyPackageSignature(filePath: string): Promise<boolean> {
    if (this.platform !== 'android') return false
    try {
      return (await this.installer.verifySignature({ path: filePath })).matches
    } catch {
      return false
    }
  }

  /** The force option has no Android counterpart: the system installer always asks the member. */
  async installPackage(filePath: string): Promise<void> {
    if (this.platform !== 'android') throw new Error('only Android installs app packages')
    await this.installer.install({ path: filePath })
  }

  restart(): void {
    this.win.location.reload()
  }

  openUrl(url: string): void {
    if (/^https?:\/\//i.test(url)) {
      void this.browser.open({ url }).catch(() => this.win.location.assign(url))
      return
    }
    // itms-apps:, market: and the like: the shell's web view hands any address it cannot show to the system.
    this.win.location.assign(url)
  }
}
