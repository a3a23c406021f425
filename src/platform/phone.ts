import { isNative } from './env'
import { nativePhone } from './native/phone'
import { webPhone } from './web/phone'

export interface PhoneCapability {
  /** opens the dialer with the number */
  call(number: string): Promise<void>
}

export const phone: PhoneCapability = isNative ? nativePhone : webPhone
