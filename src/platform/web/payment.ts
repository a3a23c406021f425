/*
 * Settles a payment by the preset payResult: 'success' resolves, and any other value rejects and
 * is passed on in the error.
 */
import type { PaymentCapability } from '../payment'
import { PlatformError } from '../env'
import { platformState, record } from './preset'

export const webPayment: PaymentCapability = {
  async pay(provider, orderInfo) {
    record('pay', provider, orderInfo)
    await Promise.resolve()
    const result = platformState().payResult
    if (result !== 'success') throw new PlatformError('requestPayment', result)
  },
}
