import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    // one simulator world for all files: run them one after another
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // a real browser on a loaded machine: one more try before a test counts as failed
    retry: 1,
  },
})
