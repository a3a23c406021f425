// Sign-in logic shared by the login, register and reset screens (no DOM).
import { showToast } from 'vant'
import { loginApi } from '@/api/loginApi'
import type { userInfo } from '@/api/types'
import { log } from '@/common/lib/log'
import { pageRouter } from '@/common/lib/pageRouter'
import { PlatformUtils } from '@/common/public/platformUtils'
import { Utils } from '@/common/public/utils'
import { envConfig } from '@/config'
import { push } from '@/platform/push'
import { system } from '@/platform/system'
import { registerLoginPushHandler } from '@/shell/push'

export const HOME = '/pages/index/index'
export const LOGIN = '/pages/login/index'
export const REGISTER = '/pages/login/register'
export const RESET = '/pages/login/reset-password'
export const RESET_DONE = '/pages/login/resetPwd-succeed'

export const NETWORK_ERROR = '网络异常，请检查网络！'
/** Notice bar colours of the sign-in screens */
export const NOTICE_BG = '#909399'
export const NOTICE_COLOR = '#fff'

/** Reports a problem in the screen's notice bar */
export type Notice = (message: string) => void

export interface LoginForm {
  loginName: string
  password: string
}

export interface PasswordForm {
  phone: string
  /** the SMS code (smsCode on registration, code on reset) */
  code: string
  password: string
  checkPassword: string
}

/** What stops a submit: a notice text, or the unticked agreement box */
export type Problem = { notice: string } | { agreement: true } | null

/** Inputs trim white space as they are typed */
export const trimInput = (value: unknown): string => String(value ?? '').trim()

/** The server's text of a failure, or the network text when it has none */
export function failureText(err: unknown): string {
  const msg = err && typeof err === 'object' ? (err as { msg?: unknown }).msg : undefined
  return msg === undefined || msg === null || msg === '' ? NETWORK_ERROR : String(msg)
}

export function checkLogin(form: LoginForm, agreed: boolean): Problem {
  if (!form.loginName) return { notice: '请输入登录账户！' }
  if (!form.password) return { notice: '请输入登录密码！' }
  if (!agreed) return { agreement: true }
  return null
}

/** Registration and reset checks, in the order the user sees them; `agreed` undefined: no agreement box */
export function checkPasswordForm(form: PasswordForm, agreed?: boolean): Problem {
  if (!form.phone) return { notice: '请输入手机号码！' }
  if (!form.code) return { notice: '请输入验证码！' }
  if (!form.password) return { notice: '请输入登录密码！' }
  if (!form.checkPassword) return { notice: '请再次输入登录密码！' }
  if (form.checkPassword !== form.password) return { notice: '二次密码不一致！' }
  const pwd = Utils.checkParams(form.password, 'pwd')
  if (!pwd.is_check) return { notice: pwd.msg }
  if (agreed === false) return { agreement: true }
  return null
}

/** Lower-case brand of the phone when the build sends it, else "" */
export function loginBrand(): string {
  return envConfig.brand ? String(system.getInfo().brand ?? '').toLowerCase() : ''
}

async function clientId(): Promise<string> {
  const stored = PlatformUtils.getStorageSync<string>('push_clientid')
  if (stored) return String(stored)
  try {
    return (await push.getClientId()) || ''
  } catch {
    return ''
  }
}

/** Sends the login; on success stores the sign-in state and relaunches the home tab 500 ms later */
export async function loginSure(form: LoginForm, notice: Notice): Promise<boolean> {
  const cid = await clientId()
  let data: userInfo
  try {
    const res = await loginApi.login({ loginName: form.loginName, password: form.password, cid, brand: loginBrand() }, false)
    data = (res.data ?? {}) as userInfo
  } catch (err) {
    notice(failureText(err))
    return false
  }
  PlatformUtils.setStorageSync('login_token', data.token)
  PlatformUtils.setStorageSync('userInfo', data)
  showToast('登录成功！')
  push.getClientId().then(
    (id) => PlatformUtils.setStorageSync('push_clientid', id),
    (err) => log.error('获取客户端推送标识失败', err),
  )
  registerLoginPushHandler()
  setTimeout(() => void pageRouter.reLaunch(HOME), 500)
  return true
}

export interface Countdown {
  readonly running: boolean
  start(): void
}

/**
 * The code link: refuses while the countdown runs, checks the number, sends the request
 * (the request layer shows its failures) and starts the countdown on success.
 */
export async function requestCode(
  phone: string,
  send: (params: { phone: string }, loading: boolean) => Promise<unknown>,
  countdown: Countdown,
  notice: Notice,
): Promise<boolean> {
  if (countdown.running) {
    showToast('倒计时结束后再发送')
    return false
  }
  const tel = Utils.checkParams(phone, 'tel')
  if (!tel.is_check) {
    notice(tel.msg)
    return false
  }
  try {
    await send({ phone }, true)
  } catch {
    return false
  }
  showToast('验证码已发送')
  countdown.start()
  return true
}

export async function registerSure(form: PasswordForm, notice: Notice): Promise<boolean> {
  try {
    await loginApi.registerAccount(
      { phone: form.phone, smsCode: form.code, password: form.password, checkPassword: form.checkPassword },
      false,
    )
  } catch (err) {
    notice(failureText(err))
    return false
  }
  showToast('注册成功!请前往登录。')
  setTimeout(() => void pageRouter.reLaunch(LOGIN), 1000)
  return true
}

export async function resetSure(form: PasswordForm, notice: Notice): Promise<boolean> {
  try {
    await loginApi.resetPassword({ phone: form.phone, code: form.code, password: form.password, checkPassword: form.checkPassword }, false)
  } catch (err) {
    log.error('重置密码失败', err)
    notice(failureText(err))
    return false
  }
  setTimeout(() => void pageRouter.reLaunch(RESET_DONE), 10)
  return true
}
