// Sign-in, registration, password reset and the account's own lifecycle.
import { checkPassword, fail, hashPassword, type Ctx } from '../context.ts'
import { newId, removeWhere, same, type Rec } from '../world.ts'
import { officeName } from '../model.ts'
import { formatTime } from '../time.ts'
import { get, post, text, type Route } from './types.ts'

/** The code every verification message carries in the simulator. */
export const SMS_CODE = '123456'

/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more.
 */
const PHONE = /^1[3-9]\d{9}$/

/**
 * The same text may match the login name or the phone. An empty name finds nobody, so it can't hit
 * an account whose phone is blank.
 */
function findAccount(c: Ctx, name: unknown): Rec | undefined {
  const n = text(name)
  return n ? c.world.accounts.find((a) => a.loginName === n || a.phone === n) : undefined
}

/** 6 to 20 characters, not all of one kind (digits, letters, others). */
function checkNewPassword(password: unknown, again: unknown): string {
  if (typeof password !== 'string' || !password) fail('请输入密码')
  if (password.length < 6 || password.length > 20) fail('密码长度为6-20位')
  // Each pattern must cover the whole password to reject it: 'abcdef' and '123456' fail, 'abc123'
  // passes.
  const kinds = [/^\d+$/, /^[a-zA-Z]+$/, /^[^a-zA-Z\d]+$/]
  if (kinds.some((k) => k.test(password))) fail('密码不能为纯数字、纯字母或纯符号')
  // The repeat is compared only if the request has one.
  if (again !== undefined && again !== password) fail('两次密码不一致')
  return password
}

function checkCode(code: unknown) {
  if (text(code) !== SMS_CODE) fail('验证码错误')
}

/**
 * Returns the checked text, so callers search and store the same form that was tested.
 */
function checkPhone(phone: unknown): string {
  const p = text(phone)
  if (!PHONE.test(p)) fail('手机号格式不正确')
  return p
}

/** `userInfo`: the account without its secrets, with the token. */
export function userInfo(c: Ctx, account: Rec, token: string): Rec {
  // The named fields are taken out and the rest is passed on, so a new private field on the
  // account has to be added here or it will reach the client.
  const { salt: _salt, hash: _hash, personTreeForm: _form, cid: _cid, brand: _brand, ...rest } = account
  return { ...rest, officeName: officeName(c.world, account.officeId), token }
}

export const loginRoutes: Route[] = [
  post(
    'sys/loginout/login/personal',
    (c) => {
      const account = findAccount(c, c.params.loginName)
      if (!account) fail('账号不存在')
      if (!checkPassword(account, c.params.password)) fail('账号或密码错误')
      // These fields change only after the password check, so a failed sign-in leaves the account
      // as it was.
      account.cid = text(c.params.cid)
      account.brand = text(c.params.brand)
      account.lastLoginTime = formatTime(c.now)
      return userInfo(c, account, c.sim.issueToken(account))
    },
    true,
  ),
  post('sys/loginout/logout', (c) => {
    const token = String(c.req.headers.token ?? '')
    // Ends this session alone; other tokens of the account stay, unlike after a password change.
    c.sim.tokens.delete(token)
    return null
  }),
  post(
    'sys/register/verifySend',
    (c) => {
      const phone = checkPhone(c.params.phone)
      // Keeps no state, so registration below repeats the phone check itself.
      if (findAccount(c, phone)) fail('该手机号已注册')
      return null
    },
    true,
  ),
  post(
    'sys/register/personal',
    (c) => {
      const phone = checkPhone(c.params.phone)
      if (findAccount(c, phone)) fail('该手机号已注册')
      checkCode(c.params.smsCode)
      const password = checkNewPassword(c.params.password, c.params.checkPassword)
      // a new account gets an organisation of its own and starts without devices
      const office = { id: newId(c.world), parentId: '0', name: `个人用户${phone.slice(-4)}` }
      // Everything that can reject the request has run by now, so a refused registration leaves no
      // office without an account.
      c.world.offices.push(office)
      // The phone doubles as the login name, and its last four digits make the display name: a
      // number ending in 1234 becomes 用户1234.
      const account: Rec = {
        id: newId(c.world),
        loginName: phone,
        phone,
        name: `用户${phone.slice(-4)}`,
        officeId: office.id,
        serviceType: 1,
        userType: 2,
        createTime: formatTime(c.now),
        ...hashPassword(password),
      }
      c.world.accounts.push(account)
      return null
    },
    true,
  ),
  get(
    'sys/loginout/sendVerify',
    (c) => {
      const phone = checkPhone(c.params.phone)
      if (!findAccount(c, phone)) fail('账号不存在')
      return null
    },
    true,
  ),
  post(
    'sys/loginout/resetPassword',
    (c) => {
      const phone = checkPhone(c.params.phone)
      const account = findAccount(c, phone)
      if (!account) fail('账号不存在')
      checkCode(c.params.code)
      // The new password is checked before anything is assigned, so a rejected one leaves the old
      // one working.
      Object.assign(account, hashPassword(checkNewPassword(c.params.password, c.params.checkPassword)))
      // Tokens issued under the old password stop working, and each device has to sign in again.
      c.sim.dropTokens(account.id)
      return null
    },
    true,
  ),
  post('sys/user/changePwd', (c) => {
    if (!checkPassword(c.account, c.params.oldPwd)) fail('原密码错误')
    const password = checkNewPassword(c.params.password, c.params.checkPassword)
    // The plain texts can be compared because oldPwd has just been verified against the stored
    // hash.
    if (password === c.params.oldPwd) fail('新密码不能与原密码相同')
    Object.assign(c.account, hashPassword(password))
    c.sim.dropTokens(c.account.id)
    return null
  }),
  post('userLogoff/add', (c) => {
    if (!checkPassword(c.account, c.params.password)) fail('密码错误')
    // Sessions go before the record, so no token is left pointing at a removed account.
    c.sim.dropTokens(c.account.id)
    removeWhere(c.world.accounts, (a) => same(a.id, c.account.id))
    return null
  }),
]
