/*
 * Drives the app in a real page against a simulated backend and checks both what the screen shows
 * and what was requested. A test opens the app on a route with a stored login, works the form
 * through Playwright locators, then reads request bodies back from the simulator. Simulator data,
 * faults and request log are shared state, reset before each test. Faults placed before opening
 * affect the first load; those placed later affect only the requests that follow, so several tests
 * wait for loaded values first.
 */
import { describe, test, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sim, TOKEN, currentRoute } from './kit'

/**
 * Logs in on each call, so it has to run after the reset in beforeEach. The spread comes first, so
 * TOKEN replaces a token already inside userInfo and matches login_token.
 */
const storage = async () => {
  const { userInfo } = await sim.login()
  return { login_token: TOKEN, isAgreePrivacy: true, userInfo: { ...userInfo, token: TOKEN }, oldVersionCode: 301 }
}
// model 501 groups: 0 立即定位, 6 白名单 (two commands), 8 免打扰, 10 闹钟设置, 15 自定义指令
const online = { id: '4001', modelId: '501', imei: '869012345604001', carId: '2001', carNumber: '张伟', type: '2', ownerName: '' }

/**
 * index selects the command group through the route query. Waiting for the send button proves the
 * form is drawn, not that last-sent values have arrived; tests relying on those poll for them.
 */
const openCommand = async (index: number, device: Record<string, string> = online) => {
  const app = await openApp({ route: 'pages/index/instruct', query: { ...device, index }, storage: await storage() })
  await app.page.locator('.instruct__send').waitFor()
  return app
}
/**
 * Several toasts can be in the DOM together, so the last one is read.
 */
const toast = (page: Page) => page.locator('.van-toast__text').last()
/**
 * Returns the bodies logged since beforeEach cleared the log, so its length is the number of sends
 * in the current test.
 */
const sent = async () => (await sim.requests('device/locationManager/sendCommand')).map((r) => r.body)
const tapSend = (page: Page) => page.locator('.instruct__send button').click()

beforeEach(async () => {
  await sim.reset()
  await sim.clearFaults()
  await sim.clearLog()
})

describe('command screen', () => {
  test('fills the editors from the last-sent values and sends the range with the checked days', async () => {
    const app = await openCommand(8)
    const { page } = app
    await expect.poll(() => page.locator('.arg__time').allTextContents()).toEqual(['21:30', '07:30'])
    await app.shot('command-screen')
    // Adds 6 to the checked days 1 to 5, giving '1,2,3,4,5,6'.
    await page.getByText('周六').click()
    await page.locator('.arg__time').first().click()
    // Confirmed without moving the wheels, so the start stays 21:30 and the two times join as
    // '21:30-07:30'.
    await page.locator('.van-picker__confirm').click()
    await tapSend(page)
    await expect.poll(sent).toHaveLength(1)
    const [body] = await sent()
    expect(body).toMatchObject({ commandId: '7010', deviceId: ['4001'] })
    // check boxes start from the record's value list, not from the last-sent text
    expect(body.argsList.map((a: any) => a.val)).toEqual(['21:30-07:30', '1,2,3,4,5,6'])
    await expect.poll(() => toast(page).textContent()).toBeTruthy()
    await app.close()
  })

  test('alarm clock: method text beside each entry, entries encoded back', async () => {
    const app = await openCommand(10)
    const { page } = app
    await expect.poll(() => page.locator('.arg__clock').first().textContent()).toBe('铃声+震动')
    await app.shot('command-alarm')
    const third = page.locator('.arg__block').nth(2)
    await third.locator('input').fill('晚安')
    await third.locator('.arg__time').click()
    // The untouched picker yields 08:00 for this entry, which had no time before.
    await page.locator('.van-picker__confirm').click()
    await third.getByText('周日').click()
    // Clearing the time of the second entry removes that segment altogether: it is sent as
    // '午休-1+3+5', with no empty part between the dashes.
    await page.locator('.arg__block').nth(1).locator('.arg__clear').click()
    await tapSend(page)
    await expect.poll(sent).toHaveLength(1)
    // Entries are joined by commas, the parts of an entry by dashes and its days by plus signs,
    // Sunday being 7. The method text shown on screen is not part of the value.
    expect((await sent())[0].argsList[0].val).toBe('起床-07:00-1+2+3+4+5,午休-1+3+5,晚安-08:00-7')
    await app.close()
  })

  // Each row holds the group index, a label that must match exactly, and a selector for the editor
  // expected in the form.
  test.each([
    [2, '工作模式', '.arg__select'],
    [3, '上报间隔(秒)', '.van-stepper'],
    [4, 'SOS号码1', '.arg__entry input'],
    [9, '上午:', '.arg__tags .van-tag'],
    [11, '开机时间', '.arg__entry .arg__time'],
    [12, '关机提醒', '.van-radio-group.arg__radios'],
  ])('group %i draws its editor (%s)', async (index, label, editor) => {
    const app = await openCommand(index)
    const { page } = app
    await page.locator('.instruct__form').getByText(label, { exact: true }).first().waitFor()
    expect(await page.locator(`.instruct__form ${editor}`).count()).toBeGreaterThan(0)
    await app.shot(`command-group-${index}`)
    await app.close()
  })

  test('a required empty text stops the send with its title', async () => {
    const app = await openCommand(15)
    await app.page.locator('textarea').fill('')
    await tapSend(app.page)
    await expect.poll(() => toast(app.page).textContent()).toBe('请填写指令内容')
    // Checked after the toast has appeared, so the tap has been handled and a zero count means the
    // send was really stopped.
    expect(await sent()).toHaveLength(0)
    await app.close()
  })

  test('taps while the send is running are ignored', async () => {
    // With a 2500 ms answer, the second tap at about 1700 ms falls inside the running send, and
    // the count at about 2900 ms is taken after that answer is due.
    await sim.fault({ path: '/api/device/locationManager/sendCommand', delay: 2500 })
    const app = await openCommand(0)
    await tapSend(app.page)
    await app.page.waitForTimeout(1700)
    await tapSend(app.page)
    await app.page.waitForTimeout(1200)
    expect(await sent()).toHaveLength(1)
    await app.close()
  })

  test('when the last-sent values of a command cannot be loaded, that command is shown and sent', async () => {
    const app = await openCommand(6)
    const { page } = app
    await page.locator('.van-field').first().waitFor()
    // Set only after the first command's fields are drawn, so the failure hits the read made when
    // switching commands.
    await sim.fault({ path: '/api/device/command/log/info', status: 500 })
    await page.getByText('清空白名单').click()
    // The second command has no text field, so a count of zero shows the form has switched despite
    // the failed read.
    await expect.poll(() => page.locator('.van-field').count()).toBe(0)
    await tapSend(page)
    await expect.poll(sent).toHaveLength(1)
    expect((await sent())[0].commandId).toBe('7008')
    await app.close()
  })

  test('after a send, a failed reload of the last-sent values keeps the form as it was', async () => {
    const app = await openCommand(15)
    const { page } = app
    const box = page.locator('textarea')
    // The first load must finish before the fault is set and the box is filled; a late answer
    // could otherwise overwrite the typed text.
    await expect.poll(() => box.inputValue()).not.toBe('')
    await sim.fault({ path: '/api/device/command/log/info', status: 500 })
    await box.fill('RESET#')
    await tapSend(page)
    await expect.poll(sent).toHaveLength(1)
    // One read belongs to opening the screen, so more than one means the reload after the send was
    // requested.
    await expect.poll(async () => (await sim.requests('device/command/log/info')).length).toBeGreaterThan(1)
    // Leaves time for the failed answer to be handled; comparing sooner could pass before the form
    // had a chance to change.
    await page.waitForTimeout(200)
    expect(await box.inputValue()).toBe('RESET#')
    await app.close()
  })

  test('answers other than the offline question show their message, if any, and reload the form', async () => {
    const app = await openCommand(15)
    const { page } = app
    await expect.poll(() => page.locator('textarea').inputValue()).not.toBe('')
    const logReads = async () => (await sim.requests('device/command/log/info')).length
    for (const [body, text] of [
      [{ code: 1000, msg: '指令已下发', data: { type: 1, commandLogIds: ['1'] } }, '指令已下发'],
      [{ code: 1000, msg: '设备已收到' }, '设备已收到'],
      [{ code: 1000 }, null],
    ] as const) {
      // times: 1 limits the answer to this round's send, so the next round can set its own.
      await sim.fault({ path: '/api/device/locationManager/sendCommand', body, times: 1 })
      const before = await logReads()
      // A toast left from the previous round would be read as this round's message, so it must be
      // gone before the tap.
      await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 4000 }).toBe(0)
      await tapSend(page)
      await expect.poll(logReads).toBeGreaterThan(before)
      // The case without a message asserts that nothing appears, so a toast needs time to show up
      // before the check.
      await page.waitForTimeout(400)
      const shown = await page.locator('.van-toast__text:visible').allTextContents()
      expect(shown).toEqual(text === null ? [] : [text])
      // Type 1 must not open the offline question, even though the first answer carries
      // commandLogIds.
      expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    }
    await app.close()
  })

  test('offline device: the question keeps the command as an offline command', async () => {
    const app = await openCommand(0, { ...online, id: '4004', modelId: '503', imei: '869012345604004' })
    const { page } = app
    await tapSend(page)
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('设备响应超时，是否自动转成离线指令，待设备再次连接时自动发送')
    await dialog.locator('.van-dialog__confirm').click()
    // Comparing the whole list also proves that confirming sends exactly one request.
    await expect.poll(async () => (await sim.requests('device/locationManager/confirmOfflineCommand')).map((r) => r.body)).toEqual([
      { isConfirm: 1, commandLogIds: expect.any(Array) },
    ])
    await expect.poll(() => toast(page).textContent()).toBe('操作成功')
    await expect.poll(() => dialog.isVisible()).toBe(false)
    await app.close()
  })
})

describe('from the home grid to the log', () => {
  test('a command filled in and sent from the grid is listed first in the log', async () => {
    const app = await openApp({ route: 'pages/index/index', storage: await storage() })
    const { page } = app
    await page.locator('.grid__item', { hasText: '自定义指令' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/instruct')
    // The grid hands the group number to the command screen through the hash route.
    expect(await page.evaluate(() => location.hash)).toMatch(/index=15/)
    const box = page.locator('.instruct textarea')
    await box.waitFor()
    await box.fill('VERSION#')
    await tapSend(page)
    await expect.poll(() => toast(page).textContent()).toBe('操作成功')
    expect((await sent())[0]).toMatchObject({ commandId: '7017', deviceId: ['4001'], argsList: [{ val: 'VERSION#' }] })
    // the form shows what was just logged
    await expect.poll(() => box.inputValue()).toBe('VERSION#')
    // From here on the locators are limited to visible elements, so hidden matches elsewhere in
    // the DOM are not picked.
    await page.locator('.title-bar__back:visible').click()
    await page.locator('.tab-bar__item', { hasText: '查看' }).click()
    await page.locator('.check__tile:visible', { hasText: '调整记录' }).click()
    const first = page.locator('.log__row:visible').first()
    await first.waitFor()
    await expect.poll(() => first.locator('.log__title').textContent()).toBe(`自定义指令(${online.imei})`)
    expect(await first.textContent()).toContain('VERSION#')
    await app.close()
  })
})

describe('command log', () => {
  // Waits for a first row, so a fault that replaces the log page must contain at least one record
  // or opening times out.
  const openLog = async () => {
    const app = await openApp({ route: 'pages/index/instruct-list', query: { deviceId: '4001', imei: online.imei }, storage: await storage() })
    await app.page.locator('.log__row').first().waitFor()
    return app
  }

  test('lists the rows with their states; cancelling a waiting row drops its link at once', async () => {
    const app = await openLog()
    const { page } = app
    expect(await page.locator('.log__row').count()).toBe(7)
    await app.shot('command-log')
    const waiting = page.locator('.log__row', { hasText: '待发送' })
    await waiting.locator('.log__cancel').click()
    await expect.poll(() => waiting.count()).toBe(0)
    // Read once without polling, so the link has to disappear together with the waiting state.
    expect(await page.locator('.log__cancel').count()).toBe(0)
    await expect.poll(() => toast(page).textContent()).toBe('取消成功')
    expect(await sim.requests('device/locationManager/cancelCommand')).toHaveLength(1)
    await app.close()
  })

  test('send states given as text read as their numbers', async () => {
    await sim.fault({
      path: '/api/device/locationManager/commandLogPage',
      body: { code: 1000, data: { total: 2, records: [{ id: '1', commandTitle: 'A', succ: '2' }, { id: '2', commandTitle: 'B', succ: '0' }] } },
    })
    const app = await openLog()
    const states = app.page.locator('.log__state')
    // The text '2' reads as waiting and '0' as failed. The first string ends in 取消发送 because the
    // cancel link's text lies inside the state element.
    expect(await states.allTextContents()).toEqual(['发送状态：待发送取消发送', '发送状态：失败'])
    await app.close()
  })

  test('device answers are cleaned before they are shown', async () => {
    await sim.fault({
      path: '/api/device/locationManager/commandLogPage',
      body: { code: 1000, data: { total: 1, records: [{ id: '1', commandTitle: 'X', succ: 1, result: '<img src=x onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">ok</a><b>done</b>' }] } },
    })
    const app = await openLog()
    const html = await app.page.locator('.log__rich').innerHTML()
    // Harmless markup has to survive as markup, so escaping or dropping the whole answer would
    // fail here.
    expect(html).toContain('<b>done</b>')
    expect(html).not.toMatch(/onerror|script|javascript:/)
    // Covers code that ran on display. The link is never clicked, so its javascript: target is
    // covered only by the pattern above.
    expect(await app.page.evaluate(() => (window as any).__hit)).toBeUndefined()
    await app.close()
  })
})
