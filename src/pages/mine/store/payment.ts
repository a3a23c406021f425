// Payment hand-off to WeChat Pay / Alipay, shared by the store and the renewal screens.
import { showToast } from 'vant'
import type { payReply, payType } from '@/api/types'
import { payment, type PayProvider } from '@/platform/payment'
import { log } from '@/common/lib/log'

export const PAY_FAILED = '支付失败！请稍后重试'

/** Order data WeChat Pay takes, from the server's prepared order (nonce and signature are the server's) */
export interface WxOrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export const providerOf = (type: payType | number): PayProvider => (Number(type) === 2 ? 'alipay' : 'wxpay')

/** A reply without `body` cannot start a payment */
export const hasPayBody = (reply: Partial<payReply> | null | undefined): reply is payReply =>
  reply?.body != null && String(reply.body) !== ''

const field = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Provider and order data for one payment; throws when a WeChat body is not a JSON object */
export function paymentRequest(type: payType | number, body: string): { provider: PayProvider; orderInfo: WxOrderInfo | string } {
  const provider = providerOf(type)
  if (provider === 'alipay') return { provider, orderInfo: body }
  const parsed: unknown = JSON.parse(body)
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('WeChat order is not an object')
  const o = parsed as Record<string, unknown>
  return {
    provider,
    orderInfo: {
      appid: field(o.appid),
      noncestr: field(o.nonceStr),
      package: field(o.packageVal),
      partnerid: field(o.partnerId),
      prepayid: field(o.prepayId),
      timestamp: field(o.timestamp),
      sign: field(o.sign),
    },
  }
}

/**
 * Hands a prepared order to the payment service. Resolves true when paid; on an empty or
 * unreadable body, a failure or the user's cancel it shows "支付失败！请稍后重试" and resolves false.
 */
export async function startPayment(type: payType | number, reply: Partial<payReply> | null | undefined): Promise<boolean> {
  if (!hasPayBody(reply)) {
    showToast(PAY_FAILED)
    return false
  }
  try {
    const { provider, orderInfo } = paymentRequest(type, String(reply.body))
    await payment.pay(provider, orderInfo)
    return true
  } catch (e) {
    log.warn('payment not completed', e)
    showToast(PAY_FAILED)
    return false
  }
}
