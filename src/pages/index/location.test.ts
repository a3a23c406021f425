import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

/**
 * vi.mock factories are moved above the imports, so whatever they refer to has to exist that
 * early. vi.hoisted takes care of that for this object and the ones below.
 */
const api = vi.hoisted(() => ({
  getCarTreeData: vi.fn(),
  getPersonTreeData: vi.fn(),
  getBatchCarCurrPointInfo: vi.fn(),
  getBatchAddress: vi.fn(),
  getDeviceList: vi.fn(),
  addLocationShareOrUpdate: vi.fn(),
}))
const toast = vi.hoisted(() => vi.fn())
/**
 * Receives the complete URL of each page that gets opened.
 */
const pushed = vi.hoisted(() => vi.fn(async (_url: string) => {}))
/**
 * State of the pretended phone. Tests change it in place, and beforeEach puts back an Android
 * phone without any map app.
 */
const platform = vi.hoisted(() => ({
  installed: new Set<string>(),
  os: 'android' as 'android' | 'ios',
  sheet: vi.fn(),
  openURL: vi.fn(),
  clipboard: vi.fn(),
}))

vi.mock('@/api', () => ({ indexApi: api }))
vi.mock('vant', async (orig) => ({ ...(await orig<object>()), showToast: toast }))
vi.mock('@/common/public/authorize', () => ({ authorizeUtils: { showAuthTipModal: vi.fn(async () => true) } }))
vi.mock('@/common/lib/getLocation', () => ({ getLocation: vi.fn(async () => ({ latitude: 30.27, longitude: 120.15 })) }))
vi.mock('@/platform/opener', () => ({
  opener: {
    isAppInstalled: async (a: { android?: string; ios?: string }) => platform.installed.has(a.android ?? a.ios ?? ''),
    openURL: platform.openURL,
  },
}))
vi.mock('@/platform/actionSheet', () => ({ actionSheet: { show: platform.sheet } }))
vi.mock('@/platform/system', () => ({ system: { getInfo: () => ({ osName: platform.os }) } }))
vi.mock('@/platform/clipboard', () => ({ clipboard: { write: platform.clipboard } }))
vi.mock('@/common/lib/pageRouter', async () => {
  const { Utils } = await import('@/common/public/utils')
  return { pageRouter: { navigateTo: async (url: string, params = {}) => pushed(Utils.joinUrl(url, params)) }, provideNavigation: () => {} }
})

import { $emit } from '@/shell/events'
import { parseUrl } from '@/shell/stack'
import { storage } from '@/platform/storage'
import { settings } from '@/config'
import {
  applyCurrPoints,
  createLocationScreen,
  nextExcludeLbs,
  personEntries,
  vehicleEntries,
} from './locationLogic'
import { entryPoint, markerRotation } from './locationMap'
import {
  createDevicePopup,
  Direction,
  deviceState,
  infoRows,
  navigate,
  navLink,
  openAlarm,
  openLocus,
  openTrace,
  popupTitle,
  weiMapQuery,
  type DevicePopupApi,
} from './components/devicePopupLogic'
import { createLocationShare, shareLink } from './components/locationShareLogic'
import { weiMapUrl } from './weiMapLogic'
import { carQuery } from './trace'
import { targetText } from './alarmList'

const ok = <T>(data: T) => Promise.resolve({ code: 1000, msg: '', data })
/**
 * Lets chains of already settled promises run on, ten turns deep. It moves no timer, so work that
 * waits for the clock stays pending.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
/**
 * Builds an extendList as the server sends it: one row per key, with userCheck set for the keys
 * named in shown.
 */
const ext = (o: Record<string, string>, shown: string[] = []) =>
  Object.entries(o).map(([key, value]) => ({ key, value, userCheck: shown.includes(key) }))

// mockReset removes replies as well as recorded calls, so a test has to set up each api reply it
// relies on.
beforeEach(() => {
  storage.clear()
  vi.useFakeTimers()
  for (const f of Object.values(api)) f.mockReset()
  toast.mockReset()
  platform.installed.clear()
  platform.os = 'android'
  platform.sheet.mockReset()
  platform.openURL.mockReset().mockResolvedValue(undefined)
  platform.clipboard.mockReset().mockResolvedValue(undefined)
})
// Going back to real timers also drops fake ones a test left pending.
afterEach(() => {
  vi.useRealTimers()
})

describe('device entries of the trees', () => {
  test('first 200 vehicle devices with a position, with owner; every person device, without owner', () => {
    const cars = Array.from({ length: 125 }, (_, i) => ({
      carId: i,
      carNumber: `浙A${i}`,
      ownerName: `车主${i}`,
      type: 1,
      deviceInfoList: [
        { id: `a${i}`, imei: `a${i}`, lon: 120.1 },
        { id: `b${i}`, imei: `b${i}`, lon: 120.2 },
        { id: `c${i}`, imei: `c${i}`, lon: '' },
      ],
    }))
    // The 125 cars have two devices with a position each, 250 in all, so the limit of 200 cuts the
    // list. The c devices have an empty lon and do not count.
    const v = vehicleEntries(cars)
    expect(v).toHaveLength(200)
    expect(v[0]).toMatchObject({ id: 'a0', carNumber: '浙A0', ownerName: '车主0', carId: 0, type: 1 })
    // Index 199 is the second device of the hundredth car, hence b99.
    expect(v[199].id).toBe('b99')
    const persons = [
      {
        dataByOfficeResList: Array.from({ length: 10 }, (_, i) => ({
          carId: `p${i}`,
          carNumber: `人${i}`,
          ownerName: 'x',
          type: 2,
          deviceInfoList: [{ id: `p${i}`, imei: `p${i}`, lon: 120.3 }, { id: `q${i}`, lon: 0 }],
        })),
      },
    ]
    // Of twenty devices the ten with lon 0 drop out. The exact comparison below also shows that
    // ownerName is not copied for persons.
    const p = personEntries(persons)
    expect(p).toHaveLength(10)
    expect(p[0]).toEqual({ id: 'p0', imei: 'p0', lon: 120.3, carNumber: '人0', carId: 'p0', type: 2 })
    expect(personEntries({ dataByOfficeGroupRes: persons })).toHaveLength(10)
  })

  test('a refresh writes lon, lat, course (0 when empty), state and the extend list', () => {
    const list = [
      { id: 1, imei: '1', lon: 1, lat: 1, course: 5, state: 4, receiveTime: 't', lastLocationInfoType: 1 },
      { id: 2, imei: '2', lon: 2, lat: 2 },
    ]
    // Empty texts for lat and the course have to end up as 0 and replace the old values 1 and 5.
    const e = ext({ lon: '120.5', lat: '', 方向: '' })
    // The reply names the device '1' as text while the entry's id is the number 1; they still have
    // to match.
    const out = applyCurrPoints(list, [{ deviceId: '1', state: 2, extendList: e }])
    expect(out[0]).toEqual({ ...list[0], lon: 120.5, lat: 0, course: 0, state: 2, extendParam: e })
    // An entry without a reply row is handed back as the same object, not as a copy.
    expect(out[1]).toBe(list[1])
  })

  test.each([
    [1, '0'],
    ['1', '0'],
    [0, '1'],
    ['0', '1'],
  ])('LBS switch %j -> %j', (from, to) => expect(nextExcludeLbs(from)).toBe(to))

  test('markers: vehicles turn by course minus 90, persons stand', () => {
    expect(markerRotation({ type: 1, course: 180 })).toBe(90)
    // A missing course counts as 0, which gives 0 - 90 = -90. The type may be text or a number.
    expect(markerRotation({ type: '1' })).toBe(-90)
    expect(markerRotation({ type: 2, course: 180 })).toBe(0)
    // The point is converted for the map, so its longitude has to lie east of the raw 120.15;
    // passing the coordinates through unchanged would fail.
    expect(entryPoint({ lat: '30.27', lon: '120.15' }).lng).toBeGreaterThan(120.15)
  })
})

describe('location screen', () => {
  const car = [{ carId: 7, carNumber: '浙A1', ownerName: '张', type: 1, deviceInfoList: [{ id: 71, imei: 'i71', lon: 120.1, lat: 30.2 }] }]

  // A popup whose open state is fixed by the argument. The cast keeps both views, so it fits the
  // screen's parameter and its mocks can still be inspected.
  function fakePopup(open = false) {
    const p = { show: vi.fn(), close: vi.fn(), getShow: vi.fn(() => open), getCarCurrPointInfo: vi.fn(), record: () => ({ id: 71 }) }
    return p as unknown as DevicePopupApi & typeof p
  }

  // Default replies: one car with one device, no persons and no fresh points. A test overrides
  // single replies afterwards.
  function setup(open = false) {
    api.getCarTreeData.mockImplementation(() => ok(car))
    api.getPersonTreeData.mockImplementation(() => ok([]))
    api.getBatchCarCurrPointInfo.mockImplementation(() => ok([]))
    const popup = fakePopup(open)
    const s = createLocationScreen({ popup: () => popup })
    return { s, popup }
  }

  test('lists load from onMapInit with the stored lbs and organisation; own fix 300 ms later', async () => {
    storage.set('lbs', '0')
    storage.set('userInfo', { officeId: 'u1' })
    const { s } = setup()
    s.onShow()
    s.onMapInit()
    await flush()
    expect(api.getCarTreeData).toHaveBeenCalledWith({ excludeLbs: '0', officeId: 'u1' }, false)
    expect(api.getPersonTreeData).toHaveBeenCalledWith({ excludeLbs: '0', officeId: 'u1', groupType: 1 }, false)
    expect(s.posintList.value.map((e) => e.id)).toEqual([71])
    // flush runs promises but no timers, so the delayed request for the own position has not
    // started yet.
    expect(s.currentPoint.value).toEqual({})
    await vi.advanceTimersByTimeAsync(300)
    expect(s.currentPoint.value).toHaveProperty('lng')
    s.onUnload()
  })

  test('a failed vehicle tree keeps the list; a failed person tree shows the vehicles alone', async () => {
    const { s } = setup()
    await s.loadLists()
    api.getCarTreeData.mockImplementationOnce(() => Promise.reject({ msg: 'x' }))
    // Set by hand as a pull to refresh would leave it, to show that a failed load switches it off
    // too.
    s.isRefresh.value = true
    await s.loadLists()
    expect(s.posintList.value).toHaveLength(1)
    expect(s.isRefresh.value).toBe(false)
    api.getPersonTreeData.mockImplementationOnce(() => Promise.reject({ msg: 'x' }))
    await s.loadLists()
    // The vehicles have to appear although the other request of the same load was rejected.
    expect(s.posintList.value.map((e) => e.id)).toEqual([71])
  })

  test('timers: 20 s position refresh and 2 s own position from show to hide', async () => {
    const { s } = setup()
    await s.loadLists()
    const own = vi.spyOn(await import('@/common/lib/getLocation'), 'getLocation')
    // beforeEach does not touch the getLocation mock, so calls from earlier tests are dropped
    // here; the count of 11 below depends on it.
    own.mockClear()
    s.onShow()
    await vi.advanceTimersByTimeAsync(20000)
    expect(api.getBatchCarCurrPointInfo).toHaveBeenCalledTimes(1)
    expect(api.getBatchCarCurrPointInfo).toHaveBeenCalledWith({ deviceIdList: [71], excludeLbs: 1 }, false)
    expect(own).toHaveBeenCalledTimes(11) // ten 2 s ticks and the 20 s tick
    s.onHide()
    // A surviving timer would fire three position refreshes in these 60 seconds, so the unchanged
    // counts prove that both timers stopped.
    await vi.advanceTimersByTimeAsync(60000)
    expect(api.getBatchCarCurrPointInfo).toHaveBeenCalledTimes(1)
    expect(own).toHaveBeenCalledTimes(11)
    s.onShow()
    await vi.advanceTimersByTimeAsync(20000)
    // One more call, not two: showing the screen again starts a single refresh timer.
    expect(api.getBatchCarCurrPointInfo).toHaveBeenCalledTimes(2)
    s.onUnload()
    await vi.advanceTimersByTimeAsync(60000)
    expect(api.getBatchCarCurrPointInfo).toHaveBeenCalledTimes(2)
  })

  test('refresh while the popup is open: the popup refreshes its device, no tree request', async () => {
    const { s, popup } = setup(true)
    s.refresh()
    // The id 71 comes from the popup's own record, not from the screen's list, which was never
    // loaded here.
    expect(popup.getCarCurrPointInfo).toHaveBeenCalledWith({ id: 71 })
    expect(api.getCarTreeData).not.toHaveBeenCalled()
    expect(s.isRefresh.value).toBe(false)
  })

  test('a refresh reply with the popup open re-focuses the updated entry', async () => {
    const { s } = setup(true)
    await s.loadLists()
    // Makes the entry the focused one; the refresh has to replace this focus with the updated
    // record, otherwise it would keep showing the old position.
    s.onDeviceShow(s.posintList.value[0])
    api.getBatchCarCurrPointInfo.mockImplementation(() => ok([{ deviceId: 71, state: 5, extendList: ext({ lon: '120.3', lat: '30.3' }) }]))
    await s.refreshPositions()
    // The reply carries '120.3' as text, and the entry holds it as a number.
    expect(s.currentDevicePoint.value).toMatchObject({ id: 71, lon: 120.3, state: 5 })
    expect(s.posintList.value[0]).toMatchObject({ lon: 120.3 })
  })

  test('LBS switch stores the new value, reloads and closes the popup', async () => {
    const { s, popup } = setup()
    s.onShow()
    s.switchLbs()
    // Nothing was stored before, which counts as 1, so the first switch leads to '0'.
    expect(storage.get('lbs')).toBe('0')
    expect(api.getCarTreeData).toHaveBeenCalledWith(expect.objectContaining({ excludeLbs: '0' }), false)
    expect(popup.close).toHaveBeenCalled()
    s.onUnload()
  })

  test('changeOffice reloads for the node; selectDevice appends a device not on the map and opens it', async () => {
    const { s, popup } = setup()
    s.onShow()
    // The id of the chosen node becomes the officeId of the next tree request.
    $emit('changeOffice', { id: 'o9' })
    await flush()
    expect(api.getCarTreeData).toHaveBeenLastCalledWith(expect.objectContaining({ officeId: 'o9' }), false)
    const row = { id: 99, imei: 'i99', lon: 120, lat: 30, carNumber: '新' }
    $emit('selectDevice', row)
    // The list held device 71 alone, so the unknown device 99 is added at the end instead of being
    // ignored.
    expect(s.posintList.value.at(-1)).toEqual(row)
    expect(s.currentDevicePoint.value).toEqual(row)
    // The focus is set at once, but the popup follows with a delay, so the clock has to move
    // before show can be expected.
    await vi.advanceTimersByTimeAsync(300)
    expect(popup.show).toHaveBeenCalledWith(row)
    // one-shot: a second event without a new show does nothing
    $emit('changeOffice', { id: 'o10' })
    // onMapInit was not called in this test, so the one tree request is that of the first event.
    expect(api.getCarTreeData).toHaveBeenCalledTimes(1)
    s.onUnload()
  })

  test('shows do not pile up subscriptions; an event sent while covered still arrives; unload ends them', async () => {
    const { s } = setup()
    s.onShow()
    s.onHide()
    s.onShow()
    s.onHide()
    // The screen has been shown twice and is hidden now. One request means that the event is still
    // heard while hidden and that the second show added no second subscription.
    $emit('changeOffice', { id: 'o11' })
    await flush()
    expect(api.getCarTreeData).toHaveBeenCalledTimes(1)
    s.onShow()
    s.onUnload()
    $emit('changeOffice', { id: 'o12' })
    $emit('selectDevice', { id: 5, imei: 'x', lon: 120, lat: 30 })
    await flush()
    expect(api.getCarTreeData).toHaveBeenCalledTimes(1)
    // Device 5 was not appended either, so unloading ended both subscriptions.
    expect(s.posintList.value.map((e) => e.id)).toEqual([71])
  })
})

describe('device popup faces', () => {
  // Vehicles show plate and owner, with '--' for an empty part; persons show their name without
  // the owner, even when one is present.
  test.each([
    [{ type: 1, carNumber: '浙A1', ownerName: '' }, '浙A1 - --'],
    [{ type: '1', carNumber: '', ownerName: '张' }, '-- - 张'],
    [{ type: 2, carNumber: '李娜', ownerName: '张' }, '李娜'],
    [{ type: 2 }, '--'],
  ])('title of %j', (rec, text) => expect(popupTitle(rec)).toBe(text))

  // The offline time is in milliseconds: 7200000 / 3600000 = 2 hours. The trailing space belongs
  // to the expected text, and without a time the bare state name remains.
  test.each([
    [2, 7200000, '离线2 小时 ', '#9BA5B8'],
    [2, undefined, '离线', '#9BA5B8'],
    [3, 0, '休眠', '#C280FF'],
    [5, 0, '静止', '#2B7FFF'],
    [7, 0, 'SIM卡过期', '#F13E56'],
    [8, 0, '', '#26BD56'],
    [9, 0, '未激活', '#9BA5B8'],
  ])('state %s offline %s -> %s', (state, off, text, color) => {
    expect(deviceState(state, off)).toEqual({ text, color })
  })

  // Sectors are 45 degrees wide and centred on their direction: 东 begins at 67, while 66 still
  // belongs to 东北. 北 spans the turn from 338 over 0 to at least 21. Text that is no number falls
  // back to 北.
  test.each([
    [66, '东北'],
    [67, '东'],
    [337, '西北'],
    [338, '北'],
    [0, '北'],
    [21, '北'],
    ['180', '南'],
    [66.5, '北'],
    ['abc', '北'],
    ['', '北'],
  ])('course %j -> %s', (c, name) => expect(Direction(c)).toBe(name))

  test('rows: marked entries in order, lon/lat renamed, course as sector', () => {
    const list = [
      { key: 'lon', value: '120.1', userCheck: true },
      { key: '速度', value: '3km/h', userCheck: false },
      { key: '方向', value: '90', userCheck: true },
      { key: 'lat', value: '30.2', userCheck: true },
    ]
    // 速度 is missing because its userCheck is false. The order is that of the reply, and the course
    // 90 is shown as the name of its sector.
    expect(infoRows(list)).toEqual([
      { key: '经度', value: '120.1' },
      { key: '方向', value: '东' },
      { key: '纬度', value: '30.2' },
    ])
  })

  test('satellite query: isCar by model, type always "1"', () => {
    expect(weiMapQuery({ modelName: 'Q58 Max', lat: 30, lon: 120, state: 4, warn: 0, receiveTime: 't', lastLocationInfoType: 1 })).toEqual({
      lat: '30',
      lon: '120',
      state: '4',
      warn: '0',
      type: '1',
      isCar: 'true',
      receiveTime: 't',
      infoType: '1',
    })
    // Query values are text, so a missing model gives 'false' and not the boolean.
    expect(weiMapQuery({}).isCar).toBe('false')
    // The warn value contains '&' and '=': unencoded, it would add a parameter of its own to the
    // address. The coordinates are matched loosely because they are converted, 120.15 becoming
    // 120.16 and some digits.
    const url = weiMapUrl({ lat: '30.27', lon: '120.15', state: '4', warn: '1&x=1', type: '1', isCar: 'true' }, 'https://op.example')
    expect(url).toMatch(/^https:\/\/op\.example\/apk\/map\.html\?lat=30\.27\d*&lon=120\.16\d*&state=4&warn=1%26x%3D1&type=1&isCar=true$/)
  })

  test('track, trace and alarms open with the keys their screens read, values intact', async () => {
    // '&', '=', '%' and the space would damage a query that is not encoded exactly once, so these
    // values show whether a round trip keeps them.
    const rec = { id: 5, imei: '8613&x=1', carId: 3, carNumber: '浙A 1%', type: 1, state: 4 }
    // Runs one opener and returns the pages it opened, each parsed back into route and query. An
    // empty list means that no page was opened.
    const opened = async (open: () => unknown) => {
      pushed.mockClear()
      await open()
      await flush()
      return pushed.mock.calls.map(([url]) => parseUrl(url))
    }
    // rec has no ownerName, so '' is expected, and its numeric carId and type come out as text.
    const target = { imei: '8613&x=1', carNumber: '浙A 1%', ownerName: '', carId: '3', type: '1' }
    for (const [open, route] of [[openLocus, 'pages/index/locus'], [openTrace, 'pages/index/trace']] as const) {
      const [page] = await opened(() => open(rec))
      expect(page).toEqual({ route, query: target })
      // carQuery is what the opened screen reads its target with; it has to give back the same
      // values, so sender and reader agree on the keys.
      expect(carQuery(page.query)).toEqual(target)
    }
    const [alarm] = await opened(() => openAlarm(rec))
    // The alarm screen works on the target and not on one device, so its query carries no imei.
    expect(alarm).toEqual({ route: 'pages/index/alarm', query: { carId: '3', carNumber: '浙A 1%', ownerName: '', type: '1' } })
    expect(targetText(alarm.query)).toBe('浙A 1% - --')
    // expired SIM: no trace screen
    expect(await opened(() => openTrace({ ...rec, state: 7 }))).toEqual([])
  })
})

describe('device popup refresh', () => {
  const rec = { id: 5, imei: 'i5', carId: 3, state: 4, lon: 1, lat: 1, address: 'old' }
  // A reply with one point. Keys in extra replace the defaults, so { lon: '' } gives a device
  // without a position. lon and 速度 are marked for display.
  const point = (extra: Record<string, string> = {}) =>
    ok([
      {
        deviceId: 5,
        state: 2,
        extendList: ext({ lon: '120.2', lat: '30.2', 通讯时间: '2024-05-01 10:00:00', lastLocationInfoType: '2', 速度: '5', ...extra }, ['lon', '速度']),
      },
    ])

  test('opening refreshes at once and every 20 s from the end of the opening until closed; the address follows the point', async () => {
    api.getDeviceList.mockImplementation(() => ok([]))
    api.getBatchCarCurrPointInfo.mockImplementation(() => point())
    api.getBatchAddress.mockImplementation(() => ok(['杭州市西湖区']))
    const p = createDevicePopup()
    p.show(rec)
    await flush()
    expect(api.getDeviceList).toHaveBeenCalledWith({ carId: 3 }, false)
    expect(api.getBatchCarCurrPointInfo).toHaveBeenCalledWith({ deviceIdList: [5], excludeLbs: 1 }, true)
    // The address is requested for the point that has just arrived, not for the 1/1 the record was
    // opened with.
    expect(api.getBatchAddress).toHaveBeenCalledWith(
      { pointList: [{ lat: '30.2', lon: '120.2', createTime: '2024-05-01 10:00:00', infoType: '2' }] },
      false,
    )
    // The popup keeps lon and lat as the texts of the reply, unlike the entries of the map list,
    // which hold numbers. The reply has no offline time, so it becomes 0.
    expect(p.record.value).toMatchObject({ state: 2, offlineTime: 0, lon: '120.2', lat: '30.2', address: '杭州市西湖区' })
    expect(p.infoList.value).toEqual([
      { key: '经度', value: '120.2' },
      { key: '速度', value: '5' },
    ])
    expect(rec.address).toBe('old') // the popup holds a copy
    // still opening: no timer yet
    await vi.advanceTimersByTimeAsync(20000)
    expect(api.getBatchCarCurrPointInfo).toHaveBeenCalledTimes(1)
    p.opened()
    // Counted from opened(): 20 seconds have already passed since show, so a timer started there
    // would have fired before this.
    await vi.advanceTimersByTimeAsync(19999)
    expect(api.getBatchCarCurrPointInfo).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(api.getBatchCarCurrPointInfo).toHaveBeenCalledTimes(2)
    api.getBatchCarCurrPointInfo.mockClear()
    // re-opening an open popup keeps exactly one timer, running without a new opening
    p.show(rec)
    p.opened()
    await vi.advanceTimersByTimeAsync(20000)
    // One call comes from show itself and one from the timer. If the earlier timer kept running
    // beside a new one, there would be three.
    expect(api.getBatchCarCurrPointInfo).toHaveBeenCalledTimes(2)
    p.close()
    await vi.advanceTimersByTimeAsync(60000)
    expect(api.getBatchCarCurrPointInfo).toHaveBeenCalledTimes(2)
    expect(p.getShow()).toBe(false)
  })

  test('no record: toast, rows and address cleared; no lon: toast, rows cleared, address kept', async () => {
    api.getDeviceList.mockImplementation(() => ok([]))
    // A record does arrive here but without a lon, so there is nothing to look up an address for
    // and the old one stays.
    api.getBatchCarCurrPointInfo.mockImplementation(() => point({ lon: '' }))
    const p = createDevicePopup()
    p.show(rec)
    await flush()
    expect(toast).toHaveBeenCalledWith({ message: '该设备暂无位置信息' })
    expect(p.record.value.address).toBe('old')
    expect(api.getBatchAddress).not.toHaveBeenCalled()
    // Now the reply holds no record at all, the stronger case, which clears the address as well.
    api.getBatchCarCurrPointInfo.mockImplementation(() => ok([]))
    await p.getCarCurrPointInfo(p.record.value)
    expect(p.record.value.address).toBe('')
    expect(p.infoList.value).toEqual([])
    p.close()
  })

  test('a failed address changes nothing; a failed point keeps the face', async () => {
    api.getDeviceList.mockImplementation(() => ok([]))
    api.getBatchCarCurrPointInfo.mockImplementation(() => point())
    api.getBatchAddress.mockImplementation(() => Promise.reject({ msg: 'x' }))
    const p = createDevicePopup()
    p.show(rec)
    await flush()
    expect(p.record.value.address).toBe('old')
    api.getBatchCarCurrPointInfo.mockImplementation(() => Promise.reject({ msg: 'x' }))
    await p.getCarCurrPointInfo(p.record.value)
    // These are the values of the earlier successful refresh, so the failure neither cleared them
    // nor went back to the opening record.
    expect(p.record.value).toMatchObject({ lon: '120.2', state: 2 })
    p.close()
  })
})

describe('navigation hand-off', () => {
  // The same place in two coordinate systems: gcj for Amap and Tencent, bd for Baidu. The pairs
  // differ, so a link built from the wrong one fails. The name carries characters that have a
  // meaning in URLs.
  const target = { gcj: { lat: 30.1, lng: 120.1 }, bd: { lat: 30.2, lon: 120.2 }, name: '西湖区 文三路&1=2|#' }

  // Amap takes latitude and longitude as separate parameters, Tencent and Baidu as one pair with
  // the latitude first. In the Baidu links the separator between name and point is itself encoded
  // as %7C.
  test.each([
    ['amap', 'android', 'amapuri://route/plan/?sid=&did=&dlat=30.1&dlon=120.1&dname=NAME&dev=0&t=0'],
    ['amap', 'ios', 'iosamap://path?sourceApplication=SRC&dlat=30.1&dlon=120.1&dname=NAME&dev=0&t=0'],
    ['qqmap', 'android', 'qqmap://map/routeplan?type=drive&to=NAME&tocoord=30.1,120.1&referer=SRC'],
    ['qqmap', 'ios', 'qqmap://map/routeplan?type=drive&to=NAME&tocoord=30.1,120.1&referer=SRC'],
    [
      'baidumap',
      'android',
      'baidumap://map/direction?origin=,&destination=name:NAME%7Clatlng:30.2,120.2&coord_type=bd09ll&mode=driving&src=andr.baidu.openAPIdemo',
    ],
    ['baidumap', 'ios', 'baidumap://map/direction?origin=,&destination=name:NAME%7Clatlng:30.2,120.2&mode=driving&src=ios.baidu.openAPIdemo'],
  ] as const)('%s on %s', (key, os, expected) => {
    const name = encodeURIComponent(target.name)
    // The encoded name is spelled out once, so the rows do not rest solely on the function that
    // fills them in.
    expect(name).toBe('%E8%A5%BF%E6%B9%96%E5%8C%BA%20%E6%96%87%E4%B8%89%E8%B7%AF%261%3D2%7C%23')
    expect(navLink(key, os, target, 'my.src')).toBe(expected.replace('NAME', name).replace('SRC', 'my.src'))
  })

  test('only Tencent Maps installed: one choice, opened with the GCJ point and its package', async () => {
    platform.installed.add('com.tencent.map')
    // The sheet answers with the index among the offered choices, not among all known apps: 0 is
    // Tencent here because it is the only one listed.
    platform.sheet.mockResolvedValue(0)
    await navigate({ lat: '30.27', lon: '120.15', address: '杭州', receiveTime: 't', lastLocationInfoType: 1 })
    expect(platform.sheet).toHaveBeenCalledWith({ options: ['腾讯地图'] })
    const [url, pkg] = platform.openURL.mock.calls[0]
    expect(pkg).toBe('com.tencent.map')
    // The latitude 30.27 turns into 30.26 and more digits, so the raw point was converted before
    // it went into the link.
    expect(url).toMatch(/^qqmap:\/\/map\/routeplan\?type=drive&to=%E6%9D%AD%E5%B7%9E&tocoord=30\.26\d+,120\.15\d+&referer=/)
    expect(url.endsWith('&referer=' + settings.navSrc)).toBe(true)
  })

  test('nothing installed: toast; cancel: nothing opened; iOS checks schemes and names no package', async () => {
    await navigate({ lat: 30, lon: 120 })
    expect(toast).toHaveBeenCalledWith({ message: '请安装地图软件' })
    platform.installed.add('com.autonavi.minimap')
    // Cancelling the sheet is a rejection. navigate has to absorb it, otherwise the await below
    // would fail the test.
    platform.sheet.mockRejectedValue(new Error('cancel'))
    await navigate({ lat: 30, lon: 120 })
    expect(platform.openURL).not.toHaveBeenCalled()
    platform.os = 'ios'
    platform.installed.add('baidumap://')
    platform.sheet.mockResolvedValue(0)
    await navigate({ lat: 30, lon: 120 })
    // The Android package of Amap is still in the set but does not count on iOS, where schemes are
    // looked up.
    expect(platform.sheet).toHaveBeenLastCalledWith({ options: ['百度地图'] })
    expect(platform.openURL.mock.calls[0][1]).toBeUndefined()
  })
})

describe('location share', () => {
  test('open sends the last duration; another duration sends again; copy puts the link on the clipboard', async () => {
    // The two replies are used up in order: S1 answers open and S7 answers choose.
    api.addLocationShareOrUpdate.mockImplementationOnce(() => ok({ shareId: 'S1' })).mockImplementationOnce(() => ok({ shareId: 'S7' }))
    const s = createLocationShare()
    await s.open(12)
    expect(api.addLocationShareOrUpdate).toHaveBeenLastCalledWith({ deviceId: 12, duration: 1 }, true)
    expect(s.link()).toBe(shareLink('S1'))
    await s.choose(168)
    expect(api.addLocationShareOrUpdate).toHaveBeenLastCalledWith({ deviceId: 12, duration: 168 }, true)
    expect(s.link()).toMatch(/\/shareLocation\?shareId=S7$/)
    await s.copy()
    expect(platform.clipboard).toHaveBeenCalledWith(s.link())
    // a failed share keeps the previous id of the same device
    api.addLocationShareOrUpdate.mockImplementationOnce(() => Promise.reject({ msg: 'x' }))
    await s.choose(24)
    // send swallows the rejection and leaves shareId alone, so the link of the last successful
    // share stays usable.
    expect(s.shareId.value).toBe('S7')
    // the duration stays for the next device, whose modal never shows the other device's link
    platform.clipboard.mockClear()
    api.addLocationShareOrUpdate.mockImplementationOnce(() => Promise.reject({ msg: 'x' }))
    await s.open(13)
    // choose stores the duration before it sends, so 24 is kept although that request failed.
    expect(api.addLocationShareOrUpdate).toHaveBeenLastCalledWith({ deviceId: 13, duration: 24 }, true)
    // open cleared the id because the device changed. With the request failing as well nothing
    // fills it again, and copy returns before it reaches the clipboard.
    expect(s.link()).toBe('')
    await s.copy()
    expect(platform.clipboard).not.toHaveBeenCalled()
  })

  test('a reply for the device shown before is dropped', async () => {
    // Keeps the first request open until the test answers it, so that its reply can arrive after
    // the second one.
    let answerFirst!: (v: unknown) => void
    api.addLocationShareOrUpdate
      .mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
      .mockImplementationOnce(() => ok({ shareId: 'B1' }))
    const s = createLocationShare()
    const first = s.open(1)
    expect(s.link()).toBe('')
    await s.open(2)
    // send remembered device 1 when it asked, but deviceId is 2 by now, so A1 is dropped and does
    // not replace B1.
    answerFirst({ code: 1000, data: { shareId: 'A1' } })
    await first
    expect(s.link()).toBe(shareLink('B1'))
  })

  test('share id is encoded in the link', () => {
    // Left as it is, the '&' would end the parameter and the share page would read the id as 'a'.
    expect(shareLink('a&b')).toMatch(/shareId=a%26b$/)
  })
})
