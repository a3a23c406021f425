/*
 * Drives the live position page in a browser against a simulated server and checks both what it
 * draws and what it asks for. Replies are built with point and fix, queued through currentPoints
 * before the page opens, and read back from the panel texts, the map object the page exposes as
 * __bmap and the simulator's request log. The page is opened with a controlled clock, so tests
 * step the 20-second refresh themselves. Simulator state is shared between tests and cleared
 * before each one.
 */
import { describe, test, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sim, TOKEN } from './kit'

const LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
const person = { imei: '869012345604001', carNumber: '张伟', ownerName: '', carId: '2001', type: '2' }
const vehicle = { imei: '869012345604009', carNumber: '浙A·12345', ownerName: '张明', carId: '3001', type: '1' }

/**
 * offlineTime is in milliseconds: state 2 with 2 * 3600000 is shown as 离线 2 小时, while the default
 * state 4 reads 运动.
 */
const point = (deviceId: string, ext: Record<string, string>, state = 4, offlineTime = 0) => ({
  deviceId,
  state,
  offlineTime,
  extendList: Object.entries(ext).map(([key, value]) => ({ key, value, userCheck: true })),
})
/**
 * extra is spread last, so a test can replace a default, even with an empty string.
 */
const fix = (lat: string, extra: Record<string, string> = {}) => ({
  lon: '116.404',
  lat,
  方向: '180',
  定位时间: '2024-05-01 10:00:00',
  通讯时间: '2024-05-01 10:00:30',
  lastLocationInfoType: '1',
  消息类型: '实时定位',
  速度: '36km/h',
  ...extra,
})

/** the current-point reply of the next `times` requests */
const currentPoints = (data: unknown[], times = 5) =>
  sim.fault({ path: '/api/device/locationManager/getCurrPointInfoAll', status: 200, body: { code: 1000, msg: 'ok', data }, times })

/**
 * ?? keeps an explicit permissions: false, which || would turn into a grant. The phone stands at
 * the same longitude as fix, so distances depend on latitude alone.
 */
const open = (query: Record<string, string>, opts: { permissions?: boolean; storage?: Record<string, unknown> } = {}) =>
  openApp({
    route: 'pages/index/trace',
    query,
    storage: { login_token: TOKEN, isAgreePrivacy: true, lbs: 1, ...opts.storage },
    preset: { os: 'android', permissions: { [LOCATION]: opts.permissions ?? true } },
    geolocation: { latitude: 39.915, longitude: 116.404 },
    clock: true,
  })

/**
 * Falls back to an empty list while there is no map yet, so a poll can try again instead of
 * throwing.
 */
const markers = (page: Page) => page.evaluate(() => (window as any).__bmap?.markers ?? [])
const view = (page: Page) => page.evaluate(() => (window as any).__bmap?.view)
/**
 * The phone's own marker uses the weizhi icon; the first marker with another icon is taken as the
 * device.
 */
const deviceMarker = async (page: Page) => (await markers(page)).find((m: any) => !m.icon.includes('weizhi'))
const panel = (page: Page, test: string) => page.locator(`.trace-panel [data-test="${test}"]`)

beforeEach(async () => {
  await sim.reset()
  await sim.clearFaults()
  await sim.clearLog()
})

describe('live trace', () => {
  test('traces the newest device, links it to the phone with its distance, and keeps the zoom on the next cycle', async () => {
    // the older fix first in the reply: the later one must win
    await currentPoints([point('4002', fix('39.900', { 定位时间: '2024-05-01 09:00:00' }), 5), point('4001', fix('39.925'))])
    const app = await open(person)
    const { page } = app
    await expect.poll(() => panel(page, 'title').textContent()).toBe('张伟')
    expect(await panel(page, 'state').textContent()).toBe('运动')
    expect(await panel(page, 'time').textContent()).toBe('2024-05-01 10:00:00')
    expect(await panel(page, 'speed').textContent()).toBe('36km/h')
    expect(await panel(page, 'message').textContent()).toBe('实时定位')
    // The points differ by 0.01 degree of latitude (39.925 - 39.915), about 1.11 km. Tracing the
    // older fix at 39.900 would give about 1.67 km instead.
    await expect.poll(async () => (await deviceMarker(page))?.label).toBe('1.11km')
    const device = await deviceMarker(page)
    expect(device.icon).toMatch(/\/map\/personMovement\.png$/)
    expect(device.rotation).toBe(0)
    expect((await markers(page)).some((m: any) => /\/map\/weizhi\.png$/.test(m.icon))).toBe(true)
    expect((await page.evaluate(() => (window as any).__bmap.overlays)).filter((o: any) => o.kind === 'polyline')).toHaveLength(1)

    const [req] = await sim.requests('device/locationManager/getCurrPointInfoAll')
    expect(req.body).toMatchObject({ deviceIdList: ['4001', '4002'], excludeLbs: 0 })
    const [addr] = await sim.requests('device/locationManager/batchAddress')
    // Only the traced point is geocoded, and its createTime is 通讯时间 (10:00:30), not the 定位时间 shown
    // in the panel.
    expect(addr.body.pointList).toEqual([{ lon: '116.404', lat: '39.925', createTime: '2024-05-01 10:00:30', infoType: '1' }])
    await expect.poll(() => panel(page, 'address').textContent()).not.toBe('--')
    await app.shot('trace')

    const fitted = (await view(page)).zoom
    // Plays the part of a user zooming out before the next cycle.
    await page.evaluate(() => (window as any).__bmap.map.setZoom(12))
    await page.clock.runFor(20000)
    await expect.poll(async () => (await sim.requests('device/locationManager/getCurrPointInfoAll')).length).toBe(2)
    await expect.poll(async () => (await sim.requests('device/locationManager/batchAddress')).length).toBe(2)
    // The second address request marks the cycle's data as asked for; the extra 500 ms leaves room
    // for a view change that follows it.
    await page.clock.runFor(500)
    // Were the fitted zoom 12 as well, the next check could not tell a kept zoom from a new fit.
    expect(fitted).toBeGreaterThan(12)
    expect((await view(page)).zoom).toBe(12)
    await app.close()
  })

  test('a vehicle turns by its course; an offline device shows its duration; empty values read 0 and --', async () => {
    await currentPoints([point('4009', fix('39.925', { 速度: '', 消息类型: '', 定位时间: '' }), 2, 2 * 3600000)])
    const app = await open(vehicle)
    const { page } = app
    await expect.poll(() => panel(page, 'title').textContent()).toBe('浙A·12345 - 张明')
    expect(await panel(page, 'state').textContent()).toBe('离线 2 小时')
    expect([await panel(page, 'speed').textContent(), await panel(page, 'message').textContent(), await panel(page, 'time').textContent()]).toEqual([
      '0',
      '--',
      '--',
    ])
    // The course is 180 here as in the person test, where the icon stayed at rotation 0; the
    // vehicle icon must turn to 90.
    await expect.poll(async () => (await deviceMarker(page))?.rotation).toBe(90)
    expect((await deviceMarker(page)).icon).toMatch(/carOfflLine\.png$/)
    await app.close()
  })

  test('a declined explanation draws no own position and is not asked again', async () => {
    await currentPoints([point('4001', fix('39.925'))])
    const app = await open(person, { permissions: false })
    const { page } = app
    await page.getByText('定位权限说明').waitFor()
    await page.locator('.van-dialog__cancel').click()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('authLocationFlag'))).toBe('2')
    await page.clock.runFor(20000)
    // A second address request shows that a whole refresh has passed since the refusal, so a
    // repeated dialog would have had its chance to open.
    await expect.poll(async () => (await sim.requests('device/locationManager/batchAddress')).length).toBe(2)
    await page.clock.runFor(500)
    expect(await page.locator('.van-dialog').isVisible()).toBe(false)
    // Comparing the whole list rules out weizhi.png too. Without an own position there is nothing
    // to measure from, hence the null label below.
    expect((await markers(page)).map((m: any) => m.icon.split('/').pop())).toEqual(['personMovement.png'])
    expect((await deviceMarker(page)).label).toBeNull()
    await app.close()
  })
})
