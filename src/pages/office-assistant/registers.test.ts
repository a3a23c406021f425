/*
 * Checks the "--" text of detail rows and the uniqueness of form row keys.
 */
import { describe, expect, test } from 'vitest'
import { expenseFormRows, expenseInfoList, shown, workOrderFormRows } from './registers'

describe('registers', () => {
  test.each([
    ['', '--'],
    ['  ', '--'],
    [undefined, '--'],
    [null, '--'],
    [0, '0'],
    ['350.00元', '350.00元'],
  ])('row text of %j is %j', (v, text) => expect(shown(v)).toBe(text))

  test('the expense detail shows "--" for its empty sub-category and photo only', () => {
    expect(expenseInfoList.filter((r) => shown(r.value) === '--').map((r) => r.label)).toEqual(['子分类', '照片'])
  })

  test('every form field keeps a key of its own', () => {
    // A Set drops repeats, so its size falls below the row count as soon as two rows share a key.
    for (const rows of [expenseFormRows, workOrderFormRows]) expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length)
  })
})
