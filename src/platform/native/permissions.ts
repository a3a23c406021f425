/*
 * Answers permission questions by Android permission name on both platforms, asking the plugin
 * that owns each one. It only checks and never prompts; the settings calls let the user change an
 * answer.
 */
import { Camera } from '@capacitor/camera'
import { Geolocation } from '@capacitor/geolocation'
import type { PermissionsCapability } from '../permissions'
import { AppNative } from './appNative'

async function held(name: string): Promise<boolean> {
  // The prefix is optional: 'android.permission.CAMERA' and 'CAMERA' take the same branch.
  switch (name.replace(/^android\.permission\./, '')) {
    case 'ACCESS_FINE_LOCATION':
      return (await Geolocation.checkPermissions()).location === 'granted'
    case 'ACCESS_COARSE_LOCATION':
      return (await Geolocation.checkPermissions()).coarseLocation === 'granted'
    case 'CAMERA':
      return (await Camera.checkPermissions()).camera === 'granted'
    case 'READ_EXTERNAL_STORAGE':
    case 'READ_MEDIA_IMAGES': {
      const { photos } = await Camera.checkPermissions()
      // Limited access, where the user shares only some photos, is enough for picking.
      return photos === 'granted' || photos === 'limited'
    }
    case 'POST_NOTIFICATIONS':
      return (await AppNative.notificationsEnabled()).value
    default:
      // An unknown name counts as not held, so a new permission needs its own case here.
      return false
  }
}

export const nativePermissions: PermissionsCapability = {
  // a check that fails (e.g. location services off) counts as not held
  has: (name) => held(name).catch(() => false),
  notificationsEnabled: () => AppNative.notificationsEnabled().then((r) => r.value).catch(() => false),
  openAppSettings: () => AppNative.openAppSettings(),
  openNotificationSettings: () => AppNative.openNotificationSettings(),
}
