import type { AppRuntime, AppVersionResult } from './runtime'

/**
 * The browser as the app's runtime. It reports itself as "web", never as
 * Android, so the update prompt opens the store address instead of
 * downloading a package, and package install is refused.
 */
export class WebRuntime implements AppRuntime {
  constructor(
    private readonly win: Window,
    private readonly version: string,
  ) {}

  async getAppVersion(): Promise<AppVersionResult> {
    return { version: this.version }
  }

  osName(): string {
    return 'web'
  }

  async verifyPackageSignature(): Promise<boolean> {
    return false
  }

  async installPackage(): Promise<void> {
    throw new Error('a browser cannot install app packages')
  }

  restart(): void {
    this.win.location.reload()
  }

  openUrl(url: string): void {
    this.win.open(url, '_blank', 'noopener')
  }
}
