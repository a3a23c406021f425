/*
 * Checks renewal arithmetic on plain data first: exact products, the SIM and platform rows built
 * from price replies, their totals and the buy items. The last group sends an order through
 * payRenewal with request, payment, toast and navigation mocked and the clock faked. Rows are
 * mutable objects, so a test changes the package or year on a row and then reads totals and buy
 * items from that same row.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { vantMock, shellMock } from '@/common/testing'

vi.mock('vant', () => vantMock())
vi.mock('@/shell', () => shellMock())
vi.mock('@/api/mineApi', () => ({ mineApi: { addRenew: vi.fn() } }))
vi.mock('@/platform/payment', () => ({ payment: { pay: vi.fn() } }))

/**
 * Loaded by await import once the static import of the mock helpers has finished, so vantMock and
 * shellMock are ready when the mock factories call them.
 */
const { showToast } = await import('vant')
const { redirectTo } = await import('@/shell')
const { mineApi } = await import('@/api/mineApi')
const { payment } = await import('@/platform/payment')
const r = await import('./renewal')

const pkgs = (...list: Array<[string, number, number]>) => JSON.stringify(list.map(([k, v, p]) => ({ k, v, p })))

describe('accMul', () => {
  // toBe allows no tolerance, so a plain floating product would fail: 0.1 * 3 gives
  // 0.30000000000000004. accMul turns 19.9 × 3 into 199 × 3 = 597 and divides by 10 to get 59.7.
  test.each([
    [0.1, 3, 0.3],
    [19.9, 3, 59.7],
    [2.5, 12, 30],
    ['2.50', 2, 5],
    [1.1, 1.1, 1.21],
    [0.07, 100, 7],
    [8, 0, 0],
  ])('%s × %s = %s exactly', (a, b, out) => {
    expect(r.accMul(a, b)).toBe(out)
  })

  test('a factor that is not a number gives NaN', () => {
    expect(r.accMul(undefined, 2)).toBeNaN()
    expect(r.accMul('abc', 2)).toBeNaN()
  })
})

describe('SIM renewal', () => {
  const groups = [
    { id: 'a', simPrice: pkgs(['季包', 2, 19.9], ['年包', 4, 50]), deviceIdList: ['1', '2', '3'] },
    { id: 'b', simPrice: pkgs(['两年包', 13, 30]), deviceIdList: ['4'] },
  ]

  test('rows per rule with the first package; two groups total 89.70', () => {
    const rows = r.simRows(groups)
    expect(rows.map((x) => [x.ruleId, x.num, x.value, x.price])).toEqual([
      ['a', 3, 2, 19.9],
      ['b', 1, 13, 30],
    ])
    // 19.9 × 3 devices is 59.7, plus 30 × 1 gives 89.7, padded to two decimals.
    expect(r.simTotal(rows)).toBe('89.70')
    expect(r.simTotal([])).toBe('0.00')
  })

  test('a chosen package sets value, price and orderByType of every device of its row', () => {
    const rows = r.simRows(groups)
    // Changes the row in place, so the total becomes 50 × 3 + 30 × 1 = 180. Value 4 maps to
    // orderByType 14; the untouched row b keeps 13, which maps to 28.
    r.choosePackage(rows[0]!, 4)
    expect(rows[0]).toMatchObject({ value: 4, price: 50 })
    expect(r.simTotal(rows)).toBe('180.00')
    expect(r.simBuyItems(rows)).toEqual([
      { deviceId: '1', ruleId: 'a', configType: 4, orderByType: 14 },
      { deviceId: '2', ruleId: 'a', configType: 4, orderByType: 14 },
      { deviceId: '3', ruleId: 'a', configType: 4, orderByType: 14 },
      { deviceId: '4', ruleId: 'b', configType: 13, orderByType: 28 },
    ])
  })

  // The orderByType table ends at 13, so for 14 the key is left off while configType still goes
  // out.
  test('a package value outside the table sends no orderByType', () => {
    const [row] = r.simRows([{ id: 'c', simPrice: pkgs(['x', 14, 1]), deviceIdList: ['9'] }])
    expect(r.simBuyItems([row!])).toEqual([{ deviceId: '9', ruleId: 'c', configType: 14 }])
  })

  test('a rule whose price text is unreadable or empty is left out', () => {
    // Broken JSON and an empty list both come out as no packages, so neither group yields a row,
    // and the valid group after them still does.
    const rows = r.simRows([{ id: 'x', simPrice: '{oops', deviceIdList: ['1'] }, { id: 'y', simPrice: '[]', deviceIdList: ['2'] }, groups[1]])
    expect(rows.map((x) => x.ruleId)).toEqual(['b'])
    expect(r.simRows(null)).toEqual([])
  })

  test('distinct device ids keep their first-seen order', () => {
    expect(r.distinctIds([{ deviceId: '3' }, { deviceId: '1' }, { deviceId: '3' }, { deviceId: 2 }])).toEqual(['3', '1', 2])
  })
})

describe('platform renewal', () => {
  const received = [
    { deviceId: '7', imei: 'a', modelName: 'K12', ruleId: 'r1' },
    { deviceId: '8', imei: 'b', modelName: 'W5', ruleId: 'r2' },
    { deviceId: '7', imei: 'a', modelName: 'K12 again', ruleId: 'r1' },
  ]

  test('a monthly 2.5 reads 30 a year, 60.00 for two years and 24 months bought', () => {
    const row = r.platformRow('8', received, [{ platformPrice: 2.5 }])!
    expect(row).toMatchObject({ modelName: 'W5', num: 1, price: 2.5, totalPrice: '2.50', year: 1 })
    expect(r.yearPrice(row)).toBe(30)
    // Total and months are worked out from the row when asked: 2.5 × 2 × 12 = 60 and 12 × 2 = 24.
    row.year = 2
    expect(r.platformTotal([row])).toBe('60.00')
    expect(r.platformBuyItems([row], received)).toEqual([{ deviceId: '8', ruleId: 'r2', countMonth: 24 }])
  })

  test('a device received twice is one row of two and one buy item', () => {
    const row = r.platformRow('7', received, [{ platformPrice: 5 }])!
    expect(row).toMatchObject({ modelName: 'K12', num: 2, totalPrice: '10.00' })
    // totalPrice already counts both copies, 5 × 2 = 10 a month, so the total is 10 × 1 year × 12
    // = 120 without using num again.
    expect(r.platformTotal([row])).toBe('120.00')
    expect(r.platformBuyItems([row], received)).toEqual([{ deviceId: '7', ruleId: 'r1', countMonth: 12 }])
  })

  test.each([[[]], [null], [[{}]], [[{ platformPrice: 'x' }]]])('a reply %j without a price adds no row', (data) => {
    expect(r.platformRow('7', received, data)).toBeNull()
  })
})

describe('paying a renewal', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    vi.useFakeTimers()
  })
  // The device is listed twice in received but once in buyInfoList; payRenewal passes both lists
  // on as they are, without removing duplicates.
  const order = { type: 2 as const, payType: 2 as const, received: [{ deviceId: '7', imei: '' }, { deviceId: '7', imei: '' }], buyInfoList: [{ deviceId: '7' }] }

  test('creates the order with every received id and replaces the screen 500 ms after a payment', async () => {
    vi.mocked(mineApi.addRenew).mockResolvedValue({ code: 1000, msg: '', data: { body: 'alipay-order' } })
    vi.mocked(payment.pay).mockResolvedValue()
    expect(await r.payRenewal(order)).toBe(true)
    expect(mineApi.addRenew).toHaveBeenCalledWith({
      deviceIdList: ['7', '7'],
      buyInfoList: [{ deviceId: '7' }],
      platform: 1,
      isIndividual: 1,
      type: 2,
      payType: 2,
    })
    expect(payment.pay).toHaveBeenCalledWith('alipay', 'alipay-order')
    expect(vi.mocked(showToast).mock.calls[0]?.[0]).toBe('支付成功！')
    vi.advanceTimersByTime(499)
    expect(redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(redirectTo).toHaveBeenCalledWith(r.RENEWAL_SUCCEED)
  })

  // No rejection is set up for the empty body, so that failure does not come from payment.pay.
  // Running the timers afterwards proves that no redirect was scheduled.
  test.each([
    ['an empty body', { body: '' }, null],
    ['a cancelled payment', { body: 'x' }, new Error('cancel')],
  ])('%s gives "支付失败！请稍后重试" and stays', async (_name, data, payError) => {
    vi.mocked(mineApi.addRenew).mockResolvedValue({ code: 1000, msg: '', data: data as { body: string } })
    if (payError) vi.mocked(payment.pay).mockRejectedValue(payError)
    expect(await r.payRenewal(order)).toBe(false)
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual(['支付失败！请稍后重试'])
    vi.runAllTimers()
    expect(redirectTo).not.toHaveBeenCalled()
  })

  test('a failed order request starts no payment', async () => {
    vi.mocked(mineApi.addRenew).mockRejectedValue({ msg: '请选择续费设备' })
    expect(await r.payRenewal(order)).toBe(false)
    expect(payment.pay).not.toHaveBeenCalled()
  })
})
