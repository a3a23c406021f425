/*
 * Checks which organisation is marked at the start and that a choice is announced before it is
 * stored.
 */
import { test, expect, beforeEach } from 'vitest'
import { PlatformUtils } from '@/common/public/platformUtils'
import { $off, $on } from '@/shell/events'
import { chooseOffice, startOfficeKey } from './officeChoice'

// Storage outlives a single test, and the first expectation needs it empty.
beforeEach(() => PlatformUtils.clearStorageSync())

test('marked at the start: stored organisation, else the account one, else none', () => {
  expect(startOfficeKey()).toBeNull()
  PlatformUtils.setStorageSync('userInfo', { officeId: 100 })
  expect(startOfficeKey()).toBe(100)
  PlatformUtils.setStorageSync('officeId', '103')
  expect(startOfficeKey()).toBe('103')
})

test('a choice is announced before it is stored', () => {
  const seen: unknown[] = []
  // Reads storage during the event, so '' in the result shows that nothing had been stored yet.
  const fn = (node: unknown) => seen.push([node, PlatformUtils.getStorageSync('officeId')])
  $on('changeOffice', fn)
  chooseOffice({ id: '101', parentId: '100', name: '西湖区分部' })
  $off('changeOffice', fn)
  expect(seen).toEqual([[{ id: '101', parentId: '100', name: '西湖区分部' }, '']])
  expect(PlatformUtils.getStorageSync('officeId')).toBe('101')
})
