/*
 * Runs the shell's runtime against a fake window, app, browser and installer, with the platform
 * name as the switch under test. `shell` builds them around three lists, which record what reached
 * the in-app browser, the window's location and the installer. The tests compare those lists with
 * the runtime's answers, so they also show which route was not taken.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '../../../test/support/fake-platform'
import type { AppRuntime } from './runtime'
import { NativeRuntime, type PackageInstallerPlugin } from './native'

function shell(platform: string, installer: Partial<PackageInstallerPlugin> = {}) {
  const opened: string[] = []
  const assigned: string[] = []
  const installs: string[] = []
  const win = { location: { assign: (url: string) => void assigned.push(url), reload: () => undefined } } as unknown as Window
  // Typed as the interface, which lets the tests pass the install options that the class's own
  // method does not declare.
  const runtime: AppRuntime = new NativeRuntime(
    win,
    platform,
    { getInfo: async () => ({ version: '110' }) },
    {
      open: async ({ url }) => {
        // Thrown before the address is recorded, so a refused page shows up only in `assigned`,
        // through the fallback.
        if (url.includes('refused')) throw new Error('no browser')
        opened.push(url)
      },
    },
    {
      verifySignature: async () => ({ matches: true }),
      install: async ({ path }) => void installs.push(path),
      ...installer,
    },
  )
  return { runtime, opened, assigned, installs }
}

describe('native runtime', () => {
  it('names the system as the update prompt expects and reports the installed package’s version', async () => {
    expect(shell('android').runtime.osName().toLowerCase()).toBe('android')
    expect(shell('ios').runtime.osName()).toBe('iOS')
    expect(await shell('ios').runtime.getAppVersion()).toEqual({ version: '110' })
  })

  it('on Android checks the package with the shell’s installer and hands it to the system', async () => {
    const { runtime, installs } = shell('android')
    expect(await runtime.verifyPackageSignature('/cache/download-1.apk')).toBe(true)
    await runtime.installPackage('/cache/download-1.apk', { force: true })
    expect(installs).toEqual(['/cache/download-1.apk'])
  })

  // A plain mismatch and a rejected check both end in `false`; the caller gets no error to handle.
  it.each<[string, Partial<PackageInstallerPlugin>]>([
    ['a foreign signature', { verifySignature: async () => ({ matches: false }) }],
    ['an unreadable package', { verifySignature: async () => Promise.reject(new Error('not an apk')) }],
  ])('refuses %s', async (_case, installer) => {
    expect(await shell('android', installer).runtime.verifyPackageSignature('/cache/x.apk')).toBe(false)
  })

  it('never installs off Android, and passes an installer refusal on', async () => {
    const ios = shell('ios')
    // The fake installer would answer `true`, so `false` shows the platform check comes first.
    expect(await ios.runtime.verifyPackageSignature('/x.apk')).toBe(false)
    await expect(ios.runtime.installPackage('/x.apk', { force: true })).rejects.toThrow()
    expect(ios.installs).toEqual([])
    const refusing = shell('android', { install: async () => Promise.reject(new Error('install refused')) })
    await expect(refusing.runtime.installPackage('/x.apk', { force: true })).rejects.toThrow('install refused')
  })

  it('opens web pages in the in-app browser and hands store addresses to the system', async () => {
    const { runtime, opened, assigned } = shell('ios')
    runtime.openUrl('https://velnor.test/help')
    runtime.openUrl('itms-apps://apps.apple.com/app/velnor')
    runtime.openUrl('https://refused.test/')
    // `openUrl` returns before the browser has answered; the fallback for the refused page runs
    // only after that rejection, so the lists are read after a wait.
    await flush()
    expect(opened).toEqual(['https://velnor.test/help'])
    expect(assigned).toEqual(['itms-apps://apps.apple.com/app/velnor', 'https://refused.test/'])
  })
})
