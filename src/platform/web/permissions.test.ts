/*
 * Checks when the browser versions of location and scanner make a permission count as held. Asking
 * with has() grants nothing; using the feature does, unless the browser denies it. The tests
 * therefore ask, use the feature, then ask again, with state kept on window between the calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { webPermissions as permissions } from './permissions'
import { webLocation as location } from './location'
import { webScanner as scanner } from './scanner'

const LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
const CAMERA = 'android.permission.CAMERA'

/** The browser's geolocation answering with a fix, or failing with an error code (1 denied, 2 unavailable, 3 timeout) */
function browserGeolocation(answer: 'fix' | 1 | 2 | 3) {
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
      if (answer === 'fix') ok({ coords: { latitude: 30.27, longitude: 120.15, accuracy: 5 } } as GeolocationPosition)
      else fail({ code: answer, message: 'no fix', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError)
    },
  }
  // configurable lets a later test define the property again with another answer; without it the
  // second call would throw.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true })
}

beforeEach(() => {
  // Tests expect has() to start out false, so a grant left on window by an earlier one has to go.
  window.__platformPreset = undefined
  window.__platform = undefined
})

describe('browser permissions', () => {
  it.each([
    ['a fix', 'fix', true],
    ['a timeout after the user allowed it', 3, true],
    ['no position after the user allowed it', 2, true],
    ['the browser refusing it', 1, false],
  ] as const)('location: %s leaves it held: %s', async (_name, answer, held) => {
    browserGeolocation(answer)
    expect(await permissions.has(LOCATION)).toBe(false)
    // Only the permission matters here, so the rejection is swallowed. Code 3 differs from
    // PERMISSION_DENIED (1) and grants before rejecting; code 1 grants nothing.
    await location.getCurrentPosition().catch(() => {})
    expect(await permissions.has(LOCATION)).toBe(held)
    // held from then on, also without a further use
    expect(await permissions.has(LOCATION)).toBe(held)
    expect(await permissions.has(CAMERA)).toBe(false)
  })

  it.each([
    ['a read code', '869012345604016'],
    ['a cancelled scan', null],
  ])('camera: the scanner opening holds it (%s)', async (_name, scanResult) => {
    window.__platformPreset = { scanResult }
    expect(await permissions.has(CAMERA)).toBe(false)
    // A null scanResult makes the scan reject, yet the camera was opened, so the permission is
    // held in both cases.
    await scanner.scan().catch(() => {})
    expect(await permissions.has(CAMERA)).toBe(true)
    expect(await permissions.has(LOCATION)).toBe(false)
  })

  it('a permission preset as held stays held, one preset as not held is asked again', async () => {
    window.__platformPreset = { permissions: { [CAMERA]: true, [LOCATION]: false } }
    expect(await permissions.has(CAMERA)).toBe(true)
    expect(await permissions.has(LOCATION)).toBe(false)
    browserGeolocation(1)
    await location.getCurrentPosition().catch(() => {})
    expect(await permissions.has(LOCATION)).toBe(false)
  })
})
