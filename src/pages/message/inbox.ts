// Message inbox and alarm detail: rows, relative times and the detail's lines (no DOM).
import type { alarmDetail, messageDetail } from '@/api/types'
import { date } from '@/common/public/date'
import { orDash, Utils } from '@/common/public/utils'
import { pageOf, type PageResult } from '@/components/paging'

export const ALARM_MESSAGE = 1
export const DETAIL_ROUTE = '/pages/message/message-info'

const MINUTE = 60000
const HOUR = 3600000

const absent = (v: unknown) => v === undefined || v === null || v === ''

export { orDash }

const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
const daysBefore = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() - n).getTime()

/** "前天", "昨天", a date, a time of day or "n分钟前" for a message's createTime; "" when absent or unreadable */
export function relativeTime(createTime: unknown, now: Date = new Date()): string {
  if (absent(createTime)) return ''
  const t = new Date(String(createTime).replace(/-/g, '/'))
  if (Number.isNaN(t.getTime())) return ''
  const day = dayOf(t)
  if (day === daysBefore(now, 2)) return '前天'
  if (day === daysBefore(now, 1)) return '昨天'
  if (day !== dayOf(now)) return date.getDateTime('yyyy-MM-dd', t)
  const d = Math.abs(now.getTime() - t.getTime())
  if (Math.floor(d / HOUR) >= 1) return date.getDateTime('hh:mm', t)
  const m = Math.floor(d / MINUTE)
  if (m > 10) return date.getDateTime('hh:mm', t)
  if (m >= 1) return `${m}分钟前`
  return d === 0 ? '' : '1分钟前'
}

/** One inbox page: only alarm messages stay; `fetched` tells the list how many rows the server sent */
export function alarmMessagesOf(reply: unknown): PageResult<messageDetail> {
  const page = pageOf<messageDetail>(reply)
  return {
    rows: page.rows.filter((r) => r && Number(r.type) === ALARM_MESSAGE),
    total: page.total,
    fetched: page.rows.length,
  }
}

/** The alarm id a row's extend text carries, or null when it carries none */
export function noticeIdOf(row: Pick<messageDetail, 'type' | 'extend'>): string | null {
  if (Number(row.type) !== ALARM_MESSAGE || absent(row.extend)) return null
  let extend: unknown
  try {
    extend = typeof row.extend === 'string' ? JSON.parse(row.extend) : row.extend
  } catch {
    return null
  }
  if (!extend || typeof extend !== 'object' || Array.isArray(extend)) return null
  const id = (extend as { noticeId?: unknown }).noticeId
  return absent(id) || typeof id === 'object' ? null : String(id)
}

/** Route of the detail a row opens, or null */
export function detailUrl(row: Pick<messageDetail, 'type' | 'extend'>): string | null {
  const id = noticeIdOf(row)
  return id === null ? null : Utils.joinUrl(DETAIL_ROUTE, { id })
}

export interface AlarmLines {
  banner: string
  rows: { label: string; value: string }[]
}

/** What the alarm detail shows; a missing record leaves every field at "--" and "信息" empty */
export function alarmLines(detail: Partial<alarmDetail> | null | undefined): AlarmLines {
  const d = detail ?? {}
  const info = !absent(d.carNo) ? `${d.carNo} - ${absent(d.oName) ? '' : d.oName}` : absent(d.name) ? '' : String(d.name)
  return {
    banner: orDash(d.alarmInfo),
    rows: [
      { label: 'imei', value: orDash(d.imei) },
      { label: '设备型号', value: orDash(d.modelName) },
      { label: '告警时间', value: orDash(d.receiveTime) },
      { label: '定位位置', value: orDash(d.addressParse) },
      { label: '信息', value: info },
    ],
  }
}
