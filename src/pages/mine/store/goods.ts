// Goods and order pictures, and the urls and page requests of the store screens.
import type { Id, pageParams } from '@/api/types'
import { Utils } from '@/common/public/utils'
import placeholderPic from '@/assets/imgs/mine/store/shangping.svg'

export { placeholderPic }

/** Picture address: prefix + relative path, or the placeholder goods picture without a path */
export function pictureOf(viewPath: unknown, path: unknown): string {
  return path ? `${viewPath ?? ''}${String(path)}` : placeholderPic
}

export { orDash } from '@/common/public/utils'

export const STORE_PAY = '/pages/mine/store/pay'
export const ORDER_LIST = '/pages/mine/store/order-list'
export const ORDER_INFO = '/pages/mine/store/order-info'

export const buyUrl = (goodsId: Id) => Utils.joinUrl(STORE_PAY, { id: goodsId })
/** The confirmation screen paying an existing order of the goods */
export const payOrderUrl = (goodsId: Id, orderId: Id) => Utils.joinUrl(STORE_PAY, { id: goodsId, orderId })
export const orderInfoUrl = (orderId: Id) => Utils.joinUrl(ORDER_INFO, { id: orderId })

/** A list filter that is "" (everything) is not sent; 0 is */
function filtered<K extends string>(key: K, value: Id | ''): Partial<Record<K, Id>> {
  return value === '' ? {} : ({ [key]: value } as Record<K, Id>)
}

/** Store goods of one type ("" for all) */
export const goodsPageParams = (type: Id | '', req: pageParams) => ({ onPlatform: 2, ...req, ...filtered('type', type) })

/** Orders of one status ("" for all) */
export const orderPageParams = (status: Id | '', req: pageParams) => ({ ...req, ...filtered('status', status) })
