// Shipping address: the six fields, the line shown for it, its screen's query and the checks of "完成".
import type { regionNode, shippingAddress } from '@/api/types'
import { Utils } from '@/common/public/utils'

export const ADDRESS_FIELDS = ['addressee', 'phoneNumber', 'province', 'city', 'district', 'consigneeAddress'] as const

export const ADDRESS_URL = '/pages/mine/store/shipping-address'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The six fields of any record (a reply, a query, an event payload); absent ones empty */
export function addressOf(src: unknown): shippingAddress {
  const rec = src && typeof src === 'object' ? (src as Record<string, unknown>) : {}
  const out = {} as shippingAddress
  for (const k of ADDRESS_FIELDS) out[k] = text(rec[k])
  return out
}

/** Province, city, district and detail run together, or the prompt while no province is set */
export function addressLine(a: shippingAddress): string {
  return a.province ? `${a.province}${a.city}${a.district}${a.consigneeAddress}` : '请填写收货人信息'
}

/** The address screen with the filled fields as its query (no query without any) */
export function addressUrl(a: shippingAddress): string {
  const filled = Object.fromEntries(ADDRESS_FIELDS.filter((k) => a[k] !== '').map((k) => [k, a[k]]))
  return Utils.joinUrl(ADDRESS_URL, filled)
}

/** Name, phone and detail line are what an order needs */
export const consigneeComplete = (a: shippingAddress): boolean => !!(a.addressee && a.phoneNumber && a.consigneeAddress)

/** [province, city, district] when all three are set */
export function regionOf(a: shippingAddress): [string, string, string] | null {
  return a.province && a.city && a.district ? [a.province, a.city, a.district] : null
}

/** Names of the three nodes the region picker gives */
export function regionNames(nodes: readonly regionNode[]): Pick<shippingAddress, 'province' | 'city' | 'district'> {
  return { province: text(nodes[0]?.name), city: text(nodes[1]?.name), district: text(nodes[2]?.name) }
}

/** Trimmed copy of the fields */
export function trimAddress(a: shippingAddress): shippingAddress {
  const out = { ...a }
  for (const k of ADDRESS_FIELDS) out[k] = a[k].trim()
  return out
}

/** The first failed check's message, or '' when the address may be used */
export function checkAddress(a: shippingAddress): string {
  if (!a.addressee) return '请输入收货人姓名！'
  if (!a.phoneNumber) return '请输入收货人手机号码！'
  const tel = Utils.checkParams(a.phoneNumber, 'tel')
  if (!tel.is_check) return tel.msg
  if (!regionOf(a)) return '请选择收货人地址！'
  if (!a.consigneeAddress) return '请输入收件人详细地址！'
  return ''
}
