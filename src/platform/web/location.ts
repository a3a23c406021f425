/*
 * Asks the browser's geolocation for one fresh fix and turns its callbacks into a promise. A fix,
 * or a failure other than a denial, also grants the location permission; failures reject with a
 * PlatformError. Calls are recorded first, even when the browser has no geolocation.
 */
import type { LocationCapability } from '../location'
import { FIX_TIMEOUT } from '../location'
import { PlatformError } from '../env'
import { record } from './preset'
import { grantPermission, LOCATION_PERMISSION } from './permissions'

export const webLocation: LocationCapability = {
  getCurrentPosition() {
    record('getLocation')
    return new Promise((resolve, reject) => {
      if (!navigator.geolocation) return reject(new PlatformError('getLocation', '浏览器不支持定位'))
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => {
          // Granted before resolving, so a caller awaiting the fix already finds the permission
          // held.
          grantPermission(LOCATION_PERMISSION)
          resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy })
        },
        (e) => {
          // the browser only times out or finds no position once the user allowed it
          if (e.code !== e.PERMISSION_DENIED) grantPermission(LOCATION_PERMISSION)
          reject(new PlatformError('getLocation', e.message))
        },
        { enableHighAccuracy: true, timeout: FIX_TIMEOUT, maximumAge: 0 },
      )
    })
  },
  checkOpenGPSServiceByAndroid() {
    record('checkOpenGPSServiceByAndroid')
  },
}
