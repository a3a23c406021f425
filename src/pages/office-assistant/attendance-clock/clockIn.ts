// Clock-in card rules: which clock-in applies now, the duty boxes' marks, and the locate-and-query chain.
import type { clockInInfo } from '@/api/types'
import { isAbsent } from '@/common/public/utils'

export type ClockInCode = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

export interface ClockInDecision {
  code: ClockInCode
  label: string
}

const dutyLabel = (info: clockInInfo) => (Number(info.workOrAfter) === 1 ? '下班打卡' : '上班打卡')

/** The clock-in that applies to the record, tested in order: due, allowed, inside, outside work, overtime */
export function clockInType(info: clockInInfo): ClockInDecision {
  const inside = !!info.attendanceLocationName
  const outsideWork = !!info.attendanceTeamRes?.enabledOutsideWork
  const overTime = !!info.attendanceTeamRes?.enabledOverTime
  if (info.isNeedClockIn) {
    if (!info.isAllowClockIn) return { code: 4, label: '未到打卡时间' }
    if (inside) return { code: 1, label: dutyLabel(info) }
    if (outsideWork) return { code: 2, label: '外勤打卡' }
    return { code: 6, label: dutyLabel(info) }
  }
  if (!overTime) return { code: 5, label: '休息日 不允许加班' }
  if (inside) return { code: 3, label: '加班打卡' }
  if (outsideWork) return { code: 7, label: '加班外勤打卡' }
  return { code: 8, label: '加班打卡不在考勤范围内且不允许外勤打卡' }
}

/** Codes under which the card is drawn */
export const showsCard = (code: ClockInCode) => code === 1 || code === 2 || code === 4 || code === 6
/** Codes under which the clock face is greyed */
export const isGreyed = (code: ClockInCode) => code === 4 || code === 6

export const CLOCK_STATUS_NAMES: Record<number, string> = { 0: '已打卡', 1: '迟到', 2: '早退', 3: '旷工' }

const isSet = (v: unknown) => !isAbsent(v)

export interface DutyLine {
  /** orange warning: a state other than 0 */
  warn: boolean
  /** grey minus: not clocked */
  missing: boolean
  /** blue check: state 0 */
  done: boolean
  time: string
  text: string
}

/** The state line of one duty box: marks each by its own test, the time and the state text */
export function dutyLine(actual: unknown, status: unknown): DutyLine {
  const time = isSet(actual) ? String(actual) : ''
  const hasStatus = isSet(status)
  return {
    warn: hasStatus && Number(status) !== 0,
    missing: !time,
    done: hasStatus && Number(status) === 0,
    time,
    text: time ? (hasStatus ? (CLOCK_STATUS_NAMES[Number(status)] ?? '') : '') : '未打卡',
  }
}

export interface ClockInQueryDeps {
  /** one WGS-84 fix of the phone; rejects when it cannot be had */
  locate(): Promise<{ latitude: number; longitude: number }>
  /** the fix to map coordinates */
  toMap(lat: number, lng: number): { lat: number; lng: number }
  query(p: { lat: number; lon: number }): Promise<{ data?: clockInInfo | null }>
}

export type ClockInResult =
  | { ok: true; record: clockInInfo | null }
  | { ok: false; located: boolean; msg: string }

export const LOCATE_FAILED = '获取当前位置失败，请检查定位是否开启'
/** the card's notice when the phone gave no position */
export const NO_POSITION = '未获取到当前位置，无法查询考勤信息'

/** Locates the phone and asks for today's attendance record at that point */
export async function queryClockIn(deps: ClockInQueryDeps): Promise<ClockInResult> {
  let fix: { latitude: number; longitude: number }
  try {
    fix = await deps.locate()
  } catch {
    return { ok: false, located: false, msg: LOCATE_FAILED }
  }
  const point = deps.toMap(fix.latitude, fix.longitude)
  try {
    const reply = await deps.query({ lat: point.lat, lon: point.lng })
    const data = reply?.data
    return { ok: true, record: data && typeof data === 'object' ? data : null }
  } catch (e) {
    const msg = e && typeof e === 'object' ? (e as { msg?: unknown }).msg : undefined
    return { ok: false, located: true, msg: typeof msg === 'string' && msg ? msg : '系统错误，请联系管理员' }
  }
}
