/*
 * Covers signing in and out, registration, password changes and account removal. Most entries pass
 * straight through op and reject on failure, but getCode wraps its request and swaps a rejection
 * for a promise that stays open. Code placed after awaiting getCode therefore runs on success
 * alone.
 */
import { op } from './define'
import type { userInfo } from './types'
import { pending } from '@/common/lib/pending'

export interface loginParams {
  loginName: string
  password: string
  /** push client id */
  cid: string
  /** lower-case phone brand, or "" */
  brand: string
}

/**
 * The plain request behind getCode; unlike the wrapper it does reject, which is what gives the
 * wrapper's catch something to handle.
 */
const sendCode = op<{ phone: string }>('POST', 'sys/register/verifySend')

export const loginApi = {
  login: op<loginParams, userInfo>('POST', 'sys/loginout/login/personal'),
  loginOut: op<{ brand: string; cid: string }>('POST', 'sys/loginout/logout'),
  /** Never fails towards its caller: a failure leaves the result open (the request layer shows it) */
  getCode: (params: { phone: string }, loading: boolean | string = true) =>
    sendCode(params, loading).catch(() => pending<Awaited<ReturnType<typeof sendCode>>>()),
  registerAccount: op<{ phone: string; smsCode: string; password: string; checkPassword: string }>('POST', 'sys/register/personal'),
  getResetCode: op<{ phone: string }>('GET', 'sys/loginout/sendVerify'),
  resetPassword: op<{ phone: string; code: string; password: string; checkPassword: string }>('POST', 'sys/loginout/resetPassword'),
  writeOffAccount: op<{ password: string }>('POST', 'userLogoff/add'),
  changePassword: op<{ oldPwd: string; password: string; checkPassword: string }>('POST', 'sys/user/changePwd'),
}
export default loginApi
