/** Build settings, read from the `VITE_*` variables (see the README). */
export interface AppSettings {
  /** Service base URL without a trailing "/"; "" = the origin the app was served from. */
  hostUrl: string
  /** Customer-service corporation identifier for enterprise WeChat chats. */
  corpId: string
  /** The app's page in the system app store, opened by the update prompt off Android. */
  storeUrl: string
  /** Version name of this build, a whole number ("109"). */
  appVersion: string
}

export function readSettings(env: Record<string, string | boolean | undefined>): AppSettings {
  const text = (key: string) => {
    const value = env[key]
    return typeof value === 'string' ? value.trim() : ''
  }
  return {
    hostUrl: text('VITE_HOST_URL').replace(/\/+$/, ''),
    corpId: text('VITE_CORP_ID'),
    storeUrl: text('VITE_STORE_URL') || 'itms-apps://apps.apple.com/app/velnor',
    appVersion: text('VITE_APP_VERSION') || '109',
  }
}
