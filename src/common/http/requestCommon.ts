// Address building and the login-expiry routine shared by REST calls and uploads.
import { l_utils } from '@/common/public/platformUtils'
import { pageModal } from '@/common/lib/pageModal'
import { pageRouter } from '@/common/lib/pageRouter'
import { log } from '@/common/lib/log'
import type { RequestFailure } from './types'

export const LOGIN_ROUTE = '/pages/login/index'
export const EXPIRY_DELAY = 500

export const requestCommon = {
  /** Login expired: modal toast, then after 500 ms clear all storage and relaunch on the login screen */
  setTokenOverdue(failure: RequestFailure): void {
    log.warn('登录过期', failure)
    void pageModal.showToast(failure?.msg as string | undefined, true)
    setTimeout(() => {
      l_utils.clearStorageSync()
      void pageRouter.reLaunch(LOGIN_ROUTE)
    }, EXPIRY_DELAY)
  },

  getUrl({ module }: { module: string }): string {
    return l_utils.joinUrl2(l_utils.getConfig<string>('host') ?? '', { module })
  },

  getUpload({ module }: { module: string }): string {
    return l_utils.joinUrl2(l_utils.getConfig<string>('upload_host') ?? '', { module })
  },
}
export default requestCommon
