// Date formatting, time presets and durations (local time).
import { Utils } from './utils'

export type Instant = number | string | Date | null | undefined

const DAY = 86400000
const HOUR = 3600000
const MINUTE = 60000

/** Absent, empty or 0 means now; texts have "-" read as "/" (local time) */
function toDate(instant: Instant): Date {
  if (!instant) return new Date()
  const kind = Utils.getDataType(instant)
  if (kind === 'string') return new Date((instant as string).replace(/-/g, '/'))
  if (kind === 'number') return new Date(instant as number)
  return new Date((instant as Date).getTime())
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())

/** Formats by a pattern of y, M, d, h (0-23), m, s, q and S letters */
function getDateTime(pattern = 'yyyy-MM-dd hh:mm:ss', instant?: Instant): string {
  const d = toDate(instant)
  let out = pattern.replace(/y+/, (run) => String(d.getFullYear()).slice(-run.length))
  const parts: [RegExp, number][] = [
    [/M+/, d.getMonth() + 1],
    [/d+/, d.getDate()],
    [/h+/, d.getHours()],
    [/m+/, d.getMinutes()],
    [/s+/, d.getSeconds()],
    [/q+/, Math.floor((d.getMonth() + 3) / 3)],
  ]
  for (const [re, n] of parts) out = out.replace(re, (run) => (run.length === 1 ? String(n) : String(n).padStart(2, '0')))
  return out.replace(/S/, String(d.getMilliseconds()))
}

const fmt = (instant: Instant) => getDateTime('yyyy-MM-dd hh:mm:ss', instant)

/** Monday 00:00 of the current week (a Sunday belongs to the week begun six days before) and that week's Sunday 00:00, in ms */
function getWeekTime(): { week_start_time: number; week_end_time: number } {
  const today = startOfDay(new Date())
  const back = (today.getDay() + 6) % 7
  const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back)
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6)
  return { week_start_time: monday.getTime(), week_end_time: sunday.getTime() }
}

/** First and last day (00:00) of the month `offset` months from the current one, in ms */
function getMonthStartAndEnd(offset = 0): { currentMonthFirstDay: number; currentMonthLastDay: number } {
  const now = new Date()
  const first = new Date(now.getFullYear(), now.getMonth() + offset, 1)
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0)
  return { currentMonthFirstDay: first.getTime(), currentMonthLastDay: last.getTime() }
}

/** Preset ranges: 1 today, 2 yesterday, 3 this week, 4 last seven days, 5 this month, other last month */
function calculateTime(code: number | string): { startTime: string; endTime: string } {
  const now = new Date()
  const today = startOfDay(now)
  switch (Number(code)) {
    case 1: {
      const day = getDateTime('yyyy-MM-dd', today)
      return { startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` }
    }
    case 2: {
      const day = getDateTime('yyyy-MM-dd', new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1))
      return { startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` }
    }
    case 3:
      return { startTime: fmt(getWeekTime().week_start_time), endTime: fmt(now) }
    case 4:
      return { startTime: fmt(today.getTime() - 7 * DAY), endTime: fmt(now) }
    case 5:
      return { startTime: fmt(getMonthStartAndEnd(0).currentMonthFirstDay), endTime: fmt(now) }
    default: {
      const { currentMonthFirstDay, currentMonthLastDay } = getMonthStartAndEnd(-1)
      return {
        startTime: fmt(currentMonthFirstDay),
        endTime: `${getDateTime('yyyy-MM-dd', currentMonthLastDay)} 23:59:59`,
      }
    }
  }
}

/** True when a is later than b */
function compareDate(a: Instant, b: Instant): boolean {
  return toDate(a).getTime() > toDate(b).getTime()
}

/** Absolute distance of two instants in ms */
function timediff(a: Instant, b: Instant): number {
  return Math.abs(toDate(a).getTime() - toDate(b).getTime())
}

/** "1 天 2 小时 3 分钟 " style text; parts that are 0 are left out, seconds dropped */
function formatDuring(ms: number): string {
  const days = Math.floor(ms / DAY)
  const hours = Math.floor((ms % DAY) / HOUR)
  const minutes = Math.floor((ms % HOUR) / MINUTE)
  return (days ? `${days} 天 ` : '') + (hours ? `${hours} 小时 ` : '') + (minutes ? `${minutes} 分钟 ` : '')
}

export const date = {
  getDateTime,
  calculateTime,
  getWeekTime,
  getMonthStartAndEnd,
  compareDate,
  timediff,
  formatDuring,
}
export default date
