// Toasts, the loading indicator and dialogs; one toast or loader at a time, app-wide.
import { showToast as vantToast, showLoadingToast, closeToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { getConfig } from '@/common/public/platformUtils'

export const DEFAULT_TOAST = '系统错误，请联系管理员'

const config = { theme: '#1A7BFE' }

// A toast replaces the loader; hideLoading then leaves that toast alone.
let loaderShown = false

export const pageModal = {
  config,

  /** Text toast without icon for toastDuration; a modal toast blocks taps while shown */
  showToast(text?: string | null, modal = false): Promise<void> {
    loaderShown = false
    vantToast({
      type: 'text',
      message: text || DEFAULT_TOAST,
      duration: getConfig<number>('toastDuration') ?? 3000,
      forbidClick: modal,
    })
    return Promise.resolve()
  },

  showLoading(text = '请求中...', modal = false): void {
    loaderShown = true
    showLoadingToast({ message: text || '请求中...', forbidClick: modal, duration: 0 })
  },

  hideLoading(): void {
    if (!loaderShown) return
    loaderShown = false
    closeToast()
  },

  /** Information dialog with one button; completes on confirm */
  showModal(content: string, title = '温馨提示'): Promise<void> {
    return showDialog({ title, message: content, confirmButtonText: '我知道了', confirmButtonColor: config.theme }).then(() => undefined)
  },

  /** Confirmation dialog; completes on confirm, fails on cancel */
  showConfirm(content: string, title = '温馨提示'): Promise<void> {
    return showConfirmDialog({
      title,
      message: content,
      confirmButtonText: '确认',
      cancelButtonText: '取消',
      confirmButtonColor: config.theme,
    }).then(() => undefined)
  },

  /**
   * Confirmation that runs the action with the dialog still open: a failed action (rejected) keeps the
   * dialog for another try or a cancel. Resolves true once the action went through, false on cancel.
   */
  async confirmAction(content: string, action: () => Promise<unknown>, title = '温馨提示'): Promise<boolean> {
    let done = false
    await showConfirmDialog({
      title,
      message: content,
      confirmButtonText: '确认',
      cancelButtonText: '取消',
      confirmButtonColor: config.theme,
      beforeClose: async (act) => {
        if (act !== 'confirm') return true
        try {
          await action()
        } catch {
          return false
        }
        done = true
        return true
      },
    }).catch(() => undefined)
    return done
  },
}
export default pageModal
