// Deterministic movement of the simulated devices: every device drives a loop of three
// places on a fixed 150-minute timetable (moving and standing in turn). Positions are a
// pure function of the device and the clock time, so a track looks the same on every request
// and "today" always has one.
import type { Rec } from './world.ts'
import { formatTime, startOfDay } from './time.ts'

const MIN = 60_000
const CYCLE = 150 * MIN
const MOVE_STEP = 30_000 // a moving device reports every 30 s
const STOP_STEP = 5 * MIN // a standing device every 5 min
const BASE = Date.UTC(2024, 0, 1) // mileage counts from here

// [kind, from, to, minutes]: legs between the loop's places A (0), B (1), C (2)
const PLAN: Array<['move' | 'stop', number, number, number]> = [
  ['move', 0, 1, 25],
  ['stop', 1, 1, 20],
  ['move', 1, 2, 20],
  ['stop', 2, 2, 30],
  ['move', 2, 0, 25],
  ['stop', 0, 0, 30],
]

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

export interface Fix {
  lon: number
  lat: number
  speed: number
  course: number
  mileage: number
  infoType: number
  moving: boolean
  time: number
}

interface Loop {
  places: Array<[number, number]> // lon, lat
  mids: Array<[number, number]> // bend point of each move leg
  legLen: number[] // km per plan step
  cycleKm: number
  phase: number
  person: boolean
}

const loops = new Map<string, Loop>()

function distKm(a: [number, number], b: [number, number]): number {
  const dy = (b[1] - a[1]) * 111.32
  const dx = (b[0] - a[0]) * 111.32 * Math.cos((a[1] * Math.PI) / 180)
  return Math.hypot(dx, dy)
}

function loopOf(device: Rec): Loop {
  const key = `${device.id}:${device.lon}:${device.lat}:${device.vehicle ? 1 : 0}`
  const cached = loops.get(key)
  if (cached) return cached
  const h = hash(String(device.id))
  const person = !device.vehicle
  const reach = person ? 0.012 : 0.045 // degrees from home to the farthest place
  const a: [number, number] = [Number(device.lon) || 120.149, Number(device.lat) || 30.276]
  const ang = ((h % 360) * Math.PI) / 180
  const b: [number, number] = [a[0] + Math.cos(ang) * reach, a[1] + Math.sin(ang) * reach * 0.8]
  const c: [number, number] = [a[0] + Math.cos(ang + 1.3) * reach * 0.7, a[1] + Math.sin(ang + 1.3) * reach * 0.6]
  const places = [a, b, c]
  const mids: Array<[number, number]> = []
  const legLen: number[] = []
  for (const [kind, from, to] of PLAN) {
    const p = places[from]
    const q = places[to]
    // bend each leg sideways a little so tracks are not straight lines
    const mid: [number, number] = [(p[0] + q[0]) / 2 - (q[1] - p[1]) * 0.18, (p[1] + q[1]) / 2 + (q[0] - p[0]) * 0.18]
    mids.push(mid)
    legLen.push(kind === 'move' ? distKm(p, mid) + distKm(mid, q) : 0)
  }
  const loop: Loop = { places, mids, legLen, cycleKm: legLen.reduce((s, x) => s + x, 0), phase: (h % 150) * MIN, person }
  loops.set(key, loop)
  return loop
}

function bearing(p: [number, number], q: [number, number]): number {
  const dx = (q[0] - p[0]) * Math.cos((p[1] * Math.PI) / 180)
  const dy = q[1] - p[1]
  return Math.round(((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360)
}

/** Where the device is at time t (ms). */
export function fixAt(device: Rec, t: number): Fix {
  const loop = loopOf(device)
  const local = t - BASE + loop.phase
  const cycles = Math.floor(local / CYCLE)
  let rest = local - cycles * CYCLE
  let km = cycles * loop.cycleKm
  for (let i = 0; i < PLAN.length; i++) {
    const [kind, from, to, minutes] = PLAN[i]
    const span = minutes * MIN
    if (rest >= span) {
      rest -= span
      km += loop.legLen[i]
      continue
    }
    const p = loop.places[from]
    if (kind === 'stop') {
      const n = Math.floor(t / STOP_STEP)
      // standing persons are found by WIFI, and now and then only by cell towers
      const infoType = loop.person ? (n % 3 === 0 ? 2 : 3) : 1
      const wobble = infoType === 2 ? 0.002 : 0.00005
      return {
        lon: round6(p[0] + Math.sin(n) * wobble),
        lat: round6(p[1] + Math.cos(n) * wobble),
        speed: 0,
        course: 0,
        mileage: round2(km),
        infoType,
        moving: false,
        time: t,
      }
    }
    const q = loop.places[to]
    const m = loop.mids[i]
    const f = rest / span
    const first = distKm(p, m) / loop.legLen[i]
    let pos: [number, number]
    let dir: number
    if (f < first) {
      const g = f / first
      pos = [p[0] + (m[0] - p[0]) * g, p[1] + (m[1] - p[1]) * g]
      dir = bearing(p, m)
    } else {
      const g = (f - first) / (1 - first)
      pos = [m[0] + (q[0] - m[0]) * g, m[1] + (q[1] - m[1]) * g]
      dir = bearing(m, q)
    }
    const legSpeed = loop.legLen[i] / (minutes / 60)
    const wave = Math.sin(t / 47_000)
    return {
      lon: round6(pos[0] + wave * 0.00003),
      lat: round6(pos[1] + Math.cos(t / 53_000) * 0.00003),
      speed: Math.max(1, Math.round(legSpeed * (0.85 + 0.3 * Math.abs(wave)))),
      course: dir,
      mileage: round2(km + loop.legLen[i] * f),
      infoType: 1,
      moving: true,
      time: t,
    }
  }
  throw new Error('unreachable')
}

const round6 = (x: number) => Math.round(x * 1e6) / 1e6
const round2 = (x: number) => Math.round(x * 100) / 100

/** Earliest moment that tracks reach back to: 00:00 six days before today. */
export function trackHorizon(now: number): number {
  return startOfDay(now, -6)
}

/** All reports of the device in [start, end], oldest first. */
export function trackPoints(device: Rec, start: number, end: number): Fix[] {
  const out: Fix[] = []
  let t = Math.ceil(start / MOVE_STEP) * MOVE_STEP
  for (; t <= end; t += MOVE_STEP) {
    const fix = fixAt(device, t)
    if (fix.moving || t % STOP_STEP === 0) out.push(fix)
  }
  return out
}

export interface Stop {
  lon: number
  lat: number
  start: number
  end: number
  infoType: number
}

/** Stand-stills of at least `minMinutes` within [start, end]. */
export function trackStops(device: Rec, start: number, end: number, minMinutes: number): Stop[] {
  const loop = loopOf(device)
  const out: Stop[] = []
  const first = Math.floor((start - BASE + loop.phase) / CYCLE) - 1
  for (let cycle = first; ; cycle++) {
    let t = BASE - loop.phase + cycle * CYCLE
    if (t > end) break
    for (const [kind, from, , minutes] of PLAN) {
      const s = t
      t += minutes * MIN
      if (kind !== 'stop') continue
      const a = Math.max(s, start)
      const b = Math.min(t, end)
      if (b - a < minMinutes * MIN || b <= a) continue
      const p = loop.places[from]
      out.push({ lon: round6(p[0]), lat: round6(p[1]), start: a, end: b, infoType: loop.person ? 3 : 1 })
    }
  }
  return out
}

export function trackPointRecord(device: Rec, fix: Fix) {
  const time = formatTime(new Date(fix.time))
  return {
    lat: fix.lat,
    lon: fix.lon,
    receiveTime: time,
    createTime: time,
    infoType: fix.infoType,
    speed: fix.speed,
    course: fix.course,
    mileage: fix.mileage,
    imei: device.imei,
  }
}
