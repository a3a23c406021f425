// Payment goes through a native plugin named 'Payment' that wraps the WeChat Pay and Alipay SDKs.
// The shells do not bundle those SDKs yet: until such a plugin is added to android/ and ios/,
// Capacitor rejects the call ("not implemented"), which the app treats as a failed payment.
import { registerPlugin } from '@capacitor/core'
import type { PaymentCapability, PayProvider } from '../payment'
import { PlatformError } from '../env'

export interface PaymentPlugin {
  /** orderInfo: WeChat Pay's seven-field record, or Alipay's order string */
  pay(options: { provider: PayProvider; orderInfo: unknown }): Promise<{ result: 'success' | 'fail' | 'cancel' }>
}

const Payment = registerPlugin<PaymentPlugin>('Payment')

export const nativePayment: PaymentCapability = {
  async pay(provider, orderInfo) {
    const { result } = await Payment.pay({ provider, orderInfo })
    if (result !== 'success') throw new PlatformError('requestPayment', result)
  },
}
