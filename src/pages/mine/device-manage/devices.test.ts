/*
 * Covers the device list's owner, page request, row selection, links and service states, then the
 * filter's date bounds and the hand-off of ticked rows to the renewal screen. The hand-off tests
 * depend on order and time: openRenewal navigates first, the event follows 300 ms later, and
 * receiveRenewal gets the rows whether it subscribes before or after that event. They run on fake
 * timers with a mocked navigateTo and share one event name, whose listeners are removed after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { $emit, $off } from '@/shell/events'
import { checkedRows, joinedIds, listOwner, listRows, localTime, renewPageParams, serviceState, simInfoUrl, simRenewalUrl, stateLabel } from './devices'
import { boundsOf, modelIdOf, resetFilter, type FilterSet } from './filter'

// Navigation resolves at once by default, so openRenewal can go on to its timed event; one test
// makes it reject instead.
vi.mock('@/shell/navigation', () => ({ navigateTo: vi.fn(async () => {}) }))
const { navigateTo } = await import('@/shell/navigation')
const { openRenewal, receiveRenewal, RENEW_EVENT } = await import('./handoff')

describe('list owner and page request', () => {
  // A stored serviceType passes through unchanged, so the text '2' stays text. A missing or empty
  // one becomes 1, and a userInfo that is not an object gives an empty officeId as well.
  test.each([
    [{ officeId: '100', serviceType: 2 }, { officeId: '100', serviceType: 2 }],
    [{ officeId: 7, serviceType: '2' }, { officeId: 7, serviceType: '2' }],
    [{ officeId: '100', serviceType: 3 }, { officeId: '100', serviceType: 3 }],
    [{ officeId: '100' }, { officeId: '100', serviceType: 1 }],
    [{ officeId: '100', serviceType: '' }, { officeId: '100', serviceType: 1 }],
    ['', { officeId: '', serviceType: 1 }],
  ])('userInfo %j', (user, owner) => {
    expect(listOwner(user)).toEqual(owner)
  })

  test('the last filter set goes with every page; after a reset no filter field is left but the empties', () => {
    const filter: Partial<FilterSet> = { modelId: '501', hasSimExpire: 1, activationTimeMin: '2024-01-01 00:00:00' }
    const owner = { officeId: '100', serviceType: 1 as const }
    expect(renewPageParams(owner, filter, { current: 2, size: 10 })).toEqual({
      ...filter,
      current: 2,
      size: 10,
      officeId: '100',
      serviceType: 1,
      imei: '',
    })
    const after = renewPageParams(owner, resetFilter(), { current: 1, size: 10 })
    // Leaves out the empty values, so only the fields that carry something are compared.
    const sent = Object.entries(after).filter(([, v]) => v !== '')
    expect(Object.fromEntries(sent)).toEqual({ current: 1, size: 10, officeId: '100', serviceType: 1 })
  })

  test('loaded rows start unticked with the list service type; "续费" takes the ticked ones in order', () => {
    // The first row arrives with isChecked 1, but listRows writes its own 0 over it.
    const rows = listRows([{ deviceId: 1, imei: 'a', isChecked: 1 }, { deviceId: 2, imei: 'b' }, { deviceId: 3, imei: 'c' }], 2)
    expect(rows.map((x) => [x.isChecked, x.serviceType])).toEqual([[0, 2], [0, 2], [0, 2]])
    // Row 3 is ticked before row 1, yet the ids read '1,3', because checkedRows filters in list
    // order and not in order of ticking.
    rows[2]!.isChecked = 1
    rows[0]!.isChecked = 1
    expect(joinedIds(checkedRows(rows))).toBe('1,3')
    expect(checkedRows(listRows(null, 1))).toEqual([])
  })

  test('labels and links', () => {
    expect(stateLabel(2)).toBe('服务状态：')
    expect(stateLabel(1)).toBe('SIM卡服务状态：')
    expect(stateLabel('2')).toBe('服务状态：')
    expect(stateLabel(3)).toBe('SIM卡服务状态：')
    expect(simInfoUrl({ deviceId: 9, iccid: '' })).toBeNull()
    expect(simInfoUrl({ deviceId: 9, iccid: '8986&x=1' })).toBe('/pages/mine/device-manage/sim-info?iccid=8986%26x%3D1&deviceId=9')
    expect(simRenewalUrl('100')).toBe('/pages/mine/device-manage/sim-renewal?officeId=100')
    expect(simRenewalUrl('', '1,2')).toBe('/pages/mine/device-manage/sim-renewal?officeId=&type=1&deviceIds=1,2')
    // The ids are split at the commas before encoding, so '1&x=2' becomes 1%26x%3D2 while the
    // comma between ids stays readable.
    expect(simRenewalUrl('100', '1&x=2,3')).toBe('/pages/mine/device-manage/sim-renewal?officeId=100&type=1&deviceIds=1%26x%3D2,3')
  })
})

describe('service state', () => {
  const now = new Date(2026, 5, 15, 12, 0, 0).getTime()
  // An expiry equal to now is already 过期, since the comparison is strict; one second later reads
  // 正常. An unreadable text gives NaN, which is never greater than now. Date would roll 2026-02-31
  // over to 3 March, so localTime compares month and day with the input and returns NaN.
  test.each([
    ['2026-06-14 12:00:00', '过期', 'red'],
    ['2027-06-15 12:00:00', '正常', 'blue'],
    ['2026-06-15 12:00:00', '过期', 'red'],
    ['2026-06-15 12:00:01', '正常', 'blue'],
    ['2026-06-16', '正常', 'blue'],
    ['not a date', '过期', 'red'],
    ['2026-02-31 00:00:00', '过期', 'red'],
    ['', '--', null],
    [undefined, '--', null],
  ])('%s reads %s', (expiry, text, dot) => {
    expect(serviceState(expiry, now)).toEqual({ text, dot })
  })

  test('texts are local times', () => {
    // Months count from 0 in the Date constructor, so 0 is January.
    expect(localTime('2026-01-02 03:04:05')).toBe(new Date(2026, 0, 2, 3, 4, 5).getTime())
  })
})

describe('filter date ranges', () => {
  // Starts from the reset filter, so the fields a case doesn't name hold their reset values.
  const f = (x: Partial<FilterSet>): FilterSet => ({ ...resetFilter(), ...x })

  test.each([
    ['activationTime', 'activationTimeMin', 'activationTimeMax'],
    ['expirationTime', 'expirationTimeMin', 'expirationTimeMax'],
    ['simActivationTime', 'simActivationTimeMin', 'simActivationTimeMax'],
    ['simExpirationTime', 'simExpirationTimeMin', 'simExpirationTimeMax'],
  ] as const)('%s: an end cannot go before the start, a start not past the end', (_n, start, end) => {
    const chosen = f({ [start]: '2025-03-10 08:00:00', [end]: '2025-04-01 00:00:00' })
    // Each field is limited by its partner: the end gets the chosen start as min, the start gets
    // the chosen end as max.
    expect(boundsOf(chosen, end)).toEqual({ min: '2025-03-10 08:00:00' })
    expect(boundsOf(chosen, start)).toEqual({ max: '2025-04-01 00:00:00' })
    expect(boundsOf(f({}), end)).toEqual({})
  })

  test('a chosen model keeps the id type the server gave', () => {
    // The ids differ in type on purpose: '7' finds the number 7 and returns it as a number, while
    // '501' stays text.
    const models = [{ id: 7 }, { id: '501' }]
    expect(modelIdOf(models, '7')).toBe(7)
    expect(modelIdOf(models, '501')).toBe('501')
    expect(modelIdOf(models, '9')).toBeUndefined()
  })
})

describe('hand-off of the ticked rows', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // mockClear drops the recorded calls but keeps the resolving implementation.
    vi.mocked(navigateTo).mockClear()
  })
  // Without this, a listener left by one test would still receive the next test's event.
  afterEach(() => $off(RENEW_EVENT))

  test('a screen subscribed in time gets the rows 300 ms after the navigation, once', async () => {
    const got = vi.fn()
    await openRenewal('/x', [{ deviceId: 1, imei: 'a' }])
    receiveRenewal(got)
    vi.advanceTimersByTime(299)
    expect(got).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(got).toHaveBeenCalledWith([{ deviceId: 1, imei: 'a' }])
    // A second event sent by hand doesn't reach the handler, which shows that the subscription
    // ends with the first delivery.
    $emit(RENEW_EVENT, [{ deviceId: 2 }])
    expect(got).toHaveBeenCalledTimes(1)
  })

  test('a screen that loads after the event still gets the rows; a later one does not', async () => {
    await openRenewal('/x', [{ deviceId: 1, imei: 'a' }])
    vi.advanceTimersByTime(300)
    const late = vi.fn()
    // The event has already fired, so the handler is called during the subscription itself. That
    // uses up the rows, and the next subscriber gets none.
    receiveRenewal(late)
    expect(late).toHaveBeenCalledWith([{ deviceId: 1, imei: 'a' }])
    const other = vi.fn()
    receiveRenewal(other)
    expect(other).not.toHaveBeenCalled()
  })

  test('a navigation that fails sends nothing', async () => {
    vi.mocked(navigateTo).mockRejectedValueOnce(new Error('no'))
    expect(await openRenewal('/x', [{ deviceId: 1, imei: 'a' }])).toBe(false)
    const got = vi.fn()
    receiveRenewal(got)
    // Runs whatever timers are pending, so an event that was merely delayed would show up here.
    vi.runAllTimers()
    expect(got).not.toHaveBeenCalled()
  })
})
