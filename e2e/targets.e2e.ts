/*
 * Drives the app in a real page against a simulated server and checks the screens for persons and
 * vehicles: directory, details, device links and entry form. A test opens its own app with a
 * stored sign-in, acts through locators scoped to one screen, then compares the visible text, the
 * route and the requests the simulator logged. The simulator's data, faults and log outlive a
 * single app, so they are put back before each test; the exact counts and request positions below
 * rely on that. Toasts add up from the moment recording starts, so later checks read either the
 * whole list or its last entry.
 */
import { describe, test, expect, beforeEach } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp, sim, currentRoute, signedIn, screen, recordToasts, toastsSeen } from './kit'

// Organisation 100 and below: persons 2001 张伟 (4001 moving, 4002 still), 2002 李娜 (online), 2003 王芳 (offline),
// 2004 刘洋 (dormant), 2005 陈静 (expired, office 101), 2006 赵磊 (SIM expired, 101), 2007 孙敏 (not activated, 103),
// 2008 周杰 (no device). Vehicle 3001 浙A·12345 carries 4009 and 4010; 4013-4015 are unbound.
const signedInUpdateDeclined = async () => ({ ...(await signedIn()), oldVersionCode: 301 })

const DIR = 'pages/index/car-list'
/**
 * Scoped to the directory's own screen, since other screens can be open in the same page. The
 * locator is resolved again at each use, so it also finds rows drawn by a later reload.
 */
const cards = (page: Page) => screen(page, DIR).locator('.target-card')
/**
 * Reads what is there at once, without waiting. After a step that reloads the list, call it inside
 * expect.poll, or it may return the old rows.
 */
const cardTitles = (page: Page) => cards(page).locator('.target-card__name').allTextContents()
const tabs = (page: Page) => screen(page, DIR).locator('.directory__tab').allTextContents()
/**
 * The callback runs in the browser and can't see variables of the test, so the key goes in as an
 * argument. A missing key becomes the text 'null' and parses to null; a stored value that isn't
 * JSON would throw.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
/**
 * Changing only the hash moves to another screen without loading the page anew, so the screens
 * opened before stay below the new one.
 */
const push = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), hash)
/** toast texts seen, the loading indicator left out */
const toasts = async (page: Page): Promise<string[]> => (await toastsSeen(page)).filter((t) => t !== '请求中...')
const trimmed = (list: string[]) => list.map((t) => t.trim())

// Clearing the faults matters as much as the data: a fault that a failed test never used up would
// hit the next one. The log is emptied last so that positions such as [0] count from the test's
// own requests.
beforeEach(async () => {
  await sim.reset()
  await sim.clearFaults()
  await sim.clearLog()
})

describe('person directory', () => {
  test('rows by device, state tabs with counts, tags, unlinked person', async () => {
    const app = await openApp({ route: DIR, storage: await signedInUpdateDeclined() })
    const { page } = app
    await cards(page).first().waitFor()
    // The counts are of devices, not persons: 张伟 has two and 周杰 none, which gives 8. The three
    // states add up to 4 + 1 + 2 = 7; the eighth device is the one of 孙敏, not activated and
    // counted only in the total.
    expect(trimmed(await tabs(page))).toEqual(['全部(8)', '在线(4)', '离线(1)', '过期(2)'])
    // One row more than the total on the tab: the 8 devices plus a row for 周杰, who has none.
    expect(await cards(page).count()).toBe(9)
    // A person with two devices takes two rows, one after the other.
    expect((await cardTitles(page)).slice(0, 2)).toEqual(['张伟', '张伟'])
    const zhou = cards(page).filter({ hasText: '周杰' })
    expect(await zhou.locator('.target-card__imei').textContent()).toBe('IMEI：未关联')
    // Without a device there is no state to show, so the tag is missing altogether instead of
    // being blank.
    expect(await zhou.locator('.state-tag').count()).toBe(0)
    expect(await zhou.locator('.target-card__link').textContent()).toBe('关联设备')
    // Query values are compared as strings because they come from the URL. Other parameters may be
    // present, as toMatchObject checks just the ones named.
    const req = (await sim.requests('device/locationManager/getPersonTreeData'))[0]
    expect(req.query).toMatchObject({ excludeLbs: '0', groupType: '1', officeId: '100' })
    await app.shot('targets-directory')

    // 离线 lists the device not yet activated without counting it
    await screen(page, DIR).locator('.directory__tab', { hasText: '离线' }).click()
    // Read once, without polling: the tab has to show its rows as soon as the click is done.
    expect(await cardTitles(page)).toEqual(['王芳', '孙敏'])
    const sun = cards(page).filter({ hasText: '孙敏' })
    expect((await sun.locator('.state-tag').textContent())?.trim()).toBe('未激活')
    // Recording starts before the tap, because a toast can vanish before a later look at the page.
    await recordToasts(page)
    await sun.locator('.target-card__map').click()
    await expect.poll(() => toasts(page)).toEqual(['该设备未激活'])
    // A device that was never activated has no position to show, so the tap must end in the toast
    // and leave the directory open.
    expect(await currentRoute(page)).toBe(DIR)
    await screen(page, DIR).locator('.directory__tab', { hasText: '过期' }).click()
    expect(await cardTitles(page)).toEqual(['陈静', '赵磊'])
    await app.shot('targets-directory-expired')
    await app.close()
  })

  test('search: taps within 500 ms give one request with the last text; empty text lists all again', async () => {
    const app = await openApp({ route: DIR, storage: await signedInUpdateDeclined() })
    const { page } = app
    await cards(page).first().waitFor()
    // Drops the request made by opening the directory, so that the log holds searches only and the
    // first search is at [0].
    await sim.clearLog()
    const input = screen(page, DIR).locator('.search-box__input')
    expect(await input.getAttribute('placeholder')).toBe('请输入人员/imei搜索')
    // Two searches follow each other without a pause. The first text must never reach the server,
    // so nothing may be awaited between the taps that would use up the 500 ms.
    await input.fill('李')
    await page.locator('.search-box__go').click()
    await input.fill('869012345604003')
    await page.locator('.search-box__go').click()
    await expect.poll(() => cardTitles(page)).toEqual(['李娜'])
    const asked = await sim.requests('device/locationManager/getPersonTreeData')
    // Comparing the whole list proves both points at once: a single request was sent, and it
    // carried the second text.
    expect(asked.map((r) => r.query.imeiOrName)).toEqual(['869012345604003'])
    await app.shot('targets-directory-search')
    await input.fill('')
    await page.locator('.search-box__go').click()
    await expect.poll(() => cards(page).count()).toBe(9)
    // Position 1 is the second search since the log was cleared. An empty text must leave the
    // parameter out, not send it empty.
    expect((await sim.requests('device/locationManager/getPersonTreeData'))[1].query).not.toHaveProperty('imeiOrName')
    await app.close()
  })

  test('map icon hands the row to the home tab', async () => {
    const app = await openApp({ route: DIR, storage: await signedInUpdateDeclined() })
    const { page } = app
    await cards(page).first().waitFor()
    await cards(page).filter({ hasText: '李娜' }).locator('.target-card__map').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    await app.close()
  })

  test('organisation change: the tree marks the stored one, a choice is stored and the directory reloads for it', async () => {
    const app = await openApp({ route: DIR, storage: await signedInUpdateDeclined() })
    const { page } = app
    await cards(page).first().waitFor()
    // The directory stays open below the organisation list. That is what lets the test see it
    // reload after the choice.
    await push(page, '#/pages/index/office-list')
    const offices = screen(page, 'pages/index/office-list')
    await offices.locator('.l-tree__node').first().waitFor()
    expect(await offices.locator('.l-tree__node').allTextContents()).toEqual(['杭州凯途物联科技有限公司', '西湖区分部', '文三路服务网点', '滨江区分部'])
    // Nothing has been chosen yet, so the mark comes from the organisation stored with the
    // sign-in, 100, the root of the tree.
    expect(await offices.locator('.l-tree__node[aria-selected="true"]').textContent()).toBe('杭州凯途物联科技有限公司')
    await app.shot('targets-offices')
    await offices.locator('.search-box__input').fill('分部')
    // The root stays although its own name lacks the searched text, since matching nodes hang
    // below it. 文三路服务网点 does not match and goes.
    expect(await offices.locator('.l-tree__node').allTextContents()).toEqual(['杭州凯途物联科技有限公司', '西湖区分部', '滨江区分部'])
    await offices.locator('.l-tree__node', { hasText: '西湖区分部' }).click()
    // Read straight after the click, before the screen has gone back: the choice must be stored
    // first, because the directory reloads from it.
    expect(await stored(page, 'officeId')).toBe('101')
    await expect.poll(() => currentRoute(page)).toBe(DIR)
    // 孙敏 belongs to 103, not 101, and is still listed: an organisation includes those below it.
    await expect.poll(() => cardTitles(page)).toEqual(['陈静', '赵磊', '孙敏'])
    // The first request in the log was for organisation 100, so only the last one tells what the
    // reload asked for.
    const last = (await sim.requests('device/locationManager/getPersonTreeData')).at(-1)!
    expect(last.query.officeId).toBe('101')
    await app.close()
  })

  // a screen that returns on a timer, left by the user first: the timer must not close the screen below
  test.each([
    {
      name: 'organisation list',
      below: 'pages/index/search-list',
      path: ['#/pages/index/search-list', '#/pages/index/office-list'],
      // The click is returned as a promise so that the test body can await it; a dropped promise
      // would let the clock move before the tap.
      act: (s: Locator) => s.locator('.l-tree__node', { hasText: '滨江区分部' }).click(),
    },
    {
      name: 'device-link form',
      below: 'pages/index/person-info',
      path: ['#/pages/index/person-info?id=2008', '#/pages/index/correlation-device?carId=2008&type=1'],
      // The IMEI belongs to an unbound device, so the save is accepted and the timed return really
      // starts. With a bound one the form would stay and the test would prove nothing.
      act: async (s: Locator) => {
        await s.locator('input').fill('869012345604013')
        await s.locator('.l-button').click()
      },
    },
    {
      name: 'information entry',
      below: 'pages/index/person-info',
      path: ['#/pages/index/person-info?id=2008', '#/pages/mine/information-entry/index?id=2008&type=2'],
      // Waits for the person's name to be loaded. Saving earlier would meet the rule for an empty
      // name, and no return would be scheduled.
      act: async (s: Locator) => {
        await expect.poll(() => s.locator('input').first().inputValue()).toBe('周杰')
        await s.locator('.l-button').click()
      },
    },
  ])('$name left before its timed return: the screen below stays', async ({ below, path, act }) => {
    // The clock option gives the test control over the page's timers, which the runFor calls below
    // depend on.
    const app = await openApp({ route: DIR, storage: await signedInUpdateDeclined(), clock: true })
    const { page } = app
    await cards(page).first().waitFor()
    // Opens the screens one at a time and waits for each, so the order is surely directory, then
    // the screen below, then the one on top. For example '#/pages/index/person-info?id=2008' loses
    // its first two characters and its query and is compared as 'pages/index/person-info'.
    for (const hash of path) {
      await push(page, hash)
      await expect.poll(() => currentRoute(page)).toBe(hash.slice(2).split('?')[0])
    }
    const top = screen(page, path.at(-1)!.slice(2).split('?')[0])
    await act(top)
    // Long enough for the action to settle, short enough that the timed return has not come yet;
    // the link form, for one, goes back after 500 ms.
    await page.clock.runFor(200)
    await top.locator('.title-bar__back').click()
    await expect.poll(() => currentRoute(page)).toBe(below)
    // Moves well past the moment of the timed return. A timer still alive would go back once more
    // and show the directory, which is why a third screen lies at the bottom.
    await page.clock.runFor(1000)
    expect(await currentRoute(page)).toBe(below)
    await app.close()
  })

  test('search screen: placeholder by type, empty text shows the empty result', async () => {
    // Type 1 stands for vehicles here, so the placeholder asks for a plate number, where the
    // directory asks for a person or IMEI.
    const app = await openApp({ route: 'pages/index/search-list', query: { type: 1 }, storage: await signedInUpdateDeclined() })
    const { page } = app
    const s = screen(page, 'pages/index/search-list')
    await s.locator('.search-box__input').waitFor()
    expect(await s.locator('.search-box__input').getAttribute('placeholder')).toBe('请输入车牌号搜索')
    await s.locator('.search-box__go').click()
    // The empty result is expected at once, with no poll, so it must not depend on a slow reply.
    expect(await s.locator('.van-empty').count()).toBe(1)
    await app.shot('targets-search')
    await app.close()
  })
})

describe('target details', () => {
  test('person: name, device links with expiry states; unbind asks a reason, then the links reload', async () => {
    const app = await openApp({ route: DIR, storage: await signedInUpdateDeclined() })
    const { page } = app
    await cards(page).first().waitFor()
    // The first row is 张伟, the person with two devices, so one link can be removed and another
    // remains to be counted.
    await cards(page).first().locator('.target-card__name').click()
    const info = screen(page, 'pages/index/person-info')
    // The screen opens before its data has arrived, so the name is polled for.
    await expect.poll(() => info.locator('.info__value').first().textContent()).toBe('张伟')
    await app.shot('targets-person-info')
    await info.locator('.van-tab', { hasText: '关联设备信息' }).click()
    await expect.poll(() => info.locator('.link-card').count()).toBe(2)
    const first = info.locator('.link-card').first()
    expect(await first.locator('.link-card__value').first().textContent()).toBe('869012345604001')
    await app.shot('targets-person-links')

    await recordToasts(page)
    await first.locator('.link-card__btn', { hasText: '解绑' }).click()
    // The locator is looked up afresh at each use and matches only a dialog that can be seen, so
    // one left hidden in the page is not hit.
    const dialog = page.locator('.van-dialog:visible')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => toasts(page)).toEqual(['请填写解绑原因'])
    // A missing reason must be caught before anything is sent. The dialog also has to stay open,
    // since the next step types into it.
    expect(await sim.requests('device/carRel/del')).toHaveLength(0)
    await dialog.locator('input').fill('设备损坏')
    await app.shot('targets-unbind-reason')
    await dialog.locator('.van-dialog__confirm').click()
    // The link goes from the list without the test reopening the screen: 2 links before, 1 after.
    await expect.poll(() => info.locator('.link-card').count()).toBe(1)
    expect((await toasts(page)).at(-1)).toBe('设备解绑成功！')
    const del = (await sim.requests('device/carRel/del'))[0]
    // The id is that of the link itself, 6001, and neither the person's 2001 nor the device's
    // 4001.
    expect(del.body).toMatchObject({ unbindReason: '设备损坏', id: '6001' })
    await app.close()
  })

  test('device links: bind a new device, edit a link, errors keep the form', async () => {
    const app = await openApp({ route: DIR, storage: await signedInUpdateDeclined() })
    const { page } = app
    await cards(page).first().waitFor()
    // the person without devices: "关联设备" opens the form in add mode
    await cards(page).filter({ hasText: '周杰' }).locator('.target-card__link').click()
    const form = screen(page, 'pages/index/correlation-device')
    await form.locator('input').waitFor()
    // Titles of several screens may be in the page, so the check looks for the right one among
    // those visible.
    expect(await page.locator('.title-bar__title:visible').allTextContents()).toContain('关联新设备')
    await recordToasts(page)
    await form.locator('.l-button').click()
    await expect.poll(() => toasts(page)).toEqual(['请填写IMEI'])
    // The rule works in the form; an empty IMEI never gets to the server.
    expect(await sim.requests('device/carRel/add')).toHaveLength(0)
    // every tap sends: no guard time after the rule's toast
    await form.locator('input').fill('869012345604001')
    await form.locator('.l-button').click()
    // taken by another target: the server's message, the form stays
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe('该设备已绑定其他目标')
    expect(await currentRoute(page)).toBe('pages/index/correlation-device')
    // The refused form is used again as it stands: only the IMEI is replaced, by that of an
    // unbound device.
    await form.locator('input').fill('869012345604013')
    await app.shot('targets-link-form')
    await form.locator('.l-button').click()
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe('添加设备成功')
    // saved: until the form has gone back 500 ms later, further taps send nothing
    await form.locator('.l-button').click()
    await expect.poll(() => currentRoute(page)).toBe(DIR)
    // The refused attempt is in the log as well, so the requests are filtered by the new IMEI.
    // Exactly one means that the extra tap after the save sent nothing.
    expect((await sim.requests('device/carRel/add')).filter((r) => r.body.imei === '869012345604013')).toHaveLength(1)
    expect(await toasts(page)).toContain('添加设备成功')
    // The field is called carId but carries the person's id here, 2008.
    expect((await sim.requests('device/carRel/add')).at(-1)!.body).toMatchObject({ carId: '2008', imei: '869012345604013' })
    // The directory has to reload on return: the row that read 未关联 now shows the IMEI just bound.
    await expect.poll(() => cards(page).filter({ hasText: '周杰' }).locator('.target-card__imei').textContent()).toBe('IMEI：869012345604013')

    // the person's details: the new link, edited to another device
    await cards(page).filter({ hasText: '周杰' }).locator('.target-card__name').click()
    const info = screen(page, 'pages/index/person-info')
    await info.locator('.van-tab', { hasText: '关联设备信息' }).click()
    await expect.poll(() => info.locator('.link-card').count()).toBe(1)
    await info.locator('.link-card__btn', { hasText: '编辑' }).click()
    const edit = screen(page, 'pages/index/correlation-device')
    // The form fills itself with the link's present IMEI. Typing before that could be overwritten
    // by the loaded value, so the test waits for it.
    await expect.poll(() => edit.locator('input').inputValue()).toBe('869012345604013')
    await expect.poll(() => page.locator('.title-bar__title:visible').allTextContents()).toContain('编辑关联设备')
    await edit.locator('input').fill('869012345604014')
    await edit.locator('.l-button').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/person-info')
    await expect.poll(() => info.locator('.link-card .link-card__value').first().textContent()).toBe('869012345604014')
    // Editing goes to the update path and not to add, with the same person and the new IMEI.
    expect((await sim.requests('device/carRel/update'))[0].body).toMatchObject({ imei: '869012345604014', carId: '2008' })

    // a second link from the same screen: the list reloads again
    await info.locator('.l-button', { hasText: '关联新设备' }).click()
    const again = screen(page, 'pages/index/correlation-device')
    await again.locator('input').fill('869012345604015')
    await again.locator('.l-button').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/person-info')
    // The edited link and the new one. The earlier return already caused one reload, so this shows
    // that it works more than once.
    await expect.poll(() => info.locator('.link-card').count()).toBe(2)
    await app.close()
  })

  test('person delete asks first, then goes back to the reloaded directory', async () => {
    const app = await openApp({ route: DIR, storage: await signedInUpdateDeclined() })
    const { page } = app
    await cards(page).first().waitFor()
    await cards(page).filter({ hasText: '周杰' }).locator('.target-card__name').click()
    const info = screen(page, 'pages/index/person-info')
    await info.locator('.l-button', { hasText: '删除' }).click()
    const dialog = page.locator('.van-dialog:visible')
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('确定删除该人员吗')
    await dialog.locator('.van-dialog__cancel').click()
    // Cancelling must send nothing; the person is still there for the second try.
    expect(await sim.requests('device/person/del')).toHaveLength(0)
    // at once again: every tap opens the dialog
    await info.locator('.l-button', { hasText: '删除' }).click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect.poll(() => currentRoute(page)).toBe(DIR)
    // 周杰 had a single row, so 9 rows become 8.
    await expect.poll(() => cards(page).count()).toBe(8)
    expect(await cardTitles(page)).not.toContain('周杰')
    await app.close()
  })

  test('vehicle: sections with code names and "--", photos, a failed delete keeps the screen', async () => {
    const app = await openApp({ route: 'pages/index/car-info', query: { carId: 3001 }, storage: await signedInUpdateDeclined() })
    const { page } = app
    const info = screen(page, 'pages/index/car-info')
    await info.locator('.info__title').first().waitFor()
    await expect.poll(() => info.locator('.info__value').first().textContent()).toBe('浙A·12345')
    // Finds the value beside a label. The pattern is tied to both ends because a plain string
    // would also match longer labels containing it, and the value read could then be from another
    // row.
    const row = (label: string) => info.locator('.info__row', { has: page.locator('.info__label', { hasText: new RegExp(`^${label}$`) }) }).locator('.info__value')
    expect(await row('号牌颜色').textContent()).toBe('蓝牌')
    expect(await row('车主性别').textContent()).toBe('男')
    // The second usual stop is filled in and shown; the third is not, and its row is left out
    // entirely, as the next check shows.
    expect(await row('常停留点2').textContent()).toBe('浙江省杭州市西湖区灵隐路18号')
    expect(await info.locator('.info__label', { hasText: '常停留点3' }).count()).toBe(0)
    expect(await info.locator('.photos__item').count()).toBe(2)
    await app.shot('targets-car-info')
    await info.locator('.van-tab', { hasText: '关联设备信息' }).click()
    // The vehicle carries two devices, 4009 and 4010, hence two links.
    await expect.poll(() => info.locator('.link-card').count()).toBe(2)
    await app.shot('targets-car-links')

    // The failure is in the reply's body, as code 500 with a message, and applies to one request
    // only. The fault takes the path with /api in front, while sim.requests is asked without it.
    await sim.fault({ path: '/api/device/car/del', body: { code: 500, msg: '删除失败' }, times: 1 })
    // Goes back to the first tab, where the delete button is looked for.
    await info.locator('.van-tab', { hasText: '车辆信息' }).click()
    await info.locator('.l-button', { hasText: '删除' }).click()
    expect(await page.locator('.van-dialog:visible .van-dialog__message').textContent()).toBe('确定删除该车辆吗')
    await recordToasts(page)
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect.poll(() => toasts(page)).toContain('删除失败')
    expect(await currentRoute(page)).toBe('pages/index/car-info')
    // The dialog must have closed before the next tap, or it would cover the button.
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)
    // every tap opens the dialog, also right after a failure or a cancel
    for (let i = 0; i < 2; i++) {
      // The first round comes right after the failure, the second right after a cancel. The short
      // timeout on the cancel button makes a swallowed tap fail quickly instead of waiting for the
      // test's own limit.
      await info.locator('.l-button', { hasText: '删除' }).click()
      await page.locator('.van-dialog:visible .van-dialog__cancel').click({ timeout: 3000 })
      await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)
    }
    // Three dialogs were opened but only the confirmed one sent a request, the one that failed.
    expect(await sim.requests('device/car/del')).toHaveLength(1)

    await info.locator('.photos').scrollIntoViewIfNeeded()
    await app.shot('targets-car-photos')
    // a tapped thumbnail opens the preview over all photos at that one
    await info.locator('.photos__item').nth(1).click()
    // The preview is opened by a platform call and not drawn as a screen, so the recorded calls
    // are checked: the first argument is the list of photos, the second the position to start at,
    // counted from 0.
    const preview = (await app.calls()).filter((c) => c.api === 'previewImage')
    expect(preview).toHaveLength(1)
    expect(preview[0].args[1]).toBe(1)
    expect(String((preview[0].args[0] as string[])[1])).toMatch(/\/files\/goods\/case\.png$/)

    await app.close()
  })
})

describe('information entry', () => {
  test('rules, then a new person with a device; the directory replaces the form', async () => {
    const app = await openApp({ route: 'pages/mine/information-entry/index', storage: await signedInUpdateDeclined() })
    const { page } = app
    const form = screen(page, 'pages/mine/information-entry/index')
    await form.locator('input').first().waitFor()
    await app.shot('targets-entry')
    await recordToasts(page)
    await form.locator('.l-button').click()
    await expect.poll(() => toasts(page)).toEqual(['请填写姓名！'])
    await form.locator('input[placeholder="请输入人员姓名"]').fill('吴晓')
    // Waits past the 1500 ms in which the form ignores another tap; a tap made sooner would be
    // dropped and the next toast would never come.
    await page.waitForTimeout(1600)
    await form.locator('.l-button').click()
    // The list still holds the first toast. The rules report one fault at a time, name before
    // IMEI.
    await expect.poll(() => toasts(page)).toEqual(['请填写姓名！', '请填写IMEI！'])
    expect(await sim.requests('device/person/add')).toHaveLength(0)
    await form.locator('input[placeholder="请填写IMEI"]').fill('869012345604015')
    await page.waitForTimeout(1600)
    await form.locator('.l-button').click()
    // a second tap within 1500 ms saves nothing more
    await form.locator('.l-button').click().catch(() => {})
    await expect.poll(() => currentRoute(page)).toBe(DIR)
    expect((await toasts(page)).at(-1)).toBe('添加成功！')
    expect(await sim.requests('device/person/add')).toHaveLength(1)
    const add = (await sim.requests('device/person/add'))[0].body
    // Only the name and IMEI were typed: the sex comes from the form's preset and the organisation
    // from the sign-in.
    expect(add).toMatchObject({ name: '吴晓', oSex: '1', officeId: '100', imei: '869012345604015' })
    const bind = (await sim.requests('device/carRel/add'))[0].body
    // A second request binds the device to the person. The IMEI thus goes out twice, once with the
    // person and once here.
    expect(bind).toMatchObject({ imei: '869012345604015', name: '吴晓' })
    await expect.poll(() => cardTitles(page)).toContain('吴晓')
    // A single page section means the form was replaced, not covered, so going back cannot lead to
    // a form already saved.
    expect(await page.locator('section.page').count()).toBe(1)
    await app.close()
  })

  test.each([
    { name: 'person', query: {} as Record<string, number>, path: 'device/person/add' },
    { name: 'vehicle', query: { type: 1 }, path: 'device/car/add' },
  ])('$name form: a second 提 交 while the save waits for its reply sends nothing more', async ({ name, query, path }) => {
    const app = await openApp({ route: 'pages/mine/information-entry/index', query, storage: await signedInUpdateDeclined() })
    const { page } = app
    const form = screen(page, 'pages/mine/information-entry/index')
    await form.locator('input').first().waitFor()
    if (name === 'person') {
      await form.locator('input[placeholder="请输入人员姓名"]').fill('吴晓')
      // Turns the device part off, so that the name alone is enough to save.
      await form.locator('.van-switch').click()
    } else {
      await form.locator('input[placeholder="请输入车牌号"]').fill('浙A·77777')
      // The colour is not typed but picked from a sheet that the tap on the field opens.
      await form.locator('input[placeholder="请选择号牌颜色"]').click()
      await page.locator('.van-action-sheet__item', { hasText: '蓝牌' }).click()
      await form.locator('input[placeholder="请输入车主姓名"]').fill('吴晓')
    }
    // Holds the reply back for 4 s, which makes the save outlast the form's 1500 ms guard against
    // double taps.
    await sim.fault({ path: '/api/' + path, delay: 4000, times: 1 })
    await form.locator('.l-button').click()
    // At 1700 ms the guard time is over but the reply is still about 2.3 s away. Only a lock kept
    // until the reply can stop the second tap.
    await page.waitForTimeout(1700)
    await form.locator('.l-button').click()
    // The longer limit covers the rest of the delayed reply and the return to the directory.
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe(DIR)
    expect(await sim.requests(path)).toHaveLength(1)
    await app.close()
  })

  test('a failed binding keeps the form; saving again binds to the person already added', async () => {
    const app = await openApp({ route: 'pages/mine/information-entry/index', storage: await signedInUpdateDeclined() })
    const { page } = app
    const form = screen(page, 'pages/mine/information-entry/index')
    await form.locator('input').first().waitFor()
    await form.locator('input[placeholder="请输入人员姓名"]').fill('吴晓')
    // No device has this IMEI, so the person is added but the binding fails: the half-done state
    // this test needs.
    await form.locator('input[placeholder="请填写IMEI"]').fill('000')
    await recordToasts(page)
    await form.locator('.l-button').click()
    await expect.poll(() => toasts(page)).toContain('设备不存在，请检查设备号')
    expect(await currentRoute(page)).toBe('pages/mine/information-entry/index')
    await form.locator('input[placeholder="请填写IMEI"]').fill('869012345604014')
    await page.waitForTimeout(1600)
    await form.locator('.l-button').click()
    await expect.poll(() => currentRoute(page)).toBe(DIR)
    // The count covers both saves. The second one must skip adding the person and repeat just the
    // binding.
    expect(await sim.requests('device/person/add')).toHaveLength(1)
    // Checks the same in the data: a person added twice would show up as two rows of that name.
    await expect.poll(async () => (await cardTitles(page)).filter((t) => t === '吴晓')).toHaveLength(1)
    await app.close()
  })

  test('switch off: only the person is added; edit mode hides the switch and saves the name', async () => {
    const app = await openApp({ route: 'pages/mine/information-entry/index', storage: await signedInUpdateDeclined() })
    const { page } = app
    const form = screen(page, 'pages/mine/information-entry/index')
    await form.locator('input').first().waitFor()
    await form.locator('input[placeholder="请输入人员姓名"]').fill('郑好')
    // Typed before the switch is turned off, to see what becomes of a value whose field is then
    // hidden.
    await form.locator('input[placeholder="请填写IMEI"]').fill('123')
    await form.locator('.van-switch').click()
    expect(await form.locator('input[placeholder="请填写IMEI"]').count()).toBe(0)
    await form.locator('.l-button').click()
    await expect.poll(() => currentRoute(page)).toBe(DIR)
    expect(await sim.requests('device/carRel/add')).toHaveLength(0)
    // The hidden IMEI is still sent with the person, but no binding follows it.
    expect((await sim.requests('device/person/add'))[0].body).toMatchObject({ name: '郑好', imei: '123' })
    await app.close()

    // A second app on the same simulator. Its data and log are not reset in between, so the check
    // below reads the update path, which the first half did not use.
    const edit = await openApp({ route: 'pages/mine/information-entry/index', query: { type: 2, id: 2002 }, storage: await signedInUpdateDeclined() })
    const ep = edit.page
    const ef = screen(ep, 'pages/mine/information-entry/index')
    await expect.poll(() => ef.locator('input').first().inputValue()).toBe('李娜')
    expect(await ef.locator('.van-switch').count()).toBe(0)
    await edit.shot('targets-entry-edit')
    await ef.locator('input').first().fill('李娜娜')
    await ef.locator('.l-button').click()
    await expect.poll(() => currentRoute(ep)).toBe(DIR)
    const body = (await sim.requests('device/person/update'))[0].body
    // Only the name was changed, yet the other fields are expected with it: the form sends the
    // loaded person back whole, and a field lost on the way would show here.
    expect(body).toMatchObject({ id: '2002', name: '李娜娜', oSex: '2', oSexName: '女', oPhone: '13812340002', oWorkNumber: 'KT0002', officeId: '100' })
    await expect.poll(() => cardTitles(ep)).toContain('李娜娜')
    await edit.close()
  })

  test('a person of a sub-organisation keeps it when renamed', async () => {
    const app = await openApp({ route: 'pages/mine/information-entry/index', query: { type: 2, id: 2005 }, storage: await signedInUpdateDeclined() })
    const { page } = app
    const form = screen(page, 'pages/mine/information-entry/index')
    await expect.poll(() => form.locator('input').first().inputValue()).toBe('陈静')
    await form.locator('input').first().fill('陈静怡')
    await form.locator('.l-button').click()
    await expect.poll(() => currentRoute(page)).toBe(DIR)
    // The sign-in is for 100 while the person belongs to 101. Sending the organisation of the
    // sign-in would move the person with a mere change of name.
    expect((await sim.requests('device/person/update'))[0].body).toMatchObject({ id: '2005', name: '陈静怡', officeId: '101' })
    await app.close()
  })

  test('vehicle form: loaded from the vehicle, rules as toasts, saved with its organisation', async () => {
    const app = await openApp({ route: 'pages/mine/information-entry/index', query: { type: 1, id: 3002 }, storage: await signedInUpdateDeclined() })
    const { page } = app
    const form = screen(page, 'pages/mine/information-entry/index')
    const plate = form.locator('input[placeholder="请输入车牌号"]')
    await expect.poll(() => plate.inputValue()).toBe('浙A·6D789')
    // The vehicle stores a code, 3, and the field shows its name; both the code and the plate's
    // text are checked again in the saved body.
    expect(await form.locator('input[placeholder="请选择号牌颜色"]').inputValue()).toBe('绿牌')
    expect(await form.locator('input[placeholder="请输入车主姓名"]').inputValue()).toBe('周杰')
    await app.shot('targets-entry-vehicle')
    await recordToasts(page)
    await plate.fill('')
    // Leaving the field is enough to run its rule; nothing has been submitted at this point.
    await plate.blur()
    await expect.poll(() => toasts(page)).toEqual(['请输入车牌号！'])
    await plate.fill('浙A·6D780')
    await form.locator('input[placeholder="请选择车辆类型"]').click()
    await page.locator('.van-action-sheet__item', { hasText: '二手车' }).click()
    expect(await form.locator('input[placeholder="请选择车辆类型"]').inputValue()).toBe('二手车')
    // a date is picked in its sheet and cleared with its icon
    const end = form.locator('input[placeholder="请选择到期时间"]')
    // The vehicle has no end date, so clearing later must lead back to this same empty text.
    expect(await end.inputValue()).toBe('')
    await end.click()
    await page.locator('.van-picker:visible').waitFor()
    await app.shot('targets-entry-vehicle-date')
    await page.locator('.van-picker:visible .van-picker__confirm').click()
    // Only the form of the date is checked, because the day the picker offers need not be the same
    // on every run.
    expect(await end.inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // The icon is found through the field that holds this input, since other date fields may have
    // one too.
    await form.locator('.van-field', { has: page.locator('input[placeholder="请选择到期时间"]') }).locator('.entry-car__clear').click()
    expect(await end.inputValue()).toBe('')
    await form.locator('.entry-car__photos').scrollIntoViewIfNeeded()
    await app.shot('targets-entry-vehicle-bottom')
    await form.locator('.l-button').click()
    await expect.poll(() => currentRoute(page)).toBe(DIR)
    expect(await toasts(page)).toContain('编辑车辆成功！')
    const body = (await sim.requests('device/car/update'))[0].body
    // The picked type goes out as code and name together, 2 and 二手车. The organisation is the
    // vehicle's own, 102, not the 100 of the sign-in.
    expect(body).toMatchObject({ id: '3002', name: '浙A·6D780', carType: '2', carTypeName: '二手车', licensePlateColor: '3', oName: '周杰', officeId: '102' })
    await app.close()
  })
})
