// Hand-off to WeChat Pay / Alipay.
import { isNative } from './env'
import { nativePayment } from './native/payment'
import { webPayment } from './web/payment'

export type PayProvider = 'wxpay' | 'alipay'

export interface PaymentCapability {
  /** resolves on success; rejects on failure and on the user's cancel */
  pay(provider: PayProvider, orderInfo: unknown): Promise<void>
}

export const payment: PaymentCapability = isNative ? nativePayment : webPayment
