/*
 * Runs the clock-in rules with hand-made records and stubbed functions, so no phone or server
 * takes part. Records go through clockInType, duty states through dutyLine, and the locate,
 * convert and query chain through queryClockIn, whose steps are passed in as functions. Labels and
 * notices are compared as exact text, so a reworded one fails its row.
 */
import { describe, expect, test, vi } from 'vitest'
import type { clockInInfo } from '@/api/types'
import { LOCATE_FAILED, clockInType, dutyLine, isGreyed, queryClockIn, showsCard } from './clockIn'

/**
 * Both switches of the rule record are off unless asked for. The spread of p comes last, so a
 * passed attendanceTeamRes would replace the built one; outside and over also land on the result,
 * where clockInType does not read them.
 */
const rec = (p: Partial<clockInInfo> & { outside?: boolean; over?: boolean }): clockInInfo => ({
  attendanceTeamRes: { name: '总部标准班', enabledOutsideWork: p.outside ?? false, enabledOverTime: p.over ?? false },
  ...p,
})

describe('clock-in decision', () => {
  // Rows without attendanceLocationName count as outside. workOrAfter '1' must read like the
  // number 1. The last two rows bypass rec, so they have no attendanceTeamRes at all and both
  // switches must then read as off.
  test.each([
    ['due, allowed, inside, off duty', rec({ isNeedClockIn: true, isAllowClockIn: true, attendanceLocationName: '总部', workOrAfter: 1 }), 1, '下班打卡'],
    ['due, allowed, inside, on duty', rec({ isNeedClockIn: true, isAllowClockIn: true, attendanceLocationName: '总部', workOrAfter: 0 }), 1, '上班打卡'],
    ['due, allowed, outside, outside work', rec({ isNeedClockIn: true, isAllowClockIn: true, outside: true }), 2, '外勤打卡'],
    ['due, allowed, outside, no outside work', rec({ isNeedClockIn: true, isAllowClockIn: true, workOrAfter: '1' }), 6, '下班打卡'],
    ['due, not allowed (inside)', rec({ isNeedClockIn: true, isAllowClockIn: false, attendanceLocationName: '总部' }), 4, '未到打卡时间'],
    ['rest day, overtime, inside', rec({ isNeedClockIn: false, over: true, attendanceLocationName: '总部' }), 3, '加班打卡'],
    ['rest day, overtime, outside work', rec({ isNeedClockIn: false, over: true, outside: true }), 7, '加班外勤打卡'],
    ['rest day, overtime, outside', rec({ isNeedClockIn: false, over: true }), 8, '加班打卡不在考勤范围内且不允许外勤打卡'],
    ['rest day, no overtime', rec({ isNeedClockIn: false, attendanceLocationName: '总部', outside: true }), 5, '休息日 不允许加班'],
    ['rest day without a rule record', { isNeedClockIn: false, attendanceLocationName: '总部' }, 5, '休息日 不允许加班'],
    ['due, outside, without a rule record', { isNeedClockIn: true, isAllowClockIn: true, workOrAfter: 0 }, 6, '上班打卡'],
  ])('%s -> %i %s', (_, info, code, label) => {
    expect(clockInType(info)).toEqual({ code, label })
  })

  test('the card shows for 1, 2, 4 and 6; the face is grey for 4 and 6', () => {
    // The literal types from "as const" match ClockInCode; a plain number[] would not be accepted
    // by the two filters.
    const all = [1, 2, 3, 4, 5, 6, 7, 8] as const
    expect(all.filter(showsCard)).toEqual([1, 2, 4, 6])
    expect(all.filter(isGreyed)).toEqual([4, 6])
  })
})

describe('duty state line', () => {
  // Each mark has its own test, so marks can overlap: state 0 without a time is both missing and
  // done. The time decides the text first, which is why the absent row reads 未打卡 and not the name
  // of state 3.
  test.each([
    ['not clocked, state 0', '', 0, { warn: false, missing: true, done: true, time: '', text: '未打卡' }],
    ['late', '09:12', 1, { warn: true, missing: false, done: false, time: '09:12', text: '迟到' }],
    ['clocked in time', '08:56', '0', { warn: false, missing: false, done: true, time: '08:56', text: '已打卡' }],
    ['nothing yet', '', '', { warn: false, missing: true, done: false, time: '', text: '未打卡' }],
    ['absent', null, 3, { warn: true, missing: true, done: false, time: '', text: '未打卡' }],
  ])('%s', (_, actual, status, line) => expect(dutyLine(actual, status)).toEqual(line))
})

describe('locate and query', () => {
  // The axes shift by different amounts, 30 and 120 becoming 31 and 122, so a skipped conversion
  // or swapped axes would show in the query's arguments.
  const toMap = (lat: number, lng: number) => ({ lat: lat + 1, lng: lng + 2 })
  const fix = async () => ({ latitude: 30, longitude: 120 })

  test('sends the map point as lat and lon and hands back the record', async () => {
    const query = vi.fn(async () => ({ code: 1000, data: { isNeedClockIn: true } }))
    expect(await queryClockIn({ locate: fix, toMap, query })).toEqual({ ok: true, record: { isNeedClockIn: true } })
    expect(query).toHaveBeenCalledWith({ lat: 31, lon: 122 })
  })

  test('a reply without data is no record, without an error', async () => {
    expect(await queryClockIn({ locate: fix, toMap, query: async () => ({ data: null }) })).toEqual({ ok: true, record: null })
  })

  // Both failures resolve instead of rejecting, and located tells them apart. The text 'denied' of
  // the locate error is dropped for LOCATE_FAILED.
  test('a failed query gives its msg; a failed fix sends nothing and settles', async () => {
    expect(await queryClockIn({ locate: fix, toMap, query: () => Promise.reject({ code: 500, msg: '无考勤组' }) })).toEqual({ ok: false, located: true, msg: '无考勤组' })
    const query = vi.fn()
    expect(await queryClockIn({ locate: () => Promise.reject(new Error('denied')), toMap, query })).toEqual({ ok: false, located: false, msg: LOCATE_FAILED })
    expect(query).not.toHaveBeenCalled()
  })
})
