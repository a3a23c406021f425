/*
 * Drives the login, registration and password-reset screens through a Playwright page and checks
 * both what the user sees and which requests the simulator logged. Each test opens its own app at
 * a route, fills fields by their name attribute, taps buttons by their text, and then polls the
 * notice bar, the toast or the current route. Simulator state, request log and faults are shared
 * between tests, so they are cleared before every test, and the request counts rely on that. Most
 * tests run with a controlled page clock and move countdowns and delayed navigation forward with
 * runFor; the agreement and slow-reply tests wait in real time.
 */
import { describe, test, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sim, currentRoute, SAMPLE } from './kit'

// Accounts registered and passwords changed by one test live in the simulator, not in the page.
// Without this, PHONE would already be taken in the second registration test, and toHaveLength
// counts would include requests from earlier tests.
beforeEach(async () => {
  await sim.reset()
  await sim.clearLog()
  await sim.clearFaults()
})

const notice = (page: Page) => page.locator('.notice-bar')
const toast = (page: Page) => page.locator('.van-toast__text')
/**
 * The visible-page filter matters after navigation: a field of the same name on a hidden page
 * section would otherwise match too, and Playwright refuses to fill a locator that resolves to two
 * elements.
 */
const input = (page: Page, name: string) => page.locator(`section.page:visible input[name="${name}"]`)
const tick = (page: Page) => page.locator('section.page:visible .van-checkbox').click()
/**
 * hasText matches a substring, so the text has to pick out one button on the visible page. Two
 * matches make the click throw instead of taking the first.
 */
const tap = (page: Page, text: string) => page.locator('section.page:visible .l-button', { hasText: text }).click()

/**
 * Fields are filled one at a time in the order of the object, each replacing its old value. Fields
 * not named keep what they had, which later steps use to change just one input between two taps.
 */
async function fill(page: Page, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await input(page, name).fill(value)
}

describe('login', () => {
  test('form checks, agreement callout, wrong password and unknown number', async () => {
    const app = await openApp({ route: 'pages/login/index', clock: true })
    const { page } = app
    await tap(page, '登录')
    await expect.poll(() => notice(page).textContent()).toBe('请输入登录账户！')
    // Three spaces are typed and the field reads back empty, so blank input never counts as an
    // account name. The value is read once, without polling, because it must already be cleaned
    // when fill returns.
    await fill(page, { loginName: '   ' })
    expect(await input(page, 'loginName').inputValue()).toBe('')
    await fill(page, { loginName: SAMPLE.loginName })
    // Page time is moved on by 1600 ms before the next tap on the same button, here and before the
    // later repeat taps on this form. The poll after the tap then waits for the new notice text to
    // replace the earlier one.
    await page.clock.runFor(1600)
    await tap(page, '登录')
    await expect.poll(() => notice(page).textContent()).toBe('请输入登录密码！')

    // fields filled, box not ticked: the callout shows and nothing is sent
    await fill(page, { password: 'wrong-pass1' })
    await page.clock.runFor(1600)
    await tap(page, '登录')
    const callout = page.locator('.agreement__callout')
    await expect.poll(() => callout.isVisible()).toBe(true)
    // Read after the callout has appeared, so the tap has certainly been handled by then. An empty
    // log at this point means the missing agreement stopped the request.
    expect(await sim.requests('sys/loginout/login/personal')).toHaveLength(0)
    await page.clock.runFor(3000)
    await app.shot('signin-login-callout')
    // Three ticks follow the callout through a full cycle: ticked hides it, unticked brings it
    // back, ticked hides it again. The odd number leaves the box ticked, which the login attempts
    // below need to reach the server.
    await tick(page)
    expect(await callout.isVisible()).toBe(false)
    await tick(page)
    expect(await callout.isVisible()).toBe(true)
    await tick(page)

    await page.clock.runFor(1600)
    await tap(page, '登录')
    await expect.poll(() => notice(page).textContent()).toBe('账号或密码错误')
    expect(await input(page, 'password').inputValue()).toBe('wrong-pass1')

    // Just the account changes; the password field still holds 'wrong-pass1' from the refused
    // attempt. The different server text therefore comes from the number alone.
    await fill(page, { loginName: '13912345678' })
    await page.clock.runFor(1600)
    await tap(page, '登录')
    await expect.poll(() => notice(page).textContent()).toBe('账号不存在')
    await app.close()
  })
})

describe('login success', () => {
  test('without a push client id: no cid sent, token and userInfo stored, home tab 500 ms later', async () => {
    const app = await openApp({ route: 'pages/login/index', clock: true, preset: { clientId: null, brand: 'HUAWEI' } })
    const { page } = app
    await fill(page, { loginName: SAMPLE.loginName, password: SAMPLE.password })
    await tick(page)
    await page.clock.runFor(3000)
    await app.shot('signin-login')
    await tap(page, '登录')
    await expect.poll(() => toast(page).textContent()).toBe('登录成功！')
    const [req] = await sim.requests('sys/loginout/login/personal')
    // The whole body is compared, so a cid carrying any value would fail the test. The brand is
    // preset as 'HUAWEI' and must arrive in lower case.
    expect(req.body).toEqual({ loginName: SAMPLE.loginName, password: SAMPLE.password, brand: 'huawei' })
    // The token and user are stored as JSON, and a missing key falls back to the text 'null',
    // which parses to null rather than throwing. The client id is returned raw because the test
    // just needs it to be absent.
    const stored = await page.evaluate(() => ({
      token: JSON.parse(localStorage.getItem('login_token') ?? 'null'),
      user: JSON.parse(localStorage.getItem('userInfo') ?? 'null'),
      cid: localStorage.getItem('push_clientid'),
    }))
    expect(stored.token).toBeTruthy()
    expect(stored.user.token).toBe(stored.token)
    expect(stored.cid).toBeNull()
    // The success toast is already up but the page has not moved yet. Running 500 ms then triggers
    // the switch, so this check and the next poll together pin the delay from both sides.
    expect(await currentRoute(page)).toBe('pages/login/index')
    await page.clock.runFor(500)
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    expect((await app.calls()).some((c) => c.api === 'onPushMessage')).toBe(true)
    app.errors.length = 0 // the home tab's own requests are not this test's concern
    await app.close()
  })

  test('a stored client id is sent as cid and the new one is stored', async () => {
    const app = await openApp({ route: 'pages/login/index', clock: true, storage: { push_clientid: 'cid-old' }, preset: { clientId: 'cid-new' } })
    const { page } = app
    await fill(page, { loginName: SAMPLE.loginName, password: SAMPLE.password })
    await tick(page)
    await tap(page, '登录')
    // The inner quotes are part of the expected value: the app writes the id as a JSON string. The
    // request logged below still carries 'cid-old', so the body was built from the stored id and
    // not from the new one.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('push_clientid'))).toBe('"cid-new"')
    const [req] = await sim.requests('sys/loginout/login/personal')
    expect(req.body.cid).toBe('cid-old')
    await page.clock.runFor(500)
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    app.errors.length = 0
    await app.close()
  })
})

/**
 * Not registered in the simulator after a reset, so it can receive a code and create an account.
 * NEW_PWD has eight characters with letters and digits, which satisfies the rule of 6 to 20
 * characters quoted in the register test.
 */
const PHONE = '13900139000'
const NEW_PWD = 'Abc12345'

describe('register', () => {
  test('code countdown, checks and a new account that can sign in', async () => {
    const app = await openApp({ route: 'pages/login/register', clock: true })
    const { page } = app
    const link = page.locator('section.page:visible .code-link')
    expect(await link.textContent()).toBe('发送验证码')

    // Ten digits, one short of the valid PHONE below. The length check has to answer before any
    // code is requested, hence the empty log.
    await fill(page, { phone: '1390013900' })
    await link.click()
    await expect.poll(() => notice(page).textContent()).toBe('手机号长度错误')
    expect(await sim.requests('sys/register/verifySend')).toHaveLength(0)

    await fill(page, { phone: PHONE })
    await link.click()
    await expect.poll(() => toast(page).textContent()).toBe('验证码已发送')
    await expect.poll(() => link.textContent()).toBe('重新获取(60s)')
    // The countdown is traced with page time: 1000 ms takes it from 60 to 59, then 3000 ms and
    // 56,000 ms make 60,000 ms in total, after which the link shows its first label again.
    // Changing one of these steps means adjusting the others.
    await page.clock.runFor(1000)
    await expect.poll(() => link.textContent()).toBe('重新获取(59s)')
    await link.click()
    await expect.poll(() => toast(page).textContent()).toBe('倒计时结束后再发送')
    expect(await sim.requests('sys/register/verifySend')).toHaveLength(1)
    await page.clock.runFor(3000)
    await app.shot('signin-register')
    await page.clock.runFor(56_000)
    await expect.poll(() => link.textContent()).toBe('发送验证码')

    // checks in order
    await tap(page, '注册')
    await expect.poll(() => notice(page).textContent()).toBe('请输入验证码！')
    await fill(page, { smsCode: '123456', password: NEW_PWD, checkPassword: 'Abc123456' })
    await page.clock.runFor(1600)
    await tap(page, '注册')
    await expect.poll(() => notice(page).textContent()).toBe('二次密码不一致！')
    // Both entries agree and six characters is long enough, so what is left to fail is the missing
    // letter. Using a mismatched pair here would stop at the earlier check instead.
    await fill(page, { password: '123456', checkPassword: '123456' })
    await page.clock.runFor(1600)
    await tap(page, '注册')
    await expect.poll(() => notice(page).textContent()).toBe('密码必须是6-20位字符,必须包含英文、数字')
    await fill(page, { password: NEW_PWD, checkPassword: NEW_PWD })
    await page.clock.runFor(1600)
    await tap(page, '注册')
    await expect.poll(() => page.locator('.agreement__callout').isVisible()).toBe(true)
    expect(await sim.requests('sys/register/personal')).toHaveLength(0)

    await tick(page)
    await page.clock.runFor(1600)
    await tap(page, '注册')
    await expect.poll(() => toast(page).textContent()).toBe('注册成功!请前往登录。')
    await page.clock.runFor(1000)
    await expect.poll(() => currentRoute(page)).toBe('pages/login/index')

    // the same number again: the server's text in the notice bar
    await page.locator('section.page:visible a', { hasText: '注册新用户' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/login/register')
    await fill(page, { phone: PHONE, smsCode: '123456', password: NEW_PWD, checkPassword: NEW_PWD })
    await tick(page)
    await tap(page, '注册')
    await expect.poll(() => notice(page).textContent()).toBe('该手机号已注册')
    await app.close()
    // Signs in straight through the simulator after the app is closed. This proves the account
    // exists with NEW_PWD, without depending on the login screen.
    const signIn = await sim.login(PHONE, NEW_PWD)
    expect(signIn.token).toBeTruthy()
  })

  test('a failed code request leaves the link ready for another try', async () => {
    const app = await openApp({ route: 'pages/login/register', clock: true })
    const { page } = app
    const link = page.locator('section.page:visible .code-link')
    // The sample account's number is already registered, so the server refuses to send a code. The
    // label must stay as it was instead of starting a countdown, and the next tap goes out with no
    // page time run in between. The log then holds two requests, one refused and one accepted.
    await fill(page, { phone: SAMPLE.loginName })
    await link.click()
    await expect.poll(() => toast(page).textContent()).toBe('该手机号已注册')
    expect(await link.textContent()).toBe('发送验证码')
    await fill(page, { phone: PHONE })
    await link.click()
    await expect.poll(() => toast(page).textContent()).toBe('验证码已发送')
    expect(await sim.requests('sys/register/verifySend')).toHaveLength(2)
    await app.close()
  })
})

describe('reset password', () => {
  test('code, reset, the success screen and back to login with the new password', async () => {
    const app = await openApp({ route: 'pages/login/reset-password', clock: true })
    const { page } = app
    const link = page.locator('section.page:visible .code-link')
    await fill(page, { phone: '13912345678' })
    await link.click()
    await expect.poll(() => toast(page).textContent()).toBe('账号不存在')
    expect(await link.textContent()).toBe('发送验证码')

    await fill(page, { phone: SAMPLE.loginName })
    await link.click()
    await expect.poll(() => link.textContent()).toBe('重新获取(60s)')
    await fill(page, { code: '654321', password: NEW_PWD, checkPassword: NEW_PWD })
    await page.clock.runFor(3000)
    await app.shot('signin-reset')
    await tap(page, '重置')
    await expect.poll(() => notice(page).textContent()).toBe('验证码错误')

    await fill(page, { code: '123456' })
    await page.clock.runFor(1600)
    await tap(page, '重置')
    // Lets page timers due within 10 ms fire before the route is polled.
    await page.clock.runFor(10)
    await expect.poll(() => currentRoute(page)).toBe('pages/login/resetPwd-succeed')
    expect(await page.locator('section.page:visible .title-bar__title').textContent()).toBe('重置成功')
    await app.shot('signin-reset-done')
    await tap(page, '返回登录')
    await expect.poll(() => currentRoute(page)).toBe('pages/login/index')
    await app.close()
    // The log holds two resets, the one refused for code 654321 and the accepted one. The last
    // entry is the one whose body must carry 123456.
    const req = (await sim.requests('sys/loginout/resetPassword')).at(-1)!
    expect(req.body).toEqual({ phone: SAMPLE.loginName, code: '123456', password: NEW_PWD, checkPassword: NEW_PWD })
    expect((await sim.login(SAMPLE.loginName, NEW_PWD)).token).toBeTruthy()
  })
})

describe('a new user', () => {
  test('registers, resets the password and logs in to the home tab', async () => {
    const phone = '13500135000'
    const app = await openApp({ route: 'pages/login/index', clock: true, preset: { clientId: 'cid-new-user' } })
    const { page } = app
    await page.locator('section.page:visible a', { hasText: '注册新用户' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/login/register')
    await fill(page, { phone })
    await page.locator('section.page:visible .code-link').click()
    await expect.poll(() => toast(page).textContent()).toBe('验证码已发送')
    await fill(page, { smsCode: '123456', password: 'First123', checkPassword: 'First123' })
    await tick(page)
    await tap(page, '注册')
    await expect.poll(() => toast(page).textContent()).toBe('注册成功!请前往登录。')
    await page.clock.runFor(1000)
    await expect.poll(() => currentRoute(page)).toBe('pages/login/index')

    await page.locator('section.page:visible a', { hasText: '忘记登录密码' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/login/reset-password')
    await fill(page, { phone })
    await page.locator('section.page:visible .code-link').click()
    await expect.poll(() => page.locator('section.page:visible .code-link').textContent()).toBe('重新获取(60s)')
    await fill(page, { code: '123456', password: NEW_PWD, checkPassword: NEW_PWD })
    await tap(page, '重置')
    await page.clock.runFor(10)
    await expect.poll(() => currentRoute(page)).toBe('pages/login/resetPwd-succeed')
    await tap(page, '返回登录')
    await expect.poll(() => currentRoute(page)).toBe('pages/login/index')

    // The first password was valid until the reset, so its refusal shows that the reset replaced
    // it. Next, the password alone is refilled; the phone number and the ticked box carry over.
    await fill(page, { loginName: phone, password: 'First123' })
    await tick(page)
    await tap(page, '登录')
    await expect.poll(() => notice(page).textContent()).toBe('账号或密码错误')
    await fill(page, { password: NEW_PWD })
    await page.clock.runFor(1600)
    await tap(page, '登录')
    await expect.poll(() => toast(page).textContent()).toBe('登录成功！')
    await page.clock.runFor(500)
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    await page.locator('section.page[data-route="pages/index/index"]').waitFor()
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
    expect(user.token).toBe(await page.evaluate(() => JSON.parse(localStorage.getItem('login_token') ?? 'null')))
    await app.close()
  })
})

describe('agreement pages', () => {
  test('the links of the login screen open the operator pages in the app, under their titles', async () => {
    const app = await openApp({ route: 'pages/login/index' })
    const { page } = app
    const pages = [
      ['《用户协议》', 'pages/mine/about-us/userAgreement', '用户协议', 'http://127.0.0.1:3900/userAgreement.html'],
      ['《隐私政策》', 'pages/mine/about-us/privacyPolicy', '隐私政策', 'http://127.0.0.1:3900/grPrivacyPolicy.html'],
    ]
    // The links exist on the login screen, so each round must go back there before the next link
    // can be clicked.
    for (const [link, route, title, src] of pages) {
      await page.locator('section.page:visible .agreement__link', { hasText: link }).click()
      await expect.poll(() => currentRoute(page)).toBe(route)
      const screen = page.locator(`section.page[data-route="${route}"]`)
      expect(await screen.locator('.title-bar__title').textContent()).toBe(title)
      expect(await screen.locator('iframe').getAttribute('src')).toBe(src)
      const box = await screen.locator('iframe').boundingBox()
      // boundingBox gives null when the frame is not visible. The optional chaining then yields
      // undefined, and the comparison fails as it should.
      expect(box?.height).toBeGreaterThan(500)
      if (title === '用户协议') {
        await page.waitForTimeout(300)
        await app.shot('signin-agreement')
      }
      await page.goBack()
      await expect.poll(() => currentRoute(page)).toBe('pages/login/index')
    }
    await app.close()
  })
})

describe('slow replies', () => {
  test.each<{ route: string; path: string; button: string; values: Record<string, string>; agree: boolean }>([
    { route: 'pages/login/register', path: 'sys/register/personal', button: '注册', values: { phone: '13500135001', smsCode: '123456', password: 'First123', checkPassword: 'First123' }, agree: true },
    { route: 'pages/login/reset-password', path: 'sys/loginout/resetPassword', button: '重置', values: { phone: SAMPLE.loginName, code: '123456', password: 'Second123', checkPassword: 'Second123' }, agree: false },
  ])('$button: a second tap while the request waits for its reply sends nothing more', async ({ route, path, button, values, agree }) => {
    const app = await openApp({ route })
    const { page } = app
    await fill(page, values)
    if (agree) await tick(page)
    // The fault path includes the /api/ prefix, while the log is queried without it. It applies to
    // one request and is set before the first tap, so that tap gets the 4000 ms delay.
    await sim.fault({ path: '/api/' + path, delay: 4000, times: 1 })
    await tap(page, button)
    // The second tap lands about 1.7 s into a 4 s wait, while the first request is still open. The
    // 8 s poll covers the remaining 2.3 s or so, and the log is counted once the page has left the
    // form.
    await page.waitForTimeout(1700)
    await tap(page, button)
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).not.toBe(route)
    expect(await sim.requests(path)).toHaveLength(1)
    await app.close()
  })
})
