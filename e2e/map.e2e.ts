// Live location map with the offline map stand-in: markers, refresh timers, device popup,
// navigation hand-off, location share and the satellite page.
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import gcoord from 'gcoord'
import { currentRoute, openApp, sim, SIM_URL, TOKEN, type OpenedApp } from './kit'

/**
 * Held by default in openMap, so the permission dialog does not cover the map unless a test asks
 * for it.
 */
const LOCATION = { 'android.permission.ACCESS_FINE_LOCATION': true }
const signedIn = { login_token: TOKEN, isAgreePrivacy: true, userInfo: { officeId: '100' } }
/**
 * The browser's position in WGS-84. The map works in BD-09, so the app's own marker appears at
 * slightly different numbers.
 */
const HANGZHOU = { latitude: 30.27, longitude: 120.15 }
const CAR_TREE = '/api/device/locationManager/getCarTreeData'
const PERSON_TREE = '/api/device/locationManager/getPersonTreeData'
const CURR = '/api/device/locationManager/getCurrPointInfoAll'

type Marker = { icon: string; label: string | null; labelHtml: string | null; rotation: number; position: { lng: number; lat: number } }

/**
 * The result is a copy taken at that moment. Markers from two calls are never the same object, so
 * compare them by label and position, not by identity.
 */
const markers = (page: Page): Promise<Marker[]> => page.evaluate(() => (window as any).__bmap.markers)
const view = (page: Page) => page.evaluate(() => (window as any).__bmap.view as { center: { lng: number; lat: number }; zoom: number })
/**
 * Reduces an icon URL to its bare name: '…/map/carMovement.png' gives 'carMovement'. A URL of
 * another form comes back unchanged.
 */
const icon = (m: Marker) => m.icon.replace(/^.*\/map\/(.*)\.png$/, '$1')

/**
 * Waits for at least n markers, as the own position may add one to the devices. It also copes with
 * __bmap not existing until the map script has loaded.
 */
async function waitMarkers(page: Page, n: number) {
  await page.waitForFunction((k) => ((window as any).__bmap?.markers?.length ?? 0) >= k, n)
}

/**
 * Kept at module level so that afterEach can close the app even when a test fails halfway.
 */
let app: OpenedApp | null = null

beforeEach(async () => {
  await sim.reset()
  await sim.clearFaults()
  await sim.clearLog()
})
afterEach(async () => {
  // Page errors surface here: close() throws when some were collected, so these tests need no
  // check of their own.
  await app?.close()
  app = null
  await sim.clearFaults()
})

/** geolocation null: the browser gives no fix at all */
async function openMap(
  opts: { preset?: Record<string, unknown>; clock?: boolean; storage?: Record<string, unknown>; geolocation?: null } = {},
) {
  // Both spreads are shallow. A preset with permissions: {} therefore replaces the held permission
  // instead of adding to it, and a userInfo in opts.storage would replace the default one whole.
  app = await openApp({
    route: 'pages/index/location',
    storage: { ...signedIn, ...opts.storage },
    preset: { permissions: LOCATION, ...opts.preset },
    geolocation: opts.geolocation === null ? undefined : HANGZHOU,
    clock: opts.clock,
  })
  return app
}

async function tapDevice(page: Page, label: string) {
  // The label is passed as an argument because the function runs in the page and cannot see
  // variables of the test.
  await page.evaluate((l) => (window as any).__bmap.tapMarker((m: Marker) => m.label === l), label)
  await page.locator('.device-popup .dp-title').waitFor()
}

describe('live location map', () => {
  test('draws every device with a position by model and state, vehicles turned and labelled, and fits them', async () => {
    const { page } = await openMap()
    // sample world: 4 vehicle devices (one target without devices), person devices after them
    await waitMarkers(page, 5)
    // The own position arrives separately from the device list, so five markers alone do not prove
    // that it has been drawn.
    await page.waitForFunction(() => (window as any).__bmap.overlays.some((o: any) => o.icon?.endsWith('/weizhi.png')))
    const all = await markers(page)
    const devices = all.filter((m) => !m.icon.endsWith('/weizhi.png'))
    const plate = devices.filter((m) => m.label === '浙A·12345')
    expect(plate.map(icon)).toEqual(['carMovement', 'carTimeOut']) // Q58 Plus moving, Q58 Mini state 8
    // Fetched past the app to get the courses the simulator really holds; the rotations are then
    // checked against those and not against fixed numbers.
    const tree = await (await fetch(`${SIM_URL}${CAR_TREE}?excludeLbs=1&officeId=100`, { headers: { token: TOKEN } })).json()
    // Vehicle icons are turned by the course minus 90: a course of 90 gives 0, and a missing one
    // counts as 0 and gives -90.
    const courses = tree.data[0].deviceInfoList.map((d: any) => (Number(d.course) || 0) - 90)
    expect(plate.map((m) => m.rotation)).toEqual(courses)
    const person = devices.find((m) => m.label === '张伟')!
    expect(icon(person)).toMatch(/^person/)
    // Person icons are not turned, whatever course the device reports.
    expect(person.rotation).toBe(0)
    const own = all.find((m) => m.icon.endsWith('/weizhi.png'))!
    expect(own.position.lng).toBeGreaterThan(120.15) // converted to map coordinates
    const trees = await sim.log()
    const car = trees.find((r) => r.path === CAR_TREE)!
    expect(car.query).toMatchObject({ excludeLbs: '1', officeId: '100' })
    expect(trees.find((r) => r.path === PERSON_TREE)!.query).toMatchObject({ groupType: '1' })
    // fitted 1 s after the list arrived: all devices in view
    await page.waitForTimeout(1200)
    const v = await view(page)
    // 18 is the zoom the locate button uses for a single point. Showing devices that lie apart
    // needs a smaller one.
    expect(v.zoom).toBeLessThan(18)
    expect(Math.abs(v.center.lat - 30.26)).toBeLessThan(0.1)
    await app!.shot('map-live')
  })

  test('server texts in labels stay text', async () => {
    // If the label were inserted as HTML, the broken image would run its handler and set the flag.
    // The test checks three traces: the exact label, no img element inside a label, and the flag
    // still undefined.
    const evil = '<img src=x onerror="window.__pwned=1">浙A'
    // Set before the map opens, because the vehicle list is requested as soon as the screen loads.
    await sim.fault({
      path: CAR_TREE,
      body: { code: 1000, msg: '', data: [{ carId: 1, carNumber: evil, ownerName: '', type: 1, deviceInfoList: [{ id: 9, imei: '9', modelName: 'H37', state: 4, lon: 120.15, lat: 30.27, course: 90 }] }] },
      times: 5,
    })
    const { page } = await openMap()
    // the map script loads after the page: __bmap appears with it
    await page.waitForFunction(() => (window as any).__bmap?.markers?.some((m: any) => m.label?.includes('浙A')))
    const m = (await markers(page)).find((x) => x.label?.includes('浙A'))!
    expect(m.label).toBe(evil)
    // The course of 90 in the reply gives 90 - 90 = 0.
    expect(m.rotation).toBe(0)
    expect(await page.locator('.bm-label img').count()).toBe(0)
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
  })

  test('20 s refresh and 2 s own position run while shown and stop when the screen is covered', async () => {
    const { page } = await openMap({ clock: true })
    await waitMarkers(page, 5)
    // Gets past the 1 s fit, so viewBefore is the settled view. Taken earlier, the fit itself
    // would look like a change made by the refresh.
    await page.clock.runFor(1_100)
    const before = await markers(page)
    const viewBefore = await view(page)
    // 张伟 carries two devices; the refresh reply moves 4001 and turns nothing else
    await sim.fault({
      path: CURR,
      body: {
        code: 1000,
        msg: '',
        data: [
          {
            deviceId: '4001',
            state: 5,
            extendList: [
              { key: 'lon', value: '120.14923', userCheck: false },
              { key: 'lat', value: '30.28554', userCheck: false },
              { key: '方向', value: '90', userCheck: false },
            ],
          },
        ],
      },
    })
    // Drops the requests made while loading, so that the count below covers just the 20 s that
    // follow.
    await sim.clearLog()
    await page.clock.runFor(20_000)
    // runFor fires the timers, but the reply still takes real time to arrive and be drawn.
    await page.waitForTimeout(300)
    const refresh = await sim.requests(CURR)
    expect(refresh).toHaveLength(1)
    // One request carries the ids of all devices at once. The popup's requests have a single id,
    // which is how later tests tell the two apart.
    expect((refresh[0].body as any).deviceIdList.length).toBeGreaterThanOrEqual(5)
    expect((refresh[0].body as any).excludeLbs).toBe(1)
    // the simulated devices drive around, so look for the injected fix in map coordinates
    const [bdLng, bdLat] = gcoord.transform([120.14923, 30.28554], gcoord.WGS84, gcoord.BD09)
    // A tolerance of 1e-4 degrees, about 11 m of latitude, absorbs rounding in the conversion.
    const at = (m: Marker) => Math.abs(m.position.lng - bdLng) < 1e-4 && Math.abs(m.position.lat - bdLat) < 1e-4
    await expect.poll(async () => (await markers(page)).some((m) => m.label === '张伟' && at(m))).toBe(true)
    const after = await markers(page)
    const moved = after.find((m) => m.label === '张伟' && at(m))!
    // The injected state 5 must change the icon along with the position.
    expect(icon(moved)).toBe('personStatic') // its new state
    // A refresh moves or replaces markers; a higher count would mean that old ones stayed on the
    // map.
    expect(after.length).toBe(before.length)
    // every other marker keeps its place (a re-made marker may change its order)
    const places = (list: Marker[]) => list.filter((m) => !m.icon.endsWith('/weizhi.png')).map((m) => `${m.label} ${m.position.lng} ${m.position.lat}`)
    // The identity test works here because moved was found in this same list. Places are compared
    // as strings of label and position, so the order of the markers does not matter.
    const kept = places(after.filter((m) => m !== moved))
    const was = places(before)
    expect(kept.every((p) => was.includes(p))).toBe(true)
    // Exactly one earlier place is gone, and it carries the label of the device that was moved.
    expect(was.filter((p) => !kept.includes(p))).toEqual([expect.stringMatching(/^张伟 /)])
    // and a refresh never fits the view again
    expect(await view(page)).toEqual(viewBefore)
    // the device popup's track action covers the map: no more refreshes from the map
    await tapDevice(page, '张伟')
    await page.getByText('轨迹', { exact: true }).click()
    await page.waitForFunction(() => location.hash.includes('pages/index/locus'))
    await sim.clearLog()
    // 45 s would hold two ticks of a 20 s timer, at 20 s and 40 s, so one that kept running under
    // the covering screen would show up in the log.
    await page.clock.runFor(45_000)
    await page.waitForTimeout(300)
    expect(await sim.requests(CURR)).toHaveLength(0)
    expect(await sim.requests(CAR_TREE)).toHaveLength(0)
  })

  test('locate before any own fix goes to the start point; LBS switch stores and reloads with "0"', async () => {
    // the location explanation declined, and no browser fix for the later 2 s requests either
    const { page } = await openMap({ preset: { permissions: {} }, geolocation: null })
    // Declines the permission dialog, so the app has no own position when the locate button is
    // tapped.
    await page.getByText('取消', { exact: true }).click()
    await waitMarkers(page, 5)
    await page.waitForTimeout(1200)
    await page.getByLabel('定位').click()
    await page.waitForTimeout(100)
    // Without an own fix the button centres on the map's fixed start point at zoom 18. closeTo
    // with 5 digits allows a difference below 0.000005.
    expect(await view(page)).toMatchObject({ center: { lng: expect.closeTo(116.399, 5), lat: expect.closeTo(39.91, 5) }, zoom: 18 })
    // Cleared before the switch is tapped, so the first vehicle list request found below is the
    // reload it caused.
    await sim.clearLog()
    await page.getByLabel('LBS已隐藏').click()
    await page.getByLabel('LBS已显示').waitFor()
    await page.waitForTimeout(300)
    // The quotes belong to the stored value, because the app keeps the string 0 as JSON.
    expect(await page.evaluate(() => localStorage.getItem('lbs'))).toBe('"0"')
    expect((await sim.requests(CAR_TREE))[0].query).toMatchObject({ excludeLbs: '0' })
  })
})

describe('device popup', () => {
  test('shows the device, refreshes every 20 s while open and stops when closed', async () => {
    const { page } = await openMap({ clock: true })
    await waitMarkers(page, 5)
    await sim.clearLog()
    await tapDevice(page, '张伟')
    const popup = page.locator('.device-popup')
    // The address shows '--' until its lookup has finished, so this also marks the popup as
    // filled.
    await expect.poll(() => popup.locator('.dp-addr .dp-val').textContent()).not.toBe('--')
    expect(await popup.locator('.dp-title').textContent()).toBe('张伟')
    expect(await popup.locator('.dp-tag').textContent()).toBe('运动')
    expect(await popup.locator('.dp-imei').textContent()).toContain('869012345604001 （无线）')
    const rows = await popup.locator('.dp-row:not(.dp-addr)').allTextContents()
    expect(rows.some((r) => /^速度:\d+km\/h$/.test(r))).toBe(true)
    expect(rows.some((r) => r.startsWith('定位时间:'))).toBe(true)
    // The reply's list also holds raw entries such as lon, which must not turn up as rows.
    expect(rows.some((r) => r.startsWith('lon') || r.startsWith('方向:3'))).toBe(false)
    const first = await sim.requests(CURR)
    // Opening the popup sends one request at once, for the tapped device alone.
    expect(first.map((r) => (r.body as any).deviceIdList)).toEqual([['4001']])
    await page.waitForTimeout(400)
    await app!.shot('map-popup')
    await page.clock.runFor(20_000)
    await page.waitForTimeout(300)
    // the map's own 20 s refresh and the popup's
    const after = (await sim.requests(CURR)).map((r) => (r.body as any).deviceIdList)
    // Two lists with a single id: the request on opening and the one from the 20 s tick. The map's
    // own refresh also falls in this span, but its list is longer and gets filtered out.
    expect(after.filter((l) => l.length === 1)).toHaveLength(2)
    await popup.getByLabel('关闭').click()
    await sim.clearLog()
    await page.clock.runFor(20_000)
    await page.waitForTimeout(300)
    const closed = (await sim.requests(CURR)).map((r) => (r.body as any).deviceIdList)
    // The map goes on refreshing after the popup closes, so the check is for no single-id list,
    // not for an empty log.
    expect(closed.filter((l) => l.length === 1)).toHaveLength(0)
  })

  test('a state 8 vehicle shows an empty green tag and cannot be traced', async () => {
    const { page } = await openMap()
    await waitMarkers(page, 5)
    // Tapped by icon because two vehicle markers carry the same plate label, and a search by label
    // could hit the moving one.
    await page.evaluate(() => (window as any).__bmap.tapMarker((m: any) => m.icon.endsWith('/carTimeOut.png')))
    const popup = page.locator('.device-popup')
    await popup.locator('.dp-title').waitFor()
    expect(await popup.locator('.dp-title').textContent()).toBe('浙A·12345 - 张明')
    expect(await popup.locator('.dp-tag').textContent()).toBe('')
    await popup.getByText('追踪', { exact: true }).click()
    await page.getByText('该设备无法追踪').waitFor()
    // The refusal is a message only; the tracking screen must not open.
    expect(await currentRoute(page)).toBe('pages/index/location')
  })

  test('navigation: only Tencent Maps installed, Android link with the GCJ point and its package', async () => {
    const { page } = await openMap({ preset: { installedApps: ['com.tencent.map'] } })
    await waitMarkers(page, 5)
    await tapDevice(page, '张伟')
    // The address becomes the destination name in the link, so the test waits for it before
    // starting the navigation.
    await expect.poll(() => page.locator('.device-popup .dp-addr .dp-val').textContent()).not.toBe('--')
    await page.locator('.device-popup').getByText('导航', { exact: true }).click()
    await page.getByText('腾讯地图', { exact: true }).click()
    await expect.poll(async () => (await app!.calls()).filter((c) => c.api === 'openURL')).toHaveLength(1)
    // The recorded arguments are the link and the Android package that should open it.
    const [url, pkg] = (await app!.calls()).find((c) => c.api === 'openURL')!.args as [string, string]
    expect(pkg).toBe('com.tencent.map')
    expect(url).toMatch(/^qqmap:\/\/map\/routeplan\?type=drive&to=(%[0-9A-F]{2})+[^&]*&tocoord=[\d.]+,[\d.]+&referer=/)
    // the device drives around: its fix now, brought to GCJ-02
    const now = await (
      await fetch(`${SIM_URL}${CURR}`, {
        method: 'POST',
        headers: { token: TOKEN, 'content-type': 'application/json' },
        body: JSON.stringify({ deviceIdList: ['4001'], excludeLbs: 1 }),
      })
    ).json()
    const ext = (k: string) => now.data[0].extendList.find((e: any) => e.key === k)?.value
    // The navigation app expects GCJ-02 while the device reports WGS-84, so the expected point is
    // converted the same way.
    const [gcjLng, gcjLat] = gcoord.transform([Number(ext('lon')), Number(ext('lat'))], gcoord.WGS84, gcoord.GCJ02)
    // The link puts latitude first while gcoord returns longitude first, hence the swapped names.
    const [lat, lng] = url.split('&tocoord=')[1].split('&')[0].split(',').map(Number)
    // Three digits allow a difference below 0.0005 degrees, about 55 m of latitude, to cover the
    // way driven between the two readings.
    expect(lat).toBeCloseTo(gcjLat, 3)
    expect(lng).toBeCloseTo(gcjLng, 3)
    expect(decodeURIComponent(url.split('&to=')[1].split('&tocoord')[0])).toMatch(/^浙江省杭州市/)
    // Handing over to the other app leaves the device popup open.
    expect(await page.locator('.device-popup .dp-title').isVisible()).toBe(true)
  })

  test('no map app installed: "请安装地图软件"', async () => {
    // The preset names no installed apps, so there is none to offer and the message appears
    // instead of a choice.
    const { page } = await openMap()
    await waitMarkers(page, 5)
    await tapDevice(page, '张伟')
    await page.locator('.device-popup').getByText('导航', { exact: true }).click()
    await page.getByText('请安装地图软件').waitFor()
  })

  test('location share: durations, a new id per choice, copy the link', async () => {
    const { page } = await openMap()
    await waitMarkers(page, 5)
    await tapDevice(page, '张伟')
    await sim.clearLog()
    await page.locator('.device-popup').getByText('位置分享', { exact: true }).click()
    const modal = page.locator('.share-popup')
    await modal.getByText('分享时效').waitFor()
    expect(await modal.locator('.ls-chip').allTextContents()).toEqual(['1小时', '2小时', '3小时', '1天', '3天', '7天', '30天'])
    // A link is made as soon as the share popup opens, for the default of one hour, before a
    // duration has been tapped.
    await expect.poll(() => modal.locator('.ls-link').textContent()).toMatch(/shareLocation\?shareId=/)
    await modal.getByText('7天', { exact: true }).click()
    // Two requests: the one on opening and the one for the 7 days. The duration is sent in hours,
    // so 7 days become 7 × 24 = 168.
    await expect.poll(async () => (await sim.requests('device/locationShare/addOrUpdate')).length).toBe(2)
    await expect.poll(() => modal.locator('.ls-chip.active').textContent()).toBe('7天')
    const sent = (await sim.requests('device/locationShare/addOrUpdate')).map((r) => r.body)
    expect(sent).toEqual([
      { deviceId: '4001', duration: 1 },
      { deviceId: '4001', duration: 168 },
    ])
    const link = (await modal.locator('.ls-link').textContent())!
    expect(link.startsWith(SIM_URL + '/shareLocation?shareId=')).toBe(true)
    // The device popup is hidden while the share popup is open.
    expect(await page.locator('.device-popup .dp-title').isVisible()).toBe(false)
    await page.waitForTimeout(300)
    await app!.shot('map-share')
    await modal.getByText('复制链接').click()
    // The clipboard must have been written once, with exactly the link on display.
    await expect.poll(async () => (await app!.calls()).filter((c) => c.api === 'clipboard').map((c) => c.args[0])).toEqual([link])
    await modal.getByText('返回', { exact: true }).click()
    await expect.poll(() => modal.isVisible()).toBe(false)
  })

  test('satellite page shows the operator map page; the popup stays open and keeps refreshing', async () => {
    const { page } = await openMap({ clock: true })
    await waitMarkers(page, 5)
    await tapDevice(page, '浙A·6D789')
    await page.locator('.device-popup .dp-sat').click()
    await page.waitForFunction(() => location.hash.includes('pages/index/weiMap'))
    const frame = page.locator('section.page[data-route="pages/index/weiMap"] iframe')
    await frame.waitFor()
    const src = (await frame.getAttribute('src'))!
    // Parsed as a URL, so the check does not depend on the order of the parameters.
    const u = new URL(src)
    expect(u.origin + u.pathname).toBe(SIM_URL + '/apk/map.html')
    expect(Object.fromEntries(u.searchParams)).toMatchObject({ state: '5', type: '1', isCar: 'true' })
    expect(Number(u.searchParams.get('lon'))).toBeGreaterThan(120.2)
    await app!.shot('map-satellite')
    await sim.clearLog()
    await page.clock.runFor(20_000)
    await page.waitForTimeout(300)
    // The satellite page covers the map, whose own refresh has stopped. The single request left is
    // the popup's 20 s tick for the tapped vehicle.
    expect((await sim.requests(CURR)).map((r) => (r.body as any).deviceIdList)).toEqual([['4011']])
    await page.locator('section.page[data-route="pages/index/weiMap"] .title-bar__back').click()
    await page.waitForFunction(() => location.hash.includes('pages/index/location'))
    // Going back shows the popup with the same vehicle, without tapping its marker again.
    expect(await page.locator('.device-popup .dp-title').textContent()).toBe('浙A·6D789 - 周杰')
  })
})
