// Accounts and organisations, help articles and feedback, against the simulator.
import { describe, test, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sim, currentRoute, signedIn, screen } from './kit'

/**
 * Each route string is used up to three ways: to open the app there, to pick the screen that
 * locators look in, and to compare with currentRoute. A renamed route has to change here and in
 * the app together.
 */
const LIST = 'pages/mine/account-manage/index'
const INFO = 'pages/mine/account-manage/account-info'
const HELP = 'pages/mine/help-and-feedback/index'
const ONE_TYPE = 'pages/mine/help-and-feedback/one-type'
const ARTICLE = 'pages/mine/help-and-feedback/help-info'
const FEEDBACK = 'pages/mine/help-and-feedback/feedback'

/**
 * Both photos of the feedback test use these bytes; they differ in file name alone.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Matches by class, not by visibility, so it can still read the text of an earlier toast. Use it
 * under expect.poll, which keeps asking until the expected text is there.
 */
const toast = (page: Page) => page.locator('.van-toast__text')
/** toasts on screen now (the loader's element stays in the page hidden) */
const shownToasts = (page: Page) => page.locator('.van-toast__text:visible')
/** POSTs of the app (the test's own sign-in left out) */
const appPosts = async () => (await sim.log()).filter((r) => r.method === 'POST' && !r.path.includes('loginout/login')).map((r) => r.path)
/**
 * Page requests since the log was last cleared. The tests use the length as a counter of list
 * loads: first page, next page, search, filter and reload each add one.
 */
const userPages = () => sim.requests('sys/user/page')
/**
 * Throws while no page has been asked for. Inside expect.poll that is just another try; outside
 * it, wait for a load first, or the query read may be that of the load before.
 */
const lastQuery = async () => (await userPages()).at(-1)!.query
/**
 * Takes the first line of each card, the name. allTextContents returns at once with what is there,
 * even an empty list, so a caller that expects rows has to poll.
 */
const cardNames = (page: Page) =>
  screen(page, LIST).locator('.accounts__card .accounts__line:first-child .accounts__value').allTextContents()

// The simulator outlives a single test, and the tests count requests from zero and index them from
// [0]. Without an empty log and no leftover faults, one test's requests or failures would show up
// in the next.
beforeEach(async () => {
  await sim.reset()
  await sim.clearFaults()
  await sim.clearLog()
})

describe('account list', () => {
  // The organisation has 14 accounts and a page holds 10, so the first load gives 10 cards and the
  // second adds 4, which ends the list.
  test('first page of the own organisation, the next page at the end, the add form from the title bar', async () => {
    const app = await openApp({ route: LIST, storage: await signedIn() })
    const { page } = app
    const list = screen(page, LIST)
    await expect.poll(() => list.locator('.accounts__card').count()).toBe(10)
    // An exact match: it also proves that no empty name or roleId is sent while no filter is set.
    // The values are strings because they come from the address.
    expect(await lastQuery()).toEqual({ current: '1', size: '10', officeId: '100' })
    const first = await list.locator('.accounts__card').first().locator('.accounts__line').allTextContents()
    expect(first).toEqual(['姓名：张明', '机构：杭州凯途物联科技有限公司', '职务：管理员', '手机号：13800138000', '登录账号：13800138000'])
    await app.shot('accounts-list')
    // The list scrolls in its own element, not in the window, so the bottom has to be reached
    // there to bring in page 2.
    await list.locator('.accounts__list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => list.locator('.accounts__card').count()).toBe(14)
    expect((await lastQuery()).current).toBe('2')
    await expect.poll(() => list.locator('.van-list__finished-text').textContent()).toBe('没有更多了')
    // an account without department or position shows "--"
    expect(await list.locator('.accounts__card', { hasText: '卫琳' }).locator('.accounts__line', { hasText: '职务' }).textContent()).toBe('职务：--')

    await list.locator('.title-bar__button', { hasText: '添加' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/mine/account-manage/account-add')
    const form = screen(page, 'pages/mine/account-manage/account-add')
    await expect.poll(() => form.locator('.van-field__label').allTextContents()).toEqual(['所属机构', '姓名', '登陆账号', '手机号', '所属部门', '所属职务'])
    expect(await form.locator('.van-field__label--required').count()).toBe(6)
    // Inputs follow the order of the labels checked above: index 0 is the organisation, index 1
    // the name.
    await form.locator('input').nth(1).fill('新同事')
    await form.locator('.l-button', { hasText: '提 交' }).click()
    await app.shot('accounts-add')
    // The tap leaves the form open with the typed name in place, and no POST leaves the app.
    expect(await form.locator('input').nth(1).inputValue()).toBe('新同事')
    expect(await appPosts()).toEqual([])
    await app.close()
  })

  test('typing a name letter by letter reloads once, 800 ms after the last change', async () => {
    const app = await openApp({ route: LIST, storage: await signedIn(), clock: true })
    const { page } = app
    // Lets the page's start-up timers run, so that the one request of the first load is counted
    // before typing starts.
    await page.clock.runFor(500)
    await expect.poll(async () => (await userPages()).length).toBe(1)
    const search = screen(page, LIST).locator('.van-search input')
    await search.pressSequentially('wangli', { delay: 50 })
    // Each of the six letters starts the wait anew. At 799 ms after the last one the count is
    // still 1, and the next millisecond makes it 800 and sends a single request with the whole
    // word.
    await page.clock.runFor(799)
    expect(await userPages()).toHaveLength(1)
    await page.clock.runFor(1)
    await expect.poll(async () => (await userPages()).length).toBe(2)
    expect(await lastQuery()).toEqual({ current: '1', size: '10', name: 'wangli', officeId: '100' })
    await page.clock.runFor(100)
    // The typed term is this account's login, not the name on its card, so the search by name
    // finds logins too.
    await expect.poll(() => cardNames(page)).toEqual(['王丽'])
    await app.close()
  })

  test('department and position filter, "更多" the same, "重置", then an organisation keeps them', async () => {
    const app = await openApp({ route: LIST, storage: await signedIn() })
    const { page } = app
    const list = screen(page, LIST)
    await expect.poll(() => list.locator('.accounts__card').count()).toBe(10)
    await list.locator('.accounts__entry', { hasText: '职务' }).click()
    const filter = page.locator('.role-filter')
    await filter.waitFor()
    // Opening the filter is what loads its lists: the count is 1 after this opening and 2 after
    // the next one.
    await expect.poll(async () => (await sim.requests('sys/role/list')).length).toBe(1)
    expect((await sim.requests('sys/role/list'))[0].query).toEqual({ officeId: '100' })
    expect((await sim.requests('sys/dept/list'))[0].query).toEqual({ officeId: '100' })
    // The second select is the position; the first one is the department.
    await filter.locator('.role-filter__select').nth(1).click()
    await expect.poll(() => filter.locator('.role-filter__option').allTextContents()).toEqual(['管理员', '调度员', '司机', '网点专员'])
    await app.shot('accounts-filter-open')
    await filter.locator('.role-filter__option', { hasText: '调度员' }).click()
    await app.shot('accounts-filter')
    await filter.locator('.l-button', { hasText: '确定' }).click()
    // An earlier page request is already in the log, so the query is polled until the new one
    // arrives. Only then does the exact comparison below read the right request.
    await expect.poll(async () => (await lastQuery()).roleId).toBe('1902')
    expect(await lastQuery()).toEqual({ current: '1', size: '10', officeId: '100', roleId: '1902' })
    await expect.poll(() => cardNames(page)).toEqual(['李强', '钱进', '冯晓'])

    // "更多" opens the same filter, which kept its choice
    await list.locator('.accounts__entry', { hasText: '更多' }).click()
    await filter.waitFor()
    await expect.poll(async () => (await sim.requests('sys/role/list')).length).toBe(2)
    expect(await filter.locator('.role-filter__value').textContent()).toBe('调度员')
    await filter.locator('.l-button', { hasText: '重置' }).click()
    // Third load of the list: the first page, the chosen position, and now the reset. The reset
    // drops roleId from the query altogether instead of sending it empty.
    await expect.poll(async () => (await userPages()).length).toBe(3)
    expect(await lastQuery()).toEqual({ current: '1', size: '10', officeId: '100' })

    // a position again, then an organisation: the position is still sent
    await list.locator('.accounts__entry', { hasText: '职务' }).click()
    await filter.locator('.role-filter__select').nth(1).click()
    await filter.locator('.role-filter__option', { hasText: '网点专员' }).click()
    await page.waitForTimeout(1600) // past the button's repeat guard
    await filter.locator('.l-button', { hasText: '确定' }).click()
    await expect.poll(async () => (await lastQuery()).roleId).toBe('1904')
    await list.locator('.accounts__entry', { hasText: '机构' }).click()
    const tree = page.locator('.officetree')
    await tree.locator('[role="treeitem"]', { hasText: '西湖区分部' }).click()
    await app.shot('accounts-offices')
    await tree.locator('.l-button', { hasText: '确定' }).click()
    // Choosing an organisation replaces officeId (100 becomes 101) and starts again at page 1,
    // while roleId 1904 stays from the filter.
    await expect.poll(async () => (await lastQuery()).officeId).toBe('101')
    expect(await lastQuery()).toEqual({ current: '1', size: '10', officeId: '101', roleId: '1904' })
    await expect.poll(() => cardNames(page)).toEqual(['王丽', '赵雪', '吴婷', '蒋涛'])
    // the filter now asks for the chosen organisation's lists
    await list.locator('.accounts__entry', { hasText: '职务' }).click()
    // The log still holds the requests of the earlier openings for organisation 100, so the last
    // one is the one to look at.
    await expect.poll(async () => (await sim.requests('sys/dept/list')).at(-1)!.query).toEqual({ officeId: '101' })
    await app.close()
  })

  test('a failed page shows nothing and keeps the rows', async () => {
    const app = await openApp({ route: LIST, storage: await signedIn() })
    const { page } = app
    const list = screen(page, LIST)
    await expect.poll(() => list.locator('.accounts__card').count()).toBe(10)
    // Set after the first page has arrived: with times at 1 the fault is used up by the next page
    // request, and set earlier it would have hit the first load instead.
    await sim.fault({ path: '/api/sys/user/page', body: { code: 1001, msg: '查询失败' }, times: 1 })
    await list.locator('.accounts__entry', { hasText: '职务' }).click()
    // Confirming without a choice still reloads the list, which gives the failing request.
    await page.locator('.role-filter .l-button', { hasText: '确定' }).click()
    await expect.poll(async () => (await userPages()).length).toBe(2)
    // Something that must not appear can't be polled for: the count of 2 proves the request was
    // made, and this pause gives a toast time to show before its absence is checked.
    await page.waitForTimeout(300)
    expect(await shownToasts(page).count()).toBe(0)
    expect(await list.locator('.accounts__card').count()).toBe(10)
    await app.close()
  })
})

describe('account detail', () => {
  test('rows of the account; a failed delete keeps the dialog; a delete goes back and toasts over the reloaded list', async () => {
    const app = await openApp({ route: LIST, storage: await signedIn() })
    const { page } = app
    const list = screen(page, LIST)
    await list.locator('.accounts__card', { hasText: '王丽' }).click()
    await expect.poll(() => currentRoute(page)).toBe(INFO)
    const info = screen(page, INFO)
    // Values come in the order of the titles checked below, from uid to registration time, so the
    // two lists have to be changed together.
    await expect.poll(() => info.locator('.van-cell__value').allTextContents()).toEqual([
      '1803', '西湖区分部', '王丽', 'wangli', '13600136001', '西湖服务组', '网点专员', '2024-06-11 08:30:00',
    ])
    expect(await info.locator('.van-cell__title').allTextContents()).toEqual(['uid', '所属机构', '姓名', '登陆账号', '手机号', '所属部门', '职务', '账号注册时间'])
    expect((await sim.requests('sys/user/info'))[0].query).toEqual({ id: '1803' })
    await app.shot('accounts-info')

    await info.locator('.l-button', { hasText: '编辑' }).click()
    expect(await currentRoute(page)).toBe(INFO)

    // Fails the first delete alone. The second confirm in the same dialog goes through, which is
    // why the successful request is at index 1 further down.
    await sim.fault({ path: '/api/sys/user/del', body: { code: 1001, msg: '删除失败' }, times: 1 })
    await info.locator('.l-button', { hasText: '删除' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '确定删除该账号吗' })
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('温馨提示')
    expect(await dialog.locator('.van-dialog__cancel').textContent()).toBe('取消')
    await app.shot('accounts-delete')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(async () => (await sim.requests('sys/user/del')).length).toBe(1)
    await page.waitForTimeout(300)
    expect(await dialog.isVisible()).toBe(true)
    expect(await shownToasts(page).count()).toBe(0)
    expect(await currentRoute(page)).toBe(INFO)

    // Taken just before the second confirm, so the check below asks for exactly one more load,
    // however many came before it.
    const before = (await userPages()).length
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => currentRoute(page)).toBe(LIST)
    expect((await sim.requests('sys/user/del'))[1].body).toEqual({ id: '1803' })
    await expect.poll(() => toast(page).textContent()).toBe('成功删除该账号')
    await expect.poll(async () => (await userPages()).length).toBe(before + 1)
    expect((await userPages()).at(-1)!.query.current).toBe('1')
    // The reload is counted when it is asked for, not when its rows are drawn, so the names are
    // polled until the deleted account is gone.
    await expect.poll(async () => (await cardNames(page)).includes('王丽')).toBe(false)
    await app.shot('accounts-deleted')
    await app.close()
  })

  test('a failed load toasts and shows "--"', async () => {
    // Opens the detail directly with an id the simulator doesn't know, so the failure comes from
    // its own reply and no fault is needed.
    const app = await openApp({ route: INFO, query: { id: 999 }, storage: await signedIn() })
    const { page } = app
    await expect.poll(() => toast(page).textContent()).toBe('账号不存在')
    // The set folds equal values into one, so it matches only if each row shows "--". A screen
    // without rows would give an empty set and fail as well.
    expect(new Set(await screen(page, INFO).locator('.van-cell__value').allTextContents())).toEqual(new Set(['--']))
    await app.close()
  })
})

describe('organisation management', () => {
  test('empty for 2000 ms, then the sample tree; the search filters case-sensitively; the add form', async () => {
    const app = await openApp({ route: 'pages/mine/office-manage/index', storage: await signedIn(), clock: true })
    const { page } = app
    const view = screen(page, 'pages/mine/office-manage/index')
    const rows = view.locator('[role="treeitem"]')
    // 1,900 ms on the page's clock is still too early and the next 100 ms complete the 2,000, so
    // the two steps fix the delay from both sides.
    await page.clock.runFor(1900)
    expect(await rows.count()).toBe(0)
    await page.clock.runFor(100)
    await expect.poll(() => rows.count()).toBe(13)
    await rows.filter({ hasText: '二级 2-1' }).click()
    await expect.poll(() => view.locator('.l-tree__node.is-current').textContent()).toContain('二级 2-1')
    expect(await currentRoute(page)).toBe('pages/mine/office-manage/index')
    await app.shot('offices')
    await view.locator('.van-search input').fill('3-1')
    // The search keeps a match together with its parents: the first label does not contain "3-1"
    // and stays because its child does. The third contains the term itself.
    await expect.poll(() => view.locator('.l-tree__label').allTextContents()).toEqual(['一级 3', '二级 3-1', '三级 3-1-1'])
    await view.locator('.van-search input').fill('一级 X')
    await expect.poll(() => rows.count()).toBe(0)

    await view.locator('.title-bar__button', { hasText: '添加' }).click()
    // Timers in the page follow the fake clock here, so the change of screen is given 400 ms of it
    // before the route is polled.
    await page.clock.runFor(400)
    await expect.poll(() => currentRoute(page)).toBe('pages/mine/office-manage/office-add')
    const form = screen(page, 'pages/mine/office-manage/office-add')
    await expect.poll(() => form.locator('.van-field__label').allTextContents()).toEqual(['上级机构', '机构名称', '联系人', '联系电话', '地址', '服务形式'])
    expect(await form.locator('.van-field__label--required').count()).toBe(2)
    await form.locator('input').nth(1).fill('临平服务网点')
    await form.locator('.l-button', { hasText: '提 交' }).click()
    await app.shot('offices-add')
    expect(await form.locator('input').nth(1).inputValue()).toBe('临平服务网点')
    expect(await appPosts()).toEqual([])
    await app.close()
  })
})

describe('help', () => {
  test('categories with badges and three articles each, a category with all its articles and search, an article', async () => {
    const app = await openApp({ route: HELP, storage: await signedIn() })
    const { page } = app
    const home = screen(page, HELP)
    await expect.poll(() => home.locator('.help__badge').allTextContents()).toEqual(['01', '02', '03'])
    expect(await home.locator('.help__type-name').allTextContents()).toEqual(['设备使用', '账号与安全', '续费与支付'])
    const first = home.locator('.help__type').first()
    // The home shows three articles of this category; its own screen, opened below, has five.
    expect(await first.locator('.help__article').allTextContents()).toEqual(['如何绑定新设备？', '设备显示离线怎么办？', '定位不准确的原因'])
    await app.shot('help-home')

    await first.locator('.help__type-row').click()
    await expect.poll(() => currentRoute(page)).toBe(ONE_TYPE)
    const type = screen(page, ONE_TYPE)
    await expect.poll(() => type.locator('.title-bar__title').textContent()).toBe('设备使用')
    await expect.poll(() => type.locator('.one-type__title').count()).toBe(5)
    await app.shot('help-type')
    await type.locator('.van-search input').fill('离线')
    await expect.poll(() => type.locator('.one-type__title').allTextContents()).toEqual(['设备显示离线怎么办？'])
    // An emptied search brings back the full five, so the filter works on a view of the list and
    // doesn't cut the list itself.
    await type.locator('.van-search input').fill('')
    await expect.poll(() => type.locator('.one-type__title').count()).toBe(5)

    await type.locator('.one-type__row', { hasText: '如何设置电子围栏？' }).click()
    await expect.poll(() => currentRoute(page)).toBe(ARTICLE)
    const article = screen(page, ARTICLE)
    await expect.poll(() => article.locator('.article__title').textContent()).toBe('如何设置电子围栏？')
    expect(await article.locator('.article__meta span').allTextContents()).toEqual(['2024-06-04 10:00:00', '设备使用'])
    expect(await article.locator('.article__body li').count()).toBe(2)
    // The article is loaded by the id of the tapped row, sent as text.
    expect((await sim.requests('sys/guidance/info'))[0].query).toEqual({ id: '2204' })
    await app.shot('help-article')
    await app.close()
  })

  test('a search in capitals keeps titles with the same letters in lower case', async () => {
    const app = await openApp({ route: HELP, storage: await signedIn() })
    const { page } = app
    const home = screen(page, HELP)
    await home.locator('.help__type-row', { hasText: '续费与支付' }).click()
    const type = screen(page, ONE_TYPE)
    await expect.poll(() => type.locator('.one-type__title').count()).toBe(2)
    // Typed in small letters while the title has "SIM" in capitals: the match ignores case. One of
    // the category's two titles is left.
    await type.locator('.van-search input').fill('sim')
    await expect.poll(() => type.locator('.one-type__title').allTextContents()).toEqual(['SIM卡到期如何续费？'])
    await app.close()
  })

  test('an article line on the home opens it; server HTML runs no script; an empty time shows "--"', async () => {
    // The reply holds three ways to run a script: an error handler on an image, a script element
    // and a javascript: link. Each would set __hit to its own number, so a failure tells which one
    // ran. The fault covers the article alone; the help home still loads its usual list.
    await sim.fault({
      path: '/api/sys/guidance/info',
      body: {
        code: 1000,
        data: {
          title: '安全提示',
          createTime: '',
          typeName: '账号与安全',
          context: '<p>请勿泄露验证码</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">链接</a>',
        },
      },
    })
    const app = await openApp({ route: HELP, storage: await signedIn() })
    const { page } = app
    await screen(page, HELP).locator('.help__article', { hasText: '忘记密码怎么办？' }).click()
    await expect.poll(() => currentRoute(page)).toBe(ARTICLE)
    const article = screen(page, ARTICLE)
    await expect.poll(() => article.locator('.article__title').textContent()).toBe('安全提示')
    expect(await article.locator('.article__meta span').allTextContents()).toEqual(['--', '账号与安全'])
    expect(await article.locator('.article__body p').textContent()).toBe('请勿泄露验证码')
    expect(await article.locator('.article__body script, .article__body [onerror]').count()).toBe(0)
    // getAttribute waits for the link to exist, so null means that the link was kept and lost its
    // target.
    expect(await article.locator('.article__body a').getAttribute('href')).toBeNull()
    // An image fails to load some time after it is inserted; checking __hit at once could miss its
    // handler.
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined()
    // The reply was replaced but the request is real: it carries the id of the tapped line.
    expect((await sim.requests('sys/guidance/info'))[0].query).toEqual({ id: '2205' })
    await app.close()
  })

  test('failed loads toast and leave the screens empty', async () => {
    await sim.fault({ path: '/api/sys/guidance/treeList', body: { code: 1001, msg: '帮助加载失败' }, times: 1 })
    const app = await openApp({ route: HELP, storage: await signedIn() })
    const { page } = app
    await expect.poll(() => toast(page).textContent()).toBe('帮助加载失败')
    expect(await screen(page, HELP).locator('.help__type').count()).toBe(0)
    await app.shot('help-failed')
    await app.close()

    // A second app with a direct route, as the failed home has no article to tap. The id is
    // unknown to the simulator, which answers with the error itself.
    const art = await openApp({ route: ARTICLE, query: { id: 1 }, storage: await signedIn() })
    await expect.poll(() => toast(art.page).textContent()).toBe('帮助文章不存在')
    expect(await screen(art.page, ARTICLE).locator('.article__title').textContent()).toBe('--')
    await art.close()
  })
})

describe('feedback', () => {
  test('checks in order, two photos, a failed send keeps the dialog, success goes back to the help home', async () => {
    const app = await openApp({ route: HELP, storage: await signedIn() })
    const { page } = app
    await screen(page, HELP).locator('.title-bar__button', { hasText: '提交反馈' }).click()
    await expect.poll(() => currentRoute(page)).toBe(FEEDBACK)
    const form = screen(page, FEEDBACK)
    await expect.poll(async () => (await sim.requests('sys/dict/list')).length).toBe(1)
    expect((await sim.requests('sys/dict/list'))[0].query).toEqual({ type: 'FEEDBACK_TYPE' })
    await app.shot('feedback')
    const submit = form.locator('.l-button', { hasText: '提 交' })
    // Real time, longer than the submit button's repeat guard. Needed before each further tap on
    // it, or the tap would be dropped and the next toast would never come.
    const guard = () => page.waitForTimeout(1600)

    // The form is still empty, so the toast shows which check comes first: the type. The dialog
    // must not open while a check fails.
    await submit.click()
    await expect.poll(() => toast(page).textContent()).toBe('请选择反馈类型')
    expect(await page.locator('.van-dialog').isVisible()).toBe(false)

    await form.locator('.van-field', { hasText: '反馈类型' }).click()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    expect(await picker.locator('.van-picker-column__item').allTextContents()).toEqual(['功能异常', '定位不准', '产品建议', '其他问题'])
    await picker.locator('.van-picker-column__item', { hasText: '定位不准' }).click()
    // The column scrolls to the tapped option; confirming before it settles could take another
    // one.
    await page.waitForTimeout(400)
    await app.shot('feedback-types')
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => form.locator('.van-field', { hasText: '反馈类型' }).locator('input').inputValue()).toBe('定位不准')
    await form.locator('input[placeholder="请输入标题"]').fill('定位漂移')
    await guard()
    // Type and title are filled, phone and text are not: the toast names the phone, the next check
    // in order.
    await submit.click()
    await expect.poll(() => toast(page).textContent()).toBe('请填写手机号')

    const phone = form.locator('input[placeholder="请输入手机号"]')
    // Typed key by key so that the field's own filter sees each one: the letter and the dash are
    // dropped and 11 digits remain.
    await phone.pressSequentially('138a0013-8000')
    expect(await phone.inputValue()).toBe('13800138000')
    const area = form.locator('textarea')
    // 120 characters go in and 100 stay, which the counter shows as 100/100. The shorter text
    // filled in afterwards is the one that gets sent.
    await area.fill('停'.repeat(120))
    expect((await area.inputValue()).length).toBe(100)
    expect(await form.locator('.van-field__word-limit').textContent()).toBe('100/100')
    await area.fill('停车后位置仍在变化')

    // The wait starts before the tap and is awaited after it; started later, it could miss a
    // chooser that has already opened.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.van-uploader__upload').click()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    await expect.poll(() => form.locator('.van-uploader__preview').count()).toBe(2)
    await app.shot('feedback-filled')

    // Hits the first send alone. The dialog stays open, so the second confirm sends again without
    // another tap on the form's button.
    await sim.fault({ path: '/api/sys/feedback/add', body: { code: 1001, msg: '提交失败，请重试' }, times: 1 })
    await guard()
    await submit.click()
    const dialog = page.locator('.van-dialog', { hasText: '确定提交吗' })
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('温馨提示')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page).textContent()).toBe('提交失败，请重试')
    expect(await dialog.isVisible()).toBe(true)
    expect(await currentRoute(page)).toBe(FEEDBACK)

    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page).textContent()).toBe('反馈成功！')
    await expect.poll(() => currentRoute(page)).toBe(HELP)
    const sent = await sim.requests('sys/feedback/add')
    // Both sends are logged, the failed one included, so the accepted body is at index 1.
    expect(sent).toHaveLength(2)
    const body = sent[1].body
    // Type 2 belongs to the second option of the picker. The file list is checked apart, since its
    // paths are not known beforehand.
    expect(body).toMatchObject({ type: 2, typeName: '定位不准', title: '定位漂移', phone: '13800138000', context: '停车后位置仍在变化' })
    expect(body.fileList).toHaveLength(2)
    // The path may be any text that isn't blank, but toEqual allows no further keys in an entry.
    for (const f of body.fileList) expect(f).toEqual({ filePath: expect.stringMatching(/\S/), fileType: 0 })
    await app.close()
  })

  test('without photos an empty list is sent; cancel sends nothing', async () => {
    const app = await openApp({ route: FEEDBACK, storage: await signedIn() })
    const { page } = app
    const form = screen(page, FEEDBACK)
    await form.locator('.van-field', { hasText: '反馈类型' }).click()
    // The options come from the simulator; confirming before they are there would choose nothing.
    await page.locator('.van-picker-column__item').first().waitFor()
    // Confirmed without moving the column, this takes the first option, which is sent as type 1
    // below.
    await page.locator('.van-picker__confirm').click()
    await form.locator('input[placeholder="请输入标题"]').fill('建议')
    await form.locator('input[placeholder="请输入手机号"]').fill('13800138000')
    await form.locator('textarea').fill('希望增加夜间模式')
    await form.locator('.l-button', { hasText: '提 交' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '确定提交吗' })
    await dialog.locator('.van-dialog__cancel').click()
    await dialog.waitFor({ state: 'hidden' })
    expect(await sim.requests('sys/feedback/add')).toHaveLength(0)
    // The first tap on the submit button started its repeat guard, and cancelling the dialog
    // doesn't replace this wait.
    await page.waitForTimeout(1600)
    // The fields are not filled again: the form kept them when the dialog was cancelled.
    await form.locator('.l-button', { hasText: '提 交' }).click()
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(async () => (await sim.requests('sys/feedback/add')).length).toBe(1)
    // An empty array here matches only an empty array, so the key has to be sent even without
    // photos.
    expect((await sim.requests('sys/feedback/add'))[0].body).toMatchObject({ type: 1, typeName: '功能异常', fileList: [] })
    await app.close()
  })
})
