// Vehicle and person details: the rows of the information tab, photos, device links and their expiry states.
import { indexApi } from '@/api/indexApi'
import type { deviceRelation, Id, vehicleInfo } from '@/api/types'
import { isAbsent, orDash } from '@/common/public/utils'

type Rec = Record<string, any>

export const CODE_TABLES = {
  licensePlateColor: { 1: '蓝牌', 2: '黄牌', 3: '绿牌', 4: '黄绿牌' },
  carType: { 1: '新车', 2: '二手车', 3: '进口车' },
  osex: { 0: '未知', 1: '男', 2: '女' },
  oidType: { 1: '身份证', 2: '护照' },
} as const satisfies Record<string, Record<number, string>>

export type CodeField = keyof typeof CODE_TABLES

/** Name of a code; undefined outside the table (codes compare as numbers, so "1" and 1 are one code) */
export function codeName(field: CodeField, value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  if (!Number.isInteger(n)) return undefined
  return (CODE_TABLES[field] as Record<number, string>)[n]
}

const DASH = '--'

/** A value as a row shows it: "--" when empty, absent or 0 */
export function shown(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return DASH
  return String(value)
}

export interface InfoRow {
  label: string
  value: string
}

interface RowDef {
  label: string
  field: string
  code?: CodeField
  /** shown only when the field is set */
  optional?: boolean
}

const SECTIONS: { title: string; rows: RowDef[] }[] = [
  {
    title: '基本信息',
    rows: [
      { label: '车牌号', field: 'name' },
      { label: '号牌颜色', field: 'licensePlateColor', code: 'licensePlateColor' },
      { label: '发动机号', field: 'engineNumber' },
      { label: '车架号', field: 'vin' },
      { label: '车辆类型', field: 'carType', code: 'carType' },
      { label: '车辆颜色', field: 'carColor' },
      { label: '品牌车型', field: 'brand' },
      { label: '常停留点1', field: 'locationAddress1' },
      { label: '常停留点2', field: 'locationAddress2', optional: true },
      { label: '常停留点3', field: 'locationAddress3', optional: true },
    ],
  },
  {
    title: '车主信息',
    rows: [
      { label: '车主姓名', field: 'oname' },
      { label: '手机号码', field: 'ophone' },
      { label: '车主性别', field: 'osex', code: 'osex' },
      { label: '车主证件', field: 'oidType', code: 'oidType' },
      { label: '证件号码', field: 'oidNumber' },
      { label: '家庭地址', field: 'ohomePointAddress' },
      { label: '工作地址', field: 'oworkPointAddress' },
    ],
  },
  {
    title: '金融信息',
    rows: [
      { label: '申请日期', field: 'fapplyDate' },
      { label: '到期日期', field: 'fwndTime' },
      { label: '总金额', field: 'ftotalAmount' },
      { label: '期限（月）', field: 'fterm' },
      { label: '总评额度', field: 'ftotalRatingLimit' },
      { label: '还款日', field: 'frepaymentDate' },
      { label: '应还金额', field: 'fpayableAmount' },
    ],
  },
]

const isSet = (v: unknown) => !isAbsent(v)

/** The three sections of the vehicle tab (the photo row is drawn apart) */
export function vehicleSections(v: Partial<vehicleInfo> | null): { title: string; rows: InfoRow[] }[] {
  const rec: Rec = v ?? {}
  return SECTIONS.map((s) => ({
    title: s.title,
    rows: s.rows
      .filter((r) => !r.optional || isSet(rec[r.field]))
      .map((r) => {
        if (!r.code) return { label: r.label, value: shown(rec[r.field]) }
        // the sex code 0 has a name ("未知"), so code rows are read by their table only
        return { label: r.label, value: codeName(r.code, rec[r.field]) ?? DASH }
      }),
  }))
}

/** Photo addresses: each relative path of `fimg` behind `viewPath` */
export function photoUrls(v: Partial<vehicleInfo> | null): string[] {
  const paths = typeof v?.fimg === 'string' ? v.fimg.split(',').map((p) => p.trim()).filter(Boolean) : []
  const prefix = typeof v?.viewPath === 'string' ? v.viewPath : ''
  return paths.map((p) => prefix + p)
}

export const EXPIRY = {
  valid: { text: '正常', color: '#4AAD3D' },
  expired: { text: '过期', color: '#FF1818' },
  none: { text: '--', color: '#333333' },
} as const

/** Expiry state of a link: later than now is valid; not later or unreadable is expired; no text is none */
export function expiryState(text: unknown, now = Date.now()): { text: string; color: string } {
  if (isAbsent(text)) return EXPIRY.none
  const t = new Date(String(text).replace(/-/g, '/')).getTime()
  return Number.isFinite(t) && t > now ? EXPIRY.valid : EXPIRY.expired
}

/** The rows of a device-link card */
export function relationRows(rel: Partial<deviceRelation>, now = Date.now()): (InfoRow & { color?: string })[] {
  const platform = expiryState(rel.expirationTime, now)
  const sim = expiryState(rel.simExpirationTime, now)
  return [
    { label: 'IMEI', value: orDash(rel.imei) },
    { label: '设备型号', value: orDash(rel.deviceModelName) },
    { label: '平台服务到期时间', value: orDash(rel.expirationTime) },
    { label: '平台服务状态', value: platform.text, color: platform.color },
    { label: 'SIM卡号', value: orDash(rel.sim) },
    { label: 'ICCID', value: orDash(rel.iccid) },
    { label: 'SIM卡服务到期时间', value: orDash(rel.simExpirationTime) },
    { label: 'SIM卡服务状态', value: sim.text, color: sim.color },
    { label: '安装时间', value: orDash(rel.iTime) },
  ]
}

export type TargetKind = 'car' | 'person'

/** Device links of a target (silent); null when the request fails */
export async function loadRelations(kind: TargetKind, carId: Id): Promise<deviceRelation[] | null> {
  const params = { size: 99999, current: 1, carId }
  try {
    const reply = kind === 'car' ? await indexApi.getCarDevicePage(params, false) : await indexApi.getPersonDevicePage(params, false)
    const records = reply?.data?.records
    return Array.isArray(records) ? records : []
  } catch {
    return null
  }
}

/** Unbinds a link; the reason is required. Returns the toast to show when nothing was sent, else null */
export async function unbindRelation(id: Id, reason: string): Promise<string | null> {
  if (!reason) return '请填写解绑原因'
  await indexApi.delCarDevice({ unbindReason: reason, id })
  return null
}
