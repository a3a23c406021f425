// Starts the simulator and serves the production build for the browser tests.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { spawn } from 'node:child_process'
import { build, preview } from 'vite'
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

// The servers use fixed ports, so browser-test runs on one machine take turns.
const LOCK = join(tmpdir(), `kestrova-e2e-${APP_PORT}.lock`)

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

async function takeLock(): Promise<void> {
  const end = Date.now() + 15 * 60_000
  for (;;) {
    try {
      mkdirSync(LOCK)
      writeFileSync(join(LOCK, 'pid'), String(process.pid))
      return
    } catch {
      let pid = 0
      try {
        pid = Number(readFileSync(join(LOCK, 'pid'), 'utf8'))
      } catch {}
      if (pid && !alive(pid)) rmSync(LOCK, { recursive: true, force: true })
      else if (Date.now() > end) throw new Error('another browser-test run holds ' + LOCK)
      else await new Promise((r) => setTimeout(r, 1000))
    }
  }
}

// Each run builds the tree as it is into its own folder, under the lock.
const OUT = '.e2e-dist'

export default async function setup() {
  await takeLock()
  try {
    await build({ logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } })
  } catch (e) {
    rmSync(LOCK, { recursive: true, force: true })
    throw e
  }
  const sim = spawn('node_modules/.bin/tsx', ['server/index.ts'], {
    env: { ...process.env, SIM_PORT: String(SIM_PORT), SIM_QUIET: '1', TZ: 'Asia/Shanghai' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: false,
  })
  const release = () => {
    sim.kill()
    rmSync(LOCK, { recursive: true, force: true })
  }
  process.once('exit', release)
  let app: Awaited<ReturnType<typeof preview>>
  try {
    await waitFor(SIM_URL + '/userAgreement.html', 30_000)
    app = await preview({ build: { outDir: OUT }, preview: { port: APP_PORT, host: '127.0.0.1', strictPort: true }, logLevel: 'silent' })
  } catch (e) {
    release()
    throw e
  }
  return async () => {
    await new Promise<void>((resolve) => app.httpServer.close(() => resolve()))
    release()
  }
}
