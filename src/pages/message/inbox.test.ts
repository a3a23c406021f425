/*
 * Checks the functions behind the message inbox and the alarm detail on plain values, with no
 * mocks or DOM. The time labels are measured against a fixed now, so the results don't depend on
 * the clock. Server replies go through alarmMessagesOf, single rows through detailUrl, and detail
 * records through alarmLines.
 */
import { describe, expect, test } from 'vitest'
import { alarmLines, alarmMessagesOf, detailUrl, relativeTime } from './inbox'

describe('relative time of a message', () => {
  // 2024-03-01 is the day after the end of February: "yesterday" crosses a month
  const now = new Date(2024, 2, 1, 15, 30, 0)
  // The calendar day is compared before the minutes. At 15:05 the gap is 25 minutes, over the
  // limit of 10, so the time of day appears. 30 seconds floor to 0 minutes but still read 1分钟前;
  // only a gap of exactly 0 gives an empty label.
  test.each([
    ['the present second', '2024-03-01 15:30:00', ''],
    ['30 seconds ago', '2024-03-01 15:29:30', '1分钟前'],
    ['1 minute ago', '2024-03-01 15:29:00', '1分钟前'],
    ['7 minutes ago', '2024-03-01 15:23:00', '7分钟前'],
    ['10 minutes ago', '2024-03-01 15:20:00', '10分钟前'],
    ['25 minutes ago', '2024-03-01 15:05:00', '15:05'],
    ['3 hours ago today', '2024-03-01 12:10:00', '12:10'],
    ['early this morning', '2024-03-01 00:05:00', '00:05'],
    ['yesterday across the month', '2024-02-29 23:59:00', '昨天'],
    ['two days ago', '2024-02-28 08:00:00', '前天'],
    ['a week ago', '2024-02-23 08:00:00', '2024-02-23'],
    ['a later day', '2024-03-05 08:00:00', '2024-03-05'],
    ['no time', undefined, ''],
    ['unreadable time', 'soon', ''],
  ])('%s', (_, createTime, label) => {
    expect(relativeTime(createTime, now)).toBe(label)
  })
})

describe('inbox pages', () => {
  test('only alarm messages stay; the list still learns how many rows came', () => {
    // Row 3 has its type as the text '1'; the filter compares Number(r.type), so both forms stay.
    const reply = { code: 1000, data: { total: 12, records: [{ id: 1, type: 1 }, { id: 2, type: 2 }, { id: 3, type: '1' }] } }
    expect(alarmMessagesOf(reply)).toEqual({ rows: [{ id: 1, type: 1 }, { id: 3, type: '1' }], total: 12, fetched: 3 })
    expect(alarmMessagesOf({ data: { total: 5, records: [{ id: 4, type: 3 }] } })).toEqual({ rows: [], total: 5, fetched: 1 })
  })

  test.each([
    ['an alarm with its notice id', { type: 1, extend: '{"noticeId":77}' }, '/pages/message/message-info?id=77'],
    ['an id that needs encoding', { type: 1, extend: '{"noticeId":"a&b"}' }, '/pages/message/message-info?id=a%26b'],
    ['another type', { type: 2, extend: '{"noticeId":77}' }, null],
    ['no extend', { type: 1 }, null],
    ['extend not JSON', { type: 1, extend: '{noticeId:77' }, null],
    ['extend a list', { type: 1, extend: '[77]' }, null],
    ['extend without noticeId', { type: 1, extend: '{"id":77}' }, null],
    ['extend null', { type: 1, extend: 'null' }, null],
  ])('a tap on %s', (_, row, url) => {
    // The null cases stop at different checks in noticeIdOf: the type, an absent extend, a parse
    // error, the shape of the parsed value, or a missing id.
    expect(detailUrl(row)).toBe(url)
  })
})

describe('alarm detail', () => {
  const info = (d: object | null) => alarmLines(d).rows.find((r) => r.label === '信息')!.value

  test('a vehicle shows plate and owner, a person the name', () => {
    expect(info({ carNo: '京A12345', oName: '李四', name: 'x' })).toBe('京A12345 - 李四')
    // The separator and its trailing space stay when the owner is absent.
    expect(info({ carNo: '京A12345' })).toBe('京A12345 - ')
    expect(info({ name: '王五' })).toBe('王五')
  })

  test('a failed load leaves every field at "--" and "信息" empty', () => {
    const lines = alarmLines(null)
    expect(lines.banner).toBe('--')
    // The last value is '' because the 信息 line is built without orDash.
    expect(lines.rows.map((r) => r.value)).toEqual(['--', '--', '--', '--', ''])
  })
})
