/*
 * Maps message and alarm-notice operations to their endpoints through op; getMessageInfo and
 * disposeMessage use the alarm report paths, the others the message paths.
 */
import { op } from './define'
import type { Id, Params, alarmDetail, messageDetail, pageData, pageParams } from './types'

export const messageApi = {
  getMessagePage: op<pageParams, pageData<messageDetail>>('GET', 'message/detail/page'),
  getMessageCnt: op<Params, number>('GET', 'message/detail/unreadCnt'),
  setMessageRead: op<Params>('POST', 'message/detail/read'),
  /** id: the notice id */
  getMessageInfo: op<{ id: Id }, alarmDetail>('GET', 'report/alarm/detail/info'),
  disposeMessage: op<Params>('POST', 'report/alarm/detail/batchHandle'),
}
export default messageApi
