// Serves pages of e2e/harness/ from a dev server, for components that no screen shows on its own.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { beforeAll, afterAll } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import { chromium, type Browser, type Page } from 'playwright-core'
import { chromiumPath } from './env'

const NO_MOTION = '*,*::before,*::after{transition:none!important;animation:none!important;caret-color:transparent!important}'

export function useHarness() {
  let server: ViteDevServer
  let browser: Browser
  let base = ''

  beforeAll(async () => {
    // Bundle every dependency up front: one found late (the control kit's style imports are added by
    // a transform the scan does not run) makes the dev server reload the page and lose its state.
    const styles = readdirSync('node_modules/vant/es')
      .filter((d) => existsSync(`node_modules/vant/es/${d}/style/index.mjs`))
      .flatMap((d) => [`vant/es/${d}/style`, `vant/es/${d}/style/index`])
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> }
    const deps = Object.keys(pkg.dependencies).filter((d) => d !== 'echarts')
    const include = [...deps, 'vant/es', 'echarts/core', 'echarts/charts', 'echarts/components', 'echarts/renderers', ...styles]
    server = await createServer({
      configFile: 'vite.config.ts',
      logLevel: 'silent',
      server: { port: 0, strictPort: false, hmr: false, watch: null },
      optimizeDeps: { noDiscovery: true, include },
    })
    await server.listen()
    const addr = server.httpServer!.address()
    base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  })

  afterAll(async () => {
    await browser?.close()
    await server?.close()
  })

  /** Opens e2e/harness/<name>.html at phone size with the given storage and platform preset */
  return async function open(name: string, opts: { storage?: Record<string, unknown>; preset?: Record<string, unknown> } = {}): Promise<Page> {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.addInitScript(
      ([storage, preset, css]) => {
        if (storage) for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, JSON.stringify(v))
        if (preset) (window as any).__platformPreset = preset
        document.addEventListener('DOMContentLoaded', () => {
          const s = document.createElement('style')
          s.textContent = css as string
          document.head.appendChild(s)
        })
      },
      [opts.storage ?? null, opts.preset ?? null, NO_MOTION] as const,
    )
    await page.goto(`${base}/e2e/harness/${name}.html`)
    return page
  }
}

export const platformCalls = (page: Page) =>
  page.evaluate(() => ((window as any).__platform?.calls ?? []) as { api: string; args: unknown[] }[])
