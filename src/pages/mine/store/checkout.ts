// "立即支付" of the order confirmation: places the order (or pays the one already placed) and hands it
// to the payment service; after a payment the screen is replaced by the order's detail 500 ms later.
import { showToast } from 'vant'
import { mineApi } from '@/api/mineApi'
import type { Id, payType, shippingAddress } from '@/api/types'
import { later as plainLater, redirectTo, type Later } from '@/shell'
import { consigneeComplete } from './address'
import { orderInfoUrl } from './goods'
import { PAY_FAILED, hasPayBody, startPayment } from './payment'
import { isAbsent } from '@/common/public/utils'

export const DETAIL_DELAY = 500

export interface Checkout {
  goodsId: Id
  number: number
  payType: payType
  address: shippingAddress
  /** set once the screen pays an existing order or has placed one; every later attempt pays it */
  orderId?: Id
}

const present = (v: unknown): v is Id => !isAbsent(v)

/** Resolves true when the payment went through; `later` is the screen's own, so the detail replaces only it */
export async function payNow(c: Checkout, later: Later = plainLater): Promise<boolean> {
  if (!consigneeComplete(c.address)) {
    showToast('请填写完整收货人信息！')
    return false
  }
  const order = { goodsNum: c.number, paymentType: c.payType, platform: 1, ...c.address }
  let reply
  try {
    reply = present(c.orderId)
      ? await mineApi.resetGoGoodsPay({ id: c.orderId, ...order })
      : await mineApi.goGoodsPay({ goodsId: c.goodsId, ...order })
  } catch {
    // the request layer has shown why
    return false
  }
  const data = reply?.data
  if (!hasPayBody(data)) {
    showToast(PAY_FAILED)
    return false
  }
  if (present(data.id)) c.orderId = data.id
  if (!(await startPayment(c.payType, data))) return false
  showToast('支付成功！正在前往订单详情')
  const id = c.orderId
  later(() => {
    if (present(id)) redirectTo(orderInfoUrl(id)).catch(() => {})
  }, DETAIL_DELAY)
  return true
}
