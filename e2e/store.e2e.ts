/*
 * Exercises the store pages from catalogue to payment, address form, order list and order detail,
 * as a signed-in user with region data in storage. Tests act on a page through its route's screen
 * locator, then compare what is displayed with the requests in the simulator's log. Orders live in
 * the simulator rather than in the app, so a test can close one app, or leave it open, and start
 * another to see whether a payment changed the order's status. Payment outcomes come from a preset
 * platform result, and one-time faults stand for empty or missing server data. State, faults and
 * log are cleared before every test.
 */
import { readFileSync } from 'node:fs'
import { describe, test, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, sim, currentRoute, signedIn, screen, SIM_URL, TOKEN } from './kit'

/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * contains server/. The read happens while the module loads, and a missing file fails every test
 * here at once.
 */
const regions = JSON.parse(readFileSync('server/data/regions.json', 'utf8'))

const signedInWithRegions = async () => ({ ...(await signedIn()), regions })

/**
 * Waits for a visible toast containing the text and throws on timeout, so awaiting it is an
 * assertion in itself.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
const titleButton = (page: Page, route: string) => screen(page, route).locator('.title-bar__button')
/**
 * Returns the logged requests of a path in a uniform shape: the query for GET, the body for the
 * other methods. Query values are strings while body values keep their JSON types, which is why
 * expectations say '1' for a page number but 1 for a payment type.
 */
const sent = async (path: string) => (await sim.requests(path)).map((r) => (r.method === 'GET' ? r.query : r.body))

/** The order numbers that 我的订单 lists under a tab, in an app opened for it */
async function listedUnder(tab: string): Promise<string[]> {
  // Opens a separate app, so a caller can check the list while its own page stays where it is.
  const app = await openApp({ route: 'pages/mine/store/order-list', storage: await signedInWithRegions() })
  const list = screen(app.page, 'pages/mine/store/order-list')
  // Waits for the first tab to have cards before switching. This needs at least one order in the
  // simulator's data.
  await list.locator('.pane:visible .order-card').first().waitFor()
  await list.locator('.van-tab', { hasText: tab }).click()
  // Accepts either a card or the empty text, so a tab without orders ends the wait and gives an
  // empty array rather than a timeout.
  await list.locator('.pane:visible .order-card, .pane:visible .paged-list__empty').first().waitFor()
  const numbers = await list.locator('.pane:visible .order-card__no').allTextContents()
  await app.close()
  return numbers.map((t) => t.replace('订单编号:', ''))
}

/**
 * The detail page's address carries the order id, but the list shows the order number. This asks
 * the simulator for the number directly, so the two can be compared.
 */
const orderNumber = async (id: string): Promise<string> =>
  (await (await fetch(`${SIM_URL}/api/goodsMall/orderDetail/${id}`, { headers: { token: TOKEN } })).json()).data.tradeNo

beforeEach(async () => {
  await sim.reset()
  await sim.clearFaults()
  await sim.clearLog()
})

describe('store catalogue', () => {
  test('lists goods by type and opens my orders', async () => {
    const app = await openApp({ route: 'pages/mine/store/index', storage: await signedInWithRegions() })
    const { page } = app
    const store = screen(page, 'pages/mine/store/index')
    await store.locator('.goods').first().waitFor()
    await store.locator('.van-sidebar-item', { hasText: '配件' }).waitFor()
    await store.locator('.van-swipe-item').first().waitFor()
    await app.shot('store')
    // The first request logged is the initial load, before a type is picked. It must leave the
    // type out altogether, not send it empty.
    const [first] = await sent('goodsMall/mallPage')
    expect(first).toMatchObject({ onPlatform: '2', current: '1' })
    expect(first).not.toHaveProperty('type')

    await sim.clearLog()
    await store.locator('.van-sidebar-item', { hasText: '配件' }).click()
    // The log was just cleared, so index 0 may not exist yet. The optional chaining gives
    // undefined until the request arrives and lets the poll go on.
    await expect.poll(async () => (await sent('goodsMall/mallPage'))[0]?.type).toBe('1303')
    await expect.poll(() => store.locator('.goods__name').allTextContents()).toEqual(['强磁吸附外壳', '磁吸充电线'])
    // a goods record without a picture shows the placeholder
    expect(await store.locator('.goods').nth(0).locator('img').getAttribute('src')).toMatch(/^http.*\/goods\/case\.png$/)
    // The anchor belongs to the first alternative, so this accepts an inlined SVG at the start of
    // the source or a file path with the second word anywhere in it.
    expect(await store.locator('.goods').nth(1).locator('img').getAttribute('src')).toMatch(/^data:image\/svg\+xml|shangping/)
    await app.shot('store-type')

    // a tap on the chosen type loads its page 1 again
    await sim.clearLog()
    await store.locator('.van-sidebar-item', { hasText: '配件' }).click()
    // Compares the complete list of requests, so a second load or a later page number would fail
    // as well as a missing one.
    await expect.poll(async () => (await sent('goodsMall/mallPage')).map((q) => [q.current, q.type])).toEqual([['1', '1303']])

    // Replaces one reply with an empty page, which the type switch below uses up. The reload after
    // coming back from the orders then gets a normal answer.
    await sim.fault({ path: '/api/goodsMall/mallPage', body: { code: 1000, msg: '', data: { records: [], total: 0 } }, times: 1 })
    await store.locator('.van-sidebar-item', { hasText: '流量卡' }).click()
    await store.locator('.paged-list__empty', { hasText: '~ 暂无商品 ~' }).waitFor()

    await titleButton(page, 'pages/mine/store/index').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/mine/store/order-list')

    // back on the catalogue: notices and page 1 of the chosen type again
    await sim.clearLog()
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/mine/store/index')
    // Type 1302 belongs to the entry tapped last, before the orders were opened. Seeing it again
    // shows that the choice survived the visit to another page.
    await expect.poll(async () => (await sent('goodsMall/mallPage')).map((q) => [q.current, q.type])).toEqual([['1', '1302']])
    await expect.poll(async () => (await sim.requests('goodsMall/getGoodsOrderLatestMoths')).length).toBe(1)
    await app.close()
  })
})

describe('ordering', () => {
  test('places an order, pays by WeChat and lands on its detail', async () => {
    const app = await openApp({
      route: 'pages/mine/store/pay',
      query: { id: '1405' },
      storage: await signedInWithRegions(),
      preset: { payResult: 'success' },
      clock: true,
    })
    const { page } = app
    const pay = screen(page, 'pages/mine/store/pay')
    await expect.poll(() => pay.locator('.pay__name').textContent()).toBe('强磁吸附外壳')
    await expect.poll(() => pay.locator('.pay__line').textContent()).toBe('浙江省杭州市西湖区文三路478号华星时代广场A座1201')
    // One tap raises the quantity from 1 to 2. The goods cost 79.80, so 39.90 each, and with 6 for
    // shipping the amount due is 85.80.
    await pay.locator('.van-stepper__plus').click()
    await expect.poll(() => pay.locator('.pay__due b').textContent()).toBe('￥85.80')
    expect(await pay.locator('.van-cell', { hasText: '商品金额' }).locator('.van-cell__value').textContent()).toBe('￥79.80')
    expect(await pay.locator('.van-cell', { hasText: '运费' }).locator('.van-cell__value').textContent()).toBe('￥6')
    await app.shot('store-pay')

    await pay.locator('.van-cell', { hasText: '微信支付' }).click()
    await pay.locator('.l-button', { hasText: '立即支付' }).click()
    await toast(page, '支付成功！正在前往订单详情')
    const [order] = await sent('goodsMall/placeOrder')
    expect(order).toMatchObject({ goodsId: '1405', goodsNum: 2, paymentType: 1, platform: 1, addressee: '张明' })
    const payCall = (await app.calls()).find((c) => c.api === 'pay')
    expect(payCall?.args[0]).toBe('wxpay')
    // Just the names of the payment fields are compared, sorted so that their order does not
    // matter. The values are left unchecked.
    expect(Object.keys(payCall?.args[1] as object).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])

    // The success toast comes first and the move to the detail page follows on a timer, so page
    // time has to be run before polling the route.
    await page.clock.runFor(600)
    await expect.poll(() => currentRoute(page)).toBe('pages/mine/store/order-info')
    const info = screen(page, 'pages/mine/store/order-info')
    await expect.poll(() => info.locator('.order-goods__name').textContent()).toBe('强磁吸附外壳')
    expect(await page.evaluate(() => location.hash)).toContain('id=')
    expect(await info.locator('.info__row', { hasText: '付款方式' }).locator('.info__value').textContent()).toBe('微信')
    // the payment has settled: paid with its time, nothing left to pay
    expect(await info.locator('.info__row', { hasText: '付款时间' }).locator('.info__value').textContent()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(await info.locator('.info__paid').count()).toBe(1)
    expect(await info.locator('.l-button').count()).toBe(0)
    await app.shot('store-order-paid')
    // The app routes through the hash, so the query sits after the question mark inside it and
    // location.search would not contain it. The id is read before the app closes.
    const id = new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1]).get('id')!
    await app.close()
    const no = await orderNumber(id)
    expect(await listedUnder('待发货')).toContain(no)
    expect(await listedUnder('待付款')).not.toContain(no)
  })

  test('a cancelled payment keeps the order; paying again does not place another', async () => {
    const app = await openApp({
      route: 'pages/mine/store/pay',
      query: { id: '1402' },
      storage: await signedInWithRegions(),
      preset: { payResult: 'cancel' },
      clock: true,
    })
    const { page } = app
    const pay = screen(page, 'pages/mine/store/pay')
    await expect.poll(() => pay.locator('.pay__due b').textContent()).toBe('￥278.00')
    const button = pay.locator('.l-button', { hasText: '立即支付' })
    await button.click()
    await toast(page, '支付失败！请稍后重试')
    expect(await currentRoute(page)).toBe('pages/mine/store/pay')
    const calls = (await app.calls()).filter((c) => c.api === 'pay')
    // No payment method was tapped, so this also fixes the default: Alipay, which the later
    // request reports as paymentType 2. In the WeChat test the cell is tapped first and the order
    // is sent with paymentType 1.
    expect(calls.map((c) => c.args[0])).toEqual(['alipay'])
    expect(typeof calls[0]!.args[1]).toBe('string')
    // For Alipay the second argument is one URL-encoded string instead of an object.
    // URLSearchParams decodes it, and the order number is inside the JSON of its biz_content
    // field.
    const no = JSON.parse(new URLSearchParams(String(calls[0]!.args[1])).get('biz_content')!).out_trade_no
    expect(await listedUnder('待付款')).toContain(no)
    expect(await listedUnder('待发货')).not.toContain(no)

    // Changes the outcome inside the running page. A reload or a new app would lose the page's
    // knowledge of the order already placed, and that is what the retry depends on.
    await page.evaluate(() => ((window as any).__platform.payResult = 'success'))
    // straight away: the button waits for no guard time
    await button.click()
    await toast(page, '支付成功！正在前往订单详情')
    // Still one placeOrder after two payment attempts. The retry goes to the payment path with an
    // order id instead, and the same order number then moves from the unpaid tab to the one
    // waiting for dispatch.
    expect(await sim.requests('goodsMall/placeOrder')).toHaveLength(1)
    const [again] = await sent('goodsMall/payment')
    expect(again).toMatchObject({ goodsNum: 1, paymentType: 2, platform: 1 })
    expect(again.id).toBeTruthy()
    await app.close()
    expect(await listedUnder('待付款')).not.toContain(no)
    expect(await listedUnder('待发货')).toContain(no)
  })

  test('a failed payment leaves the order unpaid, with 支付 on its card', async () => {
    const app = await openApp({ route: 'pages/mine/store/pay', query: { id: '1405' }, storage: await signedInWithRegions(), preset: { payResult: 'fail' } })
    const { page } = app
    const pay = screen(page, 'pages/mine/store/pay')
    await expect.poll(() => pay.locator('.pay__name').textContent()).toBe('强磁吸附外壳')
    await pay.locator('.van-cell', { hasText: '微信支付' }).click()
    await pay.locator('.l-button', { hasText: '立即支付' }).click()
    await toast(page, '支付失败！请稍后重试')
    await app.close()

    // A fresh app reads the order back from the simulator, so nothing kept by the payment page can
    // influence the result. The unpaid order is expected as the first card, and opening it shows
    // the goods name chosen above.
    const list = await openApp({ route: 'pages/mine/store/order-list', storage: await signedInWithRegions() })
    const card = screen(list.page, 'pages/mine/store/order-list').locator('.order-card').first()
    await card.waitFor()
    expect(await card.locator('.order-card__state').textContent()).toBe('待付款')
    expect(await card.locator('.order-card__btn').allTextContents()).toEqual(['支付'])
    await card.click()
    const info = screen(list.page, 'pages/mine/store/order-info')
    await expect.poll(() => info.locator('.order-goods__name').textContent()).toBe('强磁吸附外壳')
    expect(await info.locator('.info__row', { hasText: '付款时间' }).locator('.info__value').textContent()).toBe('待付款')
    expect(await info.locator('.l-button').allTextContents()).toEqual(['支付'])
    await list.close()
  })

  test('the address form checks its fields and hands the address back', async () => {
    const app = await openApp({ route: 'pages/mine/store/pay', query: { id: '1401' }, storage: await signedInWithRegions() })
    const { page } = app
    const pay = screen(page, 'pages/mine/store/pay')
    await expect.poll(() => pay.locator('.pay__line').textContent()).toContain('文三路')
    await pay.locator('.pay__address').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/mine/store/shipping-address')
    const form = screen(page, 'pages/mine/store/shipping-address')
    const field = (label: string) => form.locator('.van-field', { hasText: label }).locator('input')
    expect(await field('收货人').inputValue()).toBe('张明')
    // The form shows the region as three names separated by spaces, while the payment page joins
    // the same names with the street and no gaps.
    expect(await field('收货地址').inputValue()).toBe('浙江省 杭州市 西湖区')

    await field('手机号码').fill('1380013800')
    await titleButton(page, 'pages/mine/store/shipping-address').click()
    await toast(page, '手机号长度错误')
    await field('手机号码').fill('13900139000')
    await field('收货人').fill('李华')
    await titleButton(page, 'pages/mine/store/shipping-address').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/mine/store/pay')
    // Name and phone are adjacent elements, so their joined text has no space. The new values
    // appear on the payment page that was open before the form, which shows that the form handed
    // them back.
    await expect.poll(() => pay.locator('.pay__person').textContent()).toBe('李华13900139000')
    await app.close()
  })
})

describe('no stored address', () => {
  test('the line asks for one, paying is refused, the form opens empty and takes a region', async () => {
    // Must be set before the app opens, because the payment page asks for the address while
    // loading. The fault covers one reply with null data, which stands for a user who has no
    // address.
    await sim.fault({ path: '/api/goodsMall/userAddress', body: { code: 1000, msg: '', data: null }, times: 1 })
    const app = await openApp({ route: 'pages/mine/store/pay', query: { id: '1401' }, storage: await signedInWithRegions() })
    const { page } = app
    const pay = screen(page, 'pages/mine/store/pay')
    await expect.poll(() => pay.locator('.pay__name').textContent()).toBe('K10 Pro 儿童定位手表')
    expect(await pay.locator('.pay__line').textContent()).toBe('请填写收货人信息')
    await pay.locator('.l-button', { hasText: '立即支付' }).click()
    await toast(page, '请填写完整收货人信息！')
    expect(await sim.requests('goodsMall/placeOrder')).toHaveLength(0)

    await pay.locator('.pay__address').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/mine/store/shipping-address')
    // The exact match rules out a query in the hash: with no stored address, none is passed to the
    // form.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/mine/store/shipping-address')
    const form = screen(page, 'pages/mine/store/shipping-address')
    const field = (label: string) => form.locator('.van-field', { hasText: label }).locator('input')
    for (const label of ['收货人', '手机号码', '收货地址', '详细地址']) expect(await field(label).inputValue()).toBe('')
    await app.shot('store-address')
    await field('收货人').fill('李华')
    await field('手机号码').fill('13900139000')
    // Name and phone are now valid, so the check moves on to the region, the first thing still
    // missing.
    await titleButton(page, 'pages/mine/store/shipping-address').click()
    await toast(page, '请选择收货人地址！')
    await form.locator('.van-field', { hasText: '收货地址' }).click()
    await page.locator('.van-picker').waitFor()
    await page.locator('.van-picker__confirm').click()
    // The picker is confirmed without moving it, so the test counts the names instead of expecting
    // particular ones. An empty field splits into one part, which keeps the poll waiting until
    // province, city and district are all there.
    await expect.poll(async () => (await field('收货地址').inputValue()).split(' ').length).toBe(3)
    await field('详细地址').fill('文一西路1号')
    await app.shot('store-address-filled')
    await titleButton(page, 'pages/mine/store/shipping-address').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/mine/store/pay')
    await expect.poll(() => pay.locator('.pay__line').textContent()).toMatch(/文一西路1号$/)
    await app.close()
  })
})

describe('orders', () => {
  test('tabs load on first visit and a shipped order can be received', async () => {
    const app = await openApp({ route: 'pages/mine/store/order-list', storage: await signedInWithRegions(), clock: true })
    const { page } = app
    const list = screen(page, 'pages/mine/store/order-list')
    await list.locator('.order-card').first().waitFor()
    await app.shot('store-order-list')
    const [all] = await sent('goodsMall/order/page/personal')
    expect(all).not.toHaveProperty('status')

    await sim.clearLog()
    await list.locator('.van-tab', { hasText: '待付款' }).click()
    await expect.poll(async () => (await sent('goodsMall/order/page/personal'))[0]?.status).toBe('0')
    await list.locator('.van-tab', { hasText: '全部' }).click()
    await list.locator('.van-tab', { hasText: '待付款' }).click()
    // The log was cleared before the first visit to the unpaid tab. Going to the full list and
    // back adds nothing, so both tabs kept the data they had loaded.
    expect(await sim.requests('goodsMall/order/page/personal')).toHaveLength(1)

    await list.locator('.van-tab', { hasText: '已发货' }).click()
    const shipped = list.locator('.pane:visible .order-card')
    await shipped.first().waitFor()
    // The count is taken before the receipt is confirmed, and the list must end up exactly one
    // shorter, because a received order no longer belongs under this tab. The first shipped card
    // is order 1503, as the request path below confirms.
    const before = await shipped.count()
    await shipped.first().locator('.order-card__btn', { hasText: '确认收货' }).click()
    // The dialog is looked up on the whole page rather than inside the list's screen.
    const dialog = page.locator('.van-dialog', { hasText: '确定已经收到该商品吗' })
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('温馨提示')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => shipped.count()).toBe(before - 1)
    await page.clock.runFor(600)
    await toast(page, '操作成功！')
    expect(await sim.requests('goodsMall/completeReceipt/1503')).toHaveLength(1)
    await app.close()
  })

  // Each row gives the order id, its status label, the values some rows must show, the rows that
  // must be absent, whether the paid line appears, and the button text, with null for no button.
  // For 1501 that means free shipping, no courier rows, no paid line and a pay button.
  test.each([
    ['1501', '待付款', { 付款时间: '待付款', 运费: '包邮' }, ['快递', '单号', '完成时间'], false, '支付'],
    ['1502', '待发货', { 快递: '待发货', 单号: '待发货', 付款方式: '微信' }, ['完成时间'], true, null],
    ['1504', '已完成', { 运费: '￥6', 付款方式: '支付宝' }, [], true, null],
    ['1505', '已取消', { 付款时间: '已取消' }, ['快递', '单号', '完成时间'], false, null],
  ] as const)('order %s (%s): rows, paid line and button by status', async (id, label, rows, hidden, paidLine, button) => {
    const app = await openApp({ route: 'pages/mine/store/order-info', query: { id }, storage: await signedInWithRegions() })
    const info = screen(app.page, 'pages/mine/store/order-info')
    // The label is matched from start to end, so a longer label that merely contains the name does
    // not count. An absent row can then be tested with a count of 0.
    const row = (name: string) => info.locator('.info__row').filter({ has: app.page.locator('.info__label', { hasText: new RegExp(`^${name}$`) }) })
    await expect.poll(() => row('收件人').locator('.info__value').textContent()).toBe('张明')
    // The goods name shows '--' until the order has loaded. Waiting for it to change lets the
    // reads below run once without polling.
    await expect.poll(() => info.locator('.order-goods__name').textContent()).not.toBe('--')
    for (const [name, value] of Object.entries(rows)) expect(await row(name).locator('.info__value').textContent(), name).toBe(value)
    for (const name of hidden) expect(await row(name).count(), name).toBe(0)
    // The completion time is not fixed in the test, so it just has to differ from the placeholder.
    if (label === '已完成') expect(await row('完成时间').locator('.info__value').textContent()).not.toBe('--')
    expect(await info.locator('.info__paid').count()).toBe(paidLine ? 1 : 0)
    expect(await info.locator('.l-button').allTextContents()).toEqual(button ? [button] : [])
    if (label === '已取消') await app.shot('store-order-cancelled')
    await app.close()
  })

  test('a cancelled order is labelled grey and offers no button in the list', async () => {
    const app = await openApp({ route: 'pages/mine/store/order-list', storage: await signedInWithRegions() })
    const list = screen(app.page, 'pages/mine/store/order-list')
    await list.locator('.van-tab', { hasText: '已取消' }).click()
    const card = list.locator('.pane:visible .order-card').first()
    await card.waitFor()
    expect(await card.locator('.order-card__state').textContent()).toBe('已取消')
    expect(await card.locator('.order-card__state').getAttribute('class')).toContain('is-grey')
    expect(await card.locator('.order-card__btn').count()).toBe(0)
    await app.close()
  })

  test('the detail follows the status; 支付 opens the confirmation for that order', async () => {
    const app = await openApp({ route: 'pages/mine/store/order-info', query: { id: '1503' }, storage: await signedInWithRegions() })
    const { page } = app
    const info = screen(page, 'pages/mine/store/order-info')
    await info.locator('.info__row', { hasText: '快递' }).waitFor()
    await app.shot('store-order-info')
    expect(await info.locator('.info__row', { hasText: '完成时间' }).count()).toBe(0)
    await info.locator('.l-button', { hasText: '确认收货' }).click()
    await page.locator('.van-dialog__confirm').click()
    // The completion row appears and the button goes away in the same open page, so the detail
    // picks up the new status after the confirmation without being reopened.
    await info.locator('.info__row', { hasText: '完成时间' }).waitFor()
    await expect.poll(() => info.locator('.l-button').count()).toBe(0)
    await app.close()

    const unpaid = await openApp({ route: 'pages/mine/store/order-info', query: { id: '1501' }, storage: await signedInWithRegions() })
    const detail = screen(unpaid.page, 'pages/mine/store/order-info')
    await detail.locator('.l-button', { hasText: '支付' }).click()
    await expect.poll(() => currentRoute(unpaid.page)).toBe('pages/mine/store/pay')
    // Two ids travel in the hash: 1401 for the goods to display and 1501 for the existing order to
    // pay.
    expect(await unpaid.page.evaluate(() => location.hash)).toContain('id=1401&orderId=1501')
    const pay = screen(unpaid.page, 'pages/mine/store/pay')
    await expect.poll(() => pay.locator('.pay__name').textContent()).toBe('K10 Pro 儿童定位手表')
    await pay.locator('.l-button', { hasText: '立即支付' }).click()
    // Paying sends the existing order's id to the payment path, and the empty placeOrder log shows
    // that no second order was created.
    await expect.poll(async () => (await sent('goodsMall/payment'))[0]?.id).toBe('1501')
    expect(await sim.requests('goodsMall/placeOrder')).toHaveLength(0)
    await unpaid.close()
  })
})
