/*
 * Builds the Vue app and serves it on loopback ports, importing Vant components automatically
 * where templates use them.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { iconFontFile, preloadScreens } from './scripts/firstScreen.ts'

/**
 * The relative base lets built assets load from whatever folder hosts them. Because dirs is empty,
 * the app's own components still need explicit imports. With strictPort, a taken port stops
 * startup instead of moving to the next.
 */
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    iconFontFile(),
    // a cold start opens the start screen, then the home tab or the login screen
    preloadScreens(['src/pages/start.vue', 'src/pages/index/index.vue', 'src/pages/login/index.vue']),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { target: 'es2020', chunkSizeWarningLimit: 800, manifest: true },
})
