// Device management: the service list and its filter, SIM detail, family numbers, SIM and platform
// renewal with payment, and the success screen.
import { describe, test, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sim, currentRoute, type OpenedApp, signedIn, screen, SIM_URL, TOKEN } from './kit'
import { useHarness } from './signin-harness'

const LIST = 'pages/mine/device-manage/index'
const SIM_INFO = 'pages/mine/device-manage/sim-info'
const FAMILY = 'pages/mine/device-manage/check-family'
const SIM_RENEWAL = 'pages/mine/device-manage/sim-renewal'
const BATCH = 'pages/mine/device-manage/batch-renewal'
const SUCCEED = 'pages/mine/device-manage/renewal-succeed'

/**
 * Doubles as an assertion: waitFor rejects when no toast with this text becomes visible in time.
 * The match is on part of the text.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
const titleButton = (page: Page, route: string) => screen(page, route).locator('.title-bar__button')
/**
 * Gives the query of a GET and the body of other requests, in log order. Tests pick entries by
 * position, so what index 0 means depends on the last clearLog.
 */
const sent = async (path: string) => (await sim.requests(path)).map((r) => (r.method === 'GET' ? r.query : r.body))
const card = (page: Page, imei: string) => screen(page, LIST).locator('.card', { hasText: imei })
/**
 * The label matches anywhere in the line, so "服务状态：" also finds a line that reads "SIM卡服务状态：".
 * Pass the longer label where the difference matters.
 */
const line = (page: Page, imei: string, label: string) => card(page, imei).locator('.card__line', { hasText: label })

/** SIM expiry of the ticked devices as the simulator holds it */
async function simExpiry(): Promise<string[]> {
  // Asks the simulator from Node rather than through the page, so the answer doesn't depend on
  // what the screen has loaded. The list screen asks for 10 rows at a time; 50 brings both devices
  // in one answer.
  const res = await fetch(`${SIM_URL}/api/renew/page`, { method: 'POST', headers: { token: TOKEN, 'content-type': 'application/json' }, body: JSON.stringify({ current: 1, size: 50 }) })
  const rows: Array<{ deviceId: string; simExpirationTime: string }> = (await res.json()).data.records
  // The order is fixed, 4001 then 4009, so that two readings can be compared index by index. A
  // device absent from the answer makes this throw.
  return ['4001', '4009'].map((id) => rows.find((r) => r.deviceId === id)!.simExpirationTime)
}

// Tests change expiry dates and family members, plant faults and count requests, so each one needs
// fresh data, no fault left over from a test that stopped early, and an empty log.
beforeEach(async () => {
  await sim.reset()
  await sim.clearFaults()
  await sim.clearLog()
})

/**
 * Returns once the card of the first device is drawn, which means the first page of the list has
 * been answered. Pass clock: true when the test moves the page's timers with page.clock.runFor;
 * loginName picks the account, and with it the service type.
 */
async function openList(opts: { clock?: boolean; preset?: Record<string, unknown>; loginName?: string } = {}): Promise<OpenedApp> {
  const app = await openApp({ route: LIST, storage: await signedIn(opts.loginName), clock: opts.clock, preset: opts.preset })
  await card(app.page, '869012345604001').waitFor()
  return app
}

describe('device list', () => {
  test('cards, states, paging, the empty choice and a card without ICCID', async () => {
    const app = await openList()
    const { page } = app
    const list = screen(page, LIST)
    await expect.poll(() => list.locator('.card').count()).toBe(10)
    expect(await line(page, '869012345604001', '绑定：').textContent()).toBe('绑定：张伟')
    expect(await line(page, '869012345604001', 'SIM卡服务状态：').locator('.card__value').textContent()).toBe('正常')
    expect(await line(page, '869012345604001', 'SIM卡服务状态：').locator('.card__dot.is-blue').count()).toBe(1)
    expect(await line(page, '869012345604007', 'SIM卡服务状态：').locator('.card__value').textContent()).toBe('过期')
    expect(await line(page, '869012345604007', 'SIM卡服务状态：').locator('.card__dot.is-red').count()).toBe(1)
    const [first] = await sent('renew/page')
    expect(first).toMatchObject({ current: 1, size: 10, officeId: '100', serviceType: 1 })
    // Filters that are not set must be left out of the body altogether, not sent with an empty
    // value.
    expect(first).not.toHaveProperty('imei')
    expect(first).not.toHaveProperty('modelId')
    await app.shot('device-manage')

    // Reaching the bottom of the list's own scroll box loads the next page: 10 cards plus the
    // remaining 5 make 15.
    await list.locator('.manage__list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => list.locator('.card').count()).toBe(15)
    expect(await line(page, '869012345604015', 'SIM卡服务状态：').textContent()).toBe('SIM卡服务状态：--')
    // Without an ICCID there is nothing to open the SIM detail with, so the link answers with a
    // toast and the route stays.
    await card(page, '869012345604015').locator('.card__link').click()
    await toast(page, '该设备无ICCID')
    expect(await currentRoute(page)).toBe(LIST)

    // Nothing is ticked at this point, so the button must stop at the toast and not bring up the
    // renewal sheet.
    await titleButton(page, LIST).click()
    await toast(page, '请选择需要续费的设备')
    expect(await page.locator('.van-action-sheet').isVisible()).toBe(false)
    await app.close()
  })

  test('the filter drawer sends its set, and "重置" drops it', async () => {
    const app = await openList()
    const { page } = app
    await screen(page, LIST).locator('.manage__filter').click()
    const drawer = page.locator('.drawer')
    await drawer.waitFor()
    await drawer.locator('.select-box', { hasText: '请选择设备型号' }).click()
    await page.locator('.van-picker-column__item', { hasText: 'K10 Pro' }).click()
    await page.locator('.van-picker__confirm').click()
    // The second group of tags sets hasSimExpire, where "正常" is sent as '0'. Nothing is picked for
    // hasExpire, whose absence is checked below.
    await drawer.locator('.drawer__tags').nth(1).locator('.drawer__tag', { hasText: '正常' }).click()
    // The fourth range is the SIM expiry; its first field becomes simExpirationTimeMin in the
    // request.
    await drawer.locator('.drawer__range').nth(3).locator('.drawer__time').first().click()
    await page.locator('.van-picker-group .van-picker__confirm').click() // 下一步
    // The first press only moved the picker group to its next step; this one applies the chosen
    // time.
    await page.locator('.van-picker-group .van-picker__confirm').click()
    await expect.poll(() => drawer.locator('.drawer__range').nth(3).locator('.drawer__time').first().textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await app.shot('device-manage-filter')
    // Emptied just before "确定", so that entry 0 below is the filtered request and not the one that
    // loaded the list.
    await sim.clearLog()
    await drawer.locator('.l-button', { hasText: '确定' }).click()
    await expect.poll(async () => (await sent('renew/page'))[0]).toMatchObject({ modelId: '501', hasSimExpire: '0', current: 1 })
    const [filtered] = await sent('renew/page')
    expect(filtered.simExpirationTimeMin).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(filtered).not.toHaveProperty('hasExpire')
    await expect.poll(() => screen(page, LIST).locator('.card').count()).toBe(3)

    await sim.clearLog()
    await screen(page, LIST).locator('.manage__filter').click()
    expect(await drawer.locator('.select-box', { hasText: 'K10 Pro' }).count()).toBe(1) // kept between openings
    // the end picker starts at the chosen start and cannot go before it
    const simRange = drawer.locator('.drawer__range').nth(3).locator('.drawer__time')
    // The picker of the earlier choice must be gone first, because the first() lookups below could
    // otherwise land on its columns.
    await page.locator('.van-picker-group .van-picker-column').first().waitFor({ state: 'hidden' })
    await simRange.nth(1).click()
    // The first item of the year column is the earliest year on offer. The start was confirmed
    // without scrolling and lies in the current year, so the end may not offer an earlier one.
    const firstYear = page.locator('.van-picker-group .van-picker-column').first().locator('.van-picker-column__item').first()
    await firstYear.waitFor()
    expect(await firstYear.textContent()).toBe(String(new Date().getFullYear()))
    await page.locator('.van-picker-group .van-picker__confirm').click()
    await page.locator('.van-picker-group .van-picker__confirm').click()
    await expect.poll(() => simRange.nth(1).textContent()).toMatch(/^\d{4}-/)
    // Both texts have the form YYYY-MM-DD HH:MM:SS with fixed widths, so comparing them as strings
    // compares the times.
    expect((await simRange.nth(1).textContent())! >= (await simRange.nth(0).textContent())!).toBe(true)

    await drawer.locator('.l-button', { hasText: '重置' }).click()
    // "重置" fetches the list by itself, with no press of "确定".
    await expect.poll(async () => (await sent('renew/page')).length).toBe(1)
    const [reset] = await sent('renew/page')
    // The end of the range was chosen but never sent, so this also shows that a pending choice is
    // dropped along with the filters already in use.
    for (const k of ['modelId', 'hasExpire', 'hasSimExpire', 'simExpirationTimeMin', 'simExpirationTimeMax']) expect(reset).not.toHaveProperty(k)
    await expect.poll(() => screen(page, LIST).locator('.card').count()).toBe(10)
    await app.close()
  })

  test('service type 2: "服务状态：" and "续费" goes straight to the SIM renewal', async () => {
    const app = await openList({ loginName: '13700137000', clock: true })
    const { page } = app
    // The anchor matters: the locator would also accept "SIM卡服务状态：", and only the ^ proves that
    // this account sees the shorter label.
    expect(await line(page, '869012345604001', '服务状态：').textContent()).toMatch(/^服务状态：/)
    await card(page, '869012345604002').locator('.van-checkbox').click()
    await titleButton(page, LIST).click()
    await expect.poll(() => currentRoute(page)).toBe(SIM_RENEWAL)
    expect(await page.evaluate(() => location.hash)).toContain('officeId=100')
    // Here the list asks for no price before it navigates, unlike the path through the sheet,
    // where "SIM卡续费" requests prices first.
    expect(await sim.requests('device/renewRule/selPrice')).toHaveLength(0)
    // The renewal screen sends its own price request after a short delay, so the page's clock is
    // moved on before rows are expected.
    await page.clock.runFor(300)
    const renewal = screen(page, SIM_RENEWAL)
    await expect.poll(() => renewal.locator('.renew-row').count()).toBe(1)
    const [price] = await sent('device/renewRule/selPrice')
    // The screen's request carries the device ids alone; officeId and simType belong to the
    // request the list makes in toRenewal.
    expect(price).toEqual({ deviceIds: '4002' })
    await app.close()
  })
})

describe('SIM detail and family numbers', () => {
  test('detail with voice rows, refresh, family slots by state, add and delete', async () => {
    const app = await openList()
    const { page } = app
    await card(page, '869012345604001').locator('.card__link').click()
    await expect.poll(() => currentRoute(page)).toBe(SIM_INFO)
    expect(await page.evaluate(() => location.hash)).toBe(`#/${SIM_INFO}?iccid=89860420112070000001&deviceId=4001`)
    const detail = screen(page, SIM_INFO)
    await expect.poll(() => detail.locator('.sim__figure b').allTextContents()).toEqual(['866.2M', '157.8M'])
    const rows = await detail.locator('.sim__row').allTextContents()
    // The first six rows are compared exactly and in order; the voice figures add up, 13 used and
    // 87 left of 100. The expiry row further down is checked by its form alone, because its date
    // is not fixed here.
    expect(rows.slice(0, 6)).toEqual([
      'ICCID：89860420112070000001',
      'sim卡号：14400015560001',
      '设备状态：正常',
      '本月总语音：100分钟',
      '本月已用语音：13分钟',
      '本月剩余语音：87分钟',
    ])
    expect(rows[6]).toBe('家庭成员：查看')
    expect(rows[7]).toMatch(/^到期时间：\d{4}-\d{2}-\d{2}$/)
    expect((await sent('device/sim/info'))[0]).toEqual({ iccid: '89860420112070000001', deviceId: '4001' })
    await app.shot('sim-info')

    // With the log empty, the single request counted after the press can only come from the
    // refresh and not from the first load.
    await sim.clearLog()
    await detail.locator('.l-button', { hasText: '刷新数据' }).click()
    await expect.poll(async () => (await sim.requests('device/sim/info')).length).toBe(1)

    await detail.locator('.sim__link').click()
    await expect.poll(() => currentRoute(page)).toBe(FAMILY)
    const family = screen(page, FAMILY)
    // A locator is resolved each time it is used, so slot(3) means whatever row stands fourth at
    // that moment. The checks after the deletion rely on this.
    const slot = (i: number) => family.locator('.family__slot').nth(i)
    const buttons = (i: number) => slot(i).locator('.family__btn').allTextContents()
    // Waits for the first member's name to be filled in from the answer; the checks that follow
    // read the slots without retrying.
    await expect.poll(() => slot(0).locator('input').first().inputValue()).toBe('爸爸')
    expect((await sent('device/sim/whiteList/query'))[0]).toEqual({ iccid: '89860420112070000001', id: '4001' })
    expect(await family.locator('.family__head').allTextContents()).toEqual([
      '成员1', '成员2审核中', '成员3设置失败，请删除后重新设置', '成员4', '成员5',
    ])
    expect(await buttons(0)).toEqual(['删除'])
    expect(await buttons(1)).toEqual(['删除'])
    // getAttribute gives null when the attribute is absent, so a member under review is locked
    // while one whose setting failed can still be edited.
    expect(await slot(1).locator('input').first().getAttribute('readonly')).not.toBeNull()
    expect(await slot(2).locator('input').first().getAttribute('readonly')).toBeNull()
    expect(await buttons(3)).toEqual(['提交'])
    expect(await family.locator('.family__note').textContent()).toBe('说明：每张卡最多可设置5位家庭成员；每月仅能删除1位家庭成员')
    await app.shot('check-family')

    // a number the server refuses keeps the dialog open
    await slot(3).locator('input').nth(0).fill('奶奶')
    // Seven digits are enough to open the dialog; the refusal comes after the confirm press.
    await slot(3).locator('input').nth(1).fill('1391111')
    await slot(3).locator('.family__btn', { hasText: '提交' }).click()
    const addDialog = page.locator('.van-dialog', { hasText: '确定添加该成员吗' })
    await addDialog.waitFor()
    expect(await addDialog.locator('.van-dialog__header').textContent()).toBe('温馨提示')
    await addDialog.locator('.van-dialog__confirm').click()
    await toast(page, '请输入正确的手机号')
    expect(await addDialog.isVisible()).toBe(true)
    await addDialog.locator('.van-dialog__cancel').click()
    await addDialog.waitFor({ state: 'hidden' })

    // Only the number is filled in again. Cancelling the dialog keeps the typed name, and the
    // request below must still carry "奶奶".
    await slot(3).locator('input').nth(1).fill('13911110004')
    await slot(3).locator('.family__btn', { hasText: '提交' }).click()
    await addDialog.locator('.van-dialog__confirm').click()
    await addDialog.waitFor({ state: 'hidden' })
    await expect.poll(() => slot(3).locator('.family__head').textContent()).toBe('成员4审核中')
    const adds = await sent('device/sim/whiteList/add')
    // The last entry is taken because the refused attempt went to the server too and may stand
    // before it in the log.
    expect(adds.at(-1)).toEqual({ deviceId: '4001', iccid: '89860420112070000001', memberName: '奶奶', memberMobile: '13911110004' })

    // deleting the failed member moves the later ones up and empties the last
    await slot(2).locator('.family__btn', { hasText: '删除' }).click()
    const delDialog = page.locator('.van-dialog', { hasText: '确定删除该成员吗' })
    await delDialog.locator('.van-dialog__confirm').click()
    await delDialog.waitFor({ state: 'hidden' })
    // The member is identified by mobile number, not by slot position, which shifts after a
    // deletion.
    expect((await sent('device/sim/whiteList/del'))[0]).toEqual({ deviceId: '4001', iccid: '89860420112070000001', memberMobile: '13911110003' })
    await expect.poll(() => slot(2).locator('input').first().inputValue()).toBe('奶奶')
    expect(await slot(3).locator('input').first().inputValue()).toBe('')
    expect(await buttons(3)).toEqual(['提交'])
    await app.close()
  })

  test('a card of the other provider has no voice rows; a failed refresh keeps the detail', async () => {
    // Opens the detail directly from its query, without passing through the list, so the screen
    // must manage with iccid and deviceId alone.
    const app = await openApp({ route: SIM_INFO, query: { iccid: '89860420112070000002', deviceId: '4002' }, storage: await signedIn() })
    const { page } = app
    const detail = screen(page, SIM_INFO)
    // Four rows in full: the three voice rows and the family link of the other card must both be
    // absent.
    await expect.poll(() => detail.locator('.sim__row').allTextContents()).toEqual([
      'ICCID：89860420112070000002',
      'sim卡号：14400025560002',
      '设备状态：正常',
      expect.stringMatching(/^到期时间：/),
    ])
    // Planted after the first load has been drawn, so the refresh is what meets the error and
    // there is a detail on screen to keep.
    await sim.fault({ path: '/api/device/sim/info', body: { code: 1001, msg: '未查询到SIM卡信息' } })
    await detail.locator('.l-button', { hasText: '刷新数据' }).click()
    await toast(page, '未查询到SIM卡信息')
    expect(await detail.locator('.sim__row').first().textContent()).toBe('ICCID：89860420112070000002')
    await app.close()
  })
})

describe('SIM renewal', () => {
  // Ticks 4001 and 4009, picks the SIM renewal from the sheet and returns the renewal screen with
  // both rows drawn. The app must come from openList with clock: true, since the page's clock is
  // moved here. Afterwards the log holds two price requests: the list's at index 0 and the
  // screen's at index 1.
  async function toRenewal(app: OpenedApp) {
    const { page } = app
    await card(page, '869012345604001').locator('.van-checkbox').click()
    await card(page, '869012345604009').locator('.van-checkbox').click()
    await titleButton(page, LIST).click()
    const sheet = page.locator('.van-action-sheet')
    await sheet.waitFor()
    expect(await sheet.locator('.van-action-sheet__header').textContent()).toBe('请选择续费类型')
    expect(await sheet.locator('.van-action-sheet__cancel').textContent()).toBe('取消')
    await app.shot('device-manage-renew-sheet')
    await sheet.locator('.van-action-sheet__item', { hasText: 'SIM卡续费' }).click()
    await expect.poll(() => currentRoute(page)).toBe(SIM_RENEWAL)
    expect(await page.evaluate(() => location.hash)).toBe(`#/${SIM_RENEWAL}?officeId=100&type=1&deviceIds=4001,4009`)
    // The list asks for prices before it navigates; a refusal at this point keeps the user on the
    // list, as the error test below shows.
    const [listPrice] = await sent('device/renewRule/selPrice')
    expect(listPrice).toEqual({ officeId: '100', simType: '1', deviceIds: '4001,4009' })
    await page.clock.runFor(300)
    const renewal = screen(page, SIM_RENEWAL)
    await expect.poll(() => renewal.locator('.renew-row').count()).toBe(2)
    return renewal
  }

  test('ticked devices, package choice, total, Alipay success and the way back', async () => {
    const app = await openList({ clock: true, preset: { payResult: 'success' } })
    const { page } = app
    const renewal = await toRenewal(app)
    expect((await sent('device/renewRule/selPrice'))[1]).toEqual({ deviceIds: '4001,4009' })
    expect(await renewal.locator('.pay__due b').textContent()).toBe('￥36.00')
    expect(await renewal.locator('.renew-row').first().locator('.row__head').textContent()).toBe('sim卡x1￥6')

    // Changes the package of the first row and leaves the second as it was. The total goes from
    // 36.00 to 80.00, a rise of 44 that comes from this row alone.
    await renewal.locator('.select-box').first().click()
    await page.locator('.van-picker-column__item', { hasText: '年包（30M/月，12个月）' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => renewal.locator('.pay__due b').textContent()).toBe('￥80.00')
    expect(await renewal.locator('.van-cell', { hasText: '合计金额' }).locator('.van-cell__value').textContent()).toBe('￥80.00')
    await app.shot('sim-renewal')

    await renewal.locator('.l-button', { hasText: '立即支付' }).click()
    await toast(page, '支付成功！')
    const [order] = await sent('renew/add')
    // Compared in full, so an extra field fails as well. 4001 carries the package just picked,
    // configType 4, while the untouched 4009 keeps configType 2. No payment method was chosen, so
    // payType 2 is the preselected Alipay.
    expect(order).toEqual({
      deviceIdList: ['4001', '4009'],
      buyInfoList: [
        { deviceId: '4001', ruleId: '1701', configType: 4, orderByType: 14 },
        { deviceId: '4009', ruleId: '1702', configType: 2, orderByType: 10 },
      ],
      platform: 1,
      isIndividual: 1,
      type: 1,
      payType: 2,
    })
    const pay = (await app.calls()).find((c) => c.api === 'pay')
    expect(pay?.args[0]).toBe('alipay')
    // The argument is percent-encoded; %22%3A%22 stands for the quote, colon and quote between key
    // and value. The amount handed to the payment must equal the total on screen, 80.00.
    expect(String(pay?.args[1])).toContain('total_amount%22%3A%2280.00')

    // The success screen opens a moment after the toast, on a page timer that needs the clock
    // moved on.
    await page.clock.runFor(500)
    await expect.poll(() => currentRoute(page)).toBe(SUCCEED)
    const done = screen(page, SUCCEED)
    await expect.poll(() => done.locator('.succeed__title').textContent()).toBe('付款成功')
    expect(await done.locator('.succeed__text').textContent()).toBe('您可以在设备管理中跟踪设备的服务到期状态')
    await app.shot('renewal-succeed')
    await sim.clearLog()
    await done.locator('.l-button', { hasText: '返回首页' }).click()
    await expect.poll(() => currentRoute(page)).toBe(LIST)
    // Returning must reload the list, to show the new expiry dates, and do so with one request.
    // The ticks are cleared too, so the renewed devices are not selected again.
    await expect.poll(async () => (await sim.requests('renew/page')).length).toBe(1)
    await expect.poll(() => screen(page, LIST).locator('.van-checkbox--checked, .van-checkbox__icon--checked').count()).toBe(0)
    await app.close()
  })

  test.each(['cancel', 'fail'])('a payment answered %s gives "支付失败！请稍后重试", stays, and pays again by WeChat', async (result) => {
    const app = await openList({ clock: true, preset: { payResult: result } })
    const { page } = app
    const renewal = await toRenewal(app)
    const button = renewal.locator('.l-button', { hasText: '立即支付' })
    // Read before the first press, so that it can serve as the baseline for both the failed and
    // the paid attempt.
    const before = await simExpiry()
    await button.click()
    await toast(page, '支付失败！请稍后重试')
    // Goes past the 500 ms that bring up the success screen after a paid order, so a wrong
    // redirect would have happened by now.
    await page.clock.runFor(600)
    expect(await currentRoute(page)).toBe(SIM_RENEWAL)
    // The order was already created when the payment failed; creating it must not extend the SIM
    // service.
    expect(await simExpiry()).toEqual(before)

    // Changes the answer inside the running page. A reload would lose the open renewal screen that
    // the second try has to start from.
    await page.evaluate(() => ((window as any).__platform.payResult = 'success'))
    await renewal.locator('.van-cell', { hasText: '微信支付' }).click()
    await page.clock.runFor(1600)
    await button.click()
    await toast(page, '支付成功！')
    const orders = await sent('renew/add')
    // Paying again creates a second order instead of reusing the first: payType 2 for Alipay, then
    // 1 for WeChat.
    expect(orders.map((o) => o.payType)).toEqual([2, 1])
    const pays = (await app.calls()).filter((c) => c.api === 'pay').map((c) => c.args[0])
    expect(pays).toEqual(['alipay', 'wxpay'])
    // only the paid renewal applies
    const after = await simExpiry()
    expect(after.map((t, i) => t > before[i]!)).toEqual([true, true])
    await page.clock.runFor(500)
    await expect.poll(() => currentRoute(page)).toBe(SUCCEED)
    await app.close()
  })

  test('errors: a refused price request opens nothing; a refused order starts no payment', async () => {
    const app = await openList({ clock: true })
    const { page } = app
    await card(page, '869012345604001').locator('.van-checkbox').click()
    // The later press of the same button gets its price without clearFaults in between, so this
    // fault is expected to answer a single request.
    await sim.fault({ path: '/api/device/renewRule/selPrice', body: { code: 1001, msg: '设备暂不支持续费' } })
    await titleButton(page, LIST).click()
    await page.locator('.van-action-sheet__item', { hasText: 'SIM卡续费' }).click()
    await toast(page, '设备暂不支持续费')
    // Gives a delayed navigation the time to show itself before the route is checked.
    await page.clock.runFor(400)
    expect(await currentRoute(page)).toBe(LIST)

    await page.clock.runFor(1600)
    await titleButton(page, LIST).click()
    await page.locator('.van-action-sheet__item', { hasText: 'SIM卡续费' }).click()
    await expect.poll(() => currentRoute(page)).toBe(SIM_RENEWAL)
    await page.clock.runFor(300)
    const renewal = screen(page, SIM_RENEWAL)
    // One row, because the tick set before the refused request is still there and the device was
    // not picked again.
    await expect.poll(() => renewal.locator('.renew-row').count()).toBe(1)
    await sim.fault({ path: '/api/renew/add', body: { code: 1001, msg: '续费订单创建失败' } })
    await renewal.locator('.l-button', { hasText: '立即支付' }).click()
    await toast(page, '续费订单创建失败')
    // The payment needs the order's answer, so after a refused order the platform's pay must not
    // have been called at all.
    expect((await app.calls()).filter((c) => c.api === 'pay')).toHaveLength(0)
    expect(await currentRoute(page)).toBe(SIM_RENEWAL)
    await app.close()
  })

  test('a failed price request leaves the renewal without rows at 0.00', async () => {
    const app = await openList({ clock: true, loginName: '13700137000' })
    const { page } = app
    await card(page, '869012345604001').locator('.van-checkbox').click()
    // This account goes to the renewal without a price request from the list, so the fault meets
    // the renewal screen's own request. With the other account it would stop the user on the list.
    await sim.fault({ path: '/api/device/renewRule/selPrice', body: { code: 1001, msg: '价格查询失败' } })
    await titleButton(page, LIST).click()
    await expect.poll(() => currentRoute(page)).toBe(SIM_RENEWAL)
    await page.clock.runFor(300)
    await toast(page, '价格查询失败')
    const renewal = screen(page, SIM_RENEWAL)
    expect(await renewal.locator('.renew-row').count()).toBe(0)
    // With no rows the total must still be a formatted amount, not blank or NaN.
    expect(await renewal.locator('.pay__due b').textContent()).toBe('￥0.00')
    await app.close()
  })
})

describe('platform renewal', () => {
  const harness = useHarness()

  test('one row per device as prices come, years, total and a paid order', async () => {
    const storage = await signedIn()
    const page = await harness('renewal', { storage, preset: { payResult: 'success' } })
    const errors: string[] = []
    // Collects exceptions the page doesn't catch; they would not fail the test by themselves, so
    // the list is checked at the end.
    page.on('pageerror', (e) => errors.push(String(e)))
    // the dev server compiles the app on first use
    await screen(page, LIST).locator('.card').first().waitFor({ timeout: 90_000 })
    // Device 4002 is listed twice on purpose. It must give one row with a count of 2 and one price
    // request, yet stay twice in the order's deviceIdList.
    const rows = [
      { deviceId: '4002', imei: '869012345604002', modelName: 'K12', ruleId: '1701' },
      { deviceId: '4009', imei: '869012345604009', modelName: 'Q58 Plus', ruleId: '1702' },
      { deviceId: '4002', imei: '869012345604002', modelName: 'K12', ruleId: '1701' },
    ]
    await sim.clearLog()
    // The rows go in as an argument because the function runs in the page, where variables of this
    // test do not exist.
    await page.evaluate((r) => (window as any).__harness.openRenewal('/pages/mine/device-manage/batch-renewal?officeId=100', r), rows)
    const batch = screen(page, BATCH)
    await expect.poll(() => batch.locator('.renew-row').count(), { timeout: 15_000 }).toBe(2)
    // Sorted because each device has its own request and their order is not part of what is
    // checked. Three entries with one duplicate give two requests.
    const prices = (await sent('device/renewRule/selPrice')).map((q) => q.deviceIds).sort()
    expect(prices).toEqual(['4002', '4009'])
    const k12 = batch.locator('.renew-row', { hasText: 'K12' })
    // The row shows the price of one device for a year, 5 × 12 = 60, with the count beside it and
    // not multiplied in.
    expect(await k12.locator('.row__head').textContent()).toBe('K12x2￥60/年')
    expect(await batch.locator('.pay__due b').textContent()).toBe('￥216.00') // 5×2×12 + 8×12
    // Raises the K12 row from one year to two: 5 × 2 × 24 + 8 × 12 = 240 + 96 = 336.
    await k12.locator('.van-stepper__plus').click()
    await expect.poll(() => batch.locator('.pay__due b').textContent()).toBe('￥336.00')
    await page.screenshot({ path: 'e2e/screenshots/batch-renewal.png' })

    await batch.locator('.l-button', { hasText: '立即支付' }).click()
    await toast(page, '支付成功！')
    const [order] = await sent('renew/add')
    expect(order.deviceIdList).toEqual(['4002', '4009', '4002'])
    expect(order).toMatchObject({ type: 2, payType: 2, platform: 1, isIndividual: 1 })
    // Sorted on a copy, since the order of the entries follows no rule here. There is one entry
    // per device, and the two years arrive as countMonth 24.
    expect([...order.buyInfoList].sort((a: any, b: any) => a.deviceId.localeCompare(b.deviceId))).toEqual([
      { deviceId: '4002', ruleId: '1701', countMonth: 24 },
      { deviceId: '4009', ruleId: '1702', countMonth: 12 },
    ])
    await expect.poll(() => currentRoute(page)).toBe(SUCCEED)
    expect(errors).toEqual([])
    await page.context().close()
  }, 150_000)

  test('a failed price request leaves out that device only', async () => {
    const page = await harness('renewal', { storage: await signedIn() })
    await screen(page, LIST).locator('.card').first().waitFor({ timeout: 90_000 })
    // With times: 1 one of the two price requests fails and the other is answered normally. The
    // test does not fix which device drops out.
    await sim.fault({ path: '/api/device/renewRule/selPrice', body: { code: 1001, msg: '价格查询失败' }, times: 1 })
    const rows = [
      { deviceId: '4002', imei: '869012345604002', modelName: 'K12', ruleId: '1701' },
      { deviceId: '4009', imei: '869012345604009', modelName: 'Q58 Plus', ruleId: '1702' },
    ]
    await page.evaluate((r) => (window as any).__harness.openRenewal('/pages/mine/device-manage/batch-renewal', r), rows)
    await toast(page, '价格查询失败')
    const batch = screen(page, BATCH)
    await expect.poll(() => batch.locator('.renew-row').count()).toBe(1)
    expect(await batch.locator('.pay__due b').textContent()).toMatch(/^￥(120|96)\.00$/)
    await page.context().close()
  }, 150_000)
})
