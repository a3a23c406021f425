// SIM card detail rows and the family-number slots with what each review state allows.
import type { Id, simFamilyMember, simInfo } from '@/api/types'
import { Utils } from '@/common/public/utils'
import { orDash } from '@/pages/message/inbox'

export const CHECK_FAMILY = '/pages/mine/device-manage/check-family'

const SIM_STATUS: Readonly<Record<string, string>> = { 3: '未激活', 4: '正常', 5: '停机', 6: '销号', 7: '未知', 8: '库存期' }

export const simStatusText = (status: unknown) => (status === null || status === undefined ? '--' : (SIM_STATUS[String(status)] ?? '--'))

/** Monthly data figure: the value (0 without one) and "M" */
export const dataFigure = (v: unknown) => `${v === undefined || v === null || v === '' ? 0 : String(v)}M`

export interface SimRowView {
  label: string
  value: string
}

export interface SimView {
  left: string
  used: string
  rows: SimRowView[]
  /** the provider's cards carry voice minutes and family numbers */
  voice: boolean
  expireDate: string
}

export function simView(info: Partial<simInfo> | null | undefined): SimView {
  const s = info ?? {}
  const voice = Number(s.simProvider) === 2
  const rows: SimRowView[] = [
    { label: 'ICCID：', value: orDash(s.iccid) },
    { label: 'sim卡号：', value: orDash(s.cardNumber) },
    { label: '设备状态：', value: simStatusText(s.status) },
  ]
  if (voice) {
    rows.push(
      { label: '本月总语音：', value: `${orDash(s.totalVoiceUsage)}分钟` },
      { label: '本月已用语音：', value: `${orDash(s.voiceUsage)}分钟` },
      { label: '本月剩余语音：', value: `${orDash(s.surplusVoiceUsage)}分钟` },
    )
  }
  return { left: dataFigure(s.surplusDataUsage), used: dataFigure(s.dataUsage), rows, voice, expireDate: orDash(s.expireDate) }
}

export const familyUrl = (iccid: unknown, deviceId: unknown) =>
  Utils.joinUrl(CHECK_FAMILY, { iccid: String(iccid ?? ''), id: String(deviceId ?? '') })

// ---- family numbers ----

export const FAMILY_SLOTS = 5

export interface FamilySlot {
  memberName: string
  memberMobile: string
  /** '' for an empty slot, else the server's review state as text */
  checkStatus: string
}

export interface SlotRules {
  label: string
  color: string
  locked: boolean
  canDelete: boolean
  canSubmit: boolean
}

const BLUE = '#2E86FF'
const RED = '#F13E56'
const ORANGE = '#FF8A00'

const RULES: Readonly<Record<string, SlotRules>> = {
  '': { label: '', color: '', locked: false, canDelete: false, canSubmit: true },
  '0': { label: '审核中', color: BLUE, locked: true, canDelete: true, canSubmit: false },
  '-1': { label: '设置失败，请删除后重新设置', color: RED, locked: false, canDelete: true, canSubmit: false },
  '-2': { label: '删除中', color: ORANGE, locked: true, canDelete: false, canSubmit: false },
  '1': { label: '', color: '', locked: true, canDelete: true, canSubmit: false },
}
/** A state this screen does not know: shown as it is, nothing to do */
const UNKNOWN: SlotRules = { label: '', color: '', locked: true, canDelete: false, canSubmit: false }

export const slotRules = (checkStatus: string): SlotRules => RULES[checkStatus] ?? UNKNOWN

export const emptySlot = (): FamilySlot => ({ memberName: '', memberMobile: '', checkStatus: '' })
export const emptySlots = (): FamilySlot[] => Array.from({ length: FAMILY_SLOTS }, emptySlot)

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Writes the server's records into the slots from the first on. A slot past the records keeps what
 * the user typed there, but one that showed a record before is emptied (that record is gone).
 */
export function fillSlots(slots: readonly FamilySlot[], records: unknown): FamilySlot[] {
  const list = (Array.isArray(records) ? (records as Partial<simFamilyMember>[]) : []).slice(0, FAMILY_SLOTS)
  return slots.map((slot, i) => {
    const r = list[i]
    if (r) return { memberName: textOf(r.memberName), memberMobile: textOf(r.memberMobile), checkStatus: textOf(r.checkStatus) }
    return slot.checkStatus === '' ? { ...slot } : emptySlot()
  })
}

export interface FamilyKey {
  iccid: string
  id: Id
}
