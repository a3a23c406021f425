// Permission state and the phone's settings pages.
import { isNative } from './env'
import { nativePermissions } from './native/permissions'
import { webPermissions } from './web/permissions'

export interface PermissionsCapability {
  /** whether the app holds the permission, by Android name (also asked on iOS, mapped to the same feature) */
  has(androidPermission: string): Promise<boolean>
  notificationsEnabled(): Promise<boolean>
  openAppSettings(): Promise<void>
  openNotificationSettings(): Promise<void>
}

export const permissions: PermissionsCapability = isNative ? nativePermissions : webPermissions
