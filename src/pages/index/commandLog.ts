// Send states of the command log.
export const sendStates: Readonly<Record<number, { label: string; color: string }>> = {
  0: { label: '失败', color: '#FF1818' },
  1: { label: '成功', color: '#2882FE' },
  2: { label: '待发送', color: '#FDAF4E' },
  3: { label: '取消', color: '#333333' },
}

export const WAITING = 2
export const CANCELLED = 3

/** A field as shown: "--" when empty */
export { orDash } from '@/common/public/utils'
