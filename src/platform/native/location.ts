/*
 * Reads one position from the phone and, on Android, offers the settings screen when the location
 * service is off.
 */
import { Geolocation } from '@capacitor/geolocation'
import type { LocationCapability } from '../location'
import { FIX_TIMEOUT } from '../location'
import { nativePlatform } from '../env'
import { confirmDialog } from '../web/ui'
import { AppNative } from './appNative'

export const nativeLocation: LocationCapability = {
  async getCurrentPosition() {
    // A maximumAge of 0 refuses a cached position, so each call waits for a new fix, up to
    // FIX_TIMEOUT.
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: FIX_TIMEOUT, maximumAge: 0 })
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }
  },
  checkOpenGPSServiceByAndroid() {
    if (nativePlatform !== 'android') return
    // The caller gets no promise, so failures are caught and logged here.
    void (async () => {
      const { value } = await AppNative.locationEnabled()
      if (value) return
      const go = await confirmDialog({ title: '提示', content: '系统定位服务未开启，请打开定位开关', confirmText: '去设置' })
      if (go) await AppNative.openLocationSettings()
    })().catch((e) => console.error('location service check failed', e))
  },
}
