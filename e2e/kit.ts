// Browser test kit: opens the built app on a route with seeded storage and a platform preset.
import { mkdirSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll } from 'vitest'
import { APP_URL, SIM_URL, chromiumPath } from './env'

export { APP_URL, SIM_URL }

/** The simulator's fixed valid token of the sample account. */
export const TOKEN = 'test-token-13800138000'
export const SAMPLE = { loginName: '13800138000', password: 'Kestrova123' }

/**
 * One browser serves all openApp calls of a test file; separate contexts keep their storage apart.
 */
let browser: Browser | null = null

async function getBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
  }
  return browser
}

// Registered on import, so a test file that uses the kit gets the browser closed without doing
// anything. Setting null lets a later getBrowser launch a new one.
afterAll(async () => {
  await browser?.close()
  browser = null
})

export interface OpenOptions {
  route?: string
  query?: Record<string, string | number>
  storage?: Record<string, unknown>
  preset?: Record<string, unknown>
  /** install Playwright's fake clock before the app loads (a Date sets its start) */
  clock?: boolean | Date
  /** geolocation of the browser (WGS-84) */
  geolocation?: { latitude: number; longitude: number }
}

export interface OpenedApp {
  page: Page
  context: BrowserContext
  /**
   * Uncaught page errors, added as they happen. Tests that expect some set its length to 0 before
   * close().
   */
  errors: string[]
  shot(name: string): Promise<string>
  /** the platform stand-ins' call record */
  calls(): Promise<Array<{ api: string; args: unknown[] }>>
  /**
   * Closes the context, then throws if errors is not empty, so an unexpected page error fails the
   * test.
   */
  close(): Promise<void>
}

/**
 * Removes transitions, animations and the blinking caret, so screenshots do not catch a
 * half-finished state.
 */
const NO_MOTION = `*,*::before,*::after{transition:none!important;animation:none!important;caret-color:transparent!important}`

/**
 * Builds a hash URL with sorted, encoded query keys: route '/pages/a' with { b: 2, a: 1 } ends in
 * '#/pages/a?a=1&b=2'. The leading slash is stripped because the template adds its own.
 */
export function appUrl(route = 'pages/start', query?: Record<string, string | number>): string {
  const qs = query
    ? '?' + Object.keys(query).sort().map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(query[k]))}`).join('&')
    : ''
  return `${APP_URL}/#/${route.replace(/^\//, '')}${qs}`
}

/**
 * The order matters: storage, preset and clock are all prepared before goto, since the app may
 * read them as soon as its scripts run.
 */
export async function openApp(opts: OpenOptions = {}): Promise<OpenedApp> {
  const b = await getBrowser()
  const context = await b.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    hasTouch: true,
    permissions: opts.geolocation ? ['geolocation'] : [],
    geolocation: opts.geolocation,
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e?.stack || e)))
  // Runs before the page's own scripts on every document load, so a reload writes the seeded
  // storage again over what the app changed. A mere hash change does not run it.
  await page.addInitScript(
    ([storage, preset, css]) => {
      // Values are stored as JSON: the string 0 becomes "0" with its quotes, and tests that read
      // localStorage directly must expect that.
      if (storage) for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, JSON.stringify(v))
      if (preset) (window as any).__platformPreset = preset
      const add = () => {
        const s = document.createElement('style')
        s.textContent = css as string
        document.head.appendChild(s)
      }
      // This early the document may not have a head yet; the style then waits for
      // DOMContentLoaded.
      if (document.head) add()
      else document.addEventListener('DOMContentLoaded', add)
    },
    [opts.storage ?? null, opts.preset ?? null, NO_MOTION] as const,
  )
  // Must come before goto, or timers the app starts while loading would run on the real clock and
  // runFor would not move them.
  if (opts.clock) await page.clock.install(opts.clock instanceof Date ? { time: opts.clock } : {})
  await page.goto(appUrl(opts.route, opts.query))
  return {
    page,
    context,
    errors,
    async shot(name) {
      // The path is relative to the working directory, and a shot with the same name overwrites
      // the earlier one.
      mkdirSync('e2e/screenshots', { recursive: true })
      const path = `e2e/screenshots/${name}.png`
      await page.screenshot({ path })
      return path
    },
    calls: () => page.evaluate(() => ((window as any).__platform?.calls ?? []) as Array<{ api: string; args: unknown[] }>),
    async close() {
      // The context is closed before the check, so it does not stay open when the errors make this
      // throw.
      await context.close()
      if (errors.length) throw new Error('page errors:\n' + errors.join('\n'))
    },
  }
}

/**
 * The HTTP status is not checked: an error reply with a JSON body is returned like any other,
 * while a body that is not JSON rejects.
 */
async function call(method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(SIM_URL + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // Read as text first because parsing an empty body as JSON would throw; an empty body gives
  // null.
  const text = await res.text()
  return text ? JSON.parse(text) : null
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  body: any
  headers: Record<string, string>
  time: number
}

export const sim = {
  reset: () => call('POST', '/__sim/reset'),
  log: (): Promise<LoggedRequest[]> => call('GET', '/__sim/log'),
  clearLog: () => call('DELETE', '/__sim/log'),
  fault: (f: { path: string; status?: number; body?: unknown; raw?: boolean; delay?: number; drop?: boolean; times?: number }) =>
    call('POST', '/__sim/fault', f),
  clearFaults: () => call('DELETE', '/__sim/fault'),
  async login(loginName = SAMPLE.loginName, password = SAMPLE.password): Promise<{ token: string; userInfo: any }> {
    const r = await call('POST', '/api/sys/loginout/login/personal', { loginName, password, cid: 'e2e', brand: '' })
    return { token: r.data.token, userInfo: r.data }
  },
  /** requests to a path (REST paths without the "/api/" prefix are accepted) */
  async requests(path: string): Promise<LoggedRequest[]> {
    // 'device/x' becomes '/api/device/x', while a path with a leading slash is taken as it is. The
    // match is exact, and no match gives an empty array, so callers can poll its length.
    const p = path.startsWith('/') ? path : '/api/' + path
    return (await sim.log()).filter((r) => r.path === p)
  },
}

/** The route of the top screen, from the hash. */
export async function currentRoute(page: Page): Promise<string> {
  // '#/pages/login/index?x=1' gives 'pages/login/index'.
  return page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0])
}

/** Records every toast text from now on (a toast may be replaced at once by the next screen's loader). */
export function recordToasts(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen: string[] = ((window as any).__toasts = [])
    // The observer and its list live in the page and are lost on a reload. It looks at the toast
    // texts after each DOM change and skips a text equal to the last one recorded, so the same
    // toast twice in a row counts once.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const t = el.textContent ?? ''
        if (t && seen[seen.length - 1] !== t) seen.push(t)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
}

/** Toast texts seen since recordToasts, in order. */
export function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => ((window as any).__toasts ?? []) as string[])
}

/** Storage of a signed-in user: the sample account (with the fixed token) or the given one. */
export async function signedIn(loginName?: string): Promise<{ login_token: string; isAgreePrivacy: boolean; userInfo: Record<string, any> }> {
  const { token, userInfo } = await sim.login(loginName)
  // The login is made in both cases because userInfo comes from it. For the sample account the
  // fixed TOKEN then replaces the returned one, also inside userInfo.
  const t = loginName ? token : TOKEN
  return { login_token: t, isAgreePrivacy: true, userInfo: { ...userInfo, token: t } }
}

/** The page element of a screen on the stack. */
export const screen = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`)
