// Leave and missed-clock requests: the mode from the route, the form's fields and rules, the tabs.
import type { Rules } from '../formCheck'

export type RequestMode = 1 | 2

/** `type` of the route compared by value: 2 (or "2") is a missed clock-in, anything else a leave */
export const requestMode = (type: unknown): RequestMode => (type !== undefined && type !== null && type !== '' && Number(type) === 2 ? 2 : 1)

export const modeTitle = (mode: RequestMode) => (mode === 2 ? '补卡申请' : '请假申请')

export const LEAVE_TYPE_OPTIONS = ['事假', '调休', '病假', '年假', '产假', '陪产假', '婚假', '丧假', '哺乳假', '例假'].map(
  (name, value) => ({ name, value }),
)

export type LeaveField = 'leaveType' | 'leaveStartTime' | 'leaveEndTime' | 'reissueClockTime' | 'remark'

export interface LeaveForm {
  leaveType: number | ''
  leaveTypeName: string
  leaveStartTime: string
  leaveEndTime: string
  reissueClockTime: string
  remark: string
}

export const emptyLeaveForm = (): LeaveForm => ({
  leaveType: '',
  leaveTypeName: '',
  leaveStartTime: '',
  leaveEndTime: '',
  reissueClockTime: '',
  remark: '',
})

export function leaveRules(mode: RequestMode): Rules<LeaveField> {
  return {
    leaveType: { kind: 'number', message: '请选择请假类型' },
    leaveStartTime: { kind: 'text', message: '请选择请假开始时间' },
    leaveEndTime: { kind: 'text', message: '请选择请假结束时间' },
    reissueClockTime: { kind: 'text', message: '请选择补卡时间' },
    remark: { kind: 'text', message: mode === 2 ? '请填写补卡理由' : '请填写请假事由' },
  }
}

/** The fields on the form of a mode; only these are checked */
export const leaveFields = (mode: RequestMode): readonly LeaveField[] =>
  mode === 2 ? ['reissueClockTime', 'remark'] : ['leaveType', 'leaveStartTime', 'leaveEndTime', 'remark']

export const APPROVED_TABS = ['待处理', '已处理', '抄送我'] as const

/** Every list page of the sample lists: 10 rows, one page in all */
export const SAMPLE_PAGE_ROWS = 10
