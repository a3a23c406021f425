// npm run bench: bundle figures of the production build, then every bench/*.ts.
// Each figure prints with its budget; the run fails when a figure misses it or a bench cannot run.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { ensureDeps, run } from './lib.mjs'

ensureDeps()
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1)

const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
const gz = (file) => gzipSync(readFileSync('dist/' + file)).length
// kB of 1000 bytes, as Vite prints them
const kb = (n) => (n / 1000).toFixed(2) + ' kB'
const failed = []

/** prints a size with its budget (in kB) and notes a miss */
function budget(name, bytes, maxKb, detail = '') {
  const ok = bytes <= maxKb * 1000
  console.log(`${name}: ${kb(bytes)} gzip${detail}; budget <= ${maxKb} kB ${ok ? 'OK' : 'MISSED'}`)
  if (!ok) failed.push(name)
}

/** the files a chunk loads before it runs (itself, its static imports and their stylesheets) */
function closure(key, seen = new Set()) {
  const c = manifest[key]
  if (!c) throw new Error(`no chunk ${key} in the build`)
  if (seen.has(c.file)) return seen
  seen.add(c.file)
  for (const css of c.css ?? []) seen.add(css)
  for (const imp of c.imports ?? []) closure(imp, seen)
  return seen
}
const sum = (files, ext = '.js') => [...files].filter((f) => f.endsWith(ext)).reduce((a, f) => a + gz(f), 0)

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const entry = closure(entryKey)
budget('entry chunk (with its static imports)', sum(entry), 80)

// every chunk, the shared ones too (a screen loads them with it)
let largest = { key: '', size: 0 }
for (const [key, c] of Object.entries(manifest)) {
  if (!c.file.endsWith('.js')) continue
  const size = gz(c.file)
  if (size > largest.size) largest = { key, size }
}
budget('largest chunk', largest.size, 200, ` (${largest.key})`)

// the stylesheets the page links: they hold back the first paint
const html = readFileSync('dist/index.html', 'utf8')
const sheets = [...html.matchAll(/<link rel="stylesheet"[^>]*href="\.?\/?([^"]+)"/g)].map((m) => m[1])
budget('first stylesheet', sheets.reduce((a, f) => a + gz(f), 0), 12, ` (${sheets.join(', ')})`)

// cold start: the entry, the start screen and the home tab, with what they import statically
const cold = new Set(entry)
for (const k of ['src/pages/start.vue', 'src/pages/index/index.vue']) closure(k, cold)
budget('cold start to the home tab, JavaScript', sum(cold), 90)
const withLogin = closure('src/pages/login/index.vue', new Set(cold))
budget('  with the login screen', sum(withLogin), 100)

if (existsSync('bench')) {
  for (const f of readdirSync('bench').filter((f) => f.endsWith('.ts') && f !== 'lib.ts').sort()) {
    console.log(`\n> bench/${f}`)
    const code = run('npx', ['tsx', 'bench/' + f])
    if (code !== 0) failed.push(`bench/${f} (exit ${code}: a figure missed its budget or the bench could not run)`)
  }
}

if (failed.length) {
  console.log(`\nfailed: ${failed.join('; ')}`)
  process.exit(1)
}
console.log('\nevery figure within its budget')
