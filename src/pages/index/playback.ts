// Playback of a track: the marker advances `speed` points per tick; a step touches one point only.
import { hasLon, mileageKm, orDash, type TrackPoint } from './track'

export const SPEEDS = [1, 4, 8, 16, 32] as const
export type Speed = (typeof SPEEDS)[number]

const INTERVALS: Record<number, number> = { 1: 1000, 4: 250, 8: 125, 16: 63, 32: 31 }

export const tickInterval = (speed: number): number => INTERVALS[speed] ?? 1000

/** Doubling, with 2 taken as 4 and anything past 32 back to 1: 4, 8, 16, 32, 1, 4 */
export function nextSpeed(speed: number): Speed {
  const d = speed * 2
  if (d === 2) return 4
  if (d > 32) return 1
  return d as Speed
}

export const NO_TIME = '0000-00-00 00:00:00'

export interface PlaybackOptions {
  /** the points of the bar, read when needed (never copied or walked) */
  points: () => readonly TrackPoint[]
  /** the marker moves to this point */
  onMove: (point: TrackPoint) => void
  setInterval?: (fn: () => void, ms: number) => unknown
  clearInterval?: (id: unknown) => void
}

export class Playback {
  /** 1-based position; 0 stands before the first point */
  slider = 0
  isPlay = false
  playSpeed: Speed = 4
  receiveTime = NO_TIME
  carPointInfo: TrackPoint | null = null
  private timer: unknown = null
  private readonly opts: PlaybackOptions

  constructor(opts: PlaybackOptions) {
    this.opts = opts
  }

  play(): void {
    this.clearTimer()
    this.isPlay = true
    const set = this.opts.setInterval ?? ((fn, ms) => setInterval(fn, ms))
    this.timer = set(() => this.tick(), tickInterval(this.playSpeed))
  }

  pause(): void {
    this.isPlay = false
    this.clearTimer()
  }

  /** One tick: advance by the speed, or end past the last point (the marker stays where it was) */
  tick(): void {
    const next = this.slider + this.playSpeed
    if (next > this.opts.points().length) {
      this.pause()
      this.slider = 0
      return
    }
    this.moveTo(next)
  }

  /** To position n (a tick or the slider); position 0 shows the first point */
  moveTo(n: number): void {
    this.slider = n
    const point = this.opts.points()[Math.max(n, 1) - 1]
    if (!hasLon(point)) return
    this.receiveTime = point.receiveTime
    this.carPointInfo = point
    this.opts.onMove(point)
  }

  /** The speed label: next speed, and play at it (also when paused) */
  cycleSpeed(): void {
    this.playSpeed = nextSpeed(this.playSpeed)
    this.play()
  }

  /** Stopped at the start with nothing under the marker (a new choice of kinds); the time text stays */
  reset(): void {
    this.pause()
    this.slider = 0
    this.carPointInfo = null
  }

  /** A new track: stopped at its start, nothing under the marker, no time */
  startOver(): void {
    this.pause()
    this.forget()
  }

  /** Nothing under the marker, no time; a running playback ends at its next tick on an empty list */
  forget(): void {
    this.slider = 0
    this.carPointInfo = null
    this.receiveTime = NO_TIME
  }

  private clearTimer(): void {
    if (this.timer !== null) (this.opts.clearInterval ?? ((id) => clearInterval(id as number)))(this.timer)
    this.timer = null
  }
}

export interface BarReadouts {
  distance: string
  speed: string
  startTime: string
  startAddress: string
  endTime: string
  endAddress: string
}

/** The bar's readouts from the ends of the list and the point under the marker */
export function barReadouts(points: readonly TrackPoint[], current: TrackPoint | null): BarReadouts {
  const first = points[0]
  const last = points[points.length - 1]
  const speedOf = current ?? first
  return {
    distance: points.length ? mileageKm(first, last) : '--km',
    speed: `${speedOf ? orDash(speedOf.speed) : '--'}km/h`,
    startTime: orDash(first?.receiveTime),
    startAddress: orDash(first?.address),
    endTime: orDash(last?.receiveTime),
    endAddress: orDash(last?.address),
  }
}
