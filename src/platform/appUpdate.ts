// The update offer and the installation of a new version.
import { isNative } from './env'
import { nativeAppUpdate } from './native/appUpdate'
import { webAppUpdate } from './web/appUpdate'

export interface UpdateInfo {
  versionName: string
  versionInfo: string
  /** no "later" button */
  force: boolean
  downloadUrl: string
  /** theme colour of the dialog */
  color: string
}

export interface AppUpdateCapability {
  prompt(info: UpdateInfo): Promise<'update' | 'later'>
  /** Android: downloads the package and hands it to the installer; iOS: opens the store link */
  install(downloadUrl: string): Promise<void>
}

export const appUpdate: AppUpdateCapability = isNative ? nativeAppUpdate : webAppUpdate
