// The update check: offered from the about screen and silently on the home tab; a declined
// optional update stays quiet on the home tab; only http(s) packages are installed.
import { describe, test, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sim, SIM_URL, signedIn } from './kit'

const VERSION_PATH = '/api/app/update/personal/info/0'

/**
 * Builds a version answer for sim.fault. The given fields are spread last and win: record({
 * versionCode: 300 }) keeps versionName 3.0.1 but carries the code that the last test expects to
 * count as no new version.
 */
const record = (o: Record<string, unknown> = {}) => ({
  code: 1000,
  msg: '',
  data: { versionCode: '301', versionName: '3.0.1', versionInfo: '修复问题', updateType: 'solicit', downloadUrl: `${SIM_URL}/apk/a.apk`, ...o },
})

const updateDialog = (page: Page) => page.locator('.van-dialog:visible', { hasText: '发现新版本' })
const checkFromAbout = (page: Page) =>
  page.locator('section.page[data-route="pages/mine/about-us/index"] .van-cell', { hasText: '检查更新' }).click()
/**
 * Waits until the simulator has logged n version requests, so the log must be cleared before the
 * launch being tested. Without this wait, a check that no dialog appears could pass simply because
 * nothing had been asked yet.
 */
const versionAsked = async (n: number) => expect.poll(async () => (await sim.requests(VERSION_PATH)).length).toBe(n)

// Faults go too: one that a failed test did not use up would answer the next test's version
// request.
beforeEach(async () => {
  await sim.reset()
  await sim.clearFaults()
  await sim.clearLog()
})

describe('update check', () => {
  test('declining an optional update keeps the home tab quiet; the about screen offers it again', async () => {
    const app = await openApp({ route: 'pages/mine/about-us/index', storage: await signedIn() })
    const { page } = app
    await checkFromAbout(page)
    const dialog = updateDialog(page)
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('发现新版本 V3.0.1')
    // No fault is set in this test, so the text comes from the simulator's own version entry and
    // not from record.
    expect(await dialog.locator('.van-dialog__message').textContent()).toContain('优化轨迹回放的流畅度')
    await app.shot('signin-update')
    await dialog.locator('button', { hasText: '以后再说' }).click()
    // Declining stores the refused version code. The raw text has no quotes, so in this JSON
    // storage it is a number.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('oldVersionCode'))).toBe('301')
    // Carries the storage over to the two launches below, so both start with 301 already declined.
    // Each value is parsed from JSON, and one that is not JSON would make this line throw.
    const storage = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage).map(([k, v]) => [k, JSON.parse(v)])))
    await app.close()

    await sim.clearLog()
    const home = await openApp({ route: 'pages/index/index', storage })
    await versionAsked(1)
    // A dialog that stays away gives no event to wait for, so the page gets 500 ms after the
    // request before the count is taken.
    await home.page.waitForTimeout(500)
    expect(await updateDialog(home.page).count()).toBe(0)
    await home.close()

    // Same storage, but now the user asks: the declined code silences the home tab and must not
    // silence this check.
    const again = await openApp({ route: 'pages/mine/about-us/index', storage })
    await checkFromAbout(again.page)
    await updateDialog(again.page).waitFor()
    await again.close()
  })

  test('"立即更新" installs an http(s) package and refuses any other address; server text stays text', async () => {
    // One answer tests three rules: markup in versionInfo shows as plain characters, force takes
    // away the button for later, and a javascript: address never reaches installUpdate. times: 1
    // leaves the second check below to the simulator's own entry.
    await sim.fault({ path: VERSION_PATH, body: record({ versionInfo: '<b>x</b>', downloadUrl: 'javascript:alert(1)', updateType: 'force' }), times: 1 })
    const app = await openApp({ route: 'pages/mine/about-us/index', storage: await signedIn() })
    const { page } = app
    await checkFromAbout(page)
    const dialog = updateDialog(page)
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('<b>x</b>')
    expect(await dialog.locator('button', { hasText: '以后再说' }).count()).toBe(0)
    await dialog.locator('button', { hasText: '立即更新' }).click()
    await page.locator('.van-toast', { hasText: '下载地址无效，请稍后重试' }).waitFor()
    expect((await app.calls()).filter((c) => c.api === 'installUpdate')).toHaveLength(0)
    // Tapping update is not declining, so a refused address must not leave a code that would
    // silence the home tab.
    expect(await page.evaluate(() => localStorage.getItem('oldVersionCode'))).toBeNull()

    await checkFromAbout(page)
    await updateDialog(page).locator('button', { hasText: '立即更新' }).click()
    await expect.poll(async () => (await app.calls()).filter((c) => c.api === 'installUpdate').map((c) => c.args[0])).toEqual([
      `${SIM_URL}/apk/kestrova-personal-3.0.1.apk`,
    ])
    await app.close()
  })

  test('the same version: "暂无新版本" when asked, nothing on the home tab', async () => {
    // Two uses, one for the home tab's own check and one for the tap on the about screen.
    await sim.fault({ path: VERSION_PATH, body: record({ versionCode: 300 }), times: 2 })
    const home = await openApp({ route: 'pages/index/index', storage: await signedIn() })
    await versionAsked(1)
    await home.page.waitForTimeout(500)
    expect(await updateDialog(home.page).count()).toBe(0)
    // The silent check must not report that there is nothing new either. That toast belongs to a
    // check the user asked for.
    expect(await home.page.locator('.van-toast:visible', { hasText: '暂无新版本' }).count()).toBe(0)
    await home.close()

    const app = await openApp({ route: 'pages/mine/about-us/index', storage: await signedIn() })
    await checkFromAbout(app.page)
    await app.page.locator('.van-toast', { hasText: '暂无新版本' }).waitFor()
    expect(await updateDialog(app.page).count()).toBe(0)
    await app.close()
  })
})
