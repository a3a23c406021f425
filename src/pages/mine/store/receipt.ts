// Receipt confirmation of a shipped order: asks, sends the confirmation with the dialog still open,
// and on success closes it, lets the caller reload at once and shows "操作成功！" 500 ms later.
import { showConfirmDialog, showToast } from 'vant'
import type { Id } from '@/api/types'
import { mineApi } from '@/api/mineApi'
import { pageModal } from '@/common/lib/pageModal'

export const RECEIPT_TOAST_DELAY = 500

/** Resolves true once the server took the confirmation, false when the user cancelled */
export async function confirmReceipt(orderId: Id, reload: () => void): Promise<boolean> {
  let done = false
  await showConfirmDialog({
    title: '温馨提示',
    message: '确定已经收到该商品吗',
    confirmButtonColor: pageModal.config.theme,
    beforeClose: async (action) => {
      if (action !== 'confirm') return true
      try {
        await mineApi.completeReceipt(orderId)
      } catch {
        // the request layer showed its toast; the dialog stays for another try
        return false
      }
      done = true
      return true
    },
  }).catch(() => undefined)
  if (done) {
    reload()
    setTimeout(() => showToast('操作成功！'), RECEIPT_TOAST_DELAY)
  }
  return done
}
