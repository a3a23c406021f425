// The vehicle form of information entry: its fields, filling it from a vehicle, the rules and saving.
import { mineApi } from '@/api/mineApi'
import type { Id, vehicleInfo } from '@/api/types'
import { PlatformUtils } from '@/common/public/platformUtils'
import type { fileItem } from '@/components/fileUpload'
import { CODE_TABLES, photoUrls, type CodeField } from '@/pages/index/targetDetails'

type Rec = Record<string, any>

export type FieldKind = 'text' | 'number' | 'choice' | 'date'

/**
 * One row of the form. The same entry drives the empty form, the loading and the rules, so key and
 * from must both be right: they often differ in letter case (oName and oname), and fEndTime is
 * read from fwndTime. In the table below the rows of kind 'choice' are the ones with a sheet.
 */
export interface VehicleField {
  label: string
  /** request name */
  key: string
  /** reply name */
  from: string
  kind: FieldKind
  placeholder: string
  /** choice sheet: title, code table and where the chosen name goes */
  sheet?: { title: string; codes: CodeField; nameKey: string }
  /** message shown when the field is empty */
  required?: string
  /** the field must hold a number */
  numeric?: boolean
}

/**
 * The order here is also the order of checking: with several required fields empty, the plate
 * number is reported first, then the plate colour, then the owner's name.
 */
export const VEHICLE_SECTIONS: { title: string; fields: VehicleField[] }[] = [
  {
    title: '基本信息',
    fields: [
      { label: '车牌号', key: 'name', from: 'name', kind: 'text', placeholder: '请输入车牌号', required: '请输入车牌号！' },
      {
        label: '号牌颜色', key: 'licensePlateColor', from: 'licensePlateColor', kind: 'choice', placeholder: '请选择号牌颜色',
        sheet: { title: '请选择号牌颜色', codes: 'licensePlateColor', nameKey: 'licensePlateColorName' }, required: '请选择号牌颜色！', numeric: true,
      },
      { label: '发动机号', key: 'engineNumber', from: 'engineNumber', kind: 'text', placeholder: '请输入发动机号' },
      { label: '车架号', key: 'vin', from: 'vin', kind: 'text', placeholder: '请输入车架号' },
      {
        label: '车辆类型', key: 'carType', from: 'carType', kind: 'choice', placeholder: '请选择车辆类型',
        sheet: { title: '请选择车辆类型', codes: 'carType', nameKey: 'carTypeName' },
      },
      { label: '车辆颜色', key: 'carColor', from: 'carColor', kind: 'text', placeholder: '请输入车辆颜色' },
      { label: '品牌车型', key: 'brand', from: 'brand', kind: 'text', placeholder: '请输入品牌车型' },
    ],
  },
  {
    title: '车主信息',
    fields: [
      { label: '车主姓名', key: 'oName', from: 'oname', kind: 'text', placeholder: '请输入车主姓名', required: '请输入车主姓名！' },
      { label: '手机号码', key: 'oPhone', from: 'ophone', kind: 'number', placeholder: '请输入车主手机号码' },
      {
        label: '车主性别', key: 'oSex', from: 'osex', kind: 'choice', placeholder: '请选择车主性别',
        sheet: { title: '请选择性别', codes: 'osex', nameKey: 'oSexName' },
      },
      {
        label: '车主证件', key: 'oIdType', from: 'oidType', kind: 'choice', placeholder: '请选择车主证件',
        sheet: { title: '请选择车主证件', codes: 'oidType', nameKey: 'oIdTypeName' },
      },
      { label: '证件号码', key: 'oIdNumber', from: 'oidNumber', kind: 'text', placeholder: '请输入车主证件号码' },
    ],
  },
  {
    title: '金融信息',
    fields: [
      { label: '申请日期', key: 'fApplyDate', from: 'fapplyDate', kind: 'date', placeholder: '请选择申请时间' },
      { label: '到期日期', key: 'fEndTime', from: 'fwndTime', kind: 'date', placeholder: '请选择到期时间' },
      { label: '总金额', key: 'fTotalAmount', from: 'ftotalAmount', kind: 'number', placeholder: '请输入总金额' },
      { label: '期限(月)', key: 'fTerm', from: 'fterm', kind: 'number', placeholder: '请输入期限' },
      { label: '总评额度', key: 'fTotalRatingLimit', from: 'ftotalRatingLimit', kind: 'number', placeholder: '请输入总评额度' },
      { label: '还款日', key: 'fRepaymentDate', from: 'frepaymentDate', kind: 'date', placeholder: '请选择还款日' },
      { label: '应还金额', key: 'fPayableAmount', from: 'fpayableAmount', kind: 'number', placeholder: '请输入应还金额' },
    ],
  },
]

export const VEHICLE_FIELDS: VehicleField[] = VEHICLE_SECTIONS.flatMap((s) => s.fields)

/** Fields kept from the record without a control of their own */
const CARRIED: [string, string][] = [
  ['oHomePoint', 'ohomePoint'],
  ['oWorkPoint', 'oworkPoint'],
]

/**
 * Codes, amounts and dates are all held as text. The keys id, officeId and officeName are not in
 * an empty form; loading a vehicle adds them when the record has them.
 */
export type VehicleForm = Record<string, string>

/**
 * Only undefined and null become empty, so an amount or code of 0 is kept as '0'.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Gives every field, and the name beside each choice, an empty text, so no declared key is
 * undefined. fImg stays empty here because saving builds it from the photo list.
 */
export function emptyVehicleForm(): VehicleForm {
  const form: VehicleForm = { fImg: '' }
  for (const f of VEHICLE_FIELDS) {
    form[f.key] = ''
    if (f.sheet) form[f.sheet.nameKey] = ''
  }
  return form
}

/** Choices of a sheet in code order */
export function sheetActions(codes: CodeField): { name: string; code: string }[] {
  // JavaScript lists integer-like keys in ascending order, which gives the code order; the codes
  // come out as text, such as '0', '1', '2' for osex.
  return Object.entries(CODE_TABLES[codes] as Record<string, string>).map(([code, name]) => ({ name, code }))
}

/** The form of a loaded vehicle; its photos become upload items with their relative paths */
export function vehicleFormOf(rec: Partial<vehicleInfo>): { form: VehicleForm; photos: fileItem[] } {
  const r = rec as Rec
  const form = emptyVehicleForm()
  for (const f of VEHICLE_FIELDS) {
    // Converting to text first lets a code sent as 2 or as '2' find the same table entry below.
    form[f.key] = text(r[f.from])
    if (f.sheet) form[f.sheet.nameKey] = (CODE_TABLES[f.sheet.codes] as Record<string, string>)[form[f.key]] ?? ''
    // A code without a name is cleared, so the form does not hold a choice that shows as blank.
    // For example oidType 9 gives name '' and then code ''. For the required plate colour this
    // makes the rule ask for a new choice.
    if (f.sheet && !form[f.sheet.nameKey]) form[f.key] = ''
  }
  // Absent points are left out of the form, so the request lacks the key instead of sending an
  // empty text.
  for (const [key, from] of CARRIED) if (r[from] !== undefined && r[from] !== null) form[key] = text(r[from])
  // This id later decides between edit and add in saveVehicle; a null id becomes '' and counts as
  // a new vehicle.
  if (r.id !== undefined) form.id = text(r.id)
  if (r.officeId) form.officeId = text(r.officeId)
  if (r.officeName) form.officeName = text(r.officeName)
  // Splits the comma-separated paths and drops blanks: 'a.png, ,b.png' gives two paths.
  const paths = typeof r.fimg === 'string' ? r.fimg.split(',').map((p: string) => p.trim()).filter(Boolean) : []
  const urls = photoUrls(rec)
  // Path and address are paired by position, so photoUrls must list the same photos in the same
  // order. iPath keeps the relative path because that is what saving sends back.
  const photos = paths.map((iPath: string, i: number) => ({ name: iPath.split('/').pop() ?? '', url: urls[i], iPath }))
  return { form, photos }
}

/** The message of a field's rule, or null when it passes */
export function fieldRuleError(field: VehicleField, form: VehicleForm): string | null {
  if (!field.required) return null
  // Trimming is for the check alone; the form keeps the value as typed.
  const v = text(form[field.key]).trim()
  if (!v) return field.required
  // Must follow the empty check, since Number('') is 0 and would pass. A value such as 'x' becomes
  // NaN and gets the same message as an empty field.
  if (field.numeric && !Number.isFinite(Number(v))) return field.required
  return null
}

/** The first broken rule in form order, or null */
export function vehicleRuleError(form: VehicleForm): string | null {
  for (const f of VEHICLE_FIELDS) {
    const msg = fieldRuleError(f, form)
    if (msg) return msg
  }
  return null
}

/** Saves a new vehicle (no id) or an edited one; returns the toast of a broken rule without sending */
export async function saveVehicle(form: VehicleForm, photos: fileItem[]): Promise<{ toast: string; done: boolean }> {
  const broken = vehicleRuleError(form)
  if (broken) return { toast: broken, done: false }
  // Works on a copy, so the organisation changes below do not alter the form on screen. Photos
  // without a relative path are left out; 'a.png' and 'b.png' become 'a.png,b.png'.
  const body: Rec = { ...form, fImg: photos.map((p) => p.iPath).filter(Boolean).join(',') }
  if (form.id) {
    // The organisation loaded with the vehicle travels in body, so editing does not move it to the
    // account's organisation. A rejected request passes on to the caller, here as for adding.
    await mineApi.editCar({ ...body, id: form.id as Id })
    return { toast: '编辑车辆成功！', done: true }
  }
  const user = PlatformUtils.getStorageSync<Rec>('userInfo')
  delete body.officeName
  // A new vehicle takes its organisation from the stored account, whatever the form held; without
  // one the key is removed.
  if (user && user.officeId !== undefined && user.officeId !== '') body.officeId = user.officeId
  else delete body.officeId
  await mineApi.addCar(body)
  return { toast: '添加车辆成功！', done: true }
}
