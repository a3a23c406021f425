/*
 * Drives the message inbox and a target's alarm list in a page against a simulated server, and
 * checks both what the user sees and which requests went out. Each test seeds a signed-in storage,
 * opens the app on one route, acts on the page and then reads the simulator's request log. That
 * log and the simulator's faults are shared state, so they are cleared before each test, and again
 * midway where only later requests should count. Tests about time install a page clock and step
 * it; the others wait in real time.
 */
import { describe, test, expect, beforeEach } from 'vitest'
import { openApp, sim, currentRoute, signedIn } from './kit'

// A fault left behind would answer the next test's requests, and a leftover log entry would break
// the exact request counts below.
beforeEach(async () => {
  await sim.reset()
  await sim.clearFaults()
  await sim.clearLog()
})

describe('message inbox', () => {
  test('lists the alarm messages with relative times; a row opens its alarm detail', async () => {
    const app = await openApp({ route: 'pages/message/index', storage: await signedIn() })
    const { page } = app
    const rows = page.locator('.inbox__row')
    await rows.first().waitFor()
    await app.shot('message-list')
    // The rows are already drawn, so the list request must be in the log by now and index 0
    // exists. Query values are compared as strings.
    const messages = (await sim.requests('message/detail/page'))[0]
    expect(messages.query).toMatchObject({ current: '1', size: '10' })
    expect(await sim.requests('message/detail/unreadCnt')).toHaveLength(1)
    const heading = await rows.first().locator('.inbox__kind').textContent()

    await page.waitForTimeout(300)
    // After a short pause for follow-up requests, the count becomes a baseline. Its size is not
    // checked, only that coming back from the detail adds nothing to it.
    const pagesAsked = (await sim.requests('message/detail/page')).length
    await rows.first().click()
    const detail = page.locator('section.page[data-route="pages/message/message-info"]')
    await detail.locator('.alarm-info__row').first().waitFor()
    // The row is drawn with the placeholder "--" before its data arrives, so waiting for the row
    // alone would let the checks below read too early.
    await expect.poll(() => detail.locator('.alarm-info__value').first().textContent()).not.toBe('--')
    expect((await sim.requests('report/alarm/detail/info'))[0].query).toEqual({ id: '9001' })
    expect(heading).toBe('SOS报警')
    expect(await detail.locator('.alarm-info__text').textContent()).toContain('SOS')
    await app.shot('alarm-detail')

    // back to the inbox: not reloaded
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/message/index')
    expect(await sim.requests('message/detail/page')).toHaveLength(pagesAsked)
    await app.close()
  })

  test('keeps only alarm messages of a page, with times relative to now', async () => {
    // Builds one server record. The extend field is itself a JSON string inside the JSON body, and
    // type decides whether the inbox keeps the record.
    const row = (id: number, type: number, createTime: string) => ({
      id, type, createTime, childTypeName: `告警${id}`, title: `内容${id}`, extend: JSON.stringify({ noticeId: `n${id}` }),
    })
    await sim.fault({
      path: '/api/message/detail/page',
      body: {
        code: 1000,
        data: {
          total: 5,
          records: [
            row(1, 1, '2024-03-01 15:29:30'),
            row(2, 2, '2024-03-01 15:25:00'),
            row(3, 1, '2024-03-01 15:23:00'),
            row(4, 1, '2024-02-29 09:00:00'),
            row(5, 1, '2024-02-20 09:00:00'),
          ],
        },
      },
    })
    const app = await openApp({ route: 'pages/message/index', storage: await signedIn(), clock: new Date('2024-03-01T15:30:00+08:00') })
    const { page } = app
    await page.clock.runFor(200)
    const rows = page.locator('.inbox__row')
    // Five records go in and four rows come out: record 2 is the one with type 2.
    await expect.poll(() => rows.count()).toBe(4)
    // Against 15:30:00, the record 30 seconds old reads as 1 minute, the one from 15:23:00 as 7
    // minutes, 29 February as yesterday because 2024 is a leap year, and 20 February as a plain
    // date.
    expect(await page.locator('.inbox__time').allTextContents()).toEqual(['1分钟前', '7分钟前', '昨天', '2024-02-20'])
    expect(await page.locator('.inbox__kind').allTextContents()).toEqual(['告警1', '告警3', '告警4', '告警5'])
    // the whole total came in one page: no second request
    expect(await sim.requests('message/detail/page')).toHaveLength(1)
    await app.close()
  })

  test('a failed page shows nothing: no toast, no error line', async () => {
    await sim.fault({ path: '/api/message/detail/page', status: 500 })
    const app = await openApp({ route: 'pages/message/index', storage: await signedIn() })
    const { page } = app
    await expect.poll(async () => (await sim.requests('message/detail/page')).length).toBe(1)
    // The request is logged before the page has dealt with the failure. Without this pause the
    // checks for absence could pass before a toast had its chance to appear.
    await page.waitForTimeout(300)
    expect(await page.locator('.inbox').innerText()).toBe('')
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    await app.close()
  })

  test('a tapped alarm notice opens the same detail 2000 ms later', async () => {
    const storage = await signedIn()
    const app = await openApp({ route: 'pages/index/check', storage, clock: true })
    const { page } = app
    await page.clock.runFor(500)
    await page.locator('section.page[data-route="pages/index/check"]').waitFor()
    // launched signed in without a client id: the launch handler routes alarm notices
    await page.evaluate(() =>
      (window as any).__platform.deliverPush({ type: 'click', data: { payload: { type: 1, extendParam: { noticeId: '9001' } } } }),
    )
    // Two steps bracket the delay: at 1900 ms the old screen must still be there, and 200 ms more,
    // 2100 in total, takes the clock past 2000.
    await page.clock.runFor(1900)
    expect(await currentRoute(page)).toBe('pages/index/check')
    await page.clock.runFor(200)
    await expect.poll(() => currentRoute(page)).toBe('pages/message/message-info')
    // The noticeId inside the push payload comes back as the id of the detail request, and the
    // exact list also proves that it was sent once.
    await expect.poll(async () => (await sim.requests('report/alarm/detail/info')).map((r) => r.query.id)).toEqual(['9001'])
    app.errors.length = 0 // the view tab's own requests are not under test here
    await app.close()
  })
})

describe('alarm list of a target', () => {
  test('"全部" asks each device of the target; picking one IMEI reloads with it', async () => {
    const app = await openApp({
      route: 'pages/index/alarm',
      query: { carId: '2001', carNumber: '张伟', ownerName: '', type: '2' },
      storage: await signedIn(),
    })
    const { page } = app
    await expect.poll(async () => (await sim.requests('report/alarm/detail/page')).length).toBe(2)
    const asked = await sim.requests('report/alarm/detail/page')
    // The two device requests may arrive in either order, so the IMEIs are sorted before they are
    // compared.
    expect(asked.map((r) => r.query.imei).sort()).toEqual(['869012345604001', '869012345604002'])
    expect(asked[0].query).toMatchObject({ current: '1', size: '99999', readOrNot: '0' })
    expect(String(asked[0].query.startTime)).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
    await page.locator('.alarm__row').first().waitFor()
    // The lines are addressed by position: 0 is the device choice, 1 the target's name, 2 the time
    // range.
    await expect.poll(() => page.locator('.alarm__line').nth(1).locator('.alarm__value').textContent()).toBe('张伟')
    await app.shot('alarm-list')

    // The opening already asked for this IMEI, so without clearing the log the next check would
    // count old requests.
    await sim.clearLog()
    await page.locator('.alarm__line').first().click()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    expect(await picker.locator('.van-picker-column__item').allTextContents()).toEqual(['全部', '869012345604001', '869012345604002'])
    await picker.locator('.van-picker-column__item', { hasText: '869012345604001' }).click()
    // The picker column slides to the tapped item; confirming before it settles could take the
    // previous choice.
    await page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(async () => (await sim.requests('report/alarm/detail/page')).map((r) => r.query.imei)).toEqual(['869012345604001'])
    await expect.poll(() => page.locator('.alarm__line').first().locator('.alarm__value').textContent()).toBe('869012345604001')
    await expect.poll(() => page.locator('.alarm__imei').count()).toBeGreaterThan(0)
    const imeis = await page.locator('.alarm__imei').allTextContents()
    // every() is true for an empty list, which is why the poll above first makes sure that at
    // least one row exists.
    expect(imeis.every((t) => t.endsWith('869012345604001'))).toBe(true)

    // a new range reloads the current choice
    await sim.clearLog()
    await page.locator('.alarm__line').nth(2).click()
    const group = page.locator('.van-picker-group')
    await group.waitFor()
    await page.waitForTimeout(300)
    await app.shot('alarm-time-picker')
    const year = new Date().getFullYear()
    // Last year is picked so that the first four characters of startTime show that the new range
    // was used.
    await group.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: String(year - 1) }).first().click()
    await page.waitForTimeout(400)
    // Each press confirms one step of the picker group. The expected list holds a single request,
    // so the steps before the last must not ask for data.
    for (let i = 0; i < 4; i++) await group.locator('.van-picker__confirm').click()
    await expect.poll(async () => (await sim.requests('report/alarm/detail/page')).map((r) => [r.query.imei, String(r.query.startTime).slice(0, 4)])).toEqual([
      ['869012345604001', String(year - 1)],
    ])
    await app.close()
  })
})
