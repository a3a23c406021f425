// The bubble of a stop point: its length, start, end and the geocoder's address, as escaped HTML.
import type { stopPoint } from '@/api/types'
import { date } from '@/common/public/date'
import { escapeHtml } from '@/map/icons'
import { orDash } from './track'

export interface AddressParts {
  province?: string
  city?: string
  district?: string
  street?: string
  streetNumber?: string
  town?: string
}

/** Stop length by `formatDuring`; "--" under a minute or without both times */
export function stopLength(stop: Pick<stopPoint, 'startTime' | 'receiveTime'>): string {
  if (!stop.startTime || !stop.receiveTime) return '--'
  const ms = date.timediff(stop.startTime, stop.receiveTime)
  return Number.isFinite(ms) ? date.formatDuring(ms).trim() || '--' : '--'
}

export const joinAddress = (c: AddressParts | undefined): string =>
  ['province', 'city', 'district', 'street', 'streetNumber', 'town'].map((k) => c?.[k as keyof AddressParts] ?? '').join('')

export function stopBubble(stop: Pick<stopPoint, 'startTime' | 'receiveTime'>, result: { addressComponents?: AddressParts }): string {
  const rows: [string, string][] = [
    ['停留：', stopLength(stop)],
    ['开始时间：', orDash(stop.startTime)],
    ['结束时间：', orDash(stop.receiveTime)],
    ['位置：', joinAddress(result.addressComponents)],
  ]
  return rows
    .map(([k, v]) => `<div style="font-size:13px;line-height:20px;color:#333"><span style="color:#888">${k}</span>${escapeHtml(v)}</div>`)
    .join('')
}
