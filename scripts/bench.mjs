// npm run bench: bundle figures of the production build, then every bench/*.ts.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { ensureDeps, run } from './lib.mjs'

ensureDeps()
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1)

const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
const gz = (file) => gzipSync(readFileSync('dist/' + file)).length
const kb = (n) => (n / 1024).toFixed(1) + ' kB'

/** the JS files a chunk loads before it runs (itself and its static imports) */
function closure(key, seen = new Set()) {
  const c = manifest[key]
  if (!c || seen.has(c.file)) return seen
  seen.add(c.file)
  for (const imp of c.imports ?? []) closure(imp, seen)
  return seen
}
const sum = (files) => [...files].filter((f) => f.endsWith('.js')).reduce((a, f) => a + gz(f), 0)

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const entry = closure(entryKey)
console.log(`entry chunk (with its static imports): ${kb(sum(entry))} gzip`)

let largest = { key: '', size: 0 }
for (const [key, c] of Object.entries(manifest)) {
  if (!key.startsWith('src/pages/') || !c.file.endsWith('.js')) continue
  const size = gz(c.file)
  if (size > largest.size) largest = { key, size }
}
console.log(`largest screen chunk: ${largest.key} ${kb(largest.size)} gzip`)

// cold start: the entry, the start screen and the home tab, with what they import statically
const cold = new Set(entry)
for (const k of ['src/pages/start.vue', 'src/pages/index/index.vue']) closure(k, cold)
console.log(`cold start to the home tab: ${kb(sum(cold))} gzip (budget 150 kB)`)

if (existsSync('bench')) {
  for (const f of readdirSync('bench').filter((f) => f.endsWith('.ts') && f !== 'lib.ts').sort()) {
    console.log(`\n> bench/${f}`)
    run('npx', ['tsx', 'bench/' + f])
  }
}
