/*
 * Answers permission questions from the shared platform state, so the preset or a later grant
 * decides the result. Each capability call is logged through record; grantPermission changes the
 * state without logging.
 */
import type { PermissionsCapability } from '../permissions'
import { platformState, record } from './preset'

export const LOCATION_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION'
export const CAMERA_PERMISSION = 'android.permission.CAMERA'

/** The system's own request, answered yes: the permission stays held for the page's life. */
export function grantPermission(name: string): void {
  platformState().permissions[name] = true
}

export const webPermissions: PermissionsCapability = {
  async has(name) {
    record('hasPermission', name)
    // A name missing from the map counts as not held.
    return platformState().permissions[name] === true
  },
  async notificationsEnabled() {
    record('notificationsEnabled')
    return platformState().notificationsEnabled
  },
  async openAppSettings() { record('openAppSettings') },
  async openNotificationSettings() { record('openNotificationSettings') },
}
