/// <reference types="vite/client" />

// Merged into Vite's own declaration.
// eslint-disable-next-line @typescript-eslint/no-unused-vars
interface ImportMetaEnv {
  readonly VITE_HOST_URL?: string
  readonly VITE_CORP_ID?: string
  readonly VITE_STORE_URL?: string
  readonly VITE_APP_VERSION?: string
}

/**
 * Without the empty export below, this block would declare a new 'vue' module and hide the real
 * one instead of adding to it.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $trim: (value: unknown) => string
    $encryptPhone: (value: unknown) => string
  }
}

export {}

declare module 'vant/es/*/style' {}
