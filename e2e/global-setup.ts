// Starts the simulator and serves the production build for the browser tests.
import { existsSync } from 'node:fs'
import { preview } from 'vite'
import { startServer } from '../server/index'
import { APP_PORT, SIM_PORT } from './env'

export default async function setup() {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npx vite build` first')
  const sim = await startServer({ port: SIM_PORT, quiet: true })
  const app = await preview({ preview: { port: APP_PORT, host: '127.0.0.1', strictPort: true }, logLevel: 'silent' })
  return async () => {
    await new Promise<void>((resolve) => app.httpServer.close(() => resolve()))
    await sim.close()
  }
}
