// Bench harness: builds the app against a simulator of its own, serves it and opens headless Chromium.
// Ports differ from the browser tests' (e2e/env.ts), so a bench can run beside them.
import { rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, preview } from 'vite'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { chromiumPath } from '../e2e/env.ts'

/** What the benches use of the simulator, which runs in this process (replies of any size) */
export interface Sim {
  faults: Array<{ path: string; status?: number; body?: unknown; times: number }>
  log: Array<{ path: string }>
}
interface SimServer {
  app: { listen(o: { port: number; host: string }): Promise<unknown>; close(): Promise<unknown> }
  sim: Sim
}
// the simulator is its own project: loaded by path, not compiled with the benches
const SERVER_APP = new URL('../server/app.ts', import.meta.url).href
const buildApp = async (): Promise<SimServer> => (await import(SERVER_APP)).buildApp()

export const SIM_PORT = Number(process.env.BENCH_SIM_PORT || 3960)
export const APP_PORT = Number(process.env.BENCH_APP_PORT || 4260)
const SIM = `http://127.0.0.1:${SIM_PORT}`
const APP = `http://127.0.0.1:${APP_PORT}`
export const TOKEN = 'test-token-13800138000'

export interface Bench {
  sim: Sim
  browser: Browser
  open(route: string, query?: Record<string, string>, opts?: OpenOptions): Promise<BenchPage>
  close(): Promise<void>
}

export interface OpenOptions {
  /** Playwright's fake clock */
  clock?: boolean
  /** CPU slow-down factor, set before the page loads */
  cpuThrottle?: number
  /** ms added to the round trip of every request */
  latencyMs?: number
  /** stored keys beside the signed-in session */
  storage?: Record<string, unknown>
  /** scripts run in the page before its own */
  init?: string[]
}

export interface BenchPage {
  page: Page
  cdp: CDPSession
  /** main-thread task time of the renderer so far, in ms */
  taskMs(): Promise<number>
  /** main-thread time so far by kind (task, script, style, layout), in ms */
  times(): Promise<Times>
}

export interface Times {
  task: number
  script: number
  style: number
  layout: number
}

export const minus = (a: Times, b: Times): Times => ({
  task: a.task - b.task,
  script: a.script - b.script,
  style: a.style - b.style,
  layout: a.layout - b.layout,
})
export const scale = (a: Times, k: number): Times => ({ task: a.task * k, script: a.script * k, style: a.style * k, layout: a.layout * k })
/** (the renderer's script metric misses the work of timers run by the fake clock: JavaScript is measured apart) */
export const split = (t: Times) =>
  `style ${t.style.toFixed(1)}, layout ${t.layout.toFixed(1)}, script, paint and compositing ${(t.task - t.style - t.layout).toFixed(1)} ms`

/** Real clock, animation frames and timers saved before Playwright's fake clock replaces them */
const SAVE_REAL = `window.__real = {
  now: performance.now.bind(performance),
  raf: window.requestAnimationFrame.bind(window),
  timeout: window.setTimeout.bind(window),
  entries: performance.getEntriesByType.bind(performance),
  clearEntries: performance.clearResourceTimings.bind(performance),
}`

export async function startBench(): Promise<Bench> {
  const out = join(tmpdir(), `kestrova-bench-dist-${APP_PORT}`)
  Object.assign(process.env, {
    VITE_ENV_MODE: '0',
    VITE_DEV_HOST: `${SIM}/api`,
    VITE_DEV_UPLOAD_HOST: `${SIM}/api/download`,
    VITE_OPERATOR_ORIGIN: SIM,
    VITE_MAP_SCRIPT_ORIGIN: `${SIM}/bmap`,
    VITE_MAP_FILE_ORIGIN: `${SIM}/bmapfiles`,
  })
  await build({ logLevel: 'warn', build: { outDir: out, emptyOutDir: true } })
  const { app, sim } = await buildApp()
  await app.listen({ port: SIM_PORT, host: '127.0.0.1' })
  const server = await preview({ build: { outDir: out }, preview: { port: APP_PORT, host: '127.0.0.1', strictPort: true }, logLevel: 'silent' })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })

  return {
    sim,
    browser,
    async open(route, query = {}, opts = {}) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 667 },
        deviceScaleFactor: 2,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        hasTouch: true,
      })
      const page = await context.newPage()
      page.on('pageerror', (e) => console.error('page error:', e.message))
      await page.addInitScript(SAVE_REAL)
      await page.addInitScript((extra) => {
        localStorage.setItem('login_token', JSON.stringify('test-token-13800138000'))
        localStorage.setItem('isAgreePrivacy', 'true')
        localStorage.setItem('userInfo', JSON.stringify({ officeId: '100' }))
        for (const [k, v] of Object.entries(extra)) localStorage.setItem(k, JSON.stringify(v))
        ;(window as any).__platformPreset = { permissions: { 'android.permission.ACCESS_FINE_LOCATION': true } }
      }, opts.storage ?? {})
      for (const script of opts.init ?? []) await page.addInitScript(script)
      if (opts.clock) await page.clock.install()
      const cdp = await context.newCDPSession(page)
      if (opts.cpuThrottle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuThrottle })
      if (opts.latencyMs) {
        await cdp.send('Network.enable')
        await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: opts.latencyMs, downloadThroughput: -1, uploadThroughput: -1 })
      }
      const qs = new URLSearchParams(query).toString()
      await page.goto(`${APP}/#/${route}${qs ? '?' + qs : ''}`)
      await cdp.send('Performance.enable')
      return {
        page,
        cdp,
        async taskMs() {
          const { metrics } = await cdp.send('Performance.getMetrics')
          return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
        },
        async times() {
          const { metrics } = await cdp.send('Performance.getMetrics')
          const get = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000
          return { task: get('TaskDuration'), script: get('ScriptDuration'), style: get('RecalcStyleDuration'), layout: get('LayoutDuration') }
        },
      }
    },
    async close() {
      await browser.close()
      await new Promise<void>((r) => server.httpServer.close(() => r()))
      await app.close()
      rmSync(out, { recursive: true, force: true })
    },
  }
}

/** Answer the next `times` requests to a REST path with this reply's data */
export function answer(sim: Sim, path: string, data: unknown, times = 1): void {
  sim.faults.push({ path: '/api/' + path, status: 200, body: { code: 1000, msg: '操作成功', data }, times })
}

/**
 * In the page: waits until the expression `done` holds, then for the frame that shows it; resolves
 * with the real time (performance.now) after that frame.
 */
export function shown(page: Page, done: string, timeoutMs = 30000): Promise<number> {
  // a text, not a function: the bench runner's transform would add helpers the page lacks
  return page.evaluate(`new Promise((resolve, reject) => {
    const real = window.__real
    const start = real.now()
    const frame = () => {
      let ok = false
      try { ok = !!(${done}) } catch {}
      if (!ok) {
        if (real.now() - start > ${timeoutMs}) return reject(new Error('timed out: ' + ${JSON.stringify(done)}))
        return real.raf(frame)
      }
      // the frame that paints it runs after this callback; a task queued now runs after that frame
      real.raf(() => real.timeout(() => resolve(real.now()), 0))
    }
    frame()
  })`) as Promise<number>
}

/** End of the last reply whose address contains `path` (performance.now time) */
export function replyEnd(page: Page, path: string): Promise<number> {
  return page.evaluate((path) => {
    const replies = ((window as any).__real.entries('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes(path))
    if (!replies.length) throw new Error('no reply of ' + path)
    return replies[replies.length - 1].responseEnd
  }, path)
}

/** From the end of the last reply of `path` to the frame that shows `done` */
export async function sinceReply(page: Page, path: string, done: string): Promise<number> {
  const t = await shown(page, done)
  return t - (await replyEnd(page, path))
}

/** Clears the resource timing buffer (the page keeps at most 250 entries by default) */
export const clearReplies = (page: Page) => page.evaluate(() => (window as any).__real.clearEntries())

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

export const ms = (n: number) => `${n.toFixed(1)} ms`

export function report(name: string, samples: number[], target: number): boolean {
  const m = median(samples)
  const ok = m < target
  const verdict = Number.isFinite(target) ? `; target < ${target} ms ${ok ? 'OK' : 'MISSED'}` : ''
  console.log(`${name}: ${ms(m)} median of ${samples.length} (${samples.map((s) => s.toFixed(1)).join(', ')})${verdict}`)
  return ok
}

/** A day-time text "yyyy-MM-dd hh:mm:ss" in Shanghai time, `sec` seconds after `base` */
export function timeText(base: number, sec: number): string {
  const d = new Date(base + sec * 1000 + 8 * 3600_000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

/** With BENCH_PROFILE set: runs `fn` under the CPU profiler and prints the functions with most self time */
export async function profiled<T>(cdp: CDPSession, name: string, fn: () => Promise<T>): Promise<T> {
  if (!process.env.BENCH_PROFILE) return fn()
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Profiler.start')
  const result = await fn()
  const { profile } = await cdp.send('Profiler.stop')
  const dt = new Map<number, number>()
  const { samples = [], timeDeltas = [] } = profile
  for (let i = 0; i < samples.length; i++) dt.set(samples[i], (dt.get(samples[i]) ?? 0) + (timeDeltas[i] ?? 0) / 1000)
  const self = new Map<string, number>()
  for (const n of profile.nodes) {
    const f = n.callFrame
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`
    self.set(key, (self.get(key) ?? 0) + (dt.get(n.id) ?? 0))
  }
  console.log(`profile of ${name}:`)
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`  ${v.toFixed(1).padStart(7)} ms  ${k}`)
  return result
}

/** With BENCH_TRACE set: records a timeline trace around `fn` and prints main-thread time by event */
export async function traced<T>(page: Page, name: string, fn: () => Promise<T>): Promise<T> {
  if (!process.env.BENCH_TRACE) return fn()
  const browser = page.context().browser()!
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.stack', 'v8.execute', 'blink', 'loading'] })
  const result = await fn()
  const buf = await browser.stopTracing()
  const events = JSON.parse(buf.toString()).traceEvents as Array<{ name: string; ph: string; dur?: number; tid: number; pid: number; args?: any }>
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const by = new Map<string, number>()
  for (const e of events) {
    if (!main || e.tid !== main.tid || e.pid !== main.pid || e.ph !== 'X' || !e.dur) continue
    by.set(e.name, (by.get(e.name) ?? 0) + e.dur / 1000)
  }
  const forced = new Map<string, number>()
  for (const e of events) {
    const st = e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace
    if ((e.name === 'Layout' || e.name === 'UpdateLayoutTree') && st?.length) {
      const k = st.slice(0, 3).map((f: any) => `${f.functionName}@${String(f.url).split('/').pop()?.slice(0, 20)}:${f.lineNumber}`).join(' < ')
      forced.set(k, (forced.get(k) ?? 0) + (e.dur ?? 0) / 1000)
    }
  }
  for (const [k, v] of [...forced].sort((a, b) => b[1] - a[1]).slice(0, 5)) console.log(`  forced ${v.toFixed(1)} ms by ${k}`)
  console.log(`trace of ${name} (main thread, nested events counted in each):`)
  for (const [k, v] of [...by].sort((a, b) => b[1] - a[1]).slice(0, 16)) console.log(`  ${v.toFixed(1).padStart(7)} ms  ${k}`)
  return result
}

/** JavaScript time (CPU profile samples outside idle, GC and the browser's own work) while `fn` runs, in ms */
export async function scriptTime(cdp: CDPSession, fn: () => Promise<unknown>): Promise<number> {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 })
  await cdp.send('Profiler.start')
  await fn()
  const { profile } = await cdp.send('Profiler.stop')
  const skip = new Set(['(idle)', '(program)', '(garbage collector)', '(root)'])
  const js = new Set(profile.nodes.filter((n) => !skip.has(n.callFrame.functionName)).map((n) => n.id))
  let total = 0
  const { samples = [], timeDeltas = [] } = profile
  for (let i = 0; i < samples.length; i++) if (js.has(samples[i])) total += (timeDeltas[i] ?? 0) / 1000
  return total
}
