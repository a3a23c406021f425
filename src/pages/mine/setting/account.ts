// Ending the sign-in from the settings: logout, password change and account write-off (no DOM).
import { showToast } from 'vant'
import { loginApi } from '@/api/loginApi'
import { log } from '@/common/lib/log'
import { pageRouter } from '@/common/lib/pageRouter'
import { PlatformUtils } from '@/common/public/platformUtils'
import { Utils } from '@/common/public/utils'
import { dialogs } from '@/platform/dialogs'
import { push } from '@/platform/push'
import { loginBrand, LOGIN } from '@/pages/login/signin'
import { removePushHandler } from '@/shell/push'

/** Delay between a successful password change or write-off and the login screen */
export const RELOGIN_DELAY = 500

export interface ChangePwdForm {
  oldPwd: string
  password: string
  checkPassword: string
}

const ask = (content: string) => dialogs.confirm({ title: '温馨提示', content }).catch(() => false)

/** The first problem of the change-password form, or null when it may be sent */
export function checkChangePwd(form: ChangePwdForm): string | null {
  if (!form.oldPwd) return '请输入原密码！'
  if (!form.password) return '请输入新密码！'
  const rule = Utils.checkParams(form.password, 'pwd')
  if (!rule.is_check) return rule.msg
  if (!form.checkPassword) return '请再次输入新密码！'
  if (form.checkPassword !== form.password) return '二次密码不一致！'
  return null
}

/** Logout parameters: the phone's brand (when the build sends it) and the stored push client id */
export function logoutParams(): { brand: string; cid: string } {
  return { brand: loginBrand(), cid: String(PlatformUtils.getStorageSync('push_clientid') || '') }
}

/** "退出账号": confirm, tell the server, then forget everything and stop push handling */
export async function logout(): Promise<boolean> {
  if (!(await ask('确定退出账号吗'))) return false
  try {
    await loginApi.loginOut(logoutParams())
  } catch {
    return false
  }
  PlatformUtils.clearStorageSync()
  void pageRouter.reLaunch(LOGIN)
  log.info('关闭消息推送')
  removePushHandler()
  void push.clearNotifications()
  void push.setBadge(0)
  return true
}

function relogin(toast: string): void {
  PlatformUtils.clearStorageSync()
  showToast(toast)
  setTimeout(() => void pageRouter.reLaunch(LOGIN), RELOGIN_DELAY)
}

/** "提 交" of the change-password screen; the form keeps its contents on failure */
export async function changePassword(form: ChangePwdForm): Promise<boolean> {
  const problem = checkChangePwd(form)
  if (problem) {
    showToast(problem)
    return false
  }
  if (!(await ask('确定修改账号密码吗'))) return false
  try {
    await loginApi.changePassword({ oldPwd: form.oldPwd, password: form.password, checkPassword: form.checkPassword })
  } catch {
    return false
  }
  relogin('修改成功，请重新登录！')
  return true
}

/** "提 交" of the write-off screen; the password is the server's to judge */
export async function writeOff(password: string | undefined): Promise<boolean> {
  if (!(await ask('确定注销账号吗'))) return false
  try {
    // an empty password is not sent
    await loginApi.writeOffAccount({ password: password ?? '' })
  } catch {
    return false
  }
  relogin('注销成功！')
  return true
}
