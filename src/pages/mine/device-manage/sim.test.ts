/*
 * Checks the pure functions behind the SIM detail and the family-number slots, with no mocks. The
 * first group covers how missing or unknown values are shown and which provider gets the voice
 * rows. The second covers what each review state permits and how a reload merges server records
 * with text the user has typed.
 */
import { describe, expect, test } from 'vitest'
import { emptySlots, familyUrl, fillSlots, simStatusText, simView, slotRules } from './sim'

describe('SIM detail', () => {
  // The status is looked up as text, so 5 and '5' read alike.
  test.each([
    [3, '未激活'], [4, '正常'], ['5', '停机'], [6, '销号'], [7, '未知'], [8, '库存期'],
    [2, '--'], [9, '--'], [undefined, '--'], [null, '--'], ['', '--'],
  ])('status %j reads %s', (status, text) => {
    expect(simStatusText(status)).toBe(text)
  })

  test('provider 2 shows voice minutes, "--" before "分钟" for a missing figure', () => {
    const v = simView({ iccid: '1', simProvider: '2', totalVoiceUsage: 100, voiceUsage: undefined, surplusVoiceUsage: 0, dataUsage: 1.5 })
    expect(v.voice).toBe(true)
    expect(v.rows.map((r) => r.label + r.value)).toEqual([
      'ICCID：1', 'sim卡号：--', '设备状态：--', '本月总语音：100分钟', '本月已用语音：--分钟', '本月剩余语音：0分钟',
    ])
    // A missing data figure reads 0M, whereas a missing voice figure or expiry date reads "--".
    expect([v.left, v.used, v.expireDate]).toEqual(['0M', '1.5M', '--'])
  })

  test('other providers and an empty record hide voice and family numbers', () => {
    expect(simView({ iccid: '1', simProvider: 1 }).voice).toBe(false)
    const empty = simView(null)
    expect(empty.voice).toBe(false)
    expect(empty.rows).toHaveLength(3)
  })

  test('family link carries the query iccid and device id', () => {
    expect(familyUrl('8986', '4001')).toBe('/pages/mine/device-manage/check-family?iccid=8986&id=4001')
  })
})

describe('family slots', () => {
  // '7' stands for a state without a rule: it falls back to locked with no action offered. A
  // failed '-1' slot is unlocked yet must be deleted before a new submit.
  test.each([
    ['', '', false, false, true],
    ['0', '审核中', true, true, false],
    ['-1', '设置失败，请删除后重新设置', false, true, false],
    ['-2', '删除中', true, false, false],
    ['1', '', true, true, false],
    ['7', '', true, false, false],
  ])('state %j: label %j, locked %s, 删除 %s, 提交 %s', (state, label, locked, canDelete, canSubmit) => {
    expect(slotRules(state)).toMatchObject({ label, locked, canDelete, canSubmit })
  })

  test('records fill the slots from the first; the rest stay empty', () => {
    const slots = fillSlots(emptySlots(), [
      { memberName: '爸爸', memberMobile: '139', checkStatus: 1 },
      { memberName: '妈妈', memberMobile: '138', checkStatus: 0 },
    ])
    expect(slots.map((s) => s.checkStatus)).toEqual(['1', '0', '', '', ''])
    expect(slots[1]).toEqual({ memberName: '妈妈', memberMobile: '138', checkStatus: '0' })
  })

  // An empty checkStatus marks a slot as a draft. Slot 1 held a record with state '0', so it is
  // cleared when the reload brings one record, while slot 3 survives. With null records slot 0 is
  // cleared too.
  test('a reload keeps typed drafts but empties a slot whose record is gone', () => {
    let slots = fillSlots(emptySlots(), [
      { memberName: 'a', memberMobile: '1', checkStatus: 1 },
      { memberName: 'b', memberMobile: '2', checkStatus: 0 },
    ])
    slots[3] = { memberName: 'draft', memberMobile: '3', checkStatus: '' }
    slots = fillSlots(slots, [{ memberName: 'a', memberMobile: '1', checkStatus: 1 }])
    expect(slots.map((s) => s.memberName)).toEqual(['a', '', '', 'draft', ''])
    expect(fillSlots(slots, null).map((s) => s.memberName)).toEqual(['', '', '', 'draft', ''])
  })
})
