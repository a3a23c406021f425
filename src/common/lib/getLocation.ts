// One high-accuracy WGS-84 fix of the phone; on failure checks the location service and never settles.
import { location } from '@/platform/location'
import { pending } from './pending'

export type Position = Awaited<ReturnType<typeof location.getCurrentPosition>>

/** As getLocation, but a failed fix rejects (after the location-service check) instead of staying open */
export function getLocationOrFail(): Promise<Position> {
  return location.getCurrentPosition().catch((e: unknown) => {
    location.checkOpenGPSServiceByAndroid()
    throw e
  })
}

export function getLocation(): Promise<Position> {
  return getLocationOrFail().catch(() => pending<Position>())
}
export default getLocation
