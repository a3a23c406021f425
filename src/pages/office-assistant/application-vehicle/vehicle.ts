// Vehicle-use requests: the tabs with their card counts and the request form's required values.
import type { Rules } from '../formCheck'

export const VEHICLE_TABS = [
  { name: '待我审批', total: 5 },
  { name: '我经办的', total: 10 },
  { name: '我的申请', total: 0 },
] as const

/** Cards of a pane by its tab index */
export const paneTotal = (i: number): number => VEHICLE_TABS[i]?.total ?? 0

export type VehicleField = 'carNumber' | 'startTime' | 'endTime' | 'destination' | 'remark'

export type VehicleForm = Record<VehicleField, string>

export const emptyVehicleForm = (): VehicleForm => ({ carNumber: '', startTime: '', endTime: '', destination: '', remark: '' })

export const VEHICLE_FIELDS: readonly VehicleField[] = ['carNumber', 'startTime', 'endTime', 'destination', 'remark']

export const vehicleRules: Rules<VehicleField> = {
  carNumber: { kind: 'text', message: '请选择车牌号' },
  startTime: { kind: 'text', message: '请选择开始时间' },
  endTime: { kind: 'text', message: '请选择结束时间' },
  destination: { kind: 'text', message: '请选择目的地' },
  remark: { kind: 'text', message: '请填写用车事由' },
}
