import { AppLauncher } from '@capacitor/app-launcher'
import type { PhoneCapability } from '../phone'
import { PlatformError } from '../env'

/** the number as a tel: link, keeping only the characters a phone number has */
export function telUrl(number: string): string | null {
  const n = String(number).replace(/[^\d+*#,;]/g, '')
  return n ? 'tel:' + n : null
}

export const nativePhone: PhoneCapability = {
  async call(number) {
    const url = telUrl(number)
    if (!url) throw new PlatformError('makePhoneCall', '无效的号码')
    const { completed } = await AppLauncher.openUrl({ url })
    if (!completed) throw new PlatformError('makePhoneCall', '无法拨打电话')
  },
}
