// Alarm list of one target: the IMEI choice, the time range and the rows of the current pair (no DOM).
import type { alarmDetail, targetDevice } from '@/api/types'
import { date } from '@/common/public/date'
import { orDash } from '@/pages/message/inbox'

export const ALL = '全部'
export const TIME_PATTERN = 'yyyy-MM-dd hh:mm:ss'

export type TimeRange = [start: string, end: string]

/** Today 00:00:00 to now */
export function todayRange(now: Date = new Date()): TimeRange {
  return [date.getDateTime('yyyy-MM-dd', now) + ' 00:00:00', date.getDateTime(TIME_PATTERN, now)]
}

/** The range in time order (the picker lets either end be set first) */
export function orderedRange([a, b]: TimeRange): TimeRange {
  return a <= b ? [a, b] : [b, a]
}

/** "信息": plate and owner for a vehicle, the name alone otherwise */
export function targetText(query: { type?: string; carNumber?: string; ownerName?: string }): string {
  if (String(query.type) === '1') return `${orDash(query.carNumber)} - ${orDash(query.ownerName)}`
  return orDash(query.carNumber)
}

/** The picker's single column: "全部" and then each device by its IMEI */
export function imeiOptions(devices: Pick<targetDevice, 'imei'>[]): string[] {
  return [ALL, ...devices.map((d) => String(d.imei ?? ''))]
}

/** The IMEIs a choice asks for: every device for "全部", else the one chosen */
export function imeisOf(choice: string, devices: Pick<targetDevice, 'imei'>[]): string[] {
  return choice === ALL ? devices.map((d) => String(d.imei ?? '')) : [choice]
}

export type AlarmFetcher = (imei: string, range: TimeRange) => Promise<alarmDetail[]>

/**
 * Rows of the current choice and range. Each answer is appended as it arrives; answers of an
 * earlier load are dropped, and a failed request adds nothing.
 */
export class AlarmFeed {
  rows: alarmDetail[] = []
  private generation = 0

  constructor(private fetcher: AlarmFetcher) {}

  async load(imeis: string[], range: TimeRange): Promise<void> {
    const gen = ++this.generation
    this.rows = []
    await Promise.all(
      imeis.map(async (imei) => {
        let rows: alarmDetail[]
        try {
          rows = await this.fetcher(imei, range)
        } catch {
          return
        }
        if (gen === this.generation && Array.isArray(rows)) this.rows.push(...rows)
      }),
    )
  }
}
