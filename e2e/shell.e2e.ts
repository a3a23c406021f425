/*
 * Checks the app shell from outside: which screen is open, how many are stacked, and which
 * platform calls were recorded. Each test opens its own app with a route and stored values, drives
 * it by url, browser history, page timers or platform events, then empties the error list and
 * closes. The number of `section.page` elements is read as the depth of the screen stack. The
 * simulator is reset once for all tests, so a fault set in one test has to be cleared before the
 * next.
 */
import { describe, test, expect, beforeAll } from 'vitest'
import { openApp, sim, TOKEN, currentRoute, signedIn as signIn } from './kit'
import { screens } from '../src/shell/registry'

beforeAll(async () => {
  await sim.reset()
})

/**
 * Fixed stored values, not to be confused with the imported signIn, which is awaited and returns
 * the storage for the reload test.
 */
const signedIn = { login_token: TOKEN, isAgreePrivacy: true }

describe('every screen opens by its url', () => {
  test('under the title bar of its registry row', async () => {
    const app = await openApp({ route: 'pages/mine/index', storage: signedIn })
    const { page } = app
    // Mismatches are gathered and compared once after the loop, so one run names all the wrong
    // bars and buttons instead of stopping at the first.
    const wrong: string[] = []
    for (const s of screens) {
      // The start screen moves on to the home tab by itself, so its section would not stay to be
      // checked.
      if (s.route === 'pages/start') continue
      // The screen urls differ only after the #, and going from one to the next would not load a
      // new document. Leaving for a blank page first gives each screen a fresh start.
      await page.goto(`about:blank`)
      await page.goto(`http://127.0.0.1:4173/#/${s.route}`)
      const section = page.locator(`section.page[data-route="${s.route}"]`)
      await section.waitFor({ state: 'attached' })
      const bar = section.locator('.title-bar__title')
      // A row that is not custom and has an empty title passes both branches, and only its buttons
      // are compared.
      if (s.bar === 'custom') {
        if (await bar.count()) wrong.push(`${s.route}: has a title bar`)
      } else if (s.title) {
        // textContent waits for the bar to appear, so a missing bar fails the test here instead of
        // adding a line to the list.
        const text = await bar.textContent()
        if (text !== s.title) wrong.push(`${s.route}: "${text}"`)
      }
      const buttons = await section.locator('.title-bar__button').allTextContents()
      // Joining compares number, order and text together; a row without buttons gives an empty
      // string on both sides.
      if (buttons.join('|') !== s.buttons.map((b) => b.text).join('|')) wrong.push(`${s.route}: buttons ${buttons}`)
    }
    expect(wrong).toEqual([])
    app.errors.length = 0 // screens opened without their query may complain; only the bars matter here
    await app.close()
  })
})

describe('start screen', () => {
  test('consent stored and no token: home tab first, the login screen 500 ms later as the only screen', async () => {
    const app = await openApp({ route: 'pages/start', storage: { isAgreePrivacy: true }, clock: true })
    const { page } = app
    await page.clock.runFor(100)
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    // 600 ms in all: a 500 ms timer set at any point of the first 100 ms has fired by now.
    await page.clock.runFor(500)
    await expect.poll(() => currentRoute(page)).toBe('pages/login/index')
    // A count of one shows that login replaced the home tab; stacked on top of it, it would give
    // two.
    expect(await page.locator('section.page').count()).toBe(1)
    app.errors.length = 0
    await app.close()
  })

  test('nothing stored: the home tab, and no login screen by the start timer', async () => {
    // the home tab's requests answer late: a login screen in time could only come from a start timer
    await sim.fault({ path: '/api/*', delay: 2000, times: 50 })
    const app = await openApp({ route: 'pages/start', clock: true })
    const { page } = app
    await page.clock.runFor(100)
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    await page.clock.runFor(450)
    // Read once, not polled: the route already has this value, so a poll would prove nothing. The
    // read counts because 550 ms have passed, more than the 500 ms login delay of the test above.
    expect(await currentRoute(page)).toBe('pages/index/index')
    // The fault is good for 50 requests, so what is left of it would slow down the tests that
    // follow.
    await sim.clearFaults()
    app.errors.length = 0
    await app.close()
  })
})

describe('browser back', () => {
  test('is one back step, for screens pushed by the app and typed by hand', async () => {
    const app = await openApp({ route: 'pages/index/check', storage: { ...signedIn, push_clientid: 'c' } })
    const { page } = app
    await page.locator('section.page[data-route="pages/index/check"]').waitFor()
    // a tapped alarm notice pushes its detail onto the stack
    await page.evaluate(() =>
      (window as any).__platform.deliverPush({ type: 'click', data: { payload: { type: 1, extendParam: { noticeId: 1 } } } }),
    )
    // No clock control here, so the 2000 ms between tap and detail pass in real time; the timeout
    // leaves room for them.
    await page.locator('section.page[data-route="pages/message/message-info"]').waitFor({ timeout: 5000 })
    expect(await page.locator('section.page').count()).toBe(2)
    // Setting the hash adds a history entry, as an address typed by hand does.
    await page.evaluate(() => (location.hash = '#/pages/mine/about-us/index'))
    await page.locator('section.page[data-route="pages/mine/about-us/index"]').waitFor()
    expect(await page.locator('section.page').count()).toBe(3)
    // The stack has to go 3, 2, 1. The route is checked beside the count, since the count alone
    // would not tell which screen was dropped.
    await page.goBack()
    await expect.poll(() => page.locator('section.page').count()).toBe(2)
    expect(await currentRoute(page)).toBe('pages/message/message-info')
    await page.goBack()
    await expect.poll(() => page.locator('section.page').count()).toBe(1)
    expect(await currentRoute(page)).toBe('pages/index/check')
    app.errors.length = 0
    await app.close()
  })
})

describe('browser steps after a reload', () => {
  test('back and forward show the screen the address names, relaunched when it is not on the stack', async () => {
    const app = await openApp({ route: 'pages/index/index', storage: { ...(await signIn()), oldVersionCode: 301 } })
    const { page } = app
    // Locators are strict: two visible sections raise an error here instead of the first one being
    // taken.
    const shown = () => page.locator('section.page:visible').getAttribute('data-route')
    await page.locator('.grid__item', { hasText: '自定义指令' }).click()
    await expect.poll(shown).toBe('pages/index/instruct')
    // The reload loses the stack but keeps the browser history, so only the screen named in the
    // address comes back, without the home tab below it.
    await page.reload()
    await expect.poll(shown).toBe('pages/index/instruct')
    expect(await page.locator('section.page').count()).toBe(1)

    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    await expect.poll(shown).toBe('pages/index/index')
    expect(await page.locator('section.page').count()).toBe(1)
    expect(await page.locator('.tab-bar').isVisible()).toBe(true)
    await app.shot('shell-back-after-reload')

    await page.goForward()
    await expect.poll(shown).toBe('pages/index/instruct')
    expect(await page.locator('section.page:visible .title-bar__back').isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(shown).toBe('pages/index/index')
    expect(await page.locator('section.page').count()).toBe(1)
    // Back was pressed while a single screen was on the stack, and that must not be taken as
    // leaving the app.
    expect((await app.calls()).some((c) => c.api === 'quit')).toBe(false)
    app.errors.length = 0
    await app.close()
  })
})

describe('push notices', () => {
  test('signed-in launch: a tapped alarm notice opens its detail 2000 ms later; a received one becomes a local notice', async () => {
    const app = await openApp({ route: 'pages/index/check', storage: { ...signedIn, push_clientid: 'cid-1' }, clock: true })
    const { page } = app
    await page.locator('section.page[data-route="pages/index/check"]').waitFor()
    await page.evaluate(() =>
      (window as any).__platform.deliverPush({ type: 'receive', data: { title: '告警', content: '设备离线', payload: { type: 1, extendParam: { noticeId: '9001' } } } }),
    )
    const calls = await app.calls()
    expect(calls.filter((c) => c.api === 'createLocalNotification')).toHaveLength(1)
    await page.evaluate(() => (window as any).__platform.tapNotification(0))
    // 100 ms short of the delay, so the route must not have moved; the next 200 ms bring the total
    // to 2100.
    await page.clock.runFor(1900)
    expect(await currentRoute(page)).toBe('pages/index/check')
    await page.clock.runFor(200)
    // The whole hash is compared, which also proves that noticeId 9001 travelled from the payload
    // into the query.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/message/message-info?id=9001')
    await page.locator('section.page[data-route="pages/message/message-info"]').waitFor()
    await app.shot('shell-pushed-screen')
    app.errors.length = 0
    await app.close()
  })

  test('on every show the badge is reset and the tray cleared', async () => {
    const app = await openApp({ route: 'pages/index/check', storage: signedIn })
    const { page } = app
    await page.locator('section.page[data-route="pages/index/check"]').waitFor()
    await app.shot('shell-view-tab')
    // Launching may already have reset the badge, so the check below is on the difference.
    const before = (await app.calls()).filter((c) => c.api === 'setBadge').length
    await page.evaluate(() => {
      // An own property on document hides the built-in getter. It has to be configurable, or the
      // second definition would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    const calls = await app.calls()
    // Exactly one more: going hidden must not reset the badge, only coming back.
    expect(calls.filter((c) => c.api === 'setBadge').length).toBe(before + 1)
    expect(calls.filter((c) => c.api === 'clearNotifications').length).toBeGreaterThanOrEqual(2)
    app.errors.length = 0
    await app.close()
  })
})
