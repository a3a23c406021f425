// Links to other apps and the browser; installed-app check; leaving the app.
import { isNative } from './env'
import { nativeOpener } from './native/opener'
import { webOpener } from './web/opener'

export interface OpenerCapability {
  /** http(s) links open in the browser; other schemes in the app that handles them (on Android only `androidPackage`, when named); rejects when nothing can open it */
  openURL(url: string, androidPackage?: string): Promise<void>
  /** Android: package name; iOS: URL scheme such as 'qqmap://' */
  isAppInstalled(app: { android?: string; ios?: string }): Promise<boolean>
  quit(): void
}

export const opener: OpenerCapability = isNative ? nativeOpener : webOpener
