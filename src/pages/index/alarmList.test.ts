/*
 * These tests drive the alarm list logic without a server or page. A controlled fetcher keeps each
 * request pending, so a test picks the order in which AlarmFeed receives its answers and can make
 * one fail. That order matters because the feed appends rows as they arrive and compares a
 * generation number before doing so. The remaining cases call the pure helpers for the picker, the
 * target text and the time range.
 */
import { describe, expect, test } from 'vitest'
import type { alarmDetail } from '@/api/types'
import { ALL, AlarmFeed, imeiOptions, imeisOf, orderedRange, targetText, todayRange, type TimeRange } from './alarmList'

const row = (imei: string, n: number) => ({ imei, receiveTime: `t${n}`, alarmInfo: `a${n}` }) as alarmDetail

/** A fetcher whose answers the test releases one by one */
function controlled() {
  // Keyed by IMEI plus range start, so one IMEI can wait under two ranges; asking the same pair
  // again would replace the first resolvers.
  const waiting = new Map<string, { resolve: (r: alarmDetail[]) => void; reject: (e: unknown) => void }>()
  const asked: [string, TimeRange][] = []
  const fetcher = (imei: string, range: TimeRange) =>
    new Promise<alarmDetail[]>((resolve, reject) => {
      asked.push([imei, range])
      waiting.set(imei + range[0], { resolve, reject })
    })
  const answer = async (imei: string, rows: alarmDetail[] | Error, start = 'S') => {
    const w = waiting.get(imei + start)!
    if (rows instanceof Error) w.reject(rows)
    else w.resolve(rows)
    // A zero timeout lets the pending promise callbacks finish, so the feed has handled this
    // answer before the test goes on.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { fetcher, asked, answer }
}

describe('alarm list of a target', () => {
  const three = [{ imei: '111' }, { imei: '222' }, { imei: '333' }]

  test('the picker offers "全部" first; one device gives the same request both ways', () => {
    expect(imeiOptions([{ imei: '111' }])).toEqual([ALL, '111'])
    expect(imeisOf(ALL, [{ imei: '111' }])).toEqual(['111'])
    expect(imeisOf('111', [{ imei: '111' }])).toEqual(['111'])
  })

  test('"全部" asks every device at once and groups the rows in answer order; a failure adds none', async () => {
    const c = controlled()
    const feed = new AlarmFeed(c.fetcher)
    const done = feed.load(imeisOf(ALL, three), ['S', 'E'])
    // load calls the fetcher for each IMEI before its first await, so all three requests are
    // recorded with none answered.
    expect(c.asked.map((a) => a[0])).toEqual(['111', '222', '333'])
    await c.answer('333', [row('333', 1), row('333', 2)])
    await c.answer('222', new Error('down'))
    await c.answer('111', [row('111', 3)])
    await done
    expect(feed.rows.map((r) => r.receiveTime)).toEqual(['t1', 't2', 't3'])
  })

  test('answers of an earlier choice or range are dropped', async () => {
    const c = controlled()
    const feed = new AlarmFeed(c.fetcher)
    void feed.load(['111'], ['S', 'E'])
    void feed.load(['222'], ['S2', 'E'])
    await c.answer('222', [row('222', 2)], 'S2')
    // This answer belongs to generation 1 while the feed is at 2, so its row is not appended.
    await c.answer('111', [row('111', 1)])
    expect(feed.rows).toEqual([row('222', 2)])
  })

  test('"信息" of a vehicle and of a person', () => {
    expect(targetText({ type: '1', carNumber: '京A1', ownerName: '李四' })).toBe('京A1 - 李四')
    expect(targetText({ type: '1', carNumber: '京A1' })).toBe('京A1 - --')
    expect(targetText({ type: '2', carNumber: '张三', ownerName: '李四' })).toBe('张三')
    expect(targetText({ type: '2' })).toBe('--')
  })

  test('the range starts today at midnight and keeps time order', () => {
    expect(todayRange(new Date(2024, 0, 5, 9, 8, 7))).toEqual(['2024-01-05 00:00:00', '2024-01-05 09:08:07'])
    expect(orderedRange(['2024-01-05 10:00:00', '2024-01-05 09:00:00'])).toEqual(['2024-01-05 09:00:00', '2024-01-05 10:00:00'])
  })
})
