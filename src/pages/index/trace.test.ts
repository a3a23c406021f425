/*
 * Checks the trace screen's logic in two layers. The plain functions are tried first: choosing a
 * device, building its record and forming the panel texts. Then whole cycles of TraceSession run
 * against a mocked API and mocked hooks: device list, current records, address, panel. The user's
 * own location is followed beside that path, so the tests poll for it instead of relying on the
 * end of a cycle.
 */
import { describe, expect, it, vi } from 'vitest'
import type { currPointInfo } from '@/api/types'
import { storage } from '@/platform/storage'
import { AUTH_LOCATION_FLAG, buildCarPointInfo, carQuery, newestPoint, offlineSuffix, panelFace, TraceSession, traceTitle } from './trace'

/**
 * Turns a plain object into the key/value list in which a record carries its extra fields, so a
 * case names only the fields it is about.
 */
const rec = (deviceId: number, ext: Record<string, string>, state = 4): currPointInfo => ({
  deviceId,
  state,
  offlineTime: '0',
  extendList: Object.entries(ext).map(([key, value]) => ({ key, value })),
})

const query = carQuery({ imei: '86', carNumber: '浙A12345', ownerName: '张三', carId: '7', type: '1' })

describe('choosing the traced device', () => {
  it.each([
    ['the later fix wins', [rec(1, { 定位时间: '2024-05-01 10:00:00' }), rec(2, { 定位时间: '2024-05-01 11:00:00' })], 2],
    ['a device without fix time only when no other has one', [rec(1, {}), rec(2, { 定位时间: '2024-05-01 09:00:00' })], 2],
    ['no times at all: the first', [rec(1, { 定位时间: '' }), rec(2, {})], 1],
    ['equal times: the first in reply order', [rec(3, { 定位时间: '2024-05-01 10:00:00' }), rec(4, { 定位时间: '2024-05-01 10:00:00' })], 3],
  ])('%s', (_n, list, id) => expect(newestPoint(list)?.deviceId).toBe(id))
})

describe('traced record and panel', () => {
  it('picks the values, 0 for empty ones', () => {
    // Empty direction, speed, message type and fix time become 0 in the record. The panel then
    // shows that 0 as "0" for speed but as "--" for message type and time.
    const info = buildCarPointInfo(query, rec(1, { lon: '120.1', lat: '30.2', 方向: '', 速度: '', 消息类型: '', 定位时间: '' }))
    expect(info).toMatchObject({ imei: '86', deviceId: 1, lon: '120.1', lat: '30.2', course: 0, speed: 0, messageType: 0, locationTime: 0 })
    expect(panelFace(info)).toMatchObject({ speed: '0', messageType: '--', locationTime: '--', address: '--' })
  })

  // Type 1, as text or number, joins plate and owner. For other types the title comes from
  // carNumber and the owner is ignored, unlike cardTitle in the directory.
  it.each([
    [{ type: '1', carNumber: '浙A1', ownerName: '' }, '浙A1 - --'],
    [{ type: 1 as unknown as string, carNumber: '', ownerName: '李四' }, '-- - 李四'],
    [{ type: '2', carNumber: '王五', ownerName: 'x' }, '王五'],
    [{ type: '2', carNumber: '', ownerName: '' }, '--'],
  ])('title of %o', (q, title) => expect(traceTitle(q)).toBe(title))

  it('offline duration only for state 2 with a time', () => {
    // 2 * 3600000 ms is two hours. The leading space belongs to the result, so that it can be
    // appended to another text.
    expect(offlineSuffix(2, 2 * 3600000)).toBe(' 2 小时')
    expect(offlineSuffix(2, 0)).toBe('')
    expect(offlineSuffix(3, 2 * 3600000)).toBe('')
  })
})

/**
 * A promise settled from outside. The executor runs at once, so resolve is already assigned when
 * the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Builds a session with fresh mocks. Two devices are listed but only 11 has a record; overrides
 * replace single API methods, and ask is the answer to the location question.
 */
function session(overrides: Partial<Record<'getDeviceList' | 'getBatchCarCurrPointInfo' | 'getBatchAddress', any>> = {}, ask = true) {
  const api = {
    getDeviceList: vi.fn(async () => ({ code: 1000, data: [{ id: 11 }, { id: 12 }] })),
    getBatchCarCurrPointInfo: vi.fn(async () => ({ code: 1000, data: [rec(11, { lon: '120', lat: '30', 定位时间: '2024-05-01 10:00:00' })] })),
    getBatchAddress: vi.fn(async () => ({ code: 1000, data: ['文一西路'] })),
    ...overrides,
  }
  const hooks = {
    askLocation: vi.fn(async () => ask),
    locate: vi.fn(async () => ({ latitude: 30, longitude: 120 })),
    showPanel: vi.fn(),
  }
  return { s: new TraceSession(query, api as never, hooks), api, hooks }
}

describe('trace cycle', () => {
  it('asks with excludeLbs 0, silently, and shows the record with its address', async () => {
    // A stored lbs of 1 must not reach the request, which is expected to carry excludeLbs 0.
    storage.set('lbs', 1)
    // The two times differ on purpose: the address request must carry 10:01:00, the communication
    // time, and not the fix time 10:00:00.
    const fix = rec(11, { lon: '120', lat: '30', 定位时间: '2024-05-01 10:00:00', 通讯时间: '2024-05-01 10:01:00', lastLocationInfoType: '2' })
    const { s, api, hooks } = session({ getBatchCarCurrPointInfo: vi.fn(async () => ({ code: 1000, data: [fix] })) })
    await s.cycle()
    expect(api.getDeviceList).toHaveBeenCalledWith({ carId: '7' }, false)
    expect(api.getBatchCarCurrPointInfo).toHaveBeenCalledWith({ deviceIdList: [11, 12], excludeLbs: 0 }, false)
    // the point's values go to the address request as the server gave them
    expect(api.getBatchAddress).toHaveBeenCalledWith(
      { pointList: [{ lon: '120', lat: '30', createTime: '2024-05-01 10:01:00', infoType: '2' }] },
      false,
    )
    expect(hooks.showPanel).toHaveBeenCalledWith(expect.objectContaining({ address: '文一西路', deviceId: 11 }))
    await vi.waitFor(() => expect(s.currentPoint.lng).toBeTypeOf('number'))
  })

  it('a reply without records ends the cycle and keeps the last record', async () => {
    const { s, hooks, api } = session()
    await s.cycle()
    // Only the second cycle gets the empty list. One panel call in total then proves that this
    // cycle stopped before showing anything.
    api.getBatchCarCurrPointInfo.mockResolvedValueOnce({ code: 1000, data: [] })
    await s.cycle()
    expect(hooks.showPanel).toHaveBeenCalledTimes(1)
    expect(s.carPointInfo.deviceId).toBe(11)
  })

  it('a cycle that started earlier does not overwrite a later one', async () => {
    const slow = deferred<any>()
    const { s, api } = session()
    // Holds back the address of the first cycle only. The queued records are handed out in call
    // order, so the first cycle gets device 11 and the second device 12.
    api.getBatchAddress.mockImplementationOnce(() => slow.promise)
    api.getBatchCarCurrPointInfo
      .mockResolvedValueOnce({ code: 1000, data: [rec(11, { lon: '120', lat: '30' })] })
      .mockResolvedValueOnce({ code: 1000, data: [rec(12, { lon: '121', lat: '31' })] })
    const first = s.cycle()
    await s.cycle()
    // Released only after the second cycle has finished, so the older cycle really ends last and
    // has its chance to overwrite device 12.
    slow.resolve({ code: 1000, data: ['旧地址'] })
    await first
    expect(s.carPointInfo.deviceId).toBe(12)
  })

  it('a declined explanation is stored and never asked again', async () => {
    const { s, hooks } = session({}, false)
    await s.cycle()
    // The refusal has to be in storage before the next cycle starts, otherwise that cycle could
    // ask again.
    await vi.waitFor(() => expect(storage.get(AUTH_LOCATION_FLAG)).toBe(2))
    await s.cycle()
    await Promise.resolve()
    expect(hooks.askLocation).toHaveBeenCalledTimes(1)
    expect(hooks.locate).not.toHaveBeenCalled()
    expect(s.currentPoint).toEqual({})
  })
})
