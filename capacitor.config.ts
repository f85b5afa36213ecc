import type { CapacitorConfig } from '@capacitor/cli'

/**
 * The native shell around the web build. The service address is not set
 * here: it is the web build's own setting (VITE_HOST_URL), baked into `dist`
 * by `npm run native:sync` like any build.
 */
const config: CapacitorConfig = {
  appId: 'com.velnor.app',
  appName: 'Velnor',
  webDir: 'dist',
  android: {
    // Plain http only where the debug build's network security config allows it (a service on the developer's machine).
    allowMixedContent: false,
  },
  plugins: {
    StatusBar: {
      // The app draws under the status bar and pads its own navigation bar by the bar's height.
      overlaysWebView: true,
    },
  },
}

export default config
