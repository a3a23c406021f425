/*
 * Walks through the office assistant: its home screen, attendance clock-in, leave, vehicle,
 * expense and work-order screens. Attendance talks to the server, so its tests put a prepared
 * answer on the query path before the screen opens and then compare the drawn card with that
 * answer. The other screens run largely on sample data, and their tests end by proving from the
 * request log that nothing, or only a known request, was sent. Helpers shared by the tests find
 * parts of one route's screen, confirm date pickers and produce real touch swipes. Simulator state
 * is shared, so it is reset before each test.
 */
import { describe, test, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sim, TOKEN, currentRoute, SIM_URL, signedIn, screen } from './kit'
import gcoord from 'gcoord'

const OA = 'pages/office-assistant'
/**
 * Looks inside one route's screen, because the page below stays in the document after a navigation
 * and has a title bar of its own.
 */
const titleButton = (page: Page, route: string) => screen(page, route).locator('.title-bar__button')
const title = (page: Page, route: string) => screen(page, route).locator('.title-bar__title')
/**
 * Restricted to visible toasts, so that one already hidden but still in the document is neither
 * read nor counted.
 */
const toastText = (page: Page) => page.locator('.van-toast:visible .van-toast__text')
/**
 * Requests to the API without the app's own login profile call. An empty result is how the tests
 * prove that a screen works on the phone alone.
 */
const restCalls = async () => (await sim.log()).filter((r) => r.path.startsWith('/api/') && r.path !== '/api/sys/loginout/login/personal')

/** Opens the date-time picker of a field and confirms the date, then the time */
async function pick(page: Page, form: ReturnType<Page['locator']>, field: string) {
  // The picker is confirmed on the values it opens with; nothing is chosen. The first press moves
  // from date to time, the second closes it.
  await form.locator('.van-field', { hasText: field }).click()
  const picker = page.locator('.van-popup:visible .van-picker-group')
  await picker.locator('.van-picker__confirm', { hasText: '下一步' }).click()
  await picker.locator('.van-picker__confirm', { hasText: '确认' }).click()
  // Waits until the popup is gone, since the next call finds its picker by visibility and could
  // otherwise catch this one while it closes.
  await expect.poll(() => page.locator('.van-popup:visible .van-picker-group').count()).toBe(0)
}

/**
 * Keeps one DevTools session per page, so repeated swipes reuse it. Being weak, the map does not
 * hold on to a page that is no longer used.
 */
const touchSessions = new WeakMap<Page, Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>>()

/** A horizontal finger swipe across an element, from x0 to x1 (px inside it), as real touch input */
async function swipe(page: Page, target: ReturnType<Page['locator']>, x0: number, x1: number) {
  // boundingBox() gives null for an element that is not visible, so the target must be on screen.
  // It must also be more than 100 px high, or the touch lands below it.
  const box = (await target.boundingBox())!
  const y = box.y + 100
  let cdp = touchSessions.get(page)
  if (!cdp) touchSessions.set(page, (cdp = await page.context().newCDPSession(page)))
  const at = (x: number) => [{ x: box.x + x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0) })
  // Six even steps make the movement a drag and not a jump. From 300 to 100 the finger passes
  // about 267, 233, 200, 167 and 133 before it reaches 100.
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x0 + ((x1 - x0) * i) / 6) })
  }
  // A touchEnd event has to carry an empty list: it names the fingers still down, and none are.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

// a phone fix (WGS-84) that lies inside the head office's attendance location
const AT_OFFICE = { latitude: 30.2772, longitude: 120.1497 }
/**
 * The full path, as faults and direct fetches need it; sim.requests() is given the same path
 * without the leading /api/.
 */
const CLOCK_PATH = '/api/attendance/clockIn/queryUserClockInInfo'

/**
 * The base case is a working day inside a location, clocked on at 08:56 and with clocking off
 * next. Overrides are spread last and replace whole fields, so a caller that passes
 * attendanceTeamRes has to give the complete object.
 */
const record = (p: Record<string, unknown> = {}) => ({
  isNeedClockIn: true,
  isAllowClockIn: true,
  attendanceLocationName: '凯途物联总部',
  workOrAfter: 1,
  attendanceTeamRes: { name: '总部标准班', enabledOutsideWork: true, enabledOverTime: true },
  workOnTime: '09:00',
  workOffTime: '18:00',
  actualClockIn: '08:56',
  actualClockOff: '',
  workOnStatus: 0,
  workOffStatus: '',
  ...p,
})
/**
 * Sets the next answer of the attendance query; a later call on the same path takes over from an
 * earlier one. A delay keeps the loading page up long enough to be observed.
 */
const answer = (data: unknown, delay = 0) => sim.fault({ path: CLOCK_PATH, body: { code: 1000, msg: '操作成功', data }, delay })

// Prepared attendance answers are faults too, so without clearing them one test's record would
// appear in the next.
beforeEach(async () => {
  await sim.reset()
  await sim.clearFaults()
  await sim.clearLog()
})

describe('office assistant home', () => {
  test('tools, sample cards and charts; sends nothing; the cards and tools open their screens', async () => {
    const app = await openApp({ route: `${OA}/index`, storage: await signedIn(), clock: new Date('2024-03-01T10:00:00+08:00') })
    const { page } = app
    const home = screen(page, `${OA}/index`)
    await home.locator('.tools__cell').first().waitFor()
    expect(await home.locator('.tools__name').allTextContents()).toEqual(['开支登记', '请假申请', '补卡申请', '用车申请', '安装工单', '围栏设置'])
    const charts = home.locator('.chart-card__chart')
    // Both charts are in the document but not drawn yet: drawing waits for a timer, and that timer
    // waits for the page clock. Running it for 500 ms turns both flags to 1.
    expect(await charts.evaluateAll((els) => els.map((e) => e.getAttribute('data-ready')))).toEqual(['0', '0'])
    await page.clock.runFor(500)
    await expect.poll(() => charts.evaluateAll((els) => els.map((e) => e.getAttribute('data-ready')))).toEqual(['1', '1'])
    // Only the form of the times and the two states are fixed: clocked on, not clocked off.
    expect(await home.locator('.time-card__state').allTextContents()).toEqual([
      expect.stringMatching(/^\d{2}:\d{2} 已打卡$/),
      expect.stringMatching(/^\d{2}:\d{2} 未打卡$/),
    ])
    await app.shot('oa-home')
    await home.locator('.chart-card').first().scrollIntoViewIfNeeded()
    await app.shot('oa-home-charts')

    // the approval card does nothing, "前往审批" included
    await home.locator('.examine .oa__foot').click()
    await home.locator('.examine__count').click()
    // Time is moved on before the route is read, so that a delayed navigation would show up as
    // well.
    await page.clock.runFor(500)
    expect(await currentRoute(page)).toBe(`${OA}/index`)

    // anywhere on the attendance card opens the clock-in screen
    await answer(record())
    // The prepared answer is in place before this tap, so a query from the clock-in screen would
    // get a known record.
    await home.locator('.time-card__rule').click()
    await expect.poll(() => currentRoute(page)).toBe(`${OA}/attendance-clock/index`)
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe(`${OA}/index`)

    await home.locator('.tools__cell', { hasText: '补卡申请' }).click()
    // The hash is checked as well as the title, because type=2 in the address is what turns the
    // leave screen into the missed-clock form.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/${OA}/leave-request/index?type=2`)
    await expect.poll(() => title(page, `${OA}/leave-request/index`).textContent()).toBe('补卡申请')

    // The attendance query is left out because the test itself opened that screen; no other
    // request may have been made.
    expect((await restCalls()).filter((r) => r.path !== CLOCK_PATH)).toEqual([])
    await app.close()
  })
})

describe('attendance clock-in', () => {
  test('inside a location, off duty next: active face, running clock, marks and the location line', async () => {
    // The delay is there for the loading page, which is checked first and would otherwise be gone
    // too quickly.
    await answer(record(), 1000)
    const app = await openApp({
      route: `${OA}/attendance-clock/index`,
      storage: await signedIn(),
      clock: new Date('2023-08-15T17:40:05+08:00'),
      geolocation: AT_OFFICE,
    })
    const { page } = app
    await page.locator('.clock-in__loading').waitFor()
    expect(await page.locator('.clock-in__loading').textContent()).toContain('加载中...')
    const card = page.locator('.clock-in .card')
    await card.waitFor()
    // the installed clock runs on by itself: stop it at a known second, then step it
    await page.clock.pauseAt(new Date('2023-08-15T17:41:00+08:00'))
    // From the paused 17:41:00, one second gives 17:41:01 and two more give 17:41:03, so the face
    // has to follow the page clock second by second.
    await page.clock.runFor(1000)
    await expect.poll(() => page.locator('.face__clock').textContent()).toBe('17:41:01')
    await page.clock.runFor(2000)
    await expect.poll(() => page.locator('.face__clock').textContent()).toBe('17:41:03')
    // workOrAfter is 1, the location name is filled and clocking is allowed, which together give
    // the off-duty label on a face that is not grey.
    expect(await page.locator('.face__label').textContent()).toBe('下班打卡')
    expect(await page.locator('.face').getAttribute('class')).not.toContain('is-grey')
    expect(await card.locator('.card__rule').textContent()).toContain('打卡规则：总部标准班')
    const on = card.locator('[data-duty="on"]')
    const off = card.locator('[data-duty="off"]')
    expect(await on.locator('.duty__head').textContent()).toBe('上班时间：09:00')
    // The marks follow the record: an actual time with status 0 gives "done", and the empty
    // actualClockOff gives "missing" on the other half.
    expect(await on.locator('[data-mark]').evaluateAll((els) => els.map((e) => e.getAttribute('data-mark')))).toEqual(['done'])
    expect(await on.locator('.duty__state').textContent()).toContain('08:56已打卡')
    expect(await off.locator('[data-mark]').evaluateAll((els) => els.map((e) => e.getAttribute('data-mark')))).toEqual(['missing'])
    expect(await off.locator('.duty__state').textContent()).toContain('未打卡')
    expect(await page.locator('.place').textContent()).toBe(' 您已进入考勤范围：凯途物联总部')
    await app.shot('attendance-clock-in')

    // the phone fix goes out in map coordinates
    const [sent] = await sim.requests('attendance/clockIn/queryUserClockInInfo')
    // gcoord takes and returns longitude first, the reverse of the order in AT_OFFICE, so both the
    // input and the destructuring have to keep that order.
    const [lng, lat] = gcoord.transform([AT_OFFICE.longitude, AT_OFFICE.latitude], gcoord.WGS84, gcoord.BD09)
    expect(sent.method).toBe('POST')
    // Five digits allow a difference below 0.000005 degrees, about half a metre of latitude. An
    // unconverted position would miss by far more.
    expect(sent.body.lat).toBeCloseTo(lat, 5)
    expect(sent.body.lon).toBeCloseTo(lng, 5)

    // statistics and back: the card is built again and asks again
    await answer(record({ actualClockIn: '09:12', workOnStatus: 1 }), 1000)
    // The late record was set before leaving the tab, so it is ready when the card is built again.
    await page.locator('.van-tabbar-item', { hasText: '统计' }).click()
    await page.locator('.stats__calendar').waitFor()
    // The page clock is paused, so the marks cannot appear before the next step moves it on, and
    // this zero is a steady reading.
    expect(await page.locator('.van-calendar__bottom-info').count()).toBe(0)
    await page.clock.runFor(2000)
    await expect.poll(() => page.locator('.van-calendar__bottom-info').allTextContents()).toEqual(['已打卡', '打卡', '签到'])
    // each mark sits below its day's number (the number is centred in the day, 16px type)
    const markGaps = await page.locator('.van-calendar__bottom-info').evaluateAll((els) =>
      els.map((e) => {
        // The number's lower edge is the middle of the day plus 8, half of its 16 px. For a day at
        // top 100 and 64 high that is 140, so a mark starting at 142 has a gap of 2 and one at 135
        // would overlap by 5.
        const day = e.closest('.van-calendar__day')!.getBoundingClientRect()
        return e.getBoundingClientRect().top - (day.top + day.height / 2 + 8)
      }),
    )
    expect(markGaps.every((gap) => gap >= 0)).toBe(true)
    await app.shot('attendance-statistics')
    await page.locator('.van-tabbar-item', { hasText: '打卡' }).click()
    // Seeing the loading page again proves a fresh card. The delay passes in the simulator, so the
    // paused page clock does not hold it up.
    await page.locator('.clock-in__loading').waitFor()
    await card.waitFor()
    // The log was not cleared in between, so two is the total: one query for the first card and
    // one for the second.
    expect(await sim.requests('attendance/clockIn/queryUserClockInInfo')).toHaveLength(2)
    const onLate = card.locator('[data-duty="on"]')
    // workOnStatus 1 turns the mark from "done" into "warn" and the text to late, although an
    // actual time is present in both cases.
    expect(await onLate.locator('[data-mark]').evaluateAll((els) => els.map((e) => e.getAttribute('data-mark')))).toEqual(['warn'])
    expect(await onLate.locator('.duty__state').textContent()).toContain('09:12迟到')
    await app.close()
  })

  // Each row holds a name, a record, the expected label and whether the face is grey. An empty
  // location with outside work allowed gives an active face, even though workOrAfter is 1. Without
  // outside work the normal label stays but turns grey. A record that does not allow clocking yet
  // is grey even inside a location.
  test.each([
    ['outside, outside work allowed', record({ attendanceLocationName: '' }), '外勤打卡', false],
    ['outside, no outside work', record({ attendanceLocationName: '', workOrAfter: 0, attendanceTeamRes: { name: '班次', enabledOutsideWork: false } }), '上班打卡', true],
    ['not yet allowed', record({ isAllowClockIn: false }), '未到打卡时间', true],
  ])('%s', async (name, data, label, grey) => {
    await answer(data)
    const app = await openApp({ route: `${OA}/attendance-clock/index`, storage: await signedIn(), geolocation: AT_OFFICE })
    const { page } = app
    await page.locator('.clock-in .card').waitFor()
    await expect.poll(() => page.locator('.face__label').textContent()).toBe(label)
    // The optional chain gives undefined when there is no class at all, and toBe() then fails for
    // either expected value, so a missing class cannot pass as "not grey".
    expect((await page.locator('.face').getAttribute('class'))?.includes('is-grey')).toBe(grey)
    // Applies to the first two rows; the third keeps the base location. The sentence appears twice
    // because it stands both as the heading and in place of the missing name.
    if (!data.attendanceLocationName) expect(await page.locator('.place').textContent()).toBe(' 您不在考勤范围内：您不在考勤范围内')
    // The row's name also selects the screenshot, so renaming the row without changing this line
    // would drop the picture.
    if (name === 'outside, no outside work') await app.shot('attendance-outside-grey')
    await app.close()
  })

  test('a rest day shows neither card nor notice; no record shows the notice; a failure toasts', async () => {
    const storage = await signedIn()
    // Opens the screen and returns it once the query is settled. The answer has to be set before
    // the call, because the screen asks while it opens.
    const open = async () => {
      const app = await openApp({ route: `${OA}/attendance-clock/index`, storage, geolocation: AT_OFFICE })
      // Waiting for something to be detached succeeds at once if it was never there, so the screen
      // itself is awaited first.
      await app.page.locator('.clock-in').waitFor()
      await app.page.locator('.clock-in__loading').waitFor({ state: 'detached' })
      return app
    }

    await answer(record({ isNeedClockIn: false }))
    let app = await open()
    // The container is present but has no text at all, which rules out the card and the notice in
    // one check.
    expect(await app.page.locator('.clock-in').textContent()).toBe('')
    await app.close()

    await answer(null)
    app = await open()
    expect(await app.page.locator('.clock-in__empty').textContent()).toContain('未设置打卡规则，请联系管理员')
    // Null data with code 1000 is a successful answer without a rule, so it shows the notice and
    // must not be reported as an error.
    expect(await toastText(app.page).count()).toBe(0)
    await app.shot('attendance-no-rule')
    await app.close()

    await sim.fault({ path: CLOCK_PATH, body: { code: 500, msg: '考勤服务繁忙' } })
    app = await open()
    await expect.poll(() => toastText(app.page).textContent()).toBe('考勤服务繁忙')
    // The notice appears after a failure as well; the toast is what tells the two cases apart.
    expect(await app.page.locator('.clock-in__empty').count()).toBe(1)
    await app.close()
  })

  test('without a position the card leaves its loading page and sends nothing', async () => {
    // No geolocation is passed, which is the whole setup of this case: the screen cannot get a
    // position.
    const app = await openApp({ route: `${OA}/attendance-clock/index`, storage: await signedIn() })
    const { page } = app
    // The attempt to find a position can run for a long time before it gives up, so this poll gets
    // a much longer limit than the others.
    await expect.poll(() => toastText(page).textContent(), { timeout: 25_000 }).toBe('获取当前位置失败，请检查定位是否开启')
    expect(await page.locator('.clock-in__loading').count()).toBe(0)
    expect(await page.locator('.clock-in__empty').textContent()).toContain('未获取到当前位置，无法查询考勤信息')
    // The query needs coordinates, so without a position it must not be sent, not even with empty
    // ones.
    expect(await sim.requests('attendance/clockIn/queryUserClockInInfo')).toHaveLength(0)
    await app.shot('attendance-no-position')
    await app.close()
  })

  test('the simulator’s own answer at the head office is shown by its decision', async () => {
    // No answer is prepared here. The simulator decides for itself, so the expected screen has to
    // be worked out from its reply.
    const app = await openApp({ route: `${OA}/attendance-clock/index`, storage: await signedIn(), geolocation: AT_OFFICE })
    const { page } = app
    await page.locator('.clock-in').waitFor()
    await page.locator('.clock-in__loading').waitFor({ state: 'detached' })
    const [sent] = await sim.requests('attendance/clockIn/queryUserClockInInfo')
    // Sends the page's own body once more and uses the reply as the expectation. Same coordinates
    // and token, asked right after the page, so both should get the same decision whatever the day
    // or hour of the run.
    const res = await fetch(SIM_URL + CLOCK_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: TOKEN, client_type: 'individualApp' },
      body: JSON.stringify(sent.body),
    }).then((r) => r.json())
    expect(res.data.attendanceLocationName).toBe('凯途物联总部')
    // a working day shows the card (inside a location: the on- or off-duty label or "not yet");
    // a rest day of this rule (overtime allowed) shows nothing
    if (!res.data.isNeedClockIn) expect(await page.locator('.clock-in').textContent()).toBe('')
    else if (!res.data.isAllowClockIn) expect(await page.locator('.face__label').textContent()).toBe('未到打卡时间')
    else expect(await page.locator('.face__label').textContent()).toBe(res.data.workOrAfter === 1 ? '下班打卡' : '上班打卡')
    await app.close()
  })
})

describe('leave and missed-clock requests', () => {
  const LEAVE = `${OA}/leave-request/index`

  test('missed-clock mode: title, header and its own fields; the loading page lasts 1000 ms', async () => {
    const app = await openApp({ route: LEAVE, query: { type: 2 }, storage: await signedIn(), clock: true })
    const { page } = app
    const view = screen(page, LEAVE)
    await view.locator('.leave__loading').waitFor()
    // The loading page is held by a timer on the installed clock, so it goes only when these 1000
    // ms have been run.
    await page.clock.runFor(1000)
    await view.locator('.leave__loading').waitFor({ state: 'detached' })
    expect(await title(page, LEAVE).textContent()).toBe('补卡申请')
    expect(await view.locator('.req-form__head').textContent()).toBe('补卡')
    expect(await view.locator('.van-field__label').allTextContents()).toEqual(['补卡时间', '补卡理由', '图片'])
    await app.shot('leave-missed-clock-form')
    await view.locator('.l-button').click()
    await expect.poll(() => toastText(page).textContent()).toBe('校验失败')
    // Three fields but two messages: the picture is optional.
    expect(await view.locator('.van-field__error-message').allTextContents()).toEqual(['请选择补卡时间', '请填写补卡理由'])
    // the app's toast: 3000 ms
    await page.clock.runFor(2500)
    // Vant's own default for a toast is 2000 ms, so one still visible after 2500 shows that the
    // longer time is in force.
    expect(await toastText(page).count()).toBe(1)
    await app.close()
  })

  test('a leave request is checked, submitted on the phone and its lists and detail shown', async () => {
    const app = await openApp({ route: LEAVE, storage: await signedIn() })
    const { page } = app
    const view = screen(page, LEAVE)
    // No clock is installed in this test, so the loading page passes in real time, and so do the
    // pauses further down.
    await view.locator('.leave__loading').waitFor({ state: 'detached' })
    expect(await title(page, LEAVE).textContent()).toBe('请假申请')
    expect(await view.locator('.req-form__head').textContent()).toBe('请假')
    expect(await view.locator('.van-field__label').allTextContents()).toEqual(['请假类型', '开始时间', '结束时间', '请假事由', '图片'])

    // empty: four messages and "校验失败"
    await view.locator('.l-button').click()
    await expect.poll(() => toastText(page).textContent()).toBe('校验失败')
    // The picture is the fifth field and has no message, so it may stay empty.
    expect(await view.locator('.van-field__error-message').allTextContents()).toEqual(['请选择请假类型', '请选择请假开始时间', '请选择请假结束时间', '请填写请假事由'])
    await app.shot('leave-form-errors')

    // choosing "事假" (value 0) clears its message at once
    await view.locator('.van-field', { hasText: '请假类型' }).click()
    await page.locator('.van-action-sheet__item', { hasText: '事假' }).click()
    expect(await view.locator('.van-field', { hasText: '请假类型' }).locator('input').inputValue()).toBe('事假')
    // Four messages become three. A check that took the value 0 for "nothing chosen" would leave
    // all four standing.
    expect(await view.locator('.van-field__error-message').count()).toBe(3)
    // Both pickers are confirmed as they open, and the form has to accept that pair of times.
    await pick(page, view, '开始时间')
    await pick(page, view, '结束时间')
    await view.locator('textarea').fill('家中有事')
    // The messages go as the fields are filled, without another press of the button.
    expect(await view.locator('.van-field__error-message').count()).toBe(0)
    const start = await view.locator('.van-field', { hasText: '开始时间' }).locator('input').inputValue()
    expect(start).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

    // the approver tree: starts folded, ticks change nothing on the form
    await view.locator('.flow__link', { hasText: '选择审批人' }).click()
    const tree = page.locator('.dept-tree')
    await tree.locator('[role="treeitem"]').first().waitFor()
    // Three visible nodes are the folded state; deeper ones are not drawn until they are opened.
    expect(await tree.locator('[role="treeitem"]').count()).toBe(3)
    await tree.locator('[role="treeitem"]').nth(1).click()
    await tree.locator('[role="treeitem"]').nth(2).click()
    expect(await tree.locator('[aria-selected="true"]').count()).toBe(2)
    await app.shot('leave-approver-tree')
    await tree.locator('.dept-tree__btn--ok').click()
    expect(await view.locator('.flow__link').allTextContents()).toEqual(['选择审批人', '选择抄送人'])

    // The button ignores presses that follow each other too closely, and this wait in real time
    // gets past that guard after the failed attempt.
    await page.waitForTimeout(1600)
    await view.locator('.l-button').click()
    await expect.poll(() => toastText(page).textContent()).toBe('校验通过')
    // Passing the check does not empty the form; only leaving it for another tab does, as the
    // steps below show.
    expect(await view.locator('textarea').inputValue()).toBe('家中有事')
    await app.shot('leave-form-passed')

    // submitted: ten cards; back to the form: empty again
    await view.locator('.van-tabbar-item', { hasText: '已提交' }).click()
    await expect.poll(() => view.locator('.req-card').count()).toBe(10)
    await app.shot('leave-submitted')
    await view.locator('.van-tabbar-item', { hasText: '新申请' }).click()
    expect(await view.locator('textarea').inputValue()).toBe('')
    expect(await view.locator('.van-field', { hasText: '请假类型' }).locator('input').inputValue()).toBe('')

    // approved by me: three tabs of ten cards; "抄送我" by tap
    await view.locator('.van-tabbar-item', { hasText: '我审批的' }).click()
    await expect.poll(() => view.locator('.van-tab--active').textContent()).toBe('待处理')
    await expect.poll(() => view.locator('.leave-pane').first().locator('.req-card').count()).toBe(10)
    // one swipe a page: the strip follows the pager
    // a swipe that lands while the pager is still settling is not taken: swipe again
    const active = () => view.locator('.van-tab--active').textContent()
    // At most three tries. The active tab is read again before each swipe, so once the pager has
    // moved, the loop stops and cannot go a page too far.
    for (let i = 0; i < 3 && (await active()) === '待处理'; i++) {
      // Dragging left from 300 to 100 pulls the next pane in, from pending to handled.
      await swipe(page, view.locator('.van-swipe__track'), 300, 100)
      await page.waitForTimeout(800)
    }
    expect(await active()).toBe('已处理')
    await expect.poll(() => view.locator('.leave-pane').nth(1).locator('.req-card').count()).toBe(10)
    await view.locator('.van-tab', { hasText: '抄送我' }).click()
    await expect.poll(() => view.locator('.van-tab--active').textContent()).toBe('抄送我')
    await expect.poll(() => view.locator('.leave-pane').nth(2).locator('.req-card').count()).toBe(10)
    await app.shot('leave-approved-by-me')

    await view.locator('.leave-pane').nth(2).locator('.req-card').first().click()
    const detail = screen(page, `${OA}/leave-request/apply-info`)
    await detail.locator('.detail__title').waitFor()
    expect(await title(page, `${OA}/leave-request/apply-info`).textContent()).toBe('申请详情')
    expect(await detail.locator('.detail__title').textContent()).toBe('张伟的请假')
    expect(await detail.locator('.detail__label').allTextContents()).toEqual(['所属机构', '请假类型', '开始时间', '结束时间', '时长', '请假事由', '图片'])
    await detail.locator('textarea').fill('同意')
    await detail.locator('.detail__btn--agree').click()
    await detail.locator('.detail__btn--refuse').click()
    // Neither agree nor refuse leaves the detail screen.
    expect(await currentRoute(page)).toBe(`${OA}/leave-request/apply-info`)
    await app.shot('leave-detail')
    // Covers the entire flow since the log was cleared: form, lists, approver tree and detail all
    // work without the server.
    expect(await restCalls()).toEqual([])
    await app.close()
  })
})

describe('vehicle-use requests', () => {
  const CAR = `${OA}/application-vehicle/index`
  test('lists by tab, kept on return; the form is checked and the detail shown', async () => {
    const app = await openApp({ route: CAR, storage: await signedIn() })
    const { page } = app
    const view = screen(page, CAR)
    // The panes follow the order of the tabs: 0 awaits my approval, 1 is handled by me, 2 is my
    // own requests.
    const pane = (i: number) => view.locator('.car-pane').nth(i)
    await expect.poll(() => pane(0).locator('.car-card').count()).toBe(5)
    await app.shot('vehicle-list')
    await view.locator('.vehicle__tab', { hasText: '我经办的' }).click()
    await expect.poll(() => pane(1).locator('.car-card').count()).toBe(10)
    await view.locator('.vehicle__tab', { hasText: '我的申请' }).click()
    await expect.poll(() => pane(2).textContent()).toContain('暂无数据')
    await app.shot('vehicle-list-empty')
    await view.locator('.vehicle__tab', { hasText: '待我审批' }).click()
    // Read once without polling: the first list must still be there with its five cards, not be
    // loading again.
    expect(await pane(0).locator('.car-card').count()).toBe(5)

    await titleButton(page, CAR).click()
    const FORM = `${OA}/application-vehicle/apply`
    const form = screen(page, FORM)
    await form.locator('.l-button').waitFor()
    expect(await title(page, FORM).textContent()).toBe('发起申请')
    await form.locator('.l-button').click()
    await expect.poll(() => toastText(page).textContent()).toBe('校验失败')
    expect(await form.locator('.van-field__error-message').allTextContents()).toEqual(['请选择车牌号', '请选择开始时间', '请选择结束时间', '请选择目的地', '请填写用车事由'])
    await app.shot('vehicle-form-errors')

    // the plate row does nothing when tapped
    await form.locator('.van-field', { hasText: '车牌号' }).click()
    // The row looks like the ones that open a picker, so the check is that no bottom popup has
    // come up.
    expect(await page.locator('.van-popup--bottom:visible').count()).toBe(0)
    await pick(page, form, '开始时间')
    await pick(page, form, '结束时间')
    await form.locator('textarea').fill('前往客户处安装设备')
    // Real time again, to get past the button's guard against repeated presses before the second
    // attempt.
    await page.waitForTimeout(1600)
    await form.locator('.l-button').click()
    await expect.poll(() => toastText(page).textContent()).toBe('校验失败')
    // Five messages shrink to two: both times and the reason are filled now, while the plate and
    // the destination are not.
    expect(await form.locator('.van-field__error-message').allTextContents()).toEqual(['请选择车牌号', '请选择目的地'])
    // A failed check must keep what was typed.
    expect(await form.locator('textarea').inputValue()).toBe('前往客户处安装设备')
    await app.shot('vehicle-form-filled')

    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe(CAR)
    // The list under the form was kept, so its first card can be tapped straight after going back.
    await pane(0).locator('.car-card').first().click()
    const INFO = `${OA}/application-vehicle/apply-info`
    const detail = screen(page, INFO)
    await detail.locator('.detail__title').waitFor()
    await expect.poll(() => detail.locator('.detail__title').textContent()).toBe('张伟提交的用车申请')
    expect(await detail.locator('.detail__label').allTextContents()).toEqual(['所属机构', '车牌号', '用车时间', '目的地', '用车事由', '附件'])
    // The number is sample data, so only its form is fixed: 21 digits after the caption.
    expect(await detail.locator('.detail__no').textContent()).toMatch(/^审批编号：\d{21}$/)
    await app.shot('vehicle-detail')
    expect(await restCalls()).toEqual([])
    await app.close()
  })
})

describe('expense register and work orders', () => {
  const EXP = `${OA}/expenditure-register/index`
  const WO = `${OA}/installation-worksheet/index`

  test('expenses: ten cards whatever is typed; filters; the form keeps each input and sends nothing; the detail', async () => {
    const app = await openApp({ route: EXP, storage: await signedIn() })
    const { page } = app
    const view = screen(page, EXP)
    await expect.poll(() => view.locator('.exp-card').count()).toBe(10)
    await view.locator('.van-search input').fill('浙B')
    // Gives a search time to take effect, so that the unchanged ten cards mean the text has no
    // influence.
    await page.waitForTimeout(300)
    expect(await view.locator('.exp-card').count()).toBe(10)
    await app.shot('expense-list')

    await view.locator('.filter-head__half', { hasText: '开支分类' }).click()
    const popup = page.locator('.register__popup')
    await popup.locator('.tag-group__tag').first().waitFor()
    expect(await popup.locator('.tag-group__tag').count()).toBe(7)
    expect(await popup.locator('.tag-group__tag.is-selected').count()).toBe(1)
    await app.shot('expense-category-popup')
    await popup.locator('.popup-btns__btn--ok').click()
    // Confirming leaves the popup open; it takes a tap on the overlay to close it.
    expect(await popup.isVisible()).toBe(true)
    // The position counts from the overlay's top left corner and is chosen to fall on a part that
    // the popup does not cover.
    await page.locator('.van-overlay:visible').click({ position: { x: 180, y: 600 } })
    await popup.waitFor({ state: 'hidden' })

    await view.locator('.filter-head__half', { hasText: '机构' }).click()
    await page.locator('.officetree [role="treeitem"]').first().waitFor()
    // The tree has items, so its request is already logged. It is the one server call on this
    // screen.
    expect(await sim.requests('sys/office/list')).toHaveLength(1)
    await app.shot('expense-office-tree')
    await page.locator('.officetree [role="treeitem"]').first().click()
    await page.locator('.officetree .l-button').click()
    await page.locator('.officetree').waitFor({ state: 'hidden' })
    // Choosing an organisation closes the tree but does not filter the cards.
    expect(await view.locator('.exp-card').count()).toBe(10)

    // Drops the organisation request from the log, so that the empty list expected below speaks
    // for the form alone.
    await sim.clearLog()
    await titleButton(page, EXP).click()
    const ADD = `${OA}/expenditure-register/expenditure-add`
    const form = screen(page, ADD)
    await form.locator('.l-button').waitFor()
    expect(await title(page, ADD).textContent()).toBe('新增开支登记')
    await form.locator('input[name="quantity"]').fill('30')
    // Only the quantity was typed. If inputs shared one value, the 30 would turn up in these
    // fields too.
    for (const k of ['unitPrice', 'amount', 'voucher']) expect(await form.locator(`input[name="${k}"]`).inputValue()).toBe('')
    expect(await form.locator('textarea').inputValue()).toBe('')
    await form.locator('.l-button').click()
    await page.waitForTimeout(500)
    // Half a second after the press there must be no message, no change of screen and no request.
    expect(await toastText(page).count()).toBe(0)
    expect(await currentRoute(page)).toBe(ADD)
    expect(await restCalls()).toEqual([])
    await app.shot('expense-add')

    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe(EXP)
    await view.locator('.exp-card').first().click()
    const INFO = `${OA}/expenditure-register/expenditure-info`
    const info = screen(page, INFO)
    await info.locator('.exp-info__row').first().waitFor()
    const rows = await info.locator('.exp-info__row').evaluateAll((els) => els.map((e) => e.textContent))
    expect(rows).toHaveLength(11)
    // A row's text is its label followed by its value, so an ending of "--" marks a row without a
    // value. Two of the eleven are like that.
    expect(rows.filter((t) => t?.endsWith('--'))).toEqual(['子分类--', '照片--'])
    await app.shot('expense-detail')
    await app.close()
  })

  test('a failed organisation load toasts and leaves the expense list as it was', async () => {
    // The error is carried by the code in the body, and its msg has to reach the toast word for
    // word.
    await sim.fault({ path: '/api/sys/office/list', body: { code: 500, msg: '机构服务繁忙' } })
    const app = await openApp({ route: EXP, storage: await signedIn() })
    const { page } = app
    const view = screen(page, EXP)
    await expect.poll(() => view.locator('.exp-card').count()).toBe(10)
    await view.locator('.filter-head__half', { hasText: '机构' }).click()
    await expect.poll(() => toastText(page).textContent()).toBe('机构服务繁忙')
    // The tree panel still opens after the failure and shows its empty state.
    expect(await page.locator('.officetree').textContent()).toContain('暂无数据')
    expect(await view.locator('.exp-card').count()).toBe(10)
    await app.close()
  })

  test('work orders: "操作" opens the sheet only; both filters open one popup that stays; form and detail', async () => {
    const app = await openApp({ route: WO, storage: await signedIn() })
    const { page } = app
    const view = screen(page, WO)
    await expect.poll(() => view.locator('.wo-card').count()).toBe(10)
    await app.shot('work-order-list')

    await view.locator('.wo-card__op').first().click()
    const sheet = page.locator('.van-action-sheet')
    await sheet.waitFor()
    // The operation link sits inside a card that opens the detail when tapped, so this tap must
    // not reach the card as well.
    expect(await currentRoute(page)).toBe(WO)
    await app.shot('work-order-sheet')
    await sheet.locator('.van-action-sheet__item', { hasText: '取消' }).click()
    await sheet.waitFor({ state: 'hidden' })
    expect(await currentRoute(page)).toBe(WO)

    // Both halves of the filter bar lead to the same popup, so each round expects the same two
    // groups.
    for (const half of ['安装状态', '安装方式']) {
      await view.locator('.filter-head__half', { hasText: half }).click()
      const popup = page.locator('.filter-select')
      await popup.waitFor()
      expect(await popup.locator('.tag-group__caption').allTextContents()).toEqual(['安装状态', '安装方式'])
      // In the second round this also shows that the reset and confirm presses of the first left
      // the preset choice as it was.
      expect(await popup.locator('.tag-group__tag.is-selected').allTextContents()).toEqual(['待安装', '预约到店'])
      if (half === '安装状态') await app.shot('work-order-filter')
      await popup.locator('.popup-btns__btn--reset').click()
      await popup.locator('.popup-btns__btn--ok').click()
      // As with the expense filter, confirming does not close the popup, so the overlay is tapped
      // next.
      expect(await popup.isVisible()).toBe(true)
      await page.locator('.van-overlay:visible').click({ position: { x: 180, y: 640 } })
      await popup.waitFor({ state: 'hidden' })
    }

    await titleButton(page, WO).click()
    const ADD = `${OA}/installation-worksheet/installation-add`
    const form = screen(page, ADD)
    await form.locator('.l-button').waitFor()
    expect(await form.locator('.reg-form__bar').allTextContents()).toEqual(['基础信息', '车辆信息'])
    await form.locator('input[name="contact"]').fill('李娜')
    await form.locator('input[name="contactPhone"]').fill('13800138000')
    await form.locator('.l-button').click()
    await page.waitForTimeout(500)
    expect(await toastText(page).count()).toBe(0)
    expect(await currentRoute(page)).toBe(ADD)
    // The press on the button leaves the screen and the typed contact as they were.
    expect(await form.locator('input[name="contact"]').inputValue()).toBe('李娜')
    await app.shot('work-order-add')

    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe(WO)
    // Taps the text lines and not the card as a whole, to stay clear of the operation link, which
    // opens the sheet instead.
    await view.locator('.wo-card__lines').first().click()
    const INFO = `${OA}/installation-worksheet/installation-info`
    const info = screen(page, INFO)
    await info.locator('.wo-info__row').first().waitFor()
    expect(await info.locator('.wo-info__bar').allTextContents()).toEqual(['基础信息', '车辆信息', '设备信息'])
    expect(await info.locator('.wo-info__row').count()).toBe(17)
    expect(await info.locator('.wo-info__tr').count()).toBe(5)
    await app.shot('work-order-detail')
    // The log was not cleared during this test, so the empty list covers the cards, the sheet, the
    // filters, the form and the detail together.
    expect(await restCalls()).toEqual([])
    await app.close()
  })
})
