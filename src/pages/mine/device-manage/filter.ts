// Filter set of the device list: model, four date-time ranges and the two service states.
import type { Id } from '@/api/types'

export type ExpireFlag = '' | '0' | 1

export interface FilterSet {
  modelId: Id | ''
  hasExpire: ExpireFlag
  hasSimExpire: ExpireFlag
  activationTimeMin?: string
  activationTimeMax?: string
  expirationTimeMin?: string
  expirationTimeMax?: string
  simActivationTimeMin?: string
  simActivationTimeMax?: string
  simExpirationTimeMin?: string
  simExpirationTimeMax?: string
}

export type TimeField = Exclude<keyof FilterSet, 'modelId' | 'hasExpire' | 'hasSimExpire'>

export const TIME_RANGES: ReadonlyArray<{ heading: string; start: TimeField; end: TimeField }> = [
  { heading: '设备激活时间', start: 'activationTimeMin', end: 'activationTimeMax' },
  { heading: '平台过期时间', start: 'expirationTimeMin', end: 'expirationTimeMax' },
  { heading: 'SIM卡激活时间', start: 'simActivationTimeMin', end: 'simActivationTimeMax' },
  { heading: 'SIM卡过期时间', start: 'simExpirationTimeMin', end: 'simExpirationTimeMax' },
]

export const STATE_FILTERS: ReadonlyArray<{ heading: string; field: 'hasExpire' | 'hasSimExpire' }> = [
  { heading: '平台服务状态', field: 'hasExpire' },
  { heading: 'SIM卡服务状态', field: 'hasSimExpire' },
]

export const STATE_TAGS: ReadonlyArray<{ text: string; value: ExpireFlag }> = [
  { text: '全部', value: '' },
  { text: '正常', value: '0' },
  { text: '过期', value: 1 },
]

/** The chosen model's own id, as the server gave it (a picker's values are text) */
export const modelIdOf = (models: ReadonlyArray<{ id: Id }>, picked: unknown): Id | undefined =>
  models.find((m) => String(m.id) === String(picked))?.id

/** The set "重置" sends: every date dropped */
export const resetFilter = (): FilterSet => ({ modelId: '', hasExpire: '', hasSimExpire: '' })

export const sameFlag = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

const STAMP = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2})$/

export interface PickBounds {
  /** "yyyy-MM-dd hh:mm:ss" limits, absent for none */
  min?: string
  max?: string
}

/** Where the picker of a range end may go: a start not past the chosen end, an end not before the chosen start */
export function boundsOf(filter: FilterSet, field: TimeField): PickBounds {
  const range = TIME_RANGES.find((r) => r.start === field || r.end === field)
  if (!range) return {}
  const other = field === range.start ? filter[range.end] : filter[range.start]
  if (!other || !STAMP.test(other)) return {}
  return field === range.start ? { max: other } : { min: other }
}
