import { describe, test, expect, beforeEach } from 'vitest'
import { openApp, sim, TOKEN } from './kit'

const signedIn = async () => {
  const { userInfo } = await sim.login()
  return { login_token: TOKEN, isAgreePrivacy: true, userInfo: { ...userInfo, token: TOKEN } }
}

const stored = (page: import('playwright-core').Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

beforeEach(async () => {
  await sim.reset()
  await sim.clearFaults()
  await sim.clearLog()
})

describe('home tab', () => {
  test('shows the current device card and its command grid', async () => {
    const app = await openApp({ route: 'pages/index/index', storage: await signedIn() })
    const { page } = app
    await page.locator('.grid__item').first().waitFor()
    await app.shot('home-with-devices')
    const device = await stored(page, 'deviceInfo')
    expect(device).toMatchObject({ type: 2 })
    expect(await stored(page, 'showList')).toBe(true)
    expect(await page.locator('.card__imei').textContent()).toBe(device.imei)
    await app.close()
  })
})
