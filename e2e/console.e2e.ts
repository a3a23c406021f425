/*
 * Opens the app's screens one after another in a browser and requires that the console shows no
 * error or warning apart from failed API requests. A signed-in session walks the route table, then
 * plays a track, waits for the office charts and switches a tab; a second, signed-out session
 * covers the start and sign-in screens. Each session has one watcher whose list is checked once at
 * its end. The watcher is attached after openApp returns, so each session loads its opening route
 * again, and that second load is the one watched.
 */
import { describe, test, expect, beforeAll } from 'vitest'
import type { ConsoleMessage, Page } from 'playwright-core'
import { appUrl, openApp, screen, signedIn, sim, SIM_URL } from './kit'

// what the request layer logs about a failed request, and the browser's line for the same failure
const REQUEST_LAYER = /^(请求错误|请求失败|登录过期|上传失败|图片上传失败)/

/**
 * The returned array stays live: the listener goes on pushing into it, so attach it before the
 * loads of interest and read it after the last one.
 */
function watchConsole(page: Page): string[] {
  const seen: string[] = []
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() !== 'error' && m.type() !== 'warning') return
    const text = m.text()
    if (REQUEST_LAYER.test(text)) return
    const url = m.location().url
    // Only the browser's line about a simulator API address is dropped. An image or script that
    // fails to load from elsewhere is still reported.
    if (text.startsWith('Failed to load resource') && url.startsWith(SIM_URL + '/api/')) return
    // The part after the # names the screen open when the message arrives, such as
    // /pages/mine/index, so a late message can carry the route of the next screen.
    seen.push(`${m.type()} on ${page.url().split('#')[1]}: ${text.slice(0, 300)} (${m.location().url})`)
  })
  return seen
}

const person = { imei: '869012345604001', carNumber: '张伟', ownerName: '', carId: '2001', type: '2' }
const device = { ...person, id: '4001', modelId: '501' }

// [route, query]: the screens of the main roads, each opened as a user reaches it
const roads: Array<[string, Record<string, string | number>?]> = [
  ['pages/index/index'],
  ['pages/index/check'],
  ['pages/mine/index'],
  ['pages/index/location'],
  ['pages/index/trace', person],
  ['pages/index/locus', person],
  ['pages/index/locus-point', { ...person, startTime: '2027-01-03 00:00:00', endTime: '2027-01-03 23:59:59', infoType: '[1,3]' }],
  ['pages/index/travel-point', person],
  ['pages/index/alarm', person],
  ['pages/index/instruct', { ...device, index: 15 }],
  ['pages/index/instruct-list', { deviceId: '4001', imei: person.imei }],
  ['pages/index/car-list', { type: 2 }],
  ['pages/index/person-info', { carId: 2001 }],
  ['pages/index/change-device'],
  ['pages/message/index'],
  ['pages/office-assistant/index'],
  ['pages/office-assistant/attendance-clock/index'],
  ['pages/office-assistant/leave-request/index', { type: 1 }],
  ['pages/office-assistant/application-vehicle/index'],
  ['pages/office-assistant/expenditure-register/index'],
  ['pages/office-assistant/installation-worksheet/index'],
  ['pages/office-assistant/set-rail/index'],
  ['pages/mine/store/index'],
  ['pages/mine/store/order-list'],
  ['pages/mine/device-manage/index'],
  ['pages/mine/account-manage/index'],
  ['pages/mine/office-manage/index'],
  ['pages/mine/help-and-feedback/index'],
  ['pages/mine/help-and-feedback/feedback'],
  ['pages/mine/about-us/index'],
  ['pages/mine/about-us/userAgreement'],
  ['pages/mine/about-us/privacyPolicy'],
  ['pages/mine/setting/index'],
  ['pages/mine/personal-information/index'],
  ['pages/mine/information-entry/index'],
]

/**
 * Raised on each call of fresh, giving ?load=1, ?load=2 and so on. A goto that changes nothing but
 * the hash keeps the same document, and the app would not start anew.
 */
let loads = 0
/** the app's address with a new search part: a full load, not a move inside the open app */
const fresh = (route: string, query?: Record<string, string | number>) => appUrl(route, query).replace('/#/', `/?load=${++loads}#/`)

beforeAll(async () => {
  await sim.reset()
})

describe('the console on the main roads', () => {
  test('the app logs no error or warning of its own', async () => {
    const app = await openApp({
      route: 'pages/index/index',
      storage: { ...(await signedIn()), oldVersionCode: 301 },
      preset: { os: 'ios' },
      geolocation: { latitude: 30.27, longitude: 120.15 },
    })
    const { page } = app
    const seen = watchConsole(page)
    const load = (route: string, query?: Record<string, string | number>) => page.goto(fresh(route, query))
    for (const [route, query] of roads) {
      await load(route, query)
      await screen(page, route).waitFor()
      // The next goto tears this document down, so what the screen logs after its answers arrive
      // must come out before the loop moves on.
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(700) // the screens' own first timers (charts, first fix)
    }

    // the track screen plays; the office charts draw; a tab switch and a pushed screen
    await load('pages/index/locus', person)
    await page.locator('.locus-bar [data-test="play"]').click()
    await page.waitForTimeout(600)
    await page.locator('.locus-bar [data-test="pause"]').click()
    await load('pages/office-assistant/index')
    await expect.poll(() => page.locator('[data-ready="1"]').count()).toBe(2)
    await load('pages/mine/index')
    await page.locator('.tab-bar__item', { hasText: '功能' }).click()
    await screen(page, 'pages/index/index').waitFor()
    await page.waitForLoadState('networkidle')

    expect(seen).toEqual([])
    await app.close()

    // signed out: the start screen and the sign-in screens
    const out = await openApp({ route: 'pages/start', storage: { isAgreePrivacy: true } })
    const seenOut = watchConsole(out.page)
    await out.page.goto(fresh('pages/start'))
    await screen(out.page, 'pages/login/index').waitFor()
    for (const route of ['pages/login/register', 'pages/login/reset-password', 'pages/login/index']) {
      await out.page.goto(fresh(route))
      await screen(out.page, route).waitFor()
      await out.page.waitForLoadState('networkidle')
    }
    // This session has its own page and therefore its own list; the first watcher hears nothing
    // from it.
    expect(seenOut).toEqual([])
    await out.close()
  }, 180_000)
})
