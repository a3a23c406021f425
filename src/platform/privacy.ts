import { isNative } from './env'
import { nativePrivacy } from './native/privacy'
import { webPrivacy } from './web/privacy'

export interface PrivacyCapability {
  /** records the user's consent with the platform */
  agree(): void
}

export const privacy: PrivacyCapability = isNative ? nativePrivacy : webPrivacy
