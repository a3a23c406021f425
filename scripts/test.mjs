// npm test: lint, type check, unit tests, production build, browser tests.
// Ends with one line "N passed, N failed" summed over both test runners.
import { readFileSync, mkdirSync, existsSync } from 'node:fs'
import { ensureDeps, run } from './lib.mjs'

ensureDeps()
mkdirSync('node_modules/.tmp', { recursive: true })

let passed = 0
let failed = 0
const problems = []

function step(name, cmd, args, env) {
  console.log(`\n> ${name}`)
  const code = run(cmd, args, { env: { ...process.env, ...env } })
  if (code !== 0) problems.push(name)
  return code
}

function count(name, file) {
  if (!existsSync(file)) {
    problems.push(name + ' (no report)')
    return
  }
  const r = JSON.parse(readFileSync(file, 'utf8'))
  passed += r.numPassedTests ?? 0
  failed += r.numFailedTests ?? 0
  // a file that failed to load counts as a failure
  failed += (r.testResults ?? []).filter((f) => f.status === 'failed' && !(f.assertionResults ?? []).length).length
}

step('lint', 'npx', ['eslint', '.'])
step('type check', 'npx', ['vue-tsc', '-b'])
step('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=node_modules/.tmp/unit.json'])
count('unit tests', 'node_modules/.tmp/unit.json')
const built = step('production build', 'npx', ['vite', 'build']) === 0
if (built) {
  step('browser tests', 'npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', '--outputFile.json=node_modules/.tmp/e2e.json'])
  count('browser tests', 'node_modules/.tmp/e2e.json')
} else {
  problems.push('browser tests (not run: the build failed)')
}

if (problems.length) console.log('\nfailed steps: ' + problems.join(', '))
console.log(`${passed} passed, ${failed} failed`)
process.exit(problems.length || failed ? 1 : 0)
