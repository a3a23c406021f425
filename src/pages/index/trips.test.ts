/*
 * Checks the trip and point list helpers on small hand-made tracks, without any server. Fixes go
 * through cutTrips, and the trips it returns feed the address tests, which check that request
 * order and reply order agree by position. The remaining tests cover filtering by kind, sorting by
 * time, reading the kinds from query text and rounding distances.
 */
import { describe, expect, it } from 'vitest'
import { cutTrips, listedPoints, tripAddressPoints, withTripAddresses } from './trips'
import { filterByTypes, mileageKm, parseInfoTypes, type TrackPoint } from './track'

/**
 * The creation time is five seconds after the fix time, so a test can tell which of the two was
 * used. Values in extra come last and override the defaults.
 */
const fix = (time: string, speed: unknown, extra: Partial<TrackPoint> = {}): TrackPoint =>
  ({
    lat: 30.1,
    lon: 120.1,
    receiveTime: `2024-05-01 ${time}:00`,
    createTime: `2024-05-01 ${time}:05`,
    infoType: 1,
    speed,
    course: 0,
    mileage: 0,
    imei: '86',
    ...extra,
  }) as TrackPoint

/**
 * Shortens each trip to its start and end as hour and minute, the characters 11 to 15 of the time
 * text.
 */
const times = (r: ReturnType<typeof cutTrips>) => r.trips.map((t) => [t.start.receiveTime.slice(11, 16), t.end.receiveTime.slice(11, 16)])

describe('cutTrips', () => {
  // In the second row the trip opens at 10:00; the rest at 10:04 is only four minutes in, the fix
  // at 10:06 does not restart it, and 10:11 closes it at eleven minutes.
  it.each([
    ['a trip never closed is dropped', [fix('10:00', 0), fix('10:01', 30), fix('10:02', 40), fix('10:06', 0)], true, []],
    ['a rest before ten minutes is passed over', [fix('10:00', 30), fix('10:04', 0), fix('10:06', 20), fix('10:11', 0)], true, [['10:00', '10:11']]],
    ['exactly ten minutes closes', [fix('10:00', 5), fix('10:10', 0)], true, [['10:00', '10:10']]],
    ['a fix without speed counts as at rest', [fix('10:00', 5), fix('10:20', undefined)], true, [['10:00', '10:20']]],
    ['only moving fixes give no trip', [fix('10:00', 5), fix('10:20', 8)], true, []],
    ['only resting fixes start nothing', [fix('10:00', 0), fix('10:20', -1)], false, []],
    [
      'trips follow each other',
      [fix('10:00', 5), fix('10:15', 0), fix('10:16', 0), fix('10:30', 9), fix('10:45', 0)],
      true,
      [
        ['10:00', '10:15'],
        ['10:30', '10:45'],
      ],
    ],
  ])('%s', (_name, points, started, trips) => {
    const r = cutTrips(points)
    expect(r.started).toBe(started)
    expect(times(r)).toEqual(trips)
  })
})

describe('trip addresses', () => {
  const { trips } = cutTrips([fix('10:00', 5), fix('10:15', 0), fix('11:00', 9), fix('11:30', 0)])

  it('sends start then end per trip, the end with its fix time as communication time', () => {
    const pts = tripAddressPoints(trips)
    // Seconds of 05 come from the creation time of a start, seconds of 00 from the fix time of an
    // end.
    expect(pts.map((p) => p.createTime)).toEqual(['2024-05-01 10:00:05', '2024-05-01 10:15:00', '2024-05-01 11:00:05', '2024-05-01 11:30:00'])
    expect(pts[0]).toMatchObject({ lon: '120.1', lat: '30.1', infoType: 1 })
  })

  it('text 2k goes to trip k start, 2k+1 to its end; missing texts stay empty', () => {
    // Three texts for four places: index 3, the end of the second trip, has none.
    const named = withTripAddresses(trips, ['A', 'B', 'C'])
    expect(named.map((t) => [t.start.address, t.end.address])).toEqual([
      ['A', 'B'],
      ['C', undefined],
    ])
  })
})

describe('point list', () => {
  it('keeps the chosen kinds, oldest first, whatever the reply order', () => {
    const list = [fix('10:05', 0, { infoType: 3 }), fix('10:01', 0, { infoType: 1 }), fix('10:03', 0, { infoType: 3 }), fix('10:02', 0, { infoType: 2 })]
    expect(listedPoints(list, [3]).map((p) => p.receiveTime.slice(11, 16))).toEqual(['10:03', '10:05'])
  })

  it('kinds compare loosely and the query text falls back to GPS and WIFI', () => {
    expect(filterByTypes([fix('10:00', 0, { infoType: '2' as never })], [2])).toHaveLength(1)
    expect(parseInfoTypes('[2]')).toEqual([2])
    expect(parseInfoTypes('oops')).toEqual([1, 3])
  })
})

describe('mileageKm', () => {
  // The third row subtracts to about 0.544, which rounds to 54 hundredths and reads 0.54km.
  it.each([
    [10.1, 12.3, '2.20km'],
    [5, 5, '0.00km'],
    ['100.456', '101', '0.54km'],
    [0.1, 0.3, '0.20km'],
    ['', 3, '--km'],
  ])('%s to %s reads %s', (a, b, text) => expect(mileageKm({ mileage: a }, { mileage: b })).toBe(text))
})
