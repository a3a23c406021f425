/*
 * Checks the profile tab and the screens behind it: about, permissions, logout, password change,
 * account write-off, notifications and personal data. Each test opens a route with prepared
 * storage, and where needed with preset phone answers, then compares the screen with three
 * records: the simulator's request log, the page's localStorage and the list of platform calls the
 * app made. The sign-out tests depend on order, since the request, the wiping of storage and the
 * change of route are checked as separate steps. The simulator is reset before each test because
 * its state, faults and log are shared.
 */
import { describe, test, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sim, TOKEN, SAMPLE, currentRoute, signedIn } from './kit'

/**
 * Lists the names only. An empty list proves a full sign-out, while a remaining login_token proves
 * that the user is still signed in.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage))
/**
 * Finds the dialog by its question, checks the common heading and confirms. It does not wait for
 * the dialog to close, so callers must poll for the effect of the confirmation.
 */
const confirmDialog = async (page: Page, text: string) => {
  const dialog = page.locator('.van-dialog', { hasText: text })
  await dialog.waitFor()
  expect(await dialog.locator('.van-dialog__header').textContent()).toBe('温馨提示')
  await dialog.locator('.van-dialog__confirm').click()
}

// The password and write-off tests are answered by the simulator itself, so its state is reset
// along with the faults and the log.
beforeEach(async () => {
  await sim.reset()
  await sim.clearFaults()
  await sim.clearLog()
})

describe('me tab', () => {
  test('shows the signed-in name and opens about and settings', async () => {
    const storage = await signedIn()
    const app = await openApp({ route: 'pages/mine/index', storage })
    const { page } = app
    // The expected name is read from the same storage object that was seeded, so the test holds
    // for whatever name the sample user has.
    await expect.poll(() => page.locator('.mine__name').textContent()).toBe(storage.userInfo.name)
    await app.shot('mine-tab')
    await page.locator('.mine__row', { hasText: '关于我们' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/mine/about-us/index')
    // Page sections of other routes can be in the document too, so the lookups are tied to this
    // route's section.
    const about = page.locator('section.page[data-route="pages/mine/about-us/index"]')
    expect(await about.locator('.about__version').textContent()).toBe('当前版本V3.0.0')
    await app.shot('about')
    await about.locator('.van-cell', { hasText: '联系我们' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '客服电话：' })
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('联系我们')
    await dialog.locator('.van-dialog__confirm').click()
    // An open dialog covers the page and would catch the next tap, so it has to be gone first.
    await dialog.waitFor({ state: 'hidden' })
    await about.locator('.van-cell', { hasText: '检查更新' }).click()
    await expect.poll(async () => (await sim.requests('app/update/personal/info/0')).length).toBe(1)
    await app.close()
  })

  test('without a stored name the tab shows "--"', async () => {
    // The token and the privacy consent are enough to open the tab; userInfo is left out on
    // purpose, which is the case under test.
    const app = await openApp({ route: 'pages/mine/index', storage: { login_token: TOKEN, isAgreePrivacy: true } })
    await expect.poll(() => app.page.locator('.mine__name').textContent()).toBe('--')
    await app.close()
  })

  test('the permission overview shows what the phone grants and opens its settings', async () => {
    const app = await openApp({
      route: 'pages/mine/about-us/system-settings',
      storage: await signedIn(),
      preset: { permissions: { 'android.permission.ACCESS_FINE_LOCATION': true } },
    })
    const { page } = app
    const values = page.locator('.van-cell__value')
    // Only the fine location permission is preset as granted, so the first of the three rows reads
    // as allowed and the other two do not.
    await expect.poll(() => values.allTextContents()).toEqual(['允许', '不允许', '不允许'])
    await page.locator('.van-cell', { hasText: '相机' }).click()
    await app.shot('permissions')
    // Opening the phone's settings leaves no trace in the page, so the recorded platform calls are
    // the evidence.
    await expect.poll(async () => (await app.calls()).some((c) => c.api === 'openAppSettings')).toBe(true)
    await app.close()
  })
})

describe('settings', () => {
  test('logout asks first, tells the server, clears storage, stops push and opens the login screen', async () => {
    // the push service gives no client id: none is stored
    const app = await openApp({
      route: 'pages/mine/setting/index',
      storage: { ...(await signedIn()), deviceInfo: { imei: '1' } },
      preset: { clientId: null },
    })
    const { page } = app
    await page.locator('.l-button', { hasText: '退出账号' }).waitFor()
    await app.shot('settings')
    await page.locator('.l-button', { hasText: '退出账号' }).click()
    await confirmDialog(page, '确定退出账号吗')
    // The route change is the last visible effect, so once it has happened the checks below can
    // read the request, the storage and the calls a single time.
    await expect.poll(() => currentRoute(page)).toBe('pages/login/index')
    const [logout] = await sim.requests('sys/loginout/logout')
    expect(logout.body).toEqual({ brand: 'web' }) // no stored client id: no cid
    // The token is still in the header, so the request has to be built before storage is wiped.
    // Clearing first would send a logout without it.
    expect(logout.headers.token).toBe(TOKEN)
    expect(await storedKeys(page)).toEqual([])
    const apis = (await app.calls()).map((c) => c.api)
    // arrayContaining ignores order and extra entries; it only demands that these three calls are
    // among those made.
    expect(apis).toEqual(expect.arrayContaining(['removePushHandler', 'clearNotifications', 'setBadge']))
    // A single section means the login screen took the place of the earlier pages, so there is
    // nothing to go back to.
    expect(await page.locator('section.page').count()).toBe(1)
    await app.close()
  })

  test('change password: checks, asks, sends and opens the login screen 500 ms after the answer', async () => {
    const app = await openApp({ route: 'pages/mine/setting/change-pwd', storage: await signedIn(), clock: true })
    const { page } = app
    await page.clock.runFor(300)
    const inputs = page.locator('input[type="password"]')
    await inputs.first().waitFor()
    await app.shot('change-password')
    await inputs.nth(0).fill(SAMPLE.password)
    await inputs.nth(1).fill('123')
    await page.locator('.l-button', { hasText: '提 交' }).click()
    await expect.poll(() => page.locator('.van-toast__text').textContent()).toBe('密码必须是6-20位字符,必须包含英文、数字')
    // The value "123" breaks the length and letter rules, so the form has to stop before both the
    // question and the request.
    expect(await sim.requests('sys/user/changePwd')).toHaveLength(0)

    await inputs.nth(1).fill('Newpass456')
    await inputs.nth(2).fill('Newpass456')
    await page.clock.runFor(1600) // past the button's repeat guard
    await page.locator('.l-button', { hasText: '提 交' }).click()
    // With an installed clock the page's timers wait for it, so it is moved on a little to let the
    // dialog open.
    await page.clock.runFor(100)
    await confirmDialog(page, '确定修改账号密码吗')
    await expect.poll(async () => (await sim.requests('sys/user/changePwd')).length).toBe(1)
    expect((await sim.requests('sys/user/changePwd'))[0].body).toEqual({ oldPwd: SAMPLE.password, password: 'Newpass456', checkPassword: 'Newpass456' })
    await expect.poll(() => page.locator('.van-toast__text', { hasText: '修改成功' }).count()).toBe(1)
    // Storage is already empty while the change-password screen is still showing; the redirect
    // comes later.
    expect(await storedKeys(page)).toEqual([])
    // 450 ms is short of the 500 ms delay and the screen must not have changed; 100 ms more makes
    // 550 and passes it.
    await page.clock.runFor(450)
    expect(await currentRoute(page)).toBe('pages/mine/setting/change-pwd')
    await page.clock.runFor(100)
    await expect.poll(() => currentRoute(page)).toBe('pages/login/index')
    // push handling stays in place
    expect((await app.calls()).map((c) => c.api)).not.toContain('removePushHandler')
    await app.close()
  })

  test('a failed logout keeps the user signed in on the settings screen', async () => {
    // The failure is in the body: code 1001 where a success has 1000, with msg as the text the
    // toast must show.
    await sim.fault({ path: '/api/sys/loginout/logout', body: { code: 1001, msg: '退出失败' } })
    const app = await openApp({ route: 'pages/mine/setting/index', storage: await signedIn() })
    const { page } = app
    await page.locator('.l-button', { hasText: '退出账号' }).click()
    await confirmDialog(page, '确定退出账号吗')
    await expect.poll(() => page.locator('.van-toast__text').textContent()).toBe('退出失败')
    // The toast has appeared, so the failure has been handled, and a single reading of route and
    // storage is enough.
    expect(await currentRoute(page)).toBe('pages/mine/setting/index')
    expect(await storedKeys(page)).toContain('login_token')
    await app.close()
  })

  test('write-off with nothing typed asks and sends no password; the server decides', async () => {
    const app = await openApp({ route: 'pages/mine/setting/write-off', storage: await signedIn() })
    const { page } = app
    await page.locator('.off__point').first().waitFor()
    await app.shot('write-off')
    await page.locator('.l-button', { hasText: '提 交' }).click()
    await confirmDialog(page, '确定注销账号吗')
    await expect.poll(async () => (await sim.requests('userLogoff/add')).length).toBe(1)
    // An empty object means that the password key is left out altogether, not sent as an empty
    // string.
    expect((await sim.requests('userLogoff/add'))[0].body).toEqual({})
    // No fault is set here, so the refusal comes from the simulator's own check. Route and token
    // must survive it.
    await expect.poll(() => page.locator('.van-toast__text').textContent()).toBe('密码错误')
    expect(await currentRoute(page)).toBe('pages/mine/setting/write-off')
    expect(await storedKeys(page)).toContain('login_token')
    await app.close()
  })

})

describe('screens no link reaches', () => {
  test('notification settings: not allowed asks, cancel shows the switch off, a change opens the phone settings', async () => {
    const app = await openApp({ route: 'pages/mine/setting/message-notification', storage: await signedIn(), preset: { notificationsEnabled: false } })
    const { page } = app
    const dialog = page.locator('.van-dialog', { hasText: '开启新消息通知,及时处理工作信息' })
    await dialog.waitFor()
    await dialog.locator('.van-dialog__cancel').click()
    await dialog.waitFor({ state: 'hidden' })
    // The preset says notifications are off, and cancelling the question must leave the switch
    // showing just that.
    expect(await page.locator('.van-switch--on').count()).toBe(0)
    await app.shot('message-notification')
    await page.locator('.van-switch').click()
    // Exactly one call is expected, so cancelling the dialog earlier must not have opened the
    // settings as well.
    await expect.poll(async () => (await app.calls()).filter((c) => c.api === 'openNotificationSettings').length).toBe(1)
    await app.close()
  })

  test('personal information shows its sample rows and opens the edit screens', async () => {
    const app = await openApp({ route: 'pages/mine/personal-information/index', storage: await signedIn() })
    const { page } = app
    await page.locator('.van-cell', { hasText: '职务' }).waitFor()
    await app.shot('personal-information')
    await page.locator('.van-cell', { hasText: '姓名' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/mine/personal-information/editName')
    const input = page.locator('section.page[data-route="pages/mine/personal-information/editName"] input')
    // Nine characters with two spaces on each side, 13 in all. Trimmed, at most 8 may remain, so
    // at least one of the nine has to be cut.
    await input.fill('  一二三四五六七八九  ')
    expect((await input.inputValue()).trim().length).toBeLessThanOrEqual(8)
    await app.close()
  })
})
