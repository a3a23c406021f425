/*
 * Checks how the app talks to the server as seen from outside: which headers and parameters go
 * out, what the user sees when a request fails, how long the loader and toast stay, and when the
 * location permission is explained before a position is asked for. Opening the view tab sends the
 * store filter request, so the failure tests set a fault on that path first and open the app
 * afterwards. The location tests read the recorded platform calls instead.
 */
import { describe, test, expect, beforeEach } from 'vitest'
import { openApp, sim, TOKEN, currentRoute } from './kit'

const SHOP = '/api/sys/loginout/filter/office'
/**
 * Has no userInfo and therefore no office id; the map tests add one.
 */
const signedIn = { login_token: TOKEN, isAgreePrivacy: true, showList: true }

beforeEach(async () => {
  await sim.reset()
  await sim.clearFaults()
  await sim.clearLog()
})

async function openCheck(storage: Record<string, unknown> = signedIn, clock = false) {
  const app = await openApp({ route: 'pages/index/check', storage, clock })
  // Waits for the screen alone. The filter request may still be running, which the loader test
  // depends on.
  await app.page.locator('section.page[data-route="pages/index/check"]').waitFor()
  return app
}

describe('request headers and parameters', () => {
  test('with a token both headers go out; without one only client_type', async () => {
    let app = await openCheck()
    await expect.poll(async () => (await sim.requests(SHOP)).length).toBeGreaterThan(0)
    let [req] = await sim.requests(SHOP)
    expect(req.headers.token).toBe(TOKEN)
    expect(req.headers.client_type).toBe('individualApp')
    await app.close()

    // Without this the destructuring below would pick up the first app's request, which did carry
    // a token.
    await sim.clearLog()
    app = await openCheck({ isAgreePrivacy: true })
    await expect.poll(async () => (await sim.requests(SHOP)).length).toBeGreaterThan(0)
    ;[req] = await sim.requests(SHOP)
    // Undefined means the header was left out altogether, not sent empty.
    expect(req.headers.token).toBeUndefined()
    expect(req.headers.client_type).toBe('individualApp')
    // Setting length empties the array in place, so whoever else holds it sees it empty too. This
    // has to come before close().
    app.errors.length = 0
    await app.close()
  })

  test('empty values are not sent', async () => {
    const app = await openApp({ route: 'pages/index/index', storage: { login_token: TOKEN, isAgreePrivacy: true } })
    await expect.poll(async () => (await sim.requests('device/locationManager/getPersonTreeData')).length).toBeGreaterThan(0)
    const [req] = await sim.requests('device/locationManager/getPersonTreeData')
    // no officeId stored and no userInfo: the key is left out, not sent empty
    expect(Object.keys(req.query).sort()).toEqual(['excludeLbs', 'groupType'])
    app.errors.length = 0
    await app.close()
  })
})

describe('failures', () => {
  // Columns are the name, the fault and the expected toast. In the first row the HTTP status wins
  // although the body says 1000. In the last one the code is the string '5000', which must not log
  // the user out as the number 5000 does.
  test.each([
    ['HTTP status 502', { status: 502, body: { code: 1000 } }, 'code错误502'],
    ['no reply', { drop: true, times: 5 }, '网络异常，请检查网络！'],
    ['a failing body', { body: { code: 1001, msg: '门店筛选失败' } }, '门店筛选失败'],
    ['a failing body without msg', { body: { code: 1001 } }, '系统错误，请联系管理员'],
    ['code 5000 as text is an ordinary failure', { body: { code: '5000', msg: '普通失败' } }, '普通失败'],
  ])('%s shows its toast', async (_name, fault, text) => {
    await sim.fault({ path: SHOP, ...fault })
    const app = await openCheck()
    await app.page.getByText(text, { exact: true }).waitFor({ state: 'visible' })
    // An ordinary failure leaves the user on the screen, in contrast to code 5000 below.
    expect(await currentRoute(app.page)).toBe('pages/index/check')
    app.errors.length = 0
    await app.close()
  })

  test('code 5000: a modal toast, then 500 ms later storage is empty and the login screen is the only screen', async () => {
    await sim.fault({ path: SHOP, body: { code: 5000, msg: '登录已过期x' } })
    const app = await openCheck(signedIn, true)
    const { page } = app
    await page.clock.runFor(50)
    await page.getByText('登录已过期x', { exact: true }).waitFor({ state: 'visible' })
    // At 50 ms the toast is up and the token still stored, so the clearing belongs to the timer
    // and not to the reply.
    expect(await page.evaluate(() => localStorage.getItem('login_token'))).not.toBeNull()
    // Brings page time to at least 550 ms, just past the 500 ms delay.
    await page.clock.runFor(500)
    await expect.poll(() => currentRoute(page)).toBe('pages/login/index')
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
    // A count of one shows that the earlier screen was removed and not merely covered, so there is
    // nothing to go back to.
    expect(await page.locator('section.page').count()).toBe(1)
    app.errors.length = 0
    await app.close()
  })
})

describe('loader and toasts', () => {
  test('"请求中..." shows while a request runs; a failure without msg leaves the default toast for 3000 ms', async () => {
    // The delay keeps the request open long enough to see the loader, and the missing msg brings
    // up the default text.
    await sim.fault({ path: SHOP, delay: 1500, body: { code: 1001 } })
    const app = await openCheck(signedIn, true)
    const { page } = app
    // page-clock times at which the text toast appears and goes
    await page.evaluate(() => {
      // Times are taken inside the page, where Date.now() follows the page clock. Measuring from
      // the test would mix in real waiting time.
      const w = window as any
      w.__toastTimes = {}
      new MutationObserver(() => {
        const el = document.querySelector<HTMLElement>('.van-toast--text')
        if (!el) return
        const shown = el.style.display !== 'none'
        // Later mutations while the toast is up do not move the first time, and ??= protects the
        // hiding time in the same way. Shown at 2000 and hidden at 5010, for example, gives 3010,
        // inside the accepted 3000 to 3299.
        if (shown && w.__toastTimes.shown === undefined) w.__toastTimes.shown = Date.now()
        if (!shown && w.__toastTimes.shown !== undefined) w.__toastTimes.hidden ??= Date.now()
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
    })
    const loader = page.locator('.van-toast--loading')
    await loader.getByText('请求中...', { exact: true }).waitFor()
    await app.shot('http-loading')
    const toast = page.locator('.van-toast--text', { hasText: '系统错误，请联系管理员' })
    await toast.waitFor({ state: 'visible' })
    // The loader must already be gone when the text toast is visible.
    expect(await loader.isVisible()).toBe(false)
    await app.shot('http-toast')
    await page.clock.runFor(3000)
    await toast.waitFor({ state: 'hidden' })
    const { shown, hidden } = await page.evaluate(() => (window as any).__toastTimes)
    expect(hidden - shown).toBeGreaterThanOrEqual(3000)
    expect(hidden - shown).toBeLessThan(3300)
    app.errors.length = 0
    await app.close()
  })
})

describe('permission explanation and own position', () => {
  const LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
  // Leaving geolocation out gives the page no position, so asking for one fails; the last test
  // uses this.
  const openMap = (preset: Record<string, unknown>, geolocation?: { latitude: number; longitude: number }) =>
    openApp({ route: 'pages/index/location', storage: { ...signedIn, userInfo: { officeId: '100' } }, preset, geolocation })
  const apis = async (app: Awaited<ReturnType<typeof openApp>>) => (await app.calls()).map((c) => c.api)

  test('Android without the permission explains it; cancel asks for no fix', async () => {
    const app = await openMap({ os: 'android', permissions: {} })
    const dialog = app.page.locator('.van-dialog', { hasText: '定位权限说明' })
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe(
      'Kestrova将在获取车辆位置、追踪及寻车等服务中使用您的位置信息,是否允许访问位置信息',
    )
    await app.shot('http-location-explanation')
    await dialog.locator('.van-dialog__cancel').click()
    await dialog.waitFor({ state: 'hidden' })
    await app.page.waitForTimeout(300)
    expect(await apis(app)).not.toContain('getLocation')
    await app.close()
  })

  test.each([
    ['Android with the permission held', { os: 'android', permissions: { [LOCATION]: true } }],
    ['iOS', { os: 'ios', permissions: {} }],
  ])('%s: no dialog, the fix is asked at once', async (_name, preset) => {
    const app = await openMap(preset, { latitude: 30.27, longitude: 120.15 })
    await expect.poll(() => apis(app)).toContain('getLocation')
    // isVisible() answers at once without waiting, so it comes after the poll that shows the
    // position was requested.
    expect(await app.page.locator('.van-dialog').isVisible()).toBe(false)
    expect(await apis(app)).not.toContain('checkOpenGPSServiceByAndroid')
    await app.close()
  })

  // The last column is the number of explanations expected over both screens: one if the first is
  // confirmed, two if it is declined.
  test.each([
    ['confirmed once stays granted: the next map screen explains nothing', '.van-dialog__confirm', 1],
    ['declined: the next map screen explains it again', '.van-dialog__cancel', 2],
  ])('%s', async (_name, answer, explained) => {
    const app = await openMap({ os: 'android', permissions: {} }, { latitude: 30.27, longitude: 120.15 })
    const { page } = app
    const dialog = page.locator('.van-dialog', { hasText: '定位权限说明' })
    await page.evaluate(() => {
      const w = window as any
      w.__explained = 0
      // counts each time the explanation comes into view
      const check = () => {
        const shown = [...document.querySelectorAll('.van-dialog')].some((d) => (d as HTMLElement).checkVisibility() && d.textContent?.includes('定位权限说明'))
        // Counts the change from hidden to shown, so mutations while the dialog stays open add
        // nothing. Shown, hidden and shown again gives 2.
        if (shown && !w.__shown) w.__explained++
        w.__shown = shown
      }
      // The dialog may already be open, and the observer reports later changes only, so the state
      // is checked once by hand.
      check()
      new MutationObserver(check).observe(document.body, { subtree: true, childList: true, attributes: true })
    })
    await dialog.waitFor()
    await dialog.locator(answer).click()
    await dialog.waitFor({ state: 'hidden' })
    await page.waitForFunction(() => ((window as any).__bmap?.markers?.length ?? 0) >= 5)
    await page.evaluate(() => (window as any).__bmap.tapMarker((m: any) => m.label === '张伟'))
    await page.locator('.device-popup').getByText('追踪', { exact: true }).click()
    await page.waitForFunction(() => location.hash.includes('pages/index/trace'))
    // The map screen may have asked for a position already, so its calls are counted first and the
    // trace must go beyond that number.
    const fixes = (await apis(app)).filter((a) => a === 'getLocation').length
    if (explained === 2) {
      await dialog.waitFor()
      await dialog.locator('.van-dialog__confirm').click()
    }
    // the trace goes on to its own fix
    await expect.poll(async () => (await apis(app)).filter((a) => a === 'getLocation').length).toBeGreaterThan(fixes)
    // Gives an unwanted further explanation time to appear before the total is compared.
    await page.waitForTimeout(300)
    expect(await dialog.isVisible()).toBe(false)
    expect(await page.evaluate(() => (window as any).__explained)).toBe(explained)
    await app.close()
  })

  test('a failed fix checks the location service', async () => {
    // The permission is held but no position is given, so the request itself is what fails.
    const app = await openMap({ os: 'android', permissions: { [LOCATION]: true } })
    await expect.poll(() => apis(app)).toContain('checkOpenGPSServiceByAndroid')
    await app.close()
  })
})
