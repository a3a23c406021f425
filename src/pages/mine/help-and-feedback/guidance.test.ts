/*
 * Exercises the help-article helpers in three groups: badges and categories, the title search, and
 * the hand-off of a list from one screen to the next. The hand-off tests share one waiting list
 * inside the module and one event bus, so a list that is posted but not taken would reach the
 * following test. Tests that depend on the 300 ms delay switch to fake timers before posting.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { $emit, $off } from '@/shell/events'
import { INFO_LIST_EVENT, badgeOf, categoriesOf, oneTypeUrl, postInfoList, previewOf, searchTitles, takeInfoList } from './guidance'

// The helpers import their event functions from '@/shell'; mapping it to '@/shell/events' puts
// them on the same bus as the $emit and $off used here.
vi.mock('@/shell', async () => await import('@/shell/events'))

const art = (id: number, title: string) => ({ id, title })

afterEach(() => {
  vi.useRealTimers()
  $off(INFO_LIST_EVENT)
})

describe('help home', () => {
  test('badges of eleven categories', () => {
    expect(Array.from({ length: 11 }, (_, i) => badgeOf(i))).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11'])
  })

  test('five articles: three under the category', () => {
    const [c] = categoriesOf([{ typeName: 'a', infoList: [1, 2, 3, 4, 5].map((i) => art(i, `t${i}`)) }])
    expect(previewOf(c!).map((a) => a.id)).toEqual([1, 2, 3])
    expect(c!.infoList).toHaveLength(5)
  })

  test('a category without a list gets an empty one; a reply that is no list gives no categories', () => {
    expect(categoriesOf([{ typeName: 'x' }, null])).toEqual([{ typeName: 'x', infoList: [] }])
    expect(categoriesOf({})).toEqual([])
  })

  test('the category name cannot change the address it is put in', () => {
    expect(oneTypeUrl('设备&id=1#x')).toBe('/pages/mine/help-and-feedback/one-type?typeName=' + encodeURIComponent('设备&id=1#x'))
  })
})

describe('title search', () => {
  const list = [art(1, 'how to bind a device'), art(2, 'SIM卡到期如何续费？'), art(3, undefined as unknown as string)]
  test.each([
    ['', [1, 2, 3]],
    ['BIND', [1]],
    ['sim', [2]],
    ['续费', [2]],
    ['zzz', []],
  ])('%j keeps %j', (text, ids) => {
    expect(searchTitles(list, text).map((a) => a.id)).toEqual(ids)
  })
})

describe('hand-off of a category to its screen', () => {
  test('a screen that subscribed before the event takes the list; the 300 ms event is not taken twice', async () => {
    vi.useFakeTimers()
    const got: unknown[] = []
    postInfoList([art(1, 'a')])
    takeInfoList((l) => got.push(l))
    // The waiting list was delivered inside takeInfoList, which then did not subscribe, so neither
    // this event nor the one due at 300 ms adds to got.
    $emit(INFO_LIST_EVENT, [art(9, 'late')])
    await vi.advanceTimersByTimeAsync(300)
    expect(got).toEqual([[art(1, 'a')]])
  })

  test('a screen loading after the event still gets the list', async () => {
    vi.useFakeTimers()
    postInfoList([art(2, 'b')])
    await vi.advanceTimersByTimeAsync(1000)
    const take = vi.fn()
    takeInfoList(take)
    expect(take).toHaveBeenCalledWith([art(2, 'b')])
  })

  test('without a posted list it waits for the event, once; unsubscribing stops it', () => {
    const take = vi.fn()
    // Needs the waiting list to be empty; a list left by an earlier test would be delivered here
    // at once.
    takeInfoList(take)
    $emit(INFO_LIST_EVENT, [art(3, 'c')])
    // The first event already removed the handler, so this one finds no taker.
    $emit(INFO_LIST_EVENT, [art(4, 'd')])
    expect(take.mock.calls).toEqual([[[art(3, 'c')]]])

    const other = vi.fn()
    const stop = takeInfoList(other)
    stop()
    $emit(INFO_LIST_EVENT, [art(5, 'e')])
    expect(other).not.toHaveBeenCalled()
  })

  test('the next category screen gets its own list, not the one taken before', () => {
    postInfoList([art(1, 'a')])
    takeInfoList(() => {})
    postInfoList([art(2, 'b')])
    const take = vi.fn()
    takeInfoList(take)
    expect(take).toHaveBeenCalledWith([art(2, 'b')])
  })
})
