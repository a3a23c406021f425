// Helpers shared by the start, test and bench scripts.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts })
  return r.status ?? 1
}

export function start(cmd, args, opts = {}) {
  return spawn(cmd, args, { stdio: 'inherit', ...opts })
}

/** npm ci when node_modules is missing or older than the lock file. */
export function ensureDeps() {
  const stale =
    !existsSync('node_modules/.package-lock.json') ||
    statSync('package-lock.json').mtimeMs > statSync('node_modules/.package-lock.json').mtimeMs + 1000
  if (stale) {
    console.log('> installing dependencies (npm ci)')
    const code = run('npm', ['ci', '--no-audit', '--no-fund'])
    if (code !== 0) process.exit(code)
  }
}
