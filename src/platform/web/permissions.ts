/*
 * Answers from the preset state; opening a settings page is only recorded.
 */
import type { PermissionsCapability } from '../permissions'
import { platformState, record } from './preset'

export const webPermissions: PermissionsCapability = {
  async has(name) {
    record('hasPermission', name)
    // A permission that the preset doesn't list counts as not held.
    return platformState().permissions[name] === true
  },
  async notificationsEnabled() {
    record('notificationsEnabled')
    return platformState().notificationsEnabled
  },
  async openAppSettings() { record('openAppSettings') },
  async openNotificationSettings() { record('openNotificationSettings') },
}
