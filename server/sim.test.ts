/*
 * Runs the simulated backend in-process and checks it from outside through its HTTP routes,
 * reading its world directly in a few places. One app serves nearly all tests, and a reset before
 * each puts the seeded world back, so a test may bind devices or pay orders without disturbing the
 * next. Replies carry their outcome in `code`: 1000 is success, 1001 a refusal with a message and
 * 5000 a missing or expired login. The later blocks move the machine's time zone and clock, then
 * follow payments from request to provider notify.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.ts'
import { TEST_TOKEN, type Sim } from './context.ts'
import { startServer } from './index.ts'
import { addMonths, formatTime, parseTime } from './time.ts'
import { resolveRelative } from './world.ts'
import { request as httpRequest } from 'node:http'

/**
 * Shared by the whole file and built once, so state set outside the world, such as a faked clock,
 * has to be undone by the test that set it.
 */
let app: FastifyInstance
let sim: Sim

beforeAll(async () => {
  ;({ app, sim } = await buildApp())
})
afterAll(() => app.close())
// Runs before the hooks of nested blocks, so the time zone block has to reset again after it has
// faked the clock.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__sim/reset' })
})

/**
 * Uses inject, which needs no open port. `json` is a function so that replies that aren't JSON can
 * still be read through `body`.
 */
const call = async (method: 'GET' | 'POST', url: string, opts: { token?: string; body?: unknown } = {}) => {
  // Without a token the header is left out altogether instead of being sent empty.
  const res = await app.inject({ method, url, headers: opts.token ? { token: opts.token } : {}, payload: opts.body as object })
  return { status: res.statusCode, body: res.body, json: () => res.json() }
}

/**
 * Logs in as the seeded sample account; pass another password to get the refusal.
 */
const login = async (password = 'Kestrova123') =>
  (await call('POST', '/api/sys/loginout/login/personal', { body: { loginName: '13800138000', password } })).json()

describe('auth rule', () => {
  it.each([
    ['POST', '/api/sys/loginout/login/title'],
    ['POST', '/api/sys/loginout/filter/office'],
    ['GET', '/api/app/update/personal/info/0'],
    ['GET', '/api/sys/loginout/sendVerify?phone=13800138000'],
  ] as const)('%s %s answers without a token', async (method, url) => {
    expect((await call(method, url)).json().code).toBe(1000)
  })

  it.each([
    ['GET', '/api/device/locationManager/getPersonTreeData'],
    ['POST', '/api/device/locationManager/sendCommand'],
    ['POST', '/api/sys/loginout/logout'],
  ] as const)('%s %s needs a valid token', async (method, url) => {
    // No token and an unknown token must give the same reply.
    for (const token of [undefined, 'not-a-token']) {
      const res = await call(method, url, { token })
      // A refused login is still HTTP 200; the failure shows in the envelope's code.
      expect(res.status).toBe(200)
      expect(res.json()).toEqual({ code: 5000, msg: '登录已过期，请重新登录' })
    }
  })

  it('issues a token on login that logout takes back; the test token survives reset', async () => {
    expect((await login('wrong')).msg).toBe('账号或密码错误')
    const { data } = await login()
    const tree = '/api/device/locationManager/getCarTreeData'
    // Shows that the token works before logout; without this, the 5000 below could come from a
    // token that was never valid.
    expect((await call('GET', tree, { token: data.token })).json().code).toBe(1000)
    await call('POST', '/api/sys/loginout/logout', { token: data.token })
    expect((await call('GET', tree, { token: data.token })).json().code).toBe(5000)
    await call('POST', '/__sim/reset')
    // The fixed test token needs no login and must work after a reset, because nearly all later
    // tests use it straight away.
    expect((await call('GET', tree, { token: TEST_TOKEN })).json().code).toBe(1000)
  })

  it('upload needs no token and serves the file back', async () => {
    const boundary = 'x1'
    // A multipart body written by hand: the CRLFs, the blank line before the data and the closing
    // boundary with its two extra dashes belong to the format.
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nPNGDATA\r\n--${boundary}--\r\n`
    const res = await app.inject({ method: 'POST', url: '/api/download/file/batchUpload', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
    const { code, data } = res.json()
    expect(code).toBe(1000)
    expect(data.fileNameList).toEqual(['a.png'])
    // The upload returns a path relative to /files/, so it is joined here to fetch the same bytes
    // back.
    const file = await app.inject({ method: 'GET', url: `/files/${data.filePathList[0]}` })
    expect(file.body).toBe('PNGDATA')
    // The slashes are encoded so that the dot segments reach the route as they are, instead of
    // being resolved out of the URL beforehand.
    expect((await app.inject({ method: 'GET', url: '/files/..%2F..%2Fetc%2Fpasswd' })).statusCode).toBe(404)
  })
})

describe('root page', () => {
  it('names the app and the sample account', async () => {
    // Needs an app of its own because appUrl is given at build time; `finally` closes it even when
    // an expectation fails.
    const { app: other } = await buildApp({ appUrl: 'http://127.0.0.1:5999/' })
    try {
      const res = await other.inject({ method: 'GET', url: '/' })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('text/html')
      expect(res.body).toContain('<a href="http://127.0.0.1:5999/">http://127.0.0.1:5999/</a>')
      // [\s\S]* also crosses line breaks, so the account name and password may stand on different
      // lines but must come in this order.
      expect(res.body).toMatch(/13800138000[\s\S]*Kestrova123/)
    } finally {
      await other.close()
    }
  })
})

describe('fault injection', () => {
  // This route answers without a token, so once a fault is used up the normal reply shows without
  // logging in.
  const path = '/api/sys/loginout/filter/office'
  const fault = (body: object) => call('POST', '/__sim/fault', { body })

  it('answers with the given status and body, as JSON or raw text', async () => {
    // Without `times` a fault is spent on one call, which is why each fault here is followed by
    // exactly one request.
    await fault({ path, status: 502 })
    expect((await call('POST', path)).status).toBe(502)
    await fault({ path, body: { code: 1001, msg: '失败' } })
    expect((await call('POST', path)).json()).toEqual({ code: 1001, msg: '失败' })
    await fault({ path, body: 'not json', raw: true })
    expect((await call('POST', path)).body).toBe('not json')
    // No fault is left, so the route gives its normal data again.
    expect((await call('POST', path)).json().data).toBe(1)
  })

  it('counts down `times`, matches prefixes and is cleared by DELETE', async () => {
    // The count belongs to the fault, not to a path: two different routes under the prefix use up
    // both hits, and the third call passes.
    await fault({ path: '/api/sys/loginout/*', status: 503, times: 2 })
    expect((await call('POST', path)).status).toBe(503)
    expect((await call('POST', '/api/sys/loginout/login/title')).status).toBe(503)
    expect((await call('POST', path)).status).toBe(200)
    // Five hits and no call in between, so the 200 below can only come from the DELETE.
    await fault({ path, status: 500, times: 5 })
    await app.inject({ method: 'DELETE', url: '/__sim/fault' })
    expect((await call('POST', path)).status).toBe(200)
  })

  it('drops the connection without a reply', async () => {
    // A dropped connection needs a real socket, so this test starts a listening server. Port 0
    // lets the system pick a free one, and `server.url` tells which.
    const server = await startServer({ port: 0, quiet: true })
    // plain node http: the test environment's own fetch is not a network client
    const post = (url: string, body = '') =>
      new Promise<string>((resolve, reject) => {
        const req = httpRequest(url, { method: 'POST', headers: { 'content-type': 'application/json' } }, (res) => {
          let text = ''
          res.on('data', (d) => (text += d))
          res.on('end', () => resolve(text))
        })
        // A connection closed without a reply arrives as an error event; passing it to `reject` is
        // what the rejects check relies on.
        req.on('error', reject)
        req.end(body)
      })
    try {
      await post(`${server.url}/__sim/fault`, JSON.stringify({ path, drop: true }))
      await expect(post(`${server.url}${path}`)).rejects.toThrow()
      // The drop was spent on the call before, so the same request now gets through.
      expect(JSON.parse(await post(`${server.url}${path}`)).code).toBe(1000)
    } finally {
      await server.close()
    }
  })

  it('logs REST calls with query, body and headers', async () => {
    // Empties the log first so that the length check counts this test's calls alone.
    await app.inject({ method: 'DELETE', url: '/__sim/log' })
    await call('POST', '/api/device/locationManager/batchAddress', { token: TEST_TOKEN, body: { pointList: [] } })
    await call('GET', '/userAgreement.html')
    const log = (await call('GET', '/__sim/log')).json()
    // One entry: neither the static page nor the calls to /__sim/ are logged.
    expect(log).toHaveLength(1)
    expect(log[0]).toMatchObject({ method: 'POST', path: '/api/device/locationManager/batchAddress', body: { pointList: [] }, headers: { token: TEST_TOKEN } })
  })
})

describe('paging', () => {
  it.each([
    [1, 3, 3],
    [3, 3, 1],
    [4, 3, 0],
  ])('page %i of size %i holds %i rows', async (current, size, rows) => {
    // Device 4001 has seven log rows, so size 3 gives pages of 3, 3 and 1. Page 4 is past the end:
    // empty, but with the same total.
    const res = (await call('GET', `/api/device/locationManager/commandLogPage?deviceId=4001&current=${current}&size=${size}`, { token: TEST_TOKEN })).json()
    expect(res.data.total).toBe(7)
    expect(res.data.records).toHaveLength(rows)
  })
})

describe('world changes', () => {
  it('binds only known, unbound devices and shows the binding on the next read', async () => {
    const bind = (imei: string) => call('POST', '/api/device/carRel/add', { token: TEST_TOKEN, body: { carId: '2008', imei } })
    // An unknown number gets its own message; the next line tries a device that is already bound
    // and is refused too.
    expect((await bind('000')).json()).toEqual({ code: 1001, msg: '设备不存在，请检查设备号' })
    expect((await bind('869012345604001')).json().code).toBe(1001)
    expect((await bind('869012345604013')).json().code).toBe(1000)
    const devices = (await call('GET', '/api/device/list?carId=2008', { token: TEST_TOKEN })).json().data
    // Exactly one device: the two refused attempts must have left nothing on the target.
    expect(devices.map((d: { imei: string }) => d.imei)).toEqual(['869012345604013'])
  })

  it('keeps a command to an offline device waiting only when confirmed', async () => {
    const send = await call('POST', '/api/device/locationManager/sendCommand', {
      token: TEST_TOKEN,
      body: { id: '7001', hasArgs: false, argsList: [], commandId: '7001', deviceId: ['4004'] },
    })
    const { type, commandLogIds } = send.json().data
    // The device is offline, so the reply comes with log ids to be confirmed in the next call.
    expect(type).toBe(0)
    await call('POST', '/api/device/locationManager/confirmOfflineCommand', { token: TEST_TOKEN, body: { isConfirm: 1, commandLogIds } })
    const rows = (await call('GET', '/api/device/locationManager/commandLogPage?deviceId=4004&current=1&size=10', { token: TEST_TOKEN })).json().data.records
    // The confirmed command is the first row of the log, with succ 2 for still waiting.
    expect(rows[0]).toMatchObject({ id: commandLogIds[0], succ: 2 })
  })

  it('registers a new phone once, with the fixed code', async () => {
    const register = (smsCode: string) =>
      call('POST', '/api/sys/register/personal', { body: { phone: '13900139000', smsCode, password: 'abc12345', checkPassword: 'abc12345' } })
    // The wrong code comes first with the same phone: had it created the account, the second call
    // would report the phone as taken.
    expect((await register('000000')).json().msg).toBe('验证码错误')
    expect((await register('123456')).json().code).toBe(1000)
    expect((await register('123456')).json().msg).toBe('该手机号已注册')
    // Looks into the world itself, since an accepted registration alone doesn't prove that the
    // account was stored.
    expect(sim.world.accounts.some((a) => a.loginName === '13900139000')).toBe(true)
  })

  it('lets a new account bind a stock device but not another organisation\'s', async () => {
    await call('POST', '/api/sys/register/personal', { body: { phone: '13900139000', smsCode: '123456', password: 'abc12345', checkPassword: 'abc12345' } })
    const token = (await call('POST', '/api/sys/loginout/login/personal', { body: { loginName: '13900139000', password: 'abc12345' } })).json().data.token
    const tree = async () => (await call('GET', '/api/device/locationManager/getPersonTreeData?excludeLbs=1&groupType=1', { token })).json().data[0].dataByOfficeResList
    // A new account starts with an empty tree, so what shows up at the end comes from this test.
    expect(await tree()).toEqual([])
    // The reply's data is the new person's id, which is then used as carId for the binding.
    const carId = (await call('POST', '/api/device/person/add', { token, body: { name: '小王', oSex: '1' } })).json().data
    const bind = (imei: string) => call('POST', '/api/device/carRel/add', { token, body: { carId, name: '小王', imei } })
    // The test account can bind this same device in an earlier test, so the refusal here depends
    // on who is asking.
    expect((await bind('869012345604013')).json().code).toBe(1001)
    expect((await bind('869012345604016')).json().code).toBe(1000)
    // Nested lists: one target with one device, which also shows that the refused number wasn't
    // added.
    expect((await tree()).map((t: { deviceInfoList: { imei: string }[] }) => t.deviceInfoList.map((d) => d.imei))).toEqual([['869012345604016']])
  })

  it('lists a new fence first and marks the devices bound to it', async () => {
    const api = (method: 'GET' | 'POST', url: string, body?: unknown) => call(method, `/api/${url}`, { token: TEST_TOKEN, body }).then((r) => r.json())
    // Three points are the fewest a polygon may have, and the list holds one polygon, so
    // sys/rail/list below returns a single row.
    const form = { title: '新围栏', railType: 2, railInfoList: ['{30.1,120.1;30.2,120.2;30.1,120.3}'], circularRadius: 200, officeId: '100' }
    expect((await api('POST', 'alarm/deviceConfig/add', form)).code).toBe(1000)
    // The list sorts by creation time and then id, both descending, which puts the new fence
    // first.
    const [first] = (await api('GET', 'alarm/deviceConfig/list')).data
    expect(first).toMatchObject({ title: '新围栏', railType: 2, type: 2 })
    expect((await api('GET', `sys/rail/list?type=3&typeId=${first.id}`)).data).toEqual([expect.objectContaining({ railType: 2, railInfo: form.railInfoList[0] })])
    expect((await api('POST', 'alarm/deviceConfig/detail/add', { configId: first.id, deviceIdList: ['4001'] })).code).toBe(1000)
    // The huge size asks for the candidates on one page, so both devices checked below are in the
    // reply whatever their position.
    const candidates = (await api('GET', `alarm/deviceConfig/detail/list?current=1&size=999999999999&configId=${first.id}`)).data
    expect(candidates.find((d: { id: string }) => d.id === '4001').checked).toBe(1)
    // An unbound device is listed as well, with checked 0: this route shows candidates, while
    // detail/page shows bindings.
    expect(candidates.find((d: { id: string }) => d.id === '4002').checked).toBe(0)
    const bound = (await api('GET', `alarm/deviceConfig/detail/page?current=1&size=10&configId=${first.id}`)).data
    // The device and target names are looked up on reading; the binding itself stores just the two
    // ids.
    expect(bound).toMatchObject({ total: 1, records: [{ imei: '869012345604001', deviceName: 'K10 Pro', carName: '张伟' }] })
  })
})

describe.each(['UTC', 'America/Los_Angeles'])('times in China Standard Time on a machine in %s', (zone) => {
  // Monday 01:30 in China is still Sunday in both zones
  const now = Date.UTC(2026, 2, 1, 17, 30)
  // Stays undefined when TZ wasn't set, which the restore below has to tell apart from a value.
  let machineZone: string | undefined
  beforeAll(() => {
    machineZone = process.env.TZ
    // Node applies a change to process.env.TZ at run time, so code that uses local time by mistake
    // would give a different hour here.
    process.env.TZ = zone
  })
  afterAll(() => {
    // Assigning undefined would store the text "undefined", so an unset variable has to be
    // deleted.
    if (machineZone === undefined) delete process.env.TZ
    else process.env.TZ = machineZone
  })
  beforeEach(async () => {
    // Fakes Date alone; timers stay real so that the awaited requests can finish.
    vi.useFakeTimers({ toFake: ['Date'], now })
    // Seeds the world again under the faked clock, because its relative times are resolved against
    // the current moment.
    await app.inject({ method: 'POST', url: '/__sim/reset' })
  })
  afterEach(() => vi.useRealTimers())

  it('writes and reads time texts as CST', () => {
    // Proves that the zone change took effect: the local hour is 17 in UTC and 9 in Los Angeles,
    // not 1.
    expect(new Date(now).getHours()).not.toBe(1)
    expect(formatTime(now)).toBe('2026-03-02 01:30:00')
    expect(parseTime('2026-03-02 01:30:00')).toBe(now)
    // A bare date means midnight in China, which is 16:00 UTC on the day before.
    expect(parseTime('2026/3/2')).toBe(Date.UTC(2026, 2, 1, 16))
    expect(['@today 08:00:00', '@today-1d#date', '@now-2h', '@today+30d#date'].map((t) => resolveRelative(t, new Date(now)))).toEqual([
      '2026-03-02 08:00:00',
      '2026-03-01',
      '2026-03-01 23:30:00',
      '2026-04-01',
    ])
  })

  it('stamps device times and the seeded world in CST', async () => {
    const info = (await call('GET', '/api/device/locationManager/getCarCurrPointInfo?deviceId=4001', { token: TEST_TOKEN })).json().data
    const value = (key: string) => info.extendList.find((i: { key: string }) => i.key === key)?.value
    // Allows two minutes, as the last contact may lie shortly before now.
    expect(value('通讯时间')).toMatch(/^2026-03-02 01:(29|30):/)
    const alarms = sim.world.alarms.map((a) => String(a.receiveTime))
    // Five minutes before the faked now, so the seed was resolved in CST and not in the machine's
    // zone.
    expect(alarms[0]).toBe('2026-03-02 01:25:00')
  })

  it('takes the day and hour of attendance from CST', async () => {
    const state = (await call('POST', '/api/attendance/clockIn/queryUserClockInInfo', { token: TEST_TOKEN, body: {} })).json().data
    // In China it is Monday, so clocking in is needed; the machine's own Sunday would give false.
    // At 01:30 neither the clock-in window nor work time has begun.
    expect(state).toMatchObject({ isNeedClockIn: true, isAllowClockIn: false, workOrAfter: 0 })
  })
})

describe('payments settle on the provider\'s notify', () => {
  const api = (method: 'GET' | 'POST', url: string, body?: unknown) => call(method, `/api/${url}`, { token: TEST_TOKEN, body }).then((r) => r.json())
  const address = { addressee: '张明', phoneNumber: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', consigneeAddress: '文三路1号' }
  /** what the provider's stand-in reports for a successful payment of this reply */
  const notifyOf = (payType: number, body: string) => {
    // WeChat Pay's reply is JSON with its own prepay id. Alipay's is a query string:
    // URLSearchParams undoes the encoding, and the order number sits inside the biz_content JSON.
    if (payType === 1) {
      const o = JSON.parse(body)
      return { provider: 'wxpay', prepayId: o.prepayId, sign: o.sign }
    }
    const q = new URLSearchParams(body)
    return { provider: 'alipay', outTradeNo: JSON.parse(q.get('biz_content')!).out_trade_no, sign: q.get('sign') }
  }
  const notify = (n: object) => call('POST', '/__sim/pay/notify', { body: n })
  // Returns which of the unpaid and paid tabs show the order, so a single expectation proves both
  // that it is in one and that it is gone from the other.
  const statusTabs = async (id: string) => {
    const tabs: number[] = []
    for (const status of [0, 1]) if ((await api('GET', `goodsMall/order/page/personal?status=${status}&current=1&size=50`)).data.records.some((o: { id: string }) => o.id === id)) tabs.push(status)
    return tabs
  }

  it.each([1, 2])('a new order paid by channel %i waits for shipment with its payment time; until then it stays unpaid', async (payType) => {
    const { data } = await api('POST', 'goodsMall/placeOrder', { goodsId: 1405, goodsNum: 1, paymentType: payType, platform: 1, ...address })
    const n = notifyOf(payType, data.body)
    expect(await statusTabs(data.id)).toEqual([0])
    // A wrong sign and a wrong provider each find no payment and get 404; the order is read
    // afterwards to show that it is still unpaid.
    expect((await notify({ ...n, sign: 'forged' })).status).toBe(404)
    expect((await notify({ ...n, provider: payType === 1 ? 'alipay' : 'wxpay' })).status).toBe(404)
    expect((await api('GET', `goodsMall/orderDetail/${data.id}`)).data).toMatchObject({ status: 0, paymentTime: '' })

    expect((await notify(n)).json()).toEqual({ ok: true })
    const paid = (await api('GET', `goodsMall/orderDetail/${data.id}`)).data
    expect(paid).toMatchObject({ status: 1, paymentType: payType })
    // The text has whole seconds and the calls take a moment, so the time is compared with a
    // margin of five seconds.
    expect(Math.abs(parseTime(paid.paymentTime) - Date.now())).toBeLessThan(5000)
    expect(await statusTabs(data.id)).toEqual([1])
    // Once paid, the order can't be sent to payment again.
    expect((await api('POST', 'goodsMall/payment', { id: data.id, goodsNum: 1, paymentType: 2, platform: 1, ...address })).msg).toBe('该订单不是待付款状态')
    // a repeated notify is answered and changes nothing
    expect((await notify(n)).status).toBe(200)
    // Compared with the time read after the first notify, so a second settlement with a later time
    // would show.
    expect((await api('GET', `goodsMall/orderDetail/${data.id}`)).data.paymentTime).toBe(paid.paymentTime)
  })

  it('pays an unpaid order through a later attempt; the earlier, abandoned one settles nothing twice', async () => {
    // Two payments are opened for one seeded order and neither is finished. The second also raises
    // the quantity to 2, which rewrites the order itself.
    const first = (await api('POST', 'goodsMall/payment', { id: '1501', goodsNum: 1, paymentType: 2, platform: 1, ...address })).data
    const second = (await api('POST', 'goodsMall/payment', { id: '1501', goodsNum: 2, paymentType: 1, platform: 1, ...address })).data
    expect((await notify(notifyOf(1, second.body))).status).toBe(200)
    expect((await api('GET', 'goodsMall/orderDetail/1501')).data).toMatchObject({ status: 1, paymentType: 1, goodsNum: 2 })
    // The first payment is still open, so its notify is accepted with 200. The order is no longer
    // unpaid, though, so its type stays 1 instead of changing to 2.
    expect((await notify(notifyOf(2, first.body))).status).toBe(200)
    expect((await api('GET', 'goodsMall/orderDetail/1501')).data).toMatchObject({ status: 1, paymentType: 1 })
  })

  it('applies a renewal only when its payment is reported', async () => {
    const expiry = async () => {
      // Reads the device's row from the renewal list, so the comparison covers the other fields
      // shown there as well as the two end dates.
      const rows = (await api('POST', 'renew/page', { current: 1, size: 50 })).data.records
      return rows.find((r: { deviceId: string }) => r.deviceId === '4002')
    }
    const before = await expiry()
    const platform = { deviceIdList: ['4002'], buyInfoList: [{ deviceId: '4002', ruleId: '1701', countMonth: 12 }], platform: 1, isIndividual: 1, type: 2, payType: 2 }
    await api('POST', 'renew/add', platform) // failed or cancelled: never reported
    // Package 4 stands for 12 months; this is the payment that gets reported further down.
    const sim1 = (await api('POST', 'renew/add', { ...platform, type: 1, buyInfoList: [{ deviceId: '4002', ruleId: '1701', configType: 4, orderByType: 14 }], payType: 1 })).data
    // Two renewals have been requested by now and neither is paid, so the row must be unchanged.
    expect(await expiry()).toEqual(before)

    expect((await notify(notifyOf(1, sim1.body))).status).toBe(200)
    const after = await expiry()
    // Just the SIM renewal was paid; the platform term from the unreported one must not move.
    expect(after.expirationTime).toBe(before.expirationTime)
    // Twelve months from the old end date, not from now. This holds as long as the seeded SIM term
    // hasn't run out, since a lapsed one would count from the payment.
    expect(parseTime(after.simExpirationTime)).toBe(addMonths(parseTime(before.simExpirationTime), 12))
  })
})
