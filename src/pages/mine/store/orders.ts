// Order statuses: tabs, card labels and buttons, and what the detail shows for each.
import type { goodsOrder, orderStatus } from '@/api/types'
import { orDash } from './goods'

export const ORDER_TABS: ReadonlyArray<{ name: string; status: orderStatus | '' }> = [
  { name: '全部', status: '' },
  { name: '待付款', status: 0 },
  { name: '待发货', status: 1 },
  { name: '已发货', status: 2 },
  { name: '已完成', status: 3 },
  { name: '已取消', status: 4 },
]

export const UNPAID = 0
export const AWAITING = 1
export const SHIPPED = 2
export const DONE = 3
export const CANCELLED = 4

const LABELS = ['待付款', '待发货', '已发货', '已完成', '已取消']

/** The status as a code 0 to 4, or null */
export function statusOf(o: Partial<goodsOrder> | null | undefined): orderStatus | null {
  const raw: unknown = o?.status
  if (raw === undefined || raw === null || raw === '') return null
  const n = Number(raw)
  return Number.isInteger(n) && n >= 0 && n <= 4 ? (n as orderStatus) : null
}

export type OrderAction = 'pay' | 'receipt' | null

export interface OrderView {
  /** card label; '' for an unknown status */
  label: string
  grey: boolean
  /** the button of the card and of the detail */
  action: OrderAction
  /** "快递" and "单号" rows */
  courier: { company: string; tradeNo: string } | null
  paymentTime: string
  /** "完成时间" row */
  receiptTime: string | null
  /** the "实付金额：" line of the detail */
  showPaid: boolean
}

export function orderView(o: Partial<goodsOrder> | null | undefined): OrderView {
  const s = statusOf(o)
  const closed = s === UNPAID || s === CANCELLED
  return {
    label: s === null ? '' : LABELS[s]!,
    grey: s === CANCELLED,
    action: s === UNPAID ? 'pay' : s === SHIPPED ? 'receipt' : null,
    courier: closed
      ? null
      : s === AWAITING
        ? { company: '待发货', tradeNo: '待发货' }
        : { company: orDash(o?.expressageCompany), tradeNo: orDash(o?.expressageTradeNo) },
    paymentTime: s === UNPAID ? '待付款' : s === CANCELLED ? '已取消' : orDash(o?.paymentTime),
    receiptTime: s === DONE ? orDash(o?.receiptTime) : null,
    showPaid: !closed,
  }
}

/** "付款方式" of an order */
export function paymentTypeText(type: unknown): string {
  const n = Number(type)
  return n === 1 ? '微信' : n === 2 ? '支付宝' : ''
}
