/*
 * Checks the two screens built from a target's recorded positions: the list of single points and
 * the list of trips. Each test opens the screen directly with its query and compares the rows with
 * the requests in the simulator's log, above all that addresses are fetched together in one
 * request. The days are reckoned in China time, so the results don't depend on the machine's zone.
 */
import { describe, test, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sim, TOKEN } from './kit'

const storage = { login_token: TOKEN, isAgreePrivacy: true }
// the phone's day (China Standard Time), whatever zone the machine runs in
const day = (offset: number) => new Date(Date.now() + offset * 86400000).toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
/**
 * The Swedish date format is year-month-day, so the start reads like 2024-03-09 00:00:00. A past
 * day is complete at any hour the tests run.
 */
const yesterday = { startTime: `${day(-1)} 00:00:00`, endTime: `${day(-1)} 23:59:59` }
/**
 * Several toasts can be in the page at once; the last is the newest.
 */
const toast = (page: Page) => page.locator('.van-toast__text').last()
const texts = (page: Page, sel: string) => page.locator(sel).allTextContents()

beforeEach(async () => {
  await sim.reset()
  await sim.clearFaults()
  await sim.clearLog()
})

describe('track point list', () => {
  test('lists the chosen kinds oldest first with their addresses, in one address request', async () => {
    const query = { imei: '869012345604001', carNumber: '张伟', ownerName: '', carId: '2001', type: '2', ...yesterday, infoType: '[3]' }
    const app = await openApp({ route: 'pages/index/locus-point', query, storage })
    const { page } = app
    await expect.poll(async () => (await sim.requests('device/locationManager/batchAddress')).length).toBe(1)
    // A row shows -- until its address arrives, so this waits for the reply to be drawn.
    await expect.poll(() => page.locator('.track-list__address').first().textContent()).not.toBe('--')
    const times = await texts(page, '.track-list__time')
    expect(times.length).toBeGreaterThan(3)
    // Sorts a copy, as sort works in place: sorting the array itself would compare it with itself
    // and always pass.
    expect([...times].sort()).toEqual(times)
    const [addr] = await sim.requests('device/locationManager/batchAddress')
    expect(addr.body.pointList).toHaveLength(times.length)
    expect(addr.body.pointList.every((p: any) => p.infoType === 3)).toBe(true)
    expect(await page.locator('[data-test="info"]').textContent()).toBe('张伟')
    expect(await page.locator('[data-test="imei"]').textContent()).toBe('869012345604001')
    await app.shot('track-points')
    await app.close()
  })

  test('a range without fixes shows 暂无数据 without a toast', async () => {
    // An empty object instead of a list of points, sent as a success: having no data is not an
    // error.
    await sim.fault({ path: '/api/device/locationManager/getDeviceHistory', status: 200, body: { code: 1000, data: {} } })
    const query = { imei: '869012345604001', carNumber: '浙A·1', ownerName: '', carId: '3001', type: '1', ...yesterday, infoType: '[1,3]' }
    const app = await openApp({ route: 'pages/index/locus-point', query, storage })
    const { page } = app
    // the list is empty from the start: wait for the reply (the loading toast gone) before looking for toasts
    await expect.poll(async () => (await sim.requests('device/locationManager/getDeviceHistory')).length).toBe(1)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await page.waitForTimeout(300)
    await page.getByText('暂无数据').waitFor()
    // A vehicle is shown as plate and owner, with -- for an empty owner; a person, as above, by
    // name alone.
    expect(await page.locator('[data-test="info"]').textContent()).toBe('浙A·1 - --')
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    await app.close()
  })
})

describe('trip list', () => {
  test('cuts the wired tracker\u2019s track into trips with places and two-decimal distances', async () => {
    // The query names no time range, so the page's clock is set to 23:30 of the day before, China
    // time, leaving nearly a whole day of track behind it.
    const app = await openApp({
      route: 'pages/index/travel-point',
      query: { carId: '3001', carNumber: '浙A·12345', ownerName: '张明', type: '1' },
      storage,
      clock: new Date(`${day(-1)}T23:30:00+08:00`),
    })
    const { page } = app
    // Of the vehicle's two devices, 4009 is the one chosen as the wired tracker.
    await expect.poll(() => page.locator('[data-test="imei"]').textContent()).toBe('869012345604009')
    await expect.poll(() => page.locator('[data-test="trip"]').count()).toBeGreaterThan(0)
    const trips = await page.locator('[data-test="trip"]').count()
    const [addr] = await sim.requests('device/locationManager/batchAddress')
    // Each trip needs two places, its start and its end, so 3 trips would ask for 6 points.
    expect(addr.body.pointList).toHaveLength(2 * trips)
    for (const km of await texts(page, '[data-test="km"]')) expect(km).toMatch(/^\d+\.\d{2}km$/)
    await expect.poll(() => page.locator('.trip-list__address').first().textContent()).not.toBe('--')
    await app.shot('trip-list')
    await app.close()
  })

  test('a target without a wired tracker toasts 暂无有线设备', async () => {
    const app = await openApp({ route: 'pages/index/travel-point', query: { carId: '2001', carNumber: '张伟', ownerName: '', type: '2' }, storage })
    await expect.poll(() => toast(app.page).textContent()).toBe('暂无有线设备')
    // With no wired tracker to ask about, the history must not be requested at all.
    expect(await sim.requests('device/locationManager/getDeviceHistory')).toHaveLength(0)
    await app.close()
  })
})
