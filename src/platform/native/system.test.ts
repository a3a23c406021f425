/*
 * Importing the native module outside a shell must not call Device.getInfo at load time.
 */
import { test, expect, vi } from 'vitest'

const getInfo = vi.fn(async () => ({ manufacturer: 'x' }))
vi.mock('@capacitor/device', () => ({ Device: { getInfo } }))

test('in a browser the device facts are not asked for (its stand-in answers)', async () => {
  await import('./system')
  expect(getInfo).not.toHaveBeenCalled()
})
