// Where the start screen sends the user.
import { PlatformUtils } from '@/common/public/platformUtils'
import { pageRouter } from '@/common/lib/pageRouter'
import { log } from '@/common/lib/log'

export const HOME = '/pages/index/index'
export const LOGIN = '/pages/login/index'

export function startRouting(): void {
  // Runs before consent is read, so every user lands on HOME first.
  void pageRouter.reLaunch(HOME)
  const agreed = PlatformUtils.getStorageSync('isAgreePrivacy')
  log.info('是否同意', agreed)
  const token = PlatformUtils.getStorageSync('login_token')
  // Without consent a stored token makes no difference; with consent but no token, LOGIN follows
  // half a second later.
  if (!agreed) return
  if (token) void pageRouter.reLaunch(HOME)
  else setTimeout(() => void pageRouter.reLaunch(LOGIN), 500)
}
