import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { precompressBuild } from './scripts/precompress.ts'
import { vantIconFontAsFile } from './scripts/vite-vant-icon-font.ts'

export default defineConfig({
  base: './',
  plugins: [
    vantIconFontAsFile(),
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
    // The service sends these copies as they are, instead of compressing on every request.
    precompressBuild(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    // The bench reads what the first screen loads from the manifest.
    manifest: true,
    // Small pictures are inlined; the tab icons are on every screen.
    assetsInlineLimit: 4096,
  },
  server: {
    // `npm run dev` talks to a service started separately with `npm run serve`.
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/static/images': 'http://127.0.0.1:8080',
      '/demo': 'http://127.0.0.1:8080',
    },
  },
})
