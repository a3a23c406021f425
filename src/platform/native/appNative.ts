// The shell's own helper plugin (android/.../AppNativePlugin.java, ios/App/App/AppDelegate.swift).
import { registerPlugin } from '@capacitor/core'

export interface AppNativePlugin {
  notificationsEnabled(): Promise<{ value: boolean }>
  openAppSettings(): Promise<void>
  openNotificationSettings(): Promise<void>
  /** Android only */
  locationEnabled(): Promise<{ value: boolean }>
  /** Android only */
  openLocationSettings(): Promise<void>
  /** Android only: ACTION_VIEW, limited to `androidPackage` when given */
  openUrl(options: { url: string; androidPackage?: string }): Promise<void>
  /** iOS only */
  setBadge(options: { count: number }): Promise<void>
  /** iOS only */
  quit(): Promise<void>
}

export const AppNative = registerPlugin<AppNativePlugin>('AppNative')
