// Starts the simulator and serves the production build for the browser tests.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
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

// The servers use fixed ports, so browser-test runs on one machine take turns. The turn is a
// listening socket on its own port: only one process can hold it, and it goes with its process
// however that ends (a lock file outlives a killed run, and clearing a stale one races).
const LOCK_PORT = Number(process.env.E2E_LOCK_PORT || APP_PORT + 10000)
// runs of the former lock-directory scheme still see the turn as taken
const LOCK = join(tmpdir(), `kestrova-e2e-${APP_PORT}.lock`)

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

function listenOn(port: number): Promise<Server | null> {
  return new Promise((resolve) => {
    const server = createServer()
    server.once('error', () => resolve(null))
    server.listen(port, '127.0.0.1', () => resolve(server))
  })
}

async function portFree(port: number): Promise<boolean> {
  const s = await listenOn(port)
  if (!s) return false
  await new Promise<void>((r) => s.close(() => r()))
  return true
}

async function takeLock(): Promise<() => void> {
  const end = Date.now() + 15 * 60_000
  let turn: Server | null
  while (!(turn = await listenOn(LOCK_PORT))) {
    if (Date.now() > end) throw new Error(`another browser-test run holds port ${LOCK_PORT}`)
    await sleep(1000)
  }
  turn.unref()
  // wait for a run of the directory scheme (it cannot see the socket)
  let ownDir = false
  while (!ownDir && Date.now() < end) {
    try {
      mkdirSync(LOCK)
      writeFileSync(join(LOCK, 'pid'), String(process.pid))
      ownDir = true
    } catch {
      let pid = 0
      try {
        pid = Number(readFileSync(join(LOCK, 'pid'), 'utf8'))
      } catch {}
      if (pid && !alive(pid)) rmSync(LOCK, { recursive: true, force: true })
      else await sleep(1000)
    }
  }
  // a run that ended badly may still be letting go of the servers' ports
  const free = Date.now() + 60_000
  while (!((await portFree(APP_PORT)) && (await portFree(SIM_PORT))) && Date.now() < free) await sleep(500)
  return () => {
    if (ownDir) rmSync(LOCK, { recursive: true, force: true })
    ownDir = false
    turn?.close()
    turn = null
  }
}

// Each run builds the tree as it is into its own folder, under the lock.
const OUT = '.e2e-dist'

export default async function setup() {
  const unlock = await takeLock()
  try {
    await build({ logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } })
  } catch (e) {
    unlock()
    throw e
  }
  const sim = spawn('node_modules/.bin/tsx', ['server/index.ts'], {
    env: { ...process.env, SIM_PORT: String(SIM_PORT), SIM_QUIET: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: false,
  })
  const release = () => {
    sim.kill()
    unlock()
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
