/*
 * Drives Paging with stub fetchers to pin down when a list ends, what a reload does to the rows
 * and which of two overlapping loads wins. The page size is 1 or 10, so the end can be worked out
 * by hand from pages x size against total. A last test covers how pageOf unpacks a reply.
 */
import { describe, test, expect, vi } from 'vitest'
import { Paging, pageOf } from './paging'

const rowsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

describe('paging', () => {
  test('appends pages and ends when pages x size reach total', async () => {
    // Page 2 gives 2 x 10 = 20, below 21, so the list goes on; page 3 gives 30 and ends it, though
    // it holds a single row.
    const fetcher = vi.fn(async ({ current, size }) => ({ rows: rowsOf(current < 3 ? size : 1, (current - 1) * size), total: 21 }))
    const p = new Paging<number>(fetcher, 10)
    await p.next()
    await p.next()
    expect(p.finished).toBe(false)
    await p.next()
    expect(p.rows).toHaveLength(21)
    expect(p.finished).toBe(true)
    // A finished list returns before it reaches the fetcher, so the count below stays at 3.
    expect(await p.next()).toBe(false)
    expect(fetcher).toHaveBeenCalledTimes(3)
    expect(fetcher.mock.calls.map((c) => c[0])).toEqual([{ current: 1, size: 10 }, { current: 2, size: 10 }, { current: 3, size: 10 }])
  })

  test('filtered pages keep paging by the server total', async () => {
    // fetched is used instead of the row count: 10 is not 0 and 1 x 10 is below 30, so the empty
    // rows do not end the list.
    const p = new Paging<number>(async () => ({ rows: [], fetched: 10, total: 30 }), 10)
    await p.next()
    expect(p.finished).toBe(false)
  })

  test('an empty page ends the list even when total says more', async () => {
    // Without fetched the row count 0 stands for it, which ends the list although 10 is below 50.
    const p = new Paging<number>(async () => ({ rows: [], total: 50 }), 10)
    await p.next()
    expect(p.finished).toBe(true)
  })

  test('reload replaces with page 1; a failed reload keeps the rows', async () => {
    let fail = false
    const p = new Paging<number>(async ({ current }) => {
      if (fail) throw { msg: 'x' }
      return { rows: [current * 100], total: 99 }
    }, 1)
    await p.next()
    await p.next()
    expect(p.rows).toEqual([100, 200])
    await p.reload()
    expect(p.rows).toEqual([100])
    fail = true
    expect(await p.reload()).toBe(false)
    expect(p.rows).toEqual([100])
    expect(p.error).toBe(true)
  })

  test('a reload overtakes a page still loading', async () => {
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    const p = new Paging<string>(async ({ current }) => {
      if (current === 2) await slow
      return { rows: ['p' + current], total: 10 }
    }, 1)
    await p.next()
    // Page 2 hangs on slow while reload() raises the generation. Once released it finds its own
    // number outdated, so its rows are dropped instead of appended.
    const late = p.next()
    await p.reload()
    release()
    await late
    expect(p.rows).toEqual(['p1'])
  })

  test('pageOf reads records and total', () => {
    // The text '7' becomes a number; a missing total is not finite, so the row count is used.
    expect(pageOf({ data: { records: [1, 2], total: '7' } })).toEqual({ rows: [1, 2], total: 7 })
    expect(pageOf({ data: null })).toEqual({ rows: [], total: 0 })
  })
})
