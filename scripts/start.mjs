// npm start: the platform simulator and the app, both on 127.0.0.1.
import { ensureDeps, start } from './lib.mjs'

// Runs before either child is spawned, because the simulator's tsx binary is taken straight from
// node_modules.
ensureDeps()
const simPort = process.env.SIM_PORT || '3900'
const appPort = process.env.APP_PORT || '5173'
/**
 * SIM_PORT is set explicitly so that the default reaches the child too.
 */
const sim = start('node_modules/.bin/tsx', ['server/index.ts'], { env: { ...process.env, SIM_PORT: simPort } })
/**
 * With strictPort vite exits when the port is taken instead of moving to another, which keeps the
 * printed address true.
 */
const app = start('npx', ['vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort', '--clearScreen', 'false'])

setTimeout(() => {
  console.log('')
  console.log(`  App:        http://127.0.0.1:${appPort}/`)
  console.log(`  Simulator:  http://127.0.0.1:${simPort}/`)
  console.log('  Sample account: 13800138000 / Kestrova123')
  console.log('  Register / reset password: phone 13900139000, verification code 123456')
  console.log('')
}, 2500)

const stop = () => {
  sim.kill()
  app.kill()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
// The code is null after a kill signal and 0 after a clean end, so just failures are reported.
sim.on('exit', (c) => c && console.error('simulator exited with', c))
app.on('exit', (c) => c && console.error('vite exited with', c))
