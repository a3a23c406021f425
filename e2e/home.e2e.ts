/*
 * Drives the app in a browser page against the simulator and checks the home and view tabs: the
 * device card with its command grid, then switching, adding, editing, clearing and first binding
 * of a device. A test seeds local storage through openApp, acts on the page, and compares the
 * screen with the stored records and with the requests the simulator logged. The simulator is
 * state shared by the tests, so it is reset before each one. Logging in or registering has to come
 * before openApp, because the resulting session is what gets seeded.
 */
import { describe, test, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sim, SIM_URL, TOKEN, currentRoute, recordToasts, toastsSeen as toasts } from './kit'

// the sample account's person tree starts with 张伟 (4001, 4002), then 李娜 (4003)
const FIRST = '869012345604001'
/**
 * Not the first row of the tree, so a tap on it is a real switch away from the default device.
 */
const LINA = '869012345604003'

/**
 * The token is spread in last, so it replaces any token userInfo already carries and the two
 * stored copies agree.
 */
const session = (userInfo: any, token: string) => ({
  login_token: token,
  isAgreePrivacy: true,
  userInfo: { ...userInfo, token },
  // the optional update 3.0.1 was declined earlier: no update dialog over the home tab
  oldVersionCode: 301,
})

const signedIn = async () => {
  // Only userInfo is taken from this login; the session itself runs on the shared TOKEN.
  const { userInfo } = await sim.login()
  return session(userInfo, TOKEN)
}

/** A freshly registered account: its own organisation, no devices yet */
const newAccount = async () => {
  // Two tests register this same number, with sim.reset() running between them.
  const phone = '13900139000'
  const password = 'abc12345'
  const res = await fetch(`${SIM_URL}/api/sys/register/personal`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, smsCode: '123456', password, checkPassword: password }),
  })
  // Success is read from the code in the body. Checking it here makes a refused registration fail
  // at its cause and not at the login that follows.
  expect((await res.json()).code).toBe(1000)
  const { token, userInfo } = await sim.login(phone, password)
  return session(userInfo, token)
}

/**
 * A missing key becomes the text 'null' and parses to null, so a check on an absent record fails
 * with a readable value instead of throwing. The key travels as an argument because the callback
 * runs in the page and cannot see test variables.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
const toast = (page: Page) => page.locator('.van-toast__text').last()
/**
 * :visible is Playwright's own pseudo-class. It keeps a match on a screen that is in the DOM but
 * hidden out of the result.
 */
const visible = (page: Page, css: string) => page.locator(`${css}:visible`)
const tab = (page: Page, label: string) => page.locator('.tab-bar__item', { hasText: label }).click()
/**
 * Reads all visible rows in one step and keeps the grouping: one inner array per row, such as
 * [['商城'], ['定位查看', '消息查看', '围栏设置']]. A missing row and a missing tile therefore show up
 * differently.
 */
const tileLabels = (page: Page) => visible(page, '.check__row').evaluateAll((rows) => rows.map((r) => Array.from(r.querySelectorAll('.check__label'), (l) => l.textContent)))

// After this, request counts start from zero. The login made by signedIn runs later and may be
// logged, so tests select requests by path.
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
    // The session seeds neither deviceInfo nor showList, so both records read here were written by
    // the app itself. The reads do not poll and rely on the wait for the grid above.
    const device = await stored(page, 'deviceInfo')
    expect(device).toMatchObject({ type: 2 })
    expect(await stored(page, 'showList')).toBe(true)
    expect(await page.locator('.card__imei').textContent()).toBe(device.imei)
    // the region tree for the region picker
    await expect.poll(async () => (await stored(page, 'regions'))?.[0]?.children?.length > 0).toBe(true)
    await app.close()
  })

  test('the object form of the person tree gives the same entries', async () => {
    // This session belongs to another account, so it carries the token of this login and not the
    // shared TOKEN.
    const { token, userInfo } = await sim.login('13700137000')
    const app = await openApp({ route: 'pages/index/change-device', storage: session(userInfo, token) })
    const rows = visible(app.page, '.change__row')
    // count() does not wait, so the first row has to be on screen before the rows are counted.
    await rows.first().waitFor()
    expect(await rows.count()).toBe(8)
    expect(await rows.first().textContent()).toContain(FIRST)
    await app.close()
  })

  test('card of the stored device: state colour, battery with charging mark; groups in reply order', async () => {
    // Only the IMEI is right in this record: the name is stale and the id is missing. That 张伟 and
    // 4001 appear later shows that the entry was found in the tree by its IMEI.
    const app = await openApp({ route: 'pages/index/index', storage: { ...(await signedIn()), deviceInfo: { imei: FIRST, carNumber: 'stale' } } })
    const { page } = app
    await page.locator('.grid__item').first().waitFor()
    // Polled because the stale name may be on the card until the tree has been applied.
    await expect.poll(() => page.locator('.card__name').textContent()).toBe('张伟')
    // A computed colour is reported in rgb() form, so the check does not depend on how the
    // stylesheet writes it.
    expect(await page.locator('.card__name').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(4, 217, 25)')
    expect(await page.locator('.battery__level').textContent()).toBe('85')
    expect(await page.locator('.battery__charging').count()).toBe(1)
    const names = await page.locator('.grid__text').allTextContents()
    expect(names.slice(0, 3)).toEqual(['立即定位', '定位模式', '工作模式'])
    expect(names).toHaveLength(16)
    // the stored record is refreshed from the tree
    expect(await stored(page, 'deviceInfo')).toMatchObject({ imei: FIRST, carNumber: '张伟', id: '4001' })
    await app.close()
  })

  test('the manual icon opens the model manual only when it is an http(s) address', async () => {
    const app = await openApp({ route: 'pages/index/index', storage: await signedIn() })
    const { page } = app
    await page.locator('.grid__item').first().waitFor()
    await page.locator('.card__manual').click()
    await expect.poll(async () => (await app.calls()).filter((c) => c.api === 'openDocument').length).toBe(1)
    const download = (await app.calls()).find((c) => c.api === 'download')
    expect(String(download?.args[0])).toMatch(/^http:\/\/.+\/PDF\/K10\.pdf$/)
    // The reply still has the success code 1000, so the scheme of the address is the one thing
    // that can stop the download. No times is given, and the fault stays until the next
    // clearFaults.
    await sim.fault({ path: '/api/device/model/info', body: { code: 1000, data: { description: 'javascript:alert(1)' } } })
    await page.locator('.card__manual').click()
    // The second request proves that the second tap reached the app. Without it the check for no
    // further download could pass simply because nothing had happened.
    await expect.poll(async () => (await sim.requests('device/model/info')).length).toBe(2)
    // An absence cannot be polled for, so the app gets a moment in which a wrong download would
    // show.
    await page.waitForTimeout(300)
    expect((await app.calls()).filter((c) => c.api === 'download')).toHaveLength(1)
    await app.close()
  })

  test('switches the current device; a tap on the current one does nothing', async () => {
    const app = await openApp({ route: 'pages/index/index', storage: await signedIn() })
    const { page } = app
    await page.locator('.grid__item').first().waitFor()
    await page.locator('.card__switch').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/change-device')
    await visible(page, '.change__row').first().waitFor()
    await app.shot('change-device')
    // No device was stored, so the first entry of the tree is the current one and this tap picks
    // what is already chosen.
    await visible(page, '.change__row').first().click()
    // Leaves time for a delayed return to the home tab, which must not come after this tap.
    await page.waitForTimeout(1200)
    expect(await currentRoute(page)).toBe('pages/index/change-device')
    await visible(page, '.change__row').filter({ hasText: LINA }).click()
    await expect.poll(() => toast(page).textContent()).toBe('切换设备成功！')
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    await expect.poll(() => page.locator('.card__imei').textContent()).toBe(LINA)
    expect(await page.locator('.card__name').textContent()).toBe('李娜')
    // carId is the id of the person, 2002 here, and differs from both the IMEI and the device id.
    expect(await stored(page, 'deviceInfo')).toMatchObject({ imei: LINA, carId: '2002', type: 2 })
    await app.close()
  })

  test('a switch, then "添加设备" before the timed return: the add form stays', async () => {
    // With the page clock installed, the test can jump over the delay of the return instead of
    // waiting for it.
    const app = await openApp({ route: 'pages/index/index', storage: await signedIn(), clock: true })
    const { page } = app
    await page.locator('.grid__item').first().waitFor()
    await page.locator('.card__switch').click()
    await visible(page, '.change__row').filter({ hasText: LINA }).click()
    await visible(page, '.change__foot button').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/opt-device')
    // Moves page time on by 1500 ms. A return still pending from the switch would fire here and
    // take the add form away.
    await page.clock.runFor(1500)
    expect(await currentRoute(page)).toBe('pages/index/opt-device')
    await app.close()
  })

  test('adds a device from the switching screen; the first entry of the reloaded list becomes current', async () => {
    const app = await openApp({ route: 'pages/index/index', storage: await signedIn() })
    const { page } = app
    await page.locator('.grid__item').first().waitFor()
    await page.locator('.card__switch').click()
    await visible(page, '.change__row').first().waitFor()
    await visible(page, '.change__foot button').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/opt-device')
    // The form is addressed by position: input 0 is the name and input 1 the IMEI, in the edit
    // form as well.
    const inputs = visible(page, '.device-form input')
    await inputs.nth(0).fill('小周')
    await inputs.nth(1).fill('869012345604013')
    // Recording starts before the submit, because the check below looks through the toasts seen so
    // far and not at the one on screen.
    await recordToasts(page)
    await visible(page, '.device-form__foot button').click()
    await expect.poll(() => toasts(page)).toContain('添加成功！')
    // The longer limit leaves room for the return to the list, which may follow the toast with a
    // delay.
    await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('pages/index/change-device')
    // the simulator lists the new person first
    const first = visible(page, '.change__row').first()
    await expect.poll(() => first.textContent()).toContain('869012345604013')
    expect(await stored(page, 'deviceInfo')).toMatchObject({ imei: '869012345604013', carNumber: '小周' })
    await app.close()
  })

  test('edits the current target from the view tab; the new name reaches the card', async () => {
    const app = await openApp({ route: 'pages/index/index', storage: await signedIn() })
    const { page } = app
    await page.locator('.grid__item').first().waitFor()
    await tab(page, '查看')
    await visible(page, '.check__tile').filter({ hasText: '信息管理' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/opt-device')
    const inputs = visible(page, '.device-form input')
    // The fields are filled from loaded data, so the first is polled; the reads after it can then
    // be immediate.
    await expect.poll(() => inputs.nth(0).inputValue()).toBe('张伟')
    expect(await inputs.nth(1).inputValue()).toBe(FIRST)
    // A boolean attribute that is present reads as an empty string and an absent one as null, so
    // the test is for not null. The IMEI of an existing target cannot be changed, which is also
    // why the scan button is gone.
    expect(await inputs.nth(1).getAttribute('readonly')).not.toBeNull()
    expect(await visible(page, '.device-form__scan').count()).toBe(0)
    await app.shot('opt-device-edit')
    await inputs.nth(0).fill('张伟伟')
    await recordToasts(page)
    await visible(page, '.device-form__foot button').click()
    await expect.poll(() => toasts(page)).toContain('修改成功！')
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    await expect.poll(() => page.locator('.card__name').textContent()).toBe('张伟伟')
    const [edit] = await sim.requests('device/person/update')
    // carId and id both hold the person's id 2001, not the device id 4001. Sex and office were not
    // touched in the form, so they show that untouched data is sent along with the new name.
    expect(edit.body).toMatchObject({ carId: '2001', id: '2001', oSex: '1', name: '张伟伟', imei: FIRST, officeId: '100' })
    await app.close()
  })

  test('clears the current target: one relation, then the person; the first remaining device becomes current', async () => {
    // The form is opened directly, without the home tab that would write deviceInfo, so the whole
    // record is seeded: 4001 is the device and 2001 the person.
    const app = await openApp({ route: 'pages/index/opt-device', query: { type: 2 }, storage: { ...(await signedIn()), deviceInfo: { imei: FIRST, carId: '2001', carNumber: '张伟', id: '4001' } } })
    const { page } = app
    // The tap on clear waits until the relations have been asked for.
    await expect.poll(async () => (await sim.requests('device/personRel/page')).length).toBe(1)
    await page.locator('.opt__clear').click()
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toBe('确定要清除信息吗')
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page).textContent()).toBe('删除成功')
    const [del] = await sim.requests('device/carRel/del')
    // expect.anything() accepts any value but null and undefined, so a relation id must be there,
    // whatever it is.
    expect(del.body).toMatchObject({ unbindReason: '666', id: expect.anything() })
    expect((await sim.requests('device/person/del'))[0].body).toEqual({ id: '2001' })
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/index/index')
    // 张伟 held 4001 and 4002. One relation is deleted, yet with the person gone neither device is
    // left in the list, so 李娜 with 4003 comes first.
    await expect.poll(() => page.locator('.card__imei').textContent()).toBe(LINA)
    expect(await stored(page, 'deviceInfo')).toMatchObject({ imei: LINA })
    await app.close()
  })

  test('a new account binds its first device by the quick form, the IMEI scanned', async () => {
    // scanResult is the text the scanner will hand back, so no camera is needed.
    const app = await openApp({ route: 'pages/index/index', storage: await newAccount(), preset: { scanResult: '869012345604016' } })
    const { page } = app
    const form = visible(page, '.device-form')
    await form.waitFor()
    // Without devices the app stores showList as false; it turns true once the binding below has
    // succeeded.
    expect(await stored(page, 'showList')).toBe(false)
    const submit = form.locator('.device-form__foot button')
    await app.shot('home-bind-form')
    await form.locator('input').nth(0).fill('小王')
    // the button does nothing while the IMEI is empty
    expect(await submit.getAttribute('aria-disabled')).toBe('true')
    await form.locator('.device-form__scan').click()
    // the camera permission is explained first
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => form.locator('input').nth(1).inputValue()).toBe('869012345604016')
    await recordToasts(page)
    await submit.click()
    await expect.poll(() => toasts(page)).toContain('添加成功！')
    await expect.poll(() => page.locator('.card__imei').textContent()).toBe('869012345604016')
    expect(await page.locator('.card__name').textContent()).toBe('小王')
    expect(await stored(page, 'showList')).toBe(true)
    const [person] = await sim.requests('device/person/add')
    const [bind] = await sim.requests('device/carRel/add')
    // The office belongs to an account created in this run, so the binding is compared with the
    // person request instead of a fixed id.
    expect(bind.body).toMatchObject({ name: '小王', imei: '869012345604016', oSex: '1', officeId: person.body.officeId })
    expect(bind.body.carId).toBeTruthy()
    await page.locator('.grid__item').first().waitFor()
    await app.close()
  })

  test('a failed device step keeps the new target: the retry binds only the device', async () => {
    const app = await openApp({ route: 'pages/index/index', storage: await newAccount() })
    const { page } = app
    const form = visible(page, '.device-form')
    await form.waitFor()
    await form.locator('input').nth(0).fill('小李')
    // The simulator does not know this IMEI, so the first submit creates the person and then fails
    // on the device.
    await form.locator('input').nth(1).fill('869012345600000')
    await form.locator('.device-form__foot button').click()
    await expect.poll(() => toast(page).textContent()).toBe('设备不存在，请检查设备号')
    await form.locator('input').nth(1).fill('869012345604017')
    await form.locator('.device-form__foot button').click()
    await expect.poll(() => page.locator('.card__imei').textContent()).toBe('869012345604017')
    expect(await sim.requests('device/person/add')).toHaveLength(1)
    const binds = await sim.requests('device/carRel/add')
    expect(binds).toHaveLength(2)
    // Both attempts name the same person. Together with the single person request this shows that
    // the retry skipped the step already done and left no duplicate.
    expect(binds[1].body.carId).toBe(binds[0].body.carId)
    await app.close()
  })
})

describe('view tab', () => {
  test('with devices: three rows; the log tile opens the current device\'s log', async () => {
    const app = await openApp({ route: 'pages/index/index', storage: await signedIn() })
    const { page } = app
    await page.locator('.grid__item').first().waitFor()
    await tab(page, '查看')
    await expect.poll(() => tileLabels(page)).toEqual([['商城'], ['定位查看', '消息查看', '围栏设置'], ['信息管理', '设备管理', '调整记录']])
    await app.shot('view-tab')
    await visible(page, '.check__tile').filter({ hasText: '调整记录' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/instruct-list')
    // The log is opened by the device id 4001, not by the IMEI.
    expect(await page.evaluate(() => location.hash)).toContain('deviceId=4001')
    await visible(page, '.log__row').first().waitFor()
    await app.close()
  })

  test('without devices only the store row; a store filter of 2 drops it', async () => {
    // The view tab is opened directly, so showList must be seeded; no home tab has run to set it.
    const app = await openApp({ route: 'pages/index/check', storage: { ...(await signedIn()), showList: false } })
    const { page } = app
    await expect.poll(() => tileLabels(page)).toEqual([['商城']])
    await app.close()
    // Set after the first app is closed, so that the filter value 2 reaches only the second one.
    await sim.fault({ path: '/api/sys/loginout/filter/office', body: { code: 1000, data: '2' } })
    const again = await openApp({ route: 'pages/index/check', storage: { ...(await signedIn()), showList: true } })
    await expect.poll(() => tileLabels(again.page)).toEqual([['定位查看', '消息查看', '围栏设置'], ['信息管理', '设备管理', '调整记录']])
    await again.close()
  })
})
