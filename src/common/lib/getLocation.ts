// One high-accuracy WGS-84 fix of the phone; on failure checks the location service and never settles.
import { location } from '@/platform/location'
import { pending } from './pending'

export type Position = Awaited<ReturnType<typeof location.getCurrentPosition>>

export function getLocation(): Promise<Position> {
  return location.getCurrentPosition().catch(() => {
    location.checkOpenGPSServiceByAndroid()
    return pending<Position>()
  })
}
export default getLocation
