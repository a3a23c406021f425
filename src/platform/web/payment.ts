import type { PaymentCapability, PayProvider } from '../payment'
import { PlatformError } from '../env'
import { appConfig } from '@/config'
import { platformState, record } from './preset'

/** What the provider reports to the platform for a paid order: the order's reference and the platform's signature. */
export function paymentNotice(provider: PayProvider, orderInfo: unknown): Record<string, string> {
  if (provider === 'wxpay') {
    const o = (orderInfo ?? {}) as Record<string, unknown>
    return { provider, prepayId: String(o.prepayid ?? ''), sign: String(o.sign ?? '') }
  }
  const q = new URLSearchParams(String(orderInfo))
  let outTradeNo = ''
  try {
    outTradeNo = String(JSON.parse(q.get('biz_content') ?? '{}')?.out_trade_no ?? '')
  } catch {
    // an order string without readable content: the platform will not know the order
  }
  return { provider, outTradeNo, sign: q.get('sign') ?? '' }
}

export const webPayment: PaymentCapability = {
  async pay(provider, orderInfo) {
    record('pay', provider, orderInfo)
    await Promise.resolve()
    const result = platformState().payResult
    if (result !== 'success') throw new PlatformError('requestPayment', result)
    // as the provider notifies the platform's server, the stand-in tells the simulator before it answers
    let settled = false
    try {
      const res = await fetch(new URL('/__sim/pay/notify', appConfig.host).href, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(paymentNotice(provider, orderInfo)),
      })
      settled = res.ok
    } catch {
      settled = false
    }
    if (!settled) throw new PlatformError('requestPayment', 'fail')
  },
}
