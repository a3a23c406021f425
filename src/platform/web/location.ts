/*
 * Asks the browser for one position and turns a missing geolocation API or a failed query into a
 * PlatformError. The GPS service check only leaves a record.
 */
import type { LocationCapability } from '../location'
import { FIX_TIMEOUT } from '../location'
import { PlatformError } from '../env'
import { record } from './preset'

export const webLocation: LocationCapability = {
  getCurrentPosition() {
    record('getLocation')
    return new Promise((resolve, reject) => {
      if (!navigator.geolocation) return reject(new PlatformError('getLocation', '浏览器不支持定位'))
      // A maximumAge of 0 rules out a cached position, so each call waits for a new one.
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }),
        (e) => reject(new PlatformError('getLocation', e.message)),
        { enableHighAccuracy: true, timeout: FIX_TIMEOUT, maximumAge: 0 },
      )
    })
  },
  checkOpenGPSServiceByAndroid() {
    record('checkOpenGPSServiceByAndroid')
  },
}
