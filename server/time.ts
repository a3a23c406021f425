// Time texts as the platform writes them: "yyyy-MM-dd HH:mm:ss" in China Standard Time (UTC+8),
// whatever zone the machine runs in. The calendar helpers below work in that zone too.
const OFFSET = 8 * 3600_000
const DAY = 86_400_000
const pad = (n: number) => String(n).padStart(2, '0')

/** The instant shifted so that the UTC getters read its CST calendar fields. */
const wall = (t: Date | number) => new Date(+t + OFFSET)

export interface CstParts {
  year: number
  /** 0 to 11 */
  month: number
  day: number
  hours: number
  minutes: number
  seconds: number
  /** 0 Sunday to 6 Saturday */
  weekday: number
}

export function cstParts(t: Date | number): CstParts {
  const w = wall(t)
  return {
    year: w.getUTCFullYear(),
    month: w.getUTCMonth(),
    day: w.getUTCDate(),
    hours: w.getUTCHours(),
    minutes: w.getUTCMinutes(),
    seconds: w.getUTCSeconds(),
    weekday: w.getUTCDay(),
  }
}

/** The instant of a CST calendar time; fields out of range carry over as in Date.UTC. */
export function cstTime(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): number {
  return Date.UTC(year, month, day, hours, minutes, seconds) - OFFSET
}

/** 00:00 CST of the instant's day, `days` days on (back when negative). */
export function startOfDay(t: Date | number, days = 0): number {
  return Math.floor((+t + OFFSET) / DAY) * DAY - OFFSET + days * DAY
}

/** The same CST wall time `months` calendar months on; a day past the month's end carries over. */
export function addMonths(t: Date | number, months: number): number {
  const p = cstParts(t)
  return cstTime(p.year, p.month + months, p.day, p.hours, p.minutes, p.seconds) + (+t % 1000)
}

export function formatTime(d: Date | number): string {
  const p = cstParts(d)
  return `${p.year}-${pad(p.month + 1)}-${pad(p.day)} ${pad(p.hours)}:${pad(p.minutes)}:${pad(p.seconds)}`
}

export function formatDate(d: Date | number): string {
  return formatTime(d).slice(0, 10)
}

/** Reads "yyyy-MM-dd", "yyyy-MM-dd HH:mm" or "yyyy-MM-dd HH:mm:ss" (also with "/") as CST; NaN when unreadable. */
export function parseTime(text: unknown): number {
  if (typeof text !== 'string' && typeof text !== 'number') return NaN
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(String(text).trim())
  if (!m) return NaN
  return cstTime(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
}
