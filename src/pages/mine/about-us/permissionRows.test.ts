/*
 * Tests when the permission rows are read and how the phone's answers land in them, with the
 * permission query mocked.
 */
import { describe, expect, test, vi } from 'vitest'
import { permissions } from '@/platform/permissions'
import { permisionList, readGrants, showCounter } from './permissionRows'

vi.mock('@/platform/permissions', () => ({ permissions: { has: vi.fn() } }))

describe('permission overview', () => {
  test('rows are read on the first show and every second one after it', () => {
    const shouldRead = showCounter()
    // The counter goes from 1 to 2 and back to 1, so the answers alternate.
    expect([1, 2, 3, 4, 5].map(() => shouldRead())).toEqual([true, false, true, false, true])
  })

  test('each row asks by its Android name; a failed question reads as not granted', async () => {
    // The storage row gets a plain false and the camera row a rejection; neither makes readGrants
    // fail.
    vi.mocked(permissions.has).mockImplementation(async (name) => {
      if (name.endsWith('CAMERA')) throw new Error('no')
      return name.endsWith('LOCATION')
    })
    const rows = permisionList()
    await readGrants(rows)
    expect(rows.map((r) => [r.name, r.granted])).toEqual([
      ['位置', true],
      ['相册', false],
      ['相机', false],
    ])
  })
})
