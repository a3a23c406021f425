// Datum conversion (WGS-84 -> GCJ-02 -> BD-09) and great-circle distance.
import gcoord from 'gcoord'

/** A point in map coordinates (BD-09) */
export interface MapPoint {
  lat: number
  lng: number
}

export type Datum = 'GCJ-02' | 'BD-09'

const X_PI = (Math.PI * 3000) / 180

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

/**
 * Whether a fix can be drawn: latitude and longitude both numbers (or numeric texts) and the
 * longitude not 0, which the server sends for "no position". Such records are skipped, never
 * drawn at 0,0.
 */
export function usableFix(lat: unknown, lon: unknown): boolean {
  if (blank(lat) || blank(lon)) return false
  const y = Number(lat)
  const x = Number(lon)
  return Number.isFinite(y) && Number.isFinite(x) && x !== 0 && Math.abs(y) <= 90 && Math.abs(x) <= 180
}

/** GCJ-02 -> BD-09 */
export function atb(lng: number | string, lat: number | string): MapPoint {
  const x = num(lng)
  const y = num(lat)
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * X_PI)
  return { lng: z * Math.cos(theta) + 0.0065, lat: z * Math.sin(theta) + 0.006 }
}

/** BD-09 -> GCJ-02 */
export function bta(lng: number | string, lat: number | string): MapPoint {
  const x = num(lng) - 0.0065
  const y = num(lat) - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI)
  return { lng: z * Math.cos(theta), lat: z * Math.sin(theta) }
}

function wgsToGcj(lng: number, lat: number): MapPoint {
  const [x, y] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { lng: x, lat: y }
}

export function gpsTransform(lat: number | string, lng: number | string): MapPoint
export function gpsTransform(
  lat: number | string,
  lng: number | string,
  time: unknown,
  infoType: unknown,
  datum?: 'GCJ-02',
): MapPoint
export function gpsTransform(
  lat: number | string,
  lng: number | string,
  time: unknown,
  infoType: unknown,
  datum: 'BD-09',
  lonName: true,
): { lat: number; lon: number }
export function gpsTransform(
  lat: number | string,
  lng: number | string,
  time: unknown,
  infoType: unknown,
  datum?: Datum,
  lonName?: boolean,
): MapPoint | { lat: number; lon: number }
/**
 * A fix to map coordinates (BD-09), or to GCJ-02 with datum "GCJ-02"; "BD-09" with lonName true
 * names the longitude `lon`. Phone fixes pass two arguments; device fixes also their time text and
 * location type. Every fix kind (GPS, LBS, WIFI) arrives from the devices in WGS-84.
 */
export function gpsTransform(
  lat: number | string,
  lng: number | string,
  _time?: unknown,
  _infoType?: unknown,
  datum?: Datum,
  lonName?: boolean,
): MapPoint | { lat: number; lon: number } {
  const gcj = wgsToGcj(num(lng), num(lat))
  if (datum === 'GCJ-02') return gcj
  const bd = atb(gcj.lng, gcj.lat)
  if (datum === 'BD-09' && lonName) return { lat: bd.lat, lon: bd.lng }
  return bd
}

const EARTH_RADIUS_KM = 6378.137
const rad = (d: number) => (d * Math.PI) / 180

/** Great-circle distance in km, as text with two decimals */
export function GetDistance(lat1: number, lng1: number, lat2: number, lng2: number): string {
  const a = rad(lat1)
  const b = rad(lat2)
  const dLat = a - b
  const dLng = rad(lng1) - rad(lng2)
  const s =
    2 * Math.asin(Math.sqrt(Math.sin(dLat / 2) ** 2 + Math.cos(a) * Math.cos(b) * Math.sin(dLng / 2) ** 2))
  const km = Math.round(s * EARTH_RADIUS_KM * 10000) / 10000
  return km.toFixed(2)
}
