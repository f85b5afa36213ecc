import type { AppRuntime, Clipboard, SystemInfo } from '@/platform'

export interface FakeRuntimeState {
  os: string
  version: string
  opened: string[]
  installs: string[]
  restarts: number
  signatureOk: boolean
  installFails: boolean
}

/** A runtime whose answers the test sets in `state`, and which records what it was asked to do there. */
export function fakeRuntime(state: FakeRuntimeState): AppRuntime {
  return {
    getAppVersion: async () => ({ version: state.version }),
    osName: () => state.os,
    verifyPackageSignature: async () => state.signatureOk,
    installPackage: async (path: string) => {
      if (state.installFails) throw new Error('install failed')
      state.installs.push(path)
    },
    restart: () => {
      state.restarts += 1
    },
    openUrl: (url: string) => {
      state.opened.push(url)
    },
  }
}

export function fakeRuntimeState(): FakeRuntimeState {
  return { os: 'iOS', version: '109', opened: [], installs: [], restarts: 0, signatureOk: true, installFails: false }
}

/** A 375 × 667 phone with a 20 px status bar and no home-indicator strip. */
export function fakeSystem(): SystemInfo {
  return {
    getSystemInfo: () => ({ statusBarHeight: 20, windowWidth: 375, windowHeight: 667, screenHeight: 667, safeAreaBottom: 0 }),
    rpx: (units: number) => (units * 375) / 750,
  }
}

/** A clipboard that keeps every copied text in `copied`. */
export function fakeClipboard(copied: string[]): Clipboard {
  return {
    async setText(text: string) {
      copied.push(text)
    },
  }
}
