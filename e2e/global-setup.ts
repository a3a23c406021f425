// Starts the simulator and serves the production build for the browser tests.
import { existsSync } from 'node:fs'
import { spawn } from 'node:child_process'
import { preview } from 'vite'
import { APP_PORT, SIM_PORT, SIM_URL } from './env'

async function waitFor(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms
  for (;;) {
    try {
      await fetch(url)
      return
    } catch {
      if (Date.now() > end) throw new Error(`${url} did not answer`)
      await new Promise((r) => setTimeout(r, 200))
    }
  }
}

export default async function setup() {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npx vite build` first')
  const sim = spawn('node_modules/.bin/tsx', ['server/index.ts'], {
    env: { ...process.env, SIM_PORT: String(SIM_PORT), SIM_QUIET: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: false,
  })
  await waitFor(SIM_URL + '/userAgreement.html', 30_000)
  const app = await preview({ preview: { port: APP_PORT, host: '127.0.0.1', strictPort: true }, logLevel: 'silent' })
  return async () => {
    await new Promise<void>((resolve) => app.httpServer.close(() => resolve()))
    sim.kill()
  }
}
