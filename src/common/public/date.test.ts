/*
 * Pins date formatting, preset ranges, durations and debouncing to exact texts and millisecond
 * counts. Presets read the current time themselves, so at() sets a fake clock before the call, and
 * the hook after each test restores the real one. Inputs and expected texts are both local time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { date } from './date'
import { debounce } from './debounce'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Slashes make the Date constructor read the text as local time, as toDate does; a date-only text
 * with dashes would be read as UTC.
 */
const at = (text: string) => vi.useFakeTimers({ now: new Date(text.replace(/-/g, '/')) })

describe('getDateTime', () => {
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2024-03-05 07:08:09'],
    ['yyyy-MM-dd', '2024-03-05'],
    ['hh:mm', '07:08'],
    ['yy/M/d h:m:s', '24/3/5 7:8:9'],
  ])('%s', (pattern, text) => {
    expect(date.getDateTime(pattern, '2024-03-05 07:08:09')).toBe(text)
  })

  it('reads numbers and dates; absent or 0 means now', () => {
    const ms = new Date(2023, 11, 31, 23, 0, 0).getTime()
    expect(date.getDateTime('yyyy-MM-dd hh:mm', ms)).toBe('2023-12-31 23:00')
    expect(date.getDateTime('yyyy-MM-dd', new Date(ms))).toBe('2023-12-31')
    at('2025-01-02 03:04:05')
    expect(date.getDateTime('yyyy-MM-dd hh:mm:ss')).toBe('2025-01-02 03:04:05')
    // 0 is falsy, so toDate takes the clock instead of 1 January 1970.
    expect(date.getDateTime('yyyy-MM-dd hh:mm:ss', 0)).toBe('2025-01-02 03:04:05')
  })
})

describe('calculateTime', () => {
  it.each([
    // Sunday: the week began on the Monday six days before
    ['2024-06-09 15:30:00', 3, '2024-06-03 00:00:00', '2024-06-09 15:30:00'],
    // Monday: the week begins that day
    ['2024-06-10 08:00:00', 3, '2024-06-10 00:00:00', '2024-06-10 08:00:00'],
    ['2024-06-10 08:00:00', 1, '2024-06-10 00:00:00', '2024-06-10 23:59:59'],
    ['2024-03-01 08:00:00', 2, '2024-02-29 00:00:00', '2024-02-29 23:59:59'],
    ['2024-06-10 08:00:00', 4, '2024-06-03 00:00:00', '2024-06-10 08:00:00'],
    ['2024-06-10 08:00:00', 5, '2024-06-01 00:00:00', '2024-06-10 08:00:00'],
    ['2024-01-15 08:00:00', 6, '2023-12-01 00:00:00', '2023-12-31 23:59:59'],
  ])('at %s code %i', (now, code, startTime, endTime) => {
    at(now)
    // Code 3 on Sunday 9 June: getDay() is 0, (0 + 6) % 7 gives 6 days back, hence 3 June. Code 6
    // in January asks for month -1, which Date rolls over to December of the year before.
    expect(date.calculateTime(code)).toEqual({ startTime, endTime })
  })
})

describe('durations and comparisons', () => {
  it.each([
    [59999, ''],
    [3600000, '1 小时 '],
    [86400000 + 3600000 + 60000 + 1000, '1 天 1 小时 1 分钟 '],
    [2 * 86400000 + 5 * 60000, '2 天 5 分钟 '],
  ])('formatDuring(%i)', (ms, text) => {
    expect(date.formatDuring(ms)).toBe(text)
  })

  it('timediff is absolute; compareDate tells the later instant', () => {
    expect(date.timediff('2024-01-01 00:00:10', '2024-01-01 00:00:00')).toBe(10000)
    expect(date.timediff('2024-01-01 00:00:00', '2024-01-01 00:00:10')).toBe(10000)
    expect(date.compareDate('2030/01/01', new Date())).toBe(true)
    expect(date.compareDate('2000/01/01', new Date())).toBe(false)
  })
})

describe('debounce', () => {
  it('runs once after the calls stop, with the last arguments and receiver', () => {
    vi.useFakeTimers()
    const seen: unknown[] = []
    const obj = {
      tag: 'me',
      search: debounce(function (this: { tag: string }, text: string) {
        seen.push([this.tag, text])
      }, 500),
    }
    obj.search('a')
    vi.advanceTimersByTime(400)
    // This call at 400 ms cancels the first timer and is due at 900 ms; 499 ms later the clock
    // stands at 899, one short.
    obj.search('ab')
    vi.advanceTimersByTime(499)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual([['me', 'ab']])
  })
})
