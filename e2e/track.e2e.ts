import { describe, test, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, sim, TOKEN } from './kit'

const person = { imei: '869012345604001', carNumber: '张伟', ownerName: '', carId: '2001', type: '2' }
const HISTORY = '/api/device/locationManager/getDeviceHistory'
const STOPS = '/api/device/locationManager/getREStopPoint'

const open = (query: Record<string, string> = person) =>
  openApp({
    route: 'pages/index/locus',
    query,
    storage: { login_token: TOKEN, isAgreePrivacy: true },
    preset: { os: 'android' },
    geolocation: { latitude: 30.27, longitude: 120.15 },
    clock: true,
  })

/**
 * Empty until the map exists, which lets the polls below start right after the page opens.
 */
const overlays = (page: Page): Promise<any[]> => page.evaluate(() => (window as any).__bmap?.overlays ?? [])
/**
 * Reduces marker icons to their file names, so tests need not know the path they are served from.
 */
const icons = async (page: Page) => (await overlays(page)).filter((o) => o.kind === 'marker').map((o) => String(o.icon).split('/').pop() ?? '')
const lines = async (page: Page) => (await overlays(page)).filter((o) => o.kind === 'polyline')
const count = (list: string[], name: string) => list.filter((n) => n === name).length
const bar = (page: Page, t: string) => page.locator(`.locus-bar [data-test="${t}"]`)
const toast = (page: Page) => page.locator('.van-toast__text').last()
/**
 * Returns every logged history request, including one a test sends itself, so expected counts must
 * allow for those.
 */
const history = () => sim.requests('device/locationManager/getDeviceHistory')

/**
 * Without a preset the popup is confirmed as it stands, which repeats the current range; with one,
 * the range changes before the query is sent.
 */
async function submitRange(page: Page, preset?: string) {
  await page.locator('.title-bar__button').click()
  if (preset) await page.locator('.track-time__preset', { hasText: preset }).click()
  await page.locator('.track-time').getByRole('button', { name: '确定' }).click()
}

beforeEach(async () => {
  await sim.reset()
  await sim.clearFaults()
  await sim.clearLog()
})

describe('track playback', () => {
  test('draws the line with its ends and stops, fills the bar and plays at the chosen speeds', async () => {
    const app = await open()
    const { page } = app
    await expect.poll(() => page.locator('.title-bar__title').textContent()).toBe('张伟')
    await expect.poll(async () => (await lines(page)).length).toBe(1)
    const [req] = await history()
    expect(req.query).toMatchObject({ imei: person.imei })
    expect(String(req.query.startTime)).toMatch(/ 00:00:00$/)
    const reply = (await (await fetch(`http://127.0.0.1:3900${HISTORY}?${new URLSearchParams(req.query as any)}`, { headers: { token: TOKEN } })).json()).data.infoList
    const shown = reply.filter((p: any) => [1, 3].includes(p.infoType))
    expect((await lines(page))[0].pointCount).toBe(shown.length)
    const stops = (await sim.requests('device/locationManager/getREStopPoint'))[0]
    expect(stops.query).toMatchObject({ stopTime: '10' })
    await expect.poll(async () => count(await icons(page), 'P.png')).toBeGreaterThan(0)
    expect(count(await icons(page), 'qi.png')).toBe(1)
    expect(count(await icons(page), 'zhong.png')).toBe(1)
    await expect.poll(() => bar(page, 'end-address').textContent()).not.toBe('--')
    expect(await bar(page, 'start-time').textContent()).toBe(shown[0].receiveTime)
    expect(await bar(page, 'distance').textContent()).toMatch(/^\s*\d+\.\d{2}km$/)
    expect(await bar(page, 'time').textContent()).toBe('时间：0000-00-00 00:00:00')
    await expect.poll(async () => count(await icons(page), 'weizhi.png')).toBe(1)

    // a stop's bubble from the geocoder
    await page.evaluate(() => (window as any).__bmap.tapMarker((m: any) => m.icon.endsWith('/P.png')))
    await expect.poll(() => page.evaluate(() => (window as any).__bmap.infoWindow?.text ?? '')).toContain('停留：')
    const bubble = await page.evaluate(() => (window as any).__bmap.infoWindow.text)
    expect(bubble).toMatch(/开始时间：\d{4}-.*结束时间：\d{4}-.*位置：\S+/)
    await app.shot('track-with-stops')

    // playback at 4x: points 4 and 8, one marker
    const now = await page.evaluate(() => Date.now())
    await page.clock.pauseAt(now + 1000)
    await bar(page, 'play').click()
    await page.clock.runFor(250)
    await expect.poll(() => bar(page, 'time').textContent()).toBe(`时间：${shown[3].receiveTime}`)
    await page.clock.runFor(250)
    await expect.poll(() => bar(page, 'time').textContent()).toBe(`时间：${shown[7].receiveTime}`)
    expect(count(await icons(page), 'icon-2.png')).toBe(1)
    expect(await bar(page, 'speedo').textContent()).toContain(`${shown[7].speed}km/h`)
    await bar(page, 'pause').click()
    await bar(page, 'speed').click()
    expect(await bar(page, 'speed').textContent()).toBe('8x')
    await page.clock.runFor(125)
    await expect.poll(() => bar(page, 'time').textContent()).toBe(`时间：${shown[15].receiveTime}`)

    await app.close()
  })

  test('playback goes on while a new range is queried; its history stops it and starts it over', async () => {
    const app = await open()
    const { page } = app
    await expect.poll(async () => (await lines(page)).length).toBe(1)
    const now = await page.evaluate(() => Date.now())
    await page.clock.pauseAt(now + 1000)
    await bar(page, 'play').click()
    await page.clock.runFor(250)
    await expect.poll(() => bar(page, 'time').textContent()).not.toBe('时间：0000-00-00 00:00:00')

    // yesterday's history answers late: the playback of today goes on meanwhile
    // (the paused clock runs 3 × 30 of the 250 ms to the next tick while the popup opens and closes)
    await sim.fault({ path: HISTORY, delay: 1500 })
    await page.locator('.title-bar__button').click()
    await page.clock.runFor(30)
    await page.locator('.track-time__preset', { hasText: '昨天' }).click()
    await page.clock.runFor(30)
    await page.locator('.track-time').getByRole('button', { name: '确定' }).click()
    await page.clock.runFor(30)
    const before = await bar(page, 'time').textContent()
    await page.clock.runFor(250)
    await expect.poll(() => bar(page, 'time').textContent()).not.toBe(before)
    expect(await bar(page, 'pause').isVisible()).toBe(true)

    await expect.poll(async () => (await lines(page)).length, { timeout: 5000 }).toBe(1)
    const req = (await history())[1]
    const reply = (await (await fetch(`http://127.0.0.1:3900${HISTORY}?${new URLSearchParams(req.query as any)}`, { headers: { token: TOKEN } })).json()).data.infoList
    const shown = reply.filter((p: any) => [1, 3].includes(p.infoType))
    await expect.poll(() => bar(page, 'time').textContent()).toBe('时间：0000-00-00 00:00:00')
    expect(await bar(page, 'play').isVisible()).toBe(true)
    expect(await page.locator('.locus-bar [role="slider"]').getAttribute('aria-valuenow')).toBe('0')
    expect(await bar(page, 'start-time').textContent()).toBe(shown[0].receiveTime)
    await page.clock.runFor(1000)
    expect(await bar(page, 'time').textContent()).toBe('时间：0000-00-00 00:00:00')

    // the next play starts from the first points of the new track
    await bar(page, 'play').click()
    await page.clock.runFor(250)
    await expect.poll(() => bar(page, 'time').textContent()).toBe(`时间：${shown[3].receiveTime}`)
    await app.shot('track-new-range-restarted')
    await app.close()
  })

  test('the kinds chooser filters the kept reply; clearing every kind is refused', async () => {
    const app = await open()
    const { page } = app
    await expect.poll(async () => (await lines(page)).length).toBe(1)
    // The point count and stop count are kept as the baseline for comparing after the filter
    // changes.
    const before = (await lines(page))[0].pointCount
    await expect.poll(async () => count(await icons(page), 'P.png')).toBeGreaterThan(0)
    const stopCount = count(await icons(page), 'P.png')
    await bar(page, 'types').click()
    const chooser = page.locator('.locus-type')
    await chooser.getByText('GPS').click()
    // GPS and WIFI are the kinds selected at first, so these two clicks leave none, and confirming
    // must be refused with the chooser still open for the next choice.
    await chooser.getByText('WIFI').click()
    await chooser.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('请选择类型')
    await chooser.getByText('LBS').click()
    await chooser.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => bar(page, 'types').textContent()).toContain('LBS')
    await expect.poll(async () => (await lines(page))[0]?.pointCount ?? 0).not.toBe(before)
    // One request in total shows that the new kinds were applied to points already held, without
    // another query.
    expect(await history()).toHaveLength(1)
    // Stops do not depend on the chosen kinds, so their number must stay as it was.
    expect(count(await icons(page), 'P.png')).toBe(stopCount)

    // the point list opens with the range and the chosen kinds
    await page.locator('[data-test="points"]').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/locus-point')
    // The brackets may be percent-encoded in the hash, so it is decoded before the comparison.
    const hash = decodeURIComponent(await page.evaluate(() => location.hash))
    expect(hash).toContain('infoType=[2]')
    await app.close()
  })

  test('a repeated query redraws its stops; a newer query wins over a slower older one', async () => {
    const app = await open()
    const { page } = app
    await expect.poll(async () => count(await icons(page), 'P.png')).toBeGreaterThan(0)
    const stopCount = count(await icons(page), 'P.png')
    await submitRange(page)
    await expect.poll(async () => (await history()).length).toBe(2)
    // The same number as before shows that the stops are back and that the old ones were not left
    // beside the new.
    await expect.poll(async () => count(await icons(page), 'P.png')).toBe(stopCount)

    // the first of two queries answers late with a one-point track and no stops
    const late = { lat: 30.1, lon: 120.1, receiveTime: '2024-05-01 10:00:00', createTime: '2024-05-01 10:00:00', infoType: 1, speed: 0, course: 0, mileage: 1, imei: person.imei }
    // The late reply is made recognisable: one point and no stops, where the newer range has more
    // than one point and at least one stop.
    await sim.fault({ path: HISTORY, status: 200, body: { code: 1000, data: { infoList: [late] } }, delay: 1200 })
    await sim.fault({ path: STOPS, status: 200, body: { code: 1000, data: [] }, delay: 1200 })
    await submitRange(page)
    await submitRange(page, '近七天')
    // Four requests: the opening one, the repeated one and the two just submitted.
    await expect.poll(async () => (await history()).length).toBe(4)
    // Waits past the 1200 ms delay, so the older reply has had time to arrive and could have
    // overwritten the newer track.
    await page.waitForTimeout(1600)
    expect((await lines(page))[0].pointCount).toBeGreaterThan(1)
    expect(count(await icons(page), 'P.png')).toBeGreaterThan(0)
    await app.close()
  })

  test('an empty reply: toast, no line, and the bar keeps nothing of the previous range', async () => {
    const app = await open()
    const { page } = app
    // The bar must be filled first; otherwise the -- checks below would pass without anything
    // having been cleared.
    await expect.poll(() => bar(page, 'end-address').textContent()).not.toBe('--')
    await sim.fault({ path: HISTORY, status: 200, body: { code: 1000, data: {} } })
    await submitRange(page, '昨天')
    await expect.poll(() => toast(page).textContent()).toBe('未查询到数据')
    expect(await lines(page)).toHaveLength(0)
    for (const t of ['start-time', 'start-address', 'end-time', 'end-address']) expect(await bar(page, t).textContent()).toBe('--')
    expect(await bar(page, 'distance').textContent()).toContain('--km')
    await app.close()
  })

  test('an escaped stop bubble', async () => {
    const stop = { lat: 30.27, lon: 120.15, startTime: '<img src=x onerror="window.__hit=1">', receiveTime: '2024-05-01 10:30:00', infoType: 1 }
    // Set before the page opens, because the stops are requested as part of the first query.
    await sim.fault({ path: STOPS, status: 200, body: { code: 1000, data: [stop] } })
    const app = await open()
    const { page } = app
    await expect.poll(async () => count(await icons(page), 'P.png')).toBe(1)
    await page.evaluate(() => (window as any).__bmap.tapMarker((m: any) => m.icon.endsWith('/P.png')))
    // The markup in startTime has to show up as literal characters in the bubble's text.
    await expect.poll(() => page.evaluate(() => (window as any).__bmap.infoWindow?.text ?? '')).toContain('<img src=x')
    // __hit would be 1 if the image had been created and its onerror had run; the html check below
    // also covers an image whose handler has not fired yet.
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined()
    expect(await page.evaluate(() => (window as any).__bmap.infoWindow.html)).not.toContain('<img')
    await app.close()
  })
})
