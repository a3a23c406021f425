// SIM and platform renewal: rows from the price replies, exact products and totals, the buy items
// of the renewal order, and "立即支付" with the payment hand-off.
import { showToast } from 'vant'
import { mineApi } from '@/api/mineApi'
import type { Id, Params, payType, renewDevice, renewPriceRule } from '@/api/types'
import { log } from '@/common/lib/log'
import { later as plainLater, redirectTo, type Later } from '@/shell'
import { goodsAmount } from '../store/money'
import { startPayment } from '../store/payment'

export const RENEWAL_SUCCEED = '/pages/mine/device-manage/renewal-succeed'
export const SUCCEED_DELAY = 500

/** Shortest decimal text of a factor; '' when it is not a finite number */
function decimalText(v: unknown): string {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  if (!Number.isFinite(n)) return ''
  const t = String(n)
  return /e/i.test(t) ? n.toFixed(20).replace(/\.?0+$/, '') : t
}

/** Exact decimal product: both factors as whole numbers, multiplied, then shifted back; NaN for a non-number */
export function accMul(a: unknown, b: unknown): number {
  const x = decimalText(a)
  const y = decimalText(b)
  if (!x || !y) return NaN
  const digits = (t: string) => (t.includes('.') ? t.split('.')[1]!.length : 0)
  const d = digits(x) + digits(y)
  const whole = BigInt(x.replace('.', '')) * BigInt(y.replace('.', ''))
  return Number(whole) / 10 ** d
}

/** A total with exactly two decimals */
export const money = (v: number) => goodsAmount(Number.isFinite(v) ? v : 0, 1)

// ---- SIM renewal ----

export interface SimPackage {
  text: string
  value: number
  price: number
}

export interface SimRow {
  ruleId: Id
  packageList: SimPackage[]
  num: number
  deviceIdList: Id[]
  value: number
  price: number
}

/** Package value -> orderByType of the buy item */
export const ORDER_BY_TYPE: Readonly<Record<number, number>> = {
  1: 9, 2: 10, 3: 11, 4: 14, 5: 15, 6: 17, 7: 18, 8: 23, 9: 24, 10: 25, 11: 26, 12: 27, 13: 28,
}

/** The packages of a rule's price text; an unreadable text gives none */
export function packagesOf(simPrice: unknown): SimPackage[] {
  let list: unknown
  try {
    list = typeof simPrice === 'string' ? JSON.parse(simPrice) : simPrice
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
    .map((p) => ({ text: String(p.k ?? ''), value: Number(p.v), price: Number(p.p) }))
}

/** One row per rule group in reply order, the first package chosen; a group without a package is left out */
export function simRows(groups: unknown): SimRow[] {
  const rows: SimRow[] = []
  for (const g of Array.isArray(groups) ? (groups as renewPriceRule[]) : []) {
    const packageList = packagesOf(g?.simPrice)
    const first = packageList[0]
    if (!first) {
      log.warn('renewal rule without packages', g?.id)
      continue
    }
    const deviceIdList = Array.isArray(g.deviceIdList) ? g.deviceIdList : []
    rows.push({ ruleId: g.id ?? '', packageList, num: deviceIdList.length, deviceIdList, value: first.value, price: first.price })
  }
  return rows
}

export function choosePackage(row: SimRow, value: unknown): void {
  const pkg = row.packageList.find((p) => p.value === Number(value))
  if (!pkg) return
  row.value = pkg.value
  row.price = pkg.price
}

export const simTotal = (rows: readonly SimRow[]) => money(rows.reduce((sum, r) => sum + accMul(r.price, r.num), 0))

export function simBuyItems(rows: readonly SimRow[]): Params[] {
  return rows.flatMap((r) =>
    r.deviceIdList.map((deviceId) => {
      const item: Params = { deviceId, ruleId: r.ruleId, configType: r.value }
      const type = ORDER_BY_TYPE[r.value]
      if (type !== undefined) item.orderByType = type
      return item
    }),
  )
}

/** Distinct device ids of the received rows, first seen first */
export const distinctIds = (rows: readonly Pick<renewDevice, 'deviceId'>[]): Id[] => {
  const seen = new Set<string>()
  const out: Id[] = []
  for (const r of rows) {
    if (seen.has(String(r.deviceId))) continue
    seen.add(String(r.deviceId))
    out.push(r.deviceId)
  }
  return out
}

// ---- platform renewal ----

export interface PlatformRow {
  deviceId: Id
  modelName: string
  num: number
  price: number
  totalPrice: string
  year: number
}

/** A device's row once its price reply is in; null when the reply carries no price */
export function platformRow(deviceId: Id, received: readonly renewDevice[], data: unknown): PlatformRow | null {
  const first: unknown = Array.isArray(data) ? data[0] : undefined
  const price = first && typeof first === 'object' ? Number((first as renewPriceRule).platformPrice) : NaN
  if (!Number.isFinite(price)) return null
  const same = received.filter((r) => String(r.deviceId) === String(deviceId))
  const num = same.length
  return { deviceId, modelName: String(same[0]?.modelName ?? ''), num, price, totalPrice: money(accMul(price, num)), year: 1 }
}

/** "￥30/年" figure: the monthly price times 12, as it comes out */
export const yearPrice = (row: Pick<PlatformRow, 'price'>) => accMul(row.price, 12)

export const platformTotal = (rows: readonly PlatformRow[]) =>
  money(rows.reduce((sum, r) => sum + accMul(accMul(r.totalPrice, r.year), 12), 0))

export function platformBuyItems(rows: readonly PlatformRow[], received: readonly renewDevice[]): Params[] {
  return rows.map((r) => ({
    deviceId: r.deviceId,
    ruleId: received.find((d) => String(d.deviceId) === String(r.deviceId))?.ruleId,
    countMonth: 12 * r.year,
  }))
}

// ---- order and payment ----

export interface RenewOrder {
  type: 1 | 2
  payType: payType
  received: readonly renewDevice[]
  buyInfoList: Params[]
}

/**
 * Creates the renewal order and pays it; after a payment the screen gives way to the success screen
 * (`later` is the screen's own, so only it is replaced)
 */
export async function payRenewal(o: RenewOrder, later: Later = plainLater): Promise<boolean> {
  let reply
  try {
    reply = await mineApi.addRenew({
      deviceIdList: o.received.map((r) => r.deviceId),
      buyInfoList: o.buyInfoList,
      platform: 1,
      isIndividual: 1,
      type: o.type,
      payType: o.payType,
    })
  } catch {
    // the request layer has shown why
    return false
  }
  if (!(await startPayment(o.payType, reply?.data))) return false
  showToast('支付成功！')
  later(() => redirectTo(RENEWAL_SUCCEED).catch(() => {}), SUCCEED_DELAY)
  return true
}
