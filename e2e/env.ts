// Addresses of the browser-test servers.
import { statSync } from 'node:fs'

/**
 * `||` rather than `??`, so a setting that is present but empty also falls back to the default
 * port instead of turning into 0.
 */
export const SIM_PORT = Number(process.env.SIM_PORT || 3900)
export const APP_PORT = Number(process.env.APP_PORT || 4173)
export const SIM_URL = `http://127.0.0.1:${SIM_PORT}`
export const APP_URL = `http://127.0.0.1:${APP_PORT}`

/** Chromium on PATH, or the CHROMIUM_PATH setting. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH || '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        // statSync throws for a missing path; the empty catch then lets the loop try the next
        // candidate.
        if (statSync(`${dir}/${name}`).isFile()) return `${dir}/${name}`
      } catch {}
    }
  }
  return '/usr/bin/chromium'
}
