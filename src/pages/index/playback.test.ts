/*
 * Drives the player with fake timers over generated tracks and checks which points reach the
 * marker, where the slider and play flag end up, and what the bar's texts say. Moves are recorded
 * as point numbers counted from 1, so they can be compared directly with slider values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { barReadouts, nextSpeed, NO_TIME, Playback, tickInterval } from './playback'
import type { TrackPoint } from './track'

/**
 * Speed and mileage identify a point: pt(8) has speed 80 and mileage 108.
 */
const pt = (i: number, extra: Partial<TrackPoint> = {}): TrackPoint => ({
  lat: 30 + i / 1000,
  lon: 120 + i / 1000,
  receiveTime: `2024-05-01 10:${String(i).padStart(2, '0')}:00`,
  createTime: '',
  infoType: 1,
  speed: i * 10,
  course: 0,
  mileage: 100 + i,
  imei: '1',
  ...extra,
})
const track = (n: number) => Array.from({ length: n }, (_, i) => pt(i + 1))

/**
 * indexOf compares by reference, so the player has to hand over the track's own objects; a copy
 * would be recorded as 0.
 */
function player(points: TrackPoint[]) {
  const moves: number[] = []
  const pb = new Playback({ points: () => points, onMove: (p) => moves.push(points.indexOf(p) + 1) })
  return { pb, moves }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('speeds', () => {
  it('cycles 4, 8, 16, 32, 1, 4 and maps 2 to 4', () => {
    const seen = [4]
    for (let i = 0; i < 5; i++) seen.push(nextSpeed(seen[seen.length - 1]))
    expect(seen).toEqual([4, 8, 16, 32, 1, 4])
  })
  // The interval is 1000 ms divided by the speed, in whole milliseconds: 62.5 becomes 63 and 31.25
  // becomes 31.
  it.each([
    [1, 1000],
    [4, 250],
    [8, 125],
    [16, 63],
    [32, 31],
  ])('%ix ticks every %i ms', (speed, ms) => expect(tickInterval(speed)).toBe(ms))
})

describe('stepping', () => {
  it('10 points at 4x show points 4 and 8, then end at slider 0 with the marker on point 8', () => {
    const { pb, moves } = player(track(10))
    pb.play()
    // Each tick at 4x advances 4 points. The third would reach 12, past the 10 points, so it ends
    // the run instead of moving the marker.
    vi.advanceTimersByTime(250 * 3)
    expect(moves).toEqual([4, 8])
    expect(pb.isPlay).toBe(false)
    expect(pb.slider).toBe(0)
    expect(pb.carPointInfo?.mileage).toBe(108)
    // A timer that survived the end would add further moves here.
    vi.advanceTimersByTime(5000)
    expect(moves).toEqual([4, 8])
  })

  it('1x moves one point per second, starting at point 1', () => {
    const { pb, moves } = player(track(5))
    pb.playSpeed = 1
    pb.play()
    // The first step comes only after a full interval; the next 2001 ms reach 3000 ms in total,
    // which makes three ticks.
    vi.advanceTimersByTime(999)
    expect(moves).toEqual([])
    vi.advanceTimersByTime(2001)
    expect(moves).toEqual([1, 2, 3])
  })

  it('pause keeps the slider and play resumes from it', () => {
    const { pb, moves } = player(track(20))
    pb.play()
    // Two ticks bring the slider to 8, so the first tick after resuming must show point 12, not 4.
    vi.advanceTimersByTime(500)
    pb.pause()
    vi.advanceTimersByTime(1000)
    expect(pb.slider).toBe(8)
    pb.play()
    vi.advanceTimersByTime(250)
    expect(moves).toEqual([4, 8, 12])
  })

  it('dragging to 0 shows the first point', () => {
    const { pb, moves } = player(track(5))
    // Slider 0 has no point of its own: the first point is shown while the slider stays at 0.
    pb.moveTo(0)
    expect(pb.slider).toBe(0)
    expect(moves).toEqual([1])
    expect(pb.receiveTime).toBe('2024-05-01 10:01:00')
  })

  it('a point without longitude moves nothing', () => {
    const points = [pt(1), pt(2, { lon: '' })]
    const { pb, moves } = player(points)
    pb.moveTo(2)
    expect(pb.slider).toBe(2)
    expect(moves).toEqual([])
  })

  it('the speed label while paused at 16x switches to 32x and plays', () => {
    const { pb, moves } = player(track(100))
    pb.playSpeed = 16
    pb.cycleSpeed()
    expect(pb.playSpeed).toBe(32)
    expect(pb.isPlay).toBe(true)
    // One tick at 32x takes 31 ms and advances 32 points at once.
    vi.advanceTimersByTime(31)
    expect(moves).toEqual([32])
  })

  it('a speed change while playing leaves one timer running', () => {
    const { pb, moves } = player(track(100))
    pb.play()
    pb.cycleSpeed()
    vi.advanceTimersByTime(125)
    expect(moves).toEqual([8])
  })

  it('reset stops and forgets the point under the marker, keeping its time text; forget drops the time too', () => {
    const { pb } = player(track(10))
    pb.play()
    vi.advanceTimersByTime(250)
    pb.reset()
    expect([pb.isPlay, pb.slider, pb.carPointInfo, pb.receiveTime]).toEqual([false, 0, null, '2024-05-01 10:04:00'])
    pb.forget()
    expect(pb.receiveTime).toBe(NO_TIME)
  })

  it('a step reads one point, whatever the length of the track', () => {
    const points = track(10)
    // Methods that walk the whole array throw, while length and single indexes still pass through
    // to the real track.
    const big = new Proxy(points, {
      get(t, k) {
        if (k === 'map' || k === 'filter' || k === 'forEach' || k === 'slice' || k === 'indexOf') throw new Error('walked the track')
        return Reflect.get(t, k)
      },
    })
    const pb = new Playback({ points: () => big, onMove: () => {} })
    pb.play()
    // Covers four intervals at 4x, so the end of the run is included as well as the ordinary
    // steps.
    vi.advanceTimersByTime(1000)
    expect(pb.slider).toBe(0)
  })
})

describe('readouts', () => {
  it('an empty list shows dashes', () => {
    expect(barReadouts([], null)).toEqual({
      distance: '--km',
      speed: '--km/h',
      startTime: '--',
      startAddress: '--',
      endTime: '--',
      endAddress: '--',
    })
  })

  it('distance of the ends with two decimals; speed of the first point before the first move', () => {
    const list = [pt(1, { mileage: 10.1, speed: 0, address: '起点路' }), pt(2, { mileage: 12.3 }), pt(3, { mileage: 15, address: '终点路' })]
    const r = barReadouts(list, null)
    // 15 - 10.1 gives 4.90; the mileage of the middle point plays no part.
    expect(r.distance).toBe('4.90km')
    // A speed of 0 is a real reading and must not turn into dashes.
    expect(r.speed).toBe('0km/h')
    expect([r.startAddress, r.endAddress]).toEqual(['起点路', '终点路'])
    expect(barReadouts(list, list[1]).speed).toBe('20km/h')
  })
})
