// Track records shared by the track, point-list and trip screens: filtering, address points, distances,
// and the guard that lets only the newest request of a kind write its reply.
import type { addressPoint, trackPoint } from '@/api/types'
import { date } from '@/common/public/date'

/** A track point as the screens hold it, with the address they add */
export type TrackPoint = trackPoint & { address?: string }

export interface InfoTypeEntry {
  value: number
  text: string
}

/** The location kinds in their fixed order */
export const INFO_TYPES: readonly InfoTypeEntry[] = [
  { value: 1, text: 'GPS' },
  { value: 2, text: 'LBS' },
  { value: 3, text: 'WIFI' },
]

export const DEFAULT_INFO_TYPES: readonly number[] = [1, 3]

const empty = (v: unknown) => v === undefined || v === null || v === ''

export const hasLon = (p: { lon?: unknown } | null | undefined): boolean => !!p && !empty(p.lon)
export const hasLat = (p: { lat?: unknown } | null | undefined): boolean => !!p && !empty(p.lat)

/** The points whose kind is among the chosen codes, in list order */
export function filterByTypes<T extends { infoType?: unknown }>(list: readonly T[], codes: readonly number[]): T[] {
  const chosen = new Set(codes.map(Number))
  return list.filter((p) => chosen.has(Number(p.infoType)))
}

/** Codes from the query's JSON text ("[1,3]"); anything unreadable gives the default kinds */
export function parseInfoTypes(text: unknown): number[] {
  try {
    const v = JSON.parse(String(text))
    if (Array.isArray(v)) return v.map(Number).filter((n) => INFO_TYPES.some((t) => t.value === n))
  } catch {}
  return [...DEFAULT_INFO_TYPES]
}

/** The chips of the chosen codes, in the fixed order */
export const infoTypeEntries = (codes: readonly number[]): InfoTypeEntry[] =>
  INFO_TYPES.filter((t) => codes.map(Number).includes(t.value)).map((t) => ({ ...t }))

/** One point of an address request */
export function toAddressPoint(p: Partial<trackPoint>, createTime: unknown = p.createTime): addressPoint {
  return {
    lon: String(p.lon ?? ''),
    lat: String(p.lat ?? ''),
    createTime: String(createTime ?? ''),
    infoType: Number(p.infoType),
  }
}

/** Distance between two mileage readings: two decimals and "km"; "--km" when either is missing */
export function mileageKm(start: { mileage?: unknown } | undefined, end: { mileage?: unknown } | undefined): string {
  const a = Number(start?.mileage)
  const b = Number(end?.mileage)
  if (!start || !end || empty(start.mileage) || empty(end.mileage) || !Number.isFinite(a) || !Number.isFinite(b)) return '--km'
  // Round the difference, not the floating sum: 12.3 - 10.1 must read 2.20
  return `${(Math.round((b - a) * 100) / 100).toFixed(2)}km`
}

export { orDash } from '@/common/public/utils'

/**
 * Sequencing of one kind of request: `next()` starts a request and returns its ticket;
 * only the ticket of the newest request is current, so replies of superseded ones are dropped.
 */
export function latest() {
  let seq = 0
  return {
    next(): number {
      return ++seq
    },
    isCurrent(ticket: number): boolean {
      return ticket === seq
    },
    /** supersede whatever is in flight */
    cancel(): void {
      seq++
    },
  }
}

export interface TimeRange {
  startTime: string
  endTime: string
}

/** Presets of the time popup, as `calculateTime` codes */
export const TIME_PRESETS: readonly { text: string; code: number }[] = [
  { text: '近七天', code: 4 },
  { text: '本周', code: 3 },
  { text: '昨天', code: 2 },
  { text: '今天', code: 1 },
]

/** Today 00:00:00 up to now */
export function todayUntilNow(now = new Date()): TimeRange {
  return {
    startTime: date.getDateTime('yyyy-MM-dd 00:00:00', now),
    endTime: date.getDateTime('yyyy-MM-dd hh:mm:ss', now),
  }
}
