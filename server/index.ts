// Platform-server simulator for the Kestrova personal app.
//
// Accounts of the seeded world (server/data/accounts.json):
//   - sample account: loginName/phone "13800138000", password "Kestrova123"; its person tree
//     answers in the array form. The token "test-token-13800138000" is always valid for it.
//   - "13700137000", password "Kestrova123": same organisation and devices as the sample
//     account, but its person tree answers in the object form ({dataByOfficeGroupRes: [...]}).
//   - "13900139000" is not registered: use it for the register flow (then reset flow); every
//     verification code is "123456". A newly registered account starts with no devices.
//
// Run: npm run server  (listens on 127.0.0.1:${SIM_PORT:-3900}; SIM_QUIET=1 prints nothing)
// Test controls: POST /__sim/reset, GET|DELETE /__sim/log, POST|DELETE /__sim/fault; the payment
// stand-in reports paid orders to POST /__sim/pay/notify
import { fileURLToPath } from 'node:url'
import { buildApp } from './app.ts'

export interface StartOptions {
  port?: number
  host?: string
  quiet?: boolean
}

export async function startServer(opts: StartOptions = {}): Promise<{ url: string; close(): Promise<void> }> {
  const { app } = await buildApp()
  const host = opts.host ?? '127.0.0.1'
  const port = opts.port ?? Number(process.env.SIM_PORT ?? 3900)
  await app.listen({ port, host })
  const addr = app.server.address()
  const actual = typeof addr === 'object' && addr ? addr.port : port
  const url = `http://${host}:${actual}`
  if (!opts.quiet) console.log(`Kestrova simulator listening on ${url} (REST ${url}/api/)`)
  return { url, close: () => app.close() }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  startServer({ quiet: process.env.SIM_QUIET === '1' }).catch((err) => {
    console.error(err)
    process.exit(1)
  })
}
