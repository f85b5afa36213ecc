export interface AppVersionResult {
  /** Version name of the installed app, whole-number text ("109"). */
  version: string
}

export interface InstallOptions {
  /** Install over the running version even when the system would ask. */
  force: boolean
}

/** The application runtime: versions, package install, restart, outside addresses. */
export interface AppRuntime {
  /** The running app's `version` property, read asynchronously. */
  getAppVersion(): Promise<AppVersionResult>
  /**
   * The operating system's name as the platform reports it ("Android", "iOS", "web").
   * Synchronous in a native shell too: Capacitor names its platform without asking a plugin.
   */
  osName(): string
  /** True when the downloaded package is signed by the publisher of the installed app. */
  verifyPackageSignature(filePath: string): Promise<boolean>
  /** Installs a downloaded app package. */
  installPackage(filePath: string, options: InstallOptions): Promise<void>
  /** Restarts the app. */
  restart(): void
  /** Opens an address outside the app (app-store page, system browser). */
  openUrl(url: string): void
}
