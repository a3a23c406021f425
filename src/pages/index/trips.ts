// The point list and the trip list: sorting, trip cutting and matching address texts by position.
import type { addressPoint } from '@/api/types'
import { date } from '@/common/public/date'
import { filterByTypes, hasLat, toAddressPoint, type TrackPoint } from './track'

/** A trip closes at a fix at rest at least this long after its start */
export const TRIP_MIN_MS = 600000

export interface Trip {
  start: TrackPoint
  end: TrackPoint
}

const moving = (p: TrackPoint) => Number(p.speed) > 0

export interface TripCut {
  /** whether any trip was started */
  started: boolean
  /** the closed trips; one still open at the end is dropped */
  trips: Trip[]
}

/** Cuts fixes (in reply order) into trips: from a moving fix to a fix at rest ten minutes or more later */
export function cutTrips(points: readonly TrackPoint[]): TripCut {
  const trips: Trip[] = []
  let open: TrackPoint | null = null
  let started = false
  for (const p of points) {
    if (moving(p)) {
      if (!open) {
        open = p
        started = true
      }
    } else if (open && date.timediff(open.receiveTime, p.receiveTime) >= TRIP_MIN_MS) {
      trips.push({ start: open, end: p })
      open = null
    }
  }
  return { started, trips }
}

/** Two points per trip, start then end; the end's communication time is its fix time */
export const tripAddressPoints = (trips: readonly Trip[]): addressPoint[] =>
  trips.flatMap((t) => [toAddressPoint(t.start), toAddressPoint(t.end, t.end.receiveTime)])

/** Text 2k to trip k's start, 2k+1 to its end */
export const withTripAddresses = (trips: readonly Trip[], texts: readonly unknown[]): Trip[] =>
  trips.map((t, k) => ({
    start: { ...t.start, address: textAt(texts, 2 * k) },
    end: { ...t.end, address: textAt(texts, 2 * k + 1) },
  }))

const textAt = (texts: readonly unknown[], i: number): string | undefined =>
  typeof texts[i] === 'string' && texts[i] ? (texts[i] as string) : undefined

/** The listed points: the chosen kinds, oldest first (stable for equal times) */
export const listedPoints = (infoList: readonly TrackPoint[], codes: readonly number[]): TrackPoint[] =>
  filterByTypes(infoList, codes).sort((a, b) => (a.receiveTime < b.receiveTime ? -1 : a.receiveTime > b.receiveTime ? 1 : 0))

/** The points that get an address: those with a latitude, in list order */
export const addressable = (points: readonly TrackPoint[]): TrackPoint[] => points.filter(hasLat)

/** Each point gets the text at its position */
export const withAddresses = (points: readonly TrackPoint[], texts: readonly unknown[]): TrackPoint[] =>
  points.map((p, i) => ({ ...p, address: textAt(texts, i) }))
