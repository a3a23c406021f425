/*
 * Checks LocusSession against stubbed API calls and hooks, with no server or map. Each test builds
 * its own session through setup, runs query, changeInfoType or locate, then reads the lists the
 * session publishes and the calls its stubs received. Replies that must arrive late are held in
 * deferred promises, so a test can decide which of two overlapping requests finishes last.
 */
import { describe, expect, it, vi } from 'vitest'
import { LocusSession } from './locusSession'
import type { TrackPoint } from './track'

/**
 * Builds one track point whose place, minute and createTime all follow from i, so pt(3) lies at
 * 30.03, 120.03 with minute 03. Keep i to a single digit, since the time text puts a fixed 0
 * before it.
 */
const pt = (i: number, infoType = 1, extra: Partial<TrackPoint> = {}): TrackPoint => ({
  lat: 30 + i / 100,
  lon: 120 + i / 100,
  receiveTime: `2024-05-01 10:0${i}:00`,
  createTime: `c${i}`,
  infoType,
  speed: 10,
  course: 0,
  mileage: i,
  imei: '86',
  ...extra,
})
const stop = { lat: 30, lon: 120, startTime: '2024-05-01 10:00:00', receiveTime: '2024-05-01 10:30:00', infoType: 1 }

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

function setup() {
  // The default history covers each filter case: kinds 1, 2 and 3, plus a fourth point with an
  // empty longitude.
  const api = {
    getDeviceHistory: vi.fn(async () => ({ code: 1000, data: { infoList: [pt(1), pt(2, 2), pt(3, 3), pt(4, 1, { lon: '' })] } }) as any),
    getREStopPoint: vi.fn(async () => ({ code: 1000, data: [stop] }) as any),
    getBatchAddress: vi.fn(async () => ({ code: 1000, data: ['起点', '终点'] }) as any),
  }
  const hooks = { toast: vi.fn(), newTrack: vi.fn(), locate: vi.fn(async () => ({ latitude: 30, longitude: 120 })) }
  const s = new LocusSession(api as never, hooks)
  s.imei = '86'
  return { s, api, hooks }
}

/**
 * Characters 14 and 15 of the time are the minutes, so a list reads as the i values of its points,
 * such as '01'.
 */
const times = (list: TrackPoint[]) => list.map((p) => p.receiveTime.slice(14, 16))

describe('query', () => {
  it('sends history and stops for the range and keeps GPS and WIFI points with a longitude', async () => {
    const { s, api, hooks } = setup()
    s.params = { startTime: '2024-05-01 00:00:00', endTime: '2024-05-01 12:00:00' }
    await s.query()
    const range = { imei: '86', startTime: '2024-05-01 00:00:00', endTime: '2024-05-01 12:00:00' }
    expect(api.getDeviceHistory).toHaveBeenCalledWith(range, true)
    expect(api.getREStopPoint).toHaveBeenCalledWith({ ...range, stopTime: 10 }, true)
    // Point 04 is missing even from the source list because its longitude is empty; 02 is kept
    // there but its kind is left out of the line.
    expect(times(s.locusSourceList)).toEqual(['01', '02', '03'])
    expect(times(s.locusList)).toEqual(['01', '03'])
    expect(s.stopList).toEqual([stop])
    expect(hooks.newTrack).toHaveBeenCalledTimes(1)
    // query resolves without waiting for the addresses, hence the polling.
    await vi.waitFor(() => expect(s.locusPopupList[0].address).toBe('起点'))
    expect(s.locusPopupList[1].address).toBe('终点')
    expect(api.getBatchAddress).toHaveBeenCalledWith(
      { pointList: [expect.objectContaining({ lon: '120.01', createTime: 'c1' }), expect.objectContaining({ lat: '30.03', infoType: 3 })] },
      false,
    )
  })

  it('empties the line, the stops and the marker point at once, so a repeated query redraws its stops; the bar keeps its points until the reply', async () => {
    const { s, api } = setup()
    await s.query()
    s.currentCarPoint = s.locusList[0]
    const bar = s.locusPopupList
    const reply = deferred<any>()
    api.getDeviceHistory.mockImplementationOnce(() => reply.promise)
    const again = s.query()
    // Read before anything is awaited, so the clearing has to happen synchronously inside query.
    expect([s.locusList, s.stopList, s.locusSourceList]).toEqual([[], [], []])
    expect(s.currentCarPoint).toEqual({})
    expect(s.locusPopupList).toBe(bar)
    reply.resolve({ code: 1000, data: { infoList: [pt(5)] } })
    await again
    expect(s.stopList).toEqual([stop])
    expect(times(s.locusPopupList)).toEqual(['05'])
  })

  it.each([
    ['finds nothing', async () => ({ code: 1000, data: {} })],
    ['fails', async () => Promise.reject({ msg: 'x' })],
  ])('a query that %s leaves the bar no points of the previous range', async (_n, reply) => {
    const { s, api, hooks } = setup()
    await s.query()
    api.getDeviceHistory.mockImplementationOnce(reply as never)
    await s.query()
    expect(s.locusPopupList).toEqual([])
    expect(hooks.newTrack).toHaveBeenCalledTimes(1)
    // Only the reply without an infoList produces the session's own toast; a rejected request adds
    // none.
    expect(hooks.toast.mock.calls.flat()).toEqual(_n === 'finds nothing' ? ['未查询到数据'] : [])
  })

  // Unlike a reply with no infoList, an empty one counts as a track, so newTrack still runs.
  it('an empty list opens the bar and asks no addresses', async () => {
    const { s, api, hooks } = setup()
    api.getDeviceHistory.mockResolvedValueOnce({ code: 1000, data: { infoList: [] } })
    api.getREStopPoint.mockResolvedValueOnce({ code: 1000 })
    await s.query()
    expect(hooks.newTrack).toHaveBeenCalled()
    expect(api.getBatchAddress).not.toHaveBeenCalled()
    expect(s.stopList).toEqual([])
  })
})

describe('superseded replies are dropped', () => {
  it.each(['history', 'stops'] as const)('%s of an older query', async (kind) => {
    const { s, api } = setup()
    const old = deferred<any>()
    if (kind === 'history') api.getDeviceHistory.mockImplementationOnce(() => old.promise)
    else api.getREStopPoint.mockImplementationOnce(() => old.promise)
    const first = s.query()
    api.getDeviceHistory.mockResolvedValueOnce({ code: 1000, data: { infoList: [pt(5)] } })
    api.getREStopPoint.mockResolvedValueOnce({ code: 1000, data: [] })
    await s.query()
    // The older reply lands after the newer query has finished; if accepted, it would put 01 and
    // 02 in place of 05, or bring the stop back.
    old.resolve({ code: 1000, data: kind === 'history' ? { infoList: [pt(1), pt(2)] } : [stop] })
    await first
    expect(times(s.locusList)).toEqual(['05'])
    expect(s.stopList).toEqual([])
  })

  it('addresses of an older list', async () => {
    const { s, api } = setup()
    const old = deferred<any>()
    api.getBatchAddress.mockImplementationOnce(() => old.promise)
    await s.query()
    s.changeInfoType([3])
    // One remaining point is both start and end of the line, and the end address is the one it
    // shows.
    await vi.waitFor(() => expect(s.locusPopupList[0].address).toBe('终点'))
    old.resolve({ code: 1000, data: ['旧起点', '旧终点'] })
    // Lets pending promise callbacks run, so a wrongly accepted reply would be visible to the
    // checks below.
    await Promise.resolve()
    await Promise.resolve()
    expect(times(s.locusPopupList)).toEqual(['03'])
    expect(s.locusPopupList[0].address).toBe('终点')
  })
})

describe('kinds', () => {
  it('a new choice filters the kept reply without a history request, and later queries use it', async () => {
    const { s, api } = setup()
    await s.query()
    s.changeInfoType([2])
    expect(times(s.locusList)).toEqual(['02'])
    expect(api.getDeviceHistory).toHaveBeenCalledTimes(1)
    await s.query()
    expect(times(s.locusList)).toEqual(['02'])
  })
})

describe('own position', () => {
  it('the timer replaces the point only when it moved; a failure is logged', async () => {
    const { s, hooks } = setup()
    await s.locate(false)
    const first = s.currentPoint
    await s.locate(true)
    // The stub returns a new object with equal coordinates each time, so toBe proves that the old
    // point was kept, not just an equal one.
    expect(s.currentPoint).toBe(first)
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    hooks.locate.mockRejectedValueOnce(new Error('denied'))
    await s.locate(true)
    expect(s.currentPoint).toBe(first)
    expect(err.mock.calls[0][0]).toBe('获取位置失败：')
  })
})
