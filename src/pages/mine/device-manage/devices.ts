// Device management list: who is asking, the page request, service states of the cards and the
// ticked rows that "续费" hands on.
import type { Id, pageParams, renewDevice } from '@/api/types'
import type { FilterSet } from './filter'
import { isAbsent } from '@/common/public/utils'

export const SIM_INFO = '/pages/mine/device-manage/sim-info'
export const SIM_RENEWAL = '/pages/mine/device-manage/sim-renewal'

/** 1 (the default): SIM service state and a choice of renewal type; 2: service state and SIM renewal at once */
export type ServiceType = number | string

export interface ListRow extends renewDevice {
  serviceType: ServiceType
  isChecked: 0 | 1
}

export interface ListOwner {
  officeId: Id | ''
  serviceType: ServiceType
}

const absent = isAbsent

/** officeId and serviceType of the stored userInfo (sent as stored); serviceType 1 when it has none */
export function listOwner(user: unknown): ListOwner {
  const u = user && typeof user === 'object' ? (user as Record<string, unknown>) : {}
  const office = u.officeId
  return {
    officeId: absent(office) ? '' : (office as Id),
    serviceType: absent(u.serviceType) ? 1 : (u.serviceType as ServiceType),
  }
}

/** One page of the list: paging, owner and the last filter set; empty values are dropped by the request layer */
export function renewPageParams(owner: ListOwner, filter: Partial<FilterSet>, req: pageParams): pageParams & Record<string, unknown> {
  return { ...filter, ...req, officeId: owner.officeId, serviceType: owner.serviceType, imei: '' }
}

/** Loaded rows carry the list's service type and start unticked */
export function listRows(rows: unknown, serviceType: ServiceType): ListRow[] {
  return (Array.isArray(rows) ? (rows as renewDevice[]) : []).map((r) => ({ ...r, serviceType, isChecked: 0 }))
}

/** Service type 2: SIM renewal at once, without the choice of type */
export const renewsSimAtOnce = (serviceType: unknown) => Number(serviceType) === 2

export const stateLabel = (serviceType: unknown) => (renewsSimAtOnce(serviceType) ? '服务状态：' : 'SIM卡服务状态：')

/** A "yyyy-MM-dd hh:mm:ss" (or shorter) text as local time in ms; NaN when it cannot be read */
export function localTime(text: unknown): number {
  if (typeof text !== 'string') return NaN
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(text)
  if (!m) return NaN
  const [y, M, d, h = '0', mi = '0', s = '0'] = m.slice(1).map((x) => x ?? '0') as string[]
  const date = new Date(Number(y), Number(M) - 1, Number(d), Number(h), Number(mi), Number(s))
  // 2024-02-31 and the like are not dates
  if (date.getMonth() !== Number(M) - 1 || date.getDate() !== Number(d)) return NaN
  return date.getTime()
}

export interface ServiceState {
  text: '正常' | '过期' | '--'
  dot: 'blue' | 'red' | null
}

/** 正常 while the expiry is later than now, else 过期 (also for an unreadable text); -- without one */
export function serviceState(expiry: unknown, now = Date.now()): ServiceState {
  if (absent(expiry)) return { text: '--', dot: null }
  return localTime(expiry) > now ? { text: '正常', dot: 'blue' } : { text: '过期', dot: 'red' }
}

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/** The SIM detail of a card, or null when the device has no ICCID */
export function simInfoUrl(row: Pick<renewDevice, 'iccid' | 'deviceId'>): string | null {
  if (absent(row.iccid)) return null
  return `${SIM_INFO}?iccid=${enc(row.iccid)}&deviceId=${enc(row.deviceId)}`
}

/** Ticked rows in list order */
export const checkedRows = <T extends { isChecked?: unknown }>(rows: readonly T[]): T[] => rows.filter((r) => r.isChecked === 1)

export const joinedIds = (rows: readonly Pick<renewDevice, 'deviceId'>[]) => rows.map((r) => String(r.deviceId)).join(',')

/** The SIM renewal screen; the choice sheet path adds the type and the ids (each id encoded, "," kept) */
export function simRenewalUrl(officeId: Id | '', deviceIds?: string): string {
  const url = `${SIM_RENEWAL}?officeId=${enc(officeId)}`
  return deviceIds === undefined ? url : `${url}&type=1&deviceIds=${deviceIds.split(',').map(enc).join(',')}`
}
