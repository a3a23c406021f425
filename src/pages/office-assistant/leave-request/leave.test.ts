/*
 * Checks how the route's type picks a request mode and how the mode picks the required fields and
 * messages. Form cases overlay a patch on emptyLeaveForm and run the shared checkForm with that
 * mode's rules and fields.
 */
import { describe, expect, test } from 'vitest'
import { checkForm } from '../formCheck'
import { emptyLeaveForm, leaveFields, leaveRules, requestMode, type LeaveForm, type RequestMode } from './leave'

describe('request mode', () => {
  // The comparison is by number, so '2' and 2 agree; absent, empty and other values fall back to
  // leave.
  test.each([
    [undefined, 1],
    ['', 1],
    ['1', 1],
    [1, 1],
    ['2', 2],
    [2, 2],
    ['3', 1],
  ])('type %j -> %i', (type, mode) => expect(requestMode(type)).toBe(mode))
})

describe('leave form check', () => {
  const check = (mode: RequestMode, patch: Partial<LeaveForm>) =>
    checkForm(leaveRules(mode), leaveFields(mode), { ...emptyLeaveForm(), ...patch })

  test('an empty leave form fails on type, start, end and reason', () => {
    expect(check(1, {})).toEqual({
      leaveType: '请选择请假类型',
      leaveStartTime: '请选择请假开始时间',
      leaveEndTime: '请选择请假结束时间',
      remark: '请填写请假事由',
    })
  })

  test('an empty missed-clock form fails on its time and reason only', () => {
    expect(check(2, {})).toEqual({ reissueClockTime: '请选择补卡时间', remark: '请填写补卡理由' })
  })

  // Value 0 passes because the number rule asks for a finite number, not a truthy one. Times are
  // tested for non-blank text only, so their order plays no part.
  test('"事假" (value 0) passes the type rule; an end before the start passes', () => {
    expect(check(1, { leaveType: 0, leaveStartTime: '2026-12-28 09:00', leaveEndTime: '2026-12-27 18:00', remark: '家中有事' })).toEqual({})
  })

  test('a blank reason fails; leave fields are not checked in missed-clock mode', () => {
    expect(check(1, { leaveType: 3, leaveStartTime: 'a', leaveEndTime: 'b', remark: '   ' })).toEqual({ remark: '请填写请假事由' })
    expect(check(2, { reissueClockTime: '2026-12-25 09:00', remark: '忘记打卡' })).toEqual({})
  })
})
