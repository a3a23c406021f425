// npm start: the platform simulator and a production build of the app, both on 127.0.0.1.
// A build serves every screen's code from the first visit on (a dev server bundles late
// dependencies on first use and reloads the page), and takes a few seconds.
import { ensureDeps, start } from './lib.mjs'

ensureDeps()
const { build, preview } = await import('vite')

const simPort = process.env.SIM_PORT || '3900'
const appPort = Number(process.env.APP_PORT || 5173)
const simUrl = `http://127.0.0.1:${simPort}`
const appUrl = `http://127.0.0.1:${appPort}/`
const OUT = 'node_modules/.start-dist'

// the app's addresses of the simulator follow SIM_PORT unless they are set
if (process.env.SIM_PORT) {
  const own = {
    VITE_DEV_HOST: `${simUrl}/api`,
    VITE_DEV_UPLOAD_HOST: `${simUrl}/api/download`,
    VITE_OPERATOR_ORIGIN: simUrl,
    VITE_MAP_SCRIPT_ORIGIN: `${simUrl}/bmap`,
    VITE_MAP_FILE_ORIGIN: `${simUrl}/bmapfiles`,
  }
  for (const [k, v] of Object.entries(own)) process.env[k] ??= v
}

const sim = start('node_modules/.bin/tsx', ['server/index.ts'], {
  env: { ...process.env, SIM_PORT: simPort, SIM_QUIET: '1', SIM_APP_URL: appUrl },
})
let server = null
let stopping = false

const stop = async (code = 0) => {
  stopping = true
  sim.kill()
  await server?.close()
  process.exit(code)
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
sim.on('exit', (c) => {
  if (stopping) return
  console.error(`simulator exited${c ? ' with ' + c : ''}`)
  stop(1)
})

async function simAnswers(ms) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      await fetch(simUrl + '/')
      return true
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  return false
}

try {
  console.log('> building the app')
  await build({ logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } })
  server = await preview({ build: { outDir: OUT }, preview: { host: '127.0.0.1', port: appPort, strictPort: true, open: false }, logLevel: 'warn' })
} catch (e) {
  console.error(e?.message ?? e)
  await stop(1)
}
if (!(await simAnswers(30_000))) {
  console.error(`the simulator did not answer on ${simUrl}`)
  await stop(1)
}

console.log('')
console.log(`  App:        ${appUrl}`)
console.log(`  Simulator:  ${simUrl}/`)
console.log('  Sample account: 13800138000 / Kestrova123')
console.log('  Register / reset password: phone 13900139000, verification code 123456')
console.log('')
