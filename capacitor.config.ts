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
    // Android 15 draws apps edge to edge: the web view keeps clear of the system bars there too.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    StatusBar: {
      // The web view starts below the bar on both systems, so the page never
      // depends on a web view reporting the bar's inset (older Android ones
      // do not); the bar takes the navigation bar's colour, with dark text.
      overlaysWebView: false,
      backgroundColor: '#F8F8F8',
      style: 'LIGHT',
    },
  },
}

export default config
