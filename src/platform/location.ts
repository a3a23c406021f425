// One high-accuracy WGS-84 fix of the phone.
import { isNative } from './env'
import { nativeLocation } from './native/location'
import { webLocation } from './web/location'

export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
}

export interface LocationCapability {
  getCurrentPosition(): Promise<Position>
  /** tells the user when the phone's location service is off (Android); no result */
  checkOpenGPSServiceByAndroid(): void
}

/** time allowed for one fix */
export const FIX_TIMEOUT = 20000

export const location: LocationCapability = isNative ? nativeLocation : webLocation
