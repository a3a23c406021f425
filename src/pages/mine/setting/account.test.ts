import { beforeEach, describe, expect, test, vi } from 'vitest'
import * as vant from 'vant'
import * as shell from '@/shell'
import { provideNavigation } from '@/common/lib/pageRouter'
import { http } from '@/platform/http'
import { dialogs } from '@/platform/dialogs'
import { push } from '@/platform/push'
import { storage } from '@/platform/storage'
import { changePassword, checkChangePwd, logout, writeOff } from './account'

vi.mock('@/platform/http', () => ({ http: { request: vi.fn(), upload: vi.fn() } }))
// The brand is in capitals here so that the logout tests can show it being sent as 'huawei'.
vi.mock('@/platform/system', () => ({ system: { getInfo: vi.fn(() => ({ osName: 'android', brand: 'HUAWEI' })) } }))
// The user agrees by default; the cancel test overrides this for a single call.
vi.mock('@/platform/dialogs', () => ({ dialogs: { confirm: vi.fn(async () => true) } }))
vi.mock('@/platform/push', () => ({
  push: { removeHandler: vi.fn(), clearNotifications: vi.fn(async () => {}), setBadge: vi.fn(async () => {}) },
}))
// vi.mock calls are hoisted above the imports, so the factory loads its helper with a dynamic
// import instead of using an imported name.
vi.mock('vant', async () => (await import('@/common/testing')).vantMock())
vi.mock('@/shell', async () => (await import('@/common/testing')).shellMock())

const request = vi.mocked(http.request)
const sent = () => request.mock.calls.map((c) => c[0])
/** toasts of the request layer (records) and of the screens (texts) */
const toasts = () => vi.mocked(vant.showToast).mock.calls.map((c) => (typeof c[0] === 'string' ? c[0] : c[0]?.message))
/**
 * Joins title and content as 'title|content', so one comparison covers both texts of each dialog.
 */
const dialogTexts = () => vi.mocked(dialogs.confirm).mock.calls.map((c) => `${c[0].title}|${c[0].content}`)

beforeEach(() => {
  provideNavigation(shell) // the mocked shell's moves
  vi.clearAllMocks()
  vi.useRealTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  request.mockResolvedValue({ status: 200, data: { code: 1000, data: null } })
  storage.set('login_token', 'tok')
  storage.set('deviceInfo', { imei: '1' })
})

/**
 * Waits for one timer turn, by which time promise callbacks already queued have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('change-password checks', () => {
  // The cases fix the order of the checks: old password, new password, its rule, confirmation,
  // equality. '123' with an empty confirmation breaks two of them and must report the rule.
  test.each([
    ['nothing', { oldPwd: '', password: '', checkPassword: '' }, '请输入原密码！'],
    ['no new password', { oldPwd: 'a', password: '', checkPassword: 'x' }, '请输入新密码！'],
    ['a bad rule and no confirmation: the rule first', { oldPwd: 'a', password: '123', checkPassword: '' }, '密码必须是6-20位字符,必须包含英文、数字'],
    ['no confirmation', { oldPwd: 'a', password: 'abc123', checkPassword: '' }, '请再次输入新密码！'],
    ['a different confirmation', { oldPwd: 'a', password: 'abc123', checkPassword: 'abc124' }, '二次密码不一致！'],
    ['new equal to old (the server decides)', { oldPwd: 'abc123', password: 'abc123', checkPassword: 'abc123' }, null],
  ])('%s', (_, form, problem) => {
    expect(checkChangePwd(form)).toBe(problem)
  })
})

describe('logout', () => {
  test('cancel sends nothing', async () => {
    vi.mocked(dialogs.confirm).mockResolvedValueOnce(false)
    expect(await logout()).toBe(false)
    expect(dialogTexts()).toEqual(['温馨提示|确定退出账号吗'])
    expect(request).not.toHaveBeenCalled()
  })

  test('without a stored client id no cid is sent; success forgets everything at once and stops push', async () => {
    expect(await logout()).toBe(true)
    expect(sent()[0]).toMatchObject({ url: expect.stringMatching(/sys\/loginout\/logout$/), method: 'POST', data: { brand: 'huawei' } })
    expect(sent()[0].data).not.toHaveProperty('cid')
    // Read before flush, so storage has to be empty by the time logout resolves.
    expect(storage.keys()).toEqual([])
    await flush()
    expect(shell.reLaunch).toHaveBeenCalledWith('/pages/login/index')
    expect(push.removeHandler).toHaveBeenCalled()
    expect(push.clearNotifications).toHaveBeenCalled()
    expect(push.setBadge).toHaveBeenCalledWith(0)
  })

  test('a stored client id is sent; a failure keeps the user signed in', async () => {
    storage.set('push_clientid', 'cid-1')
    // HTTP status 200 with code 1001 is still a failure: the code in the body decides, and its msg
    // becomes the toast.
    request.mockResolvedValueOnce({ status: 200, data: { code: 1001, msg: '退出失败' } })
    expect(await logout()).toBe(false)
    expect(sent()[0].data).toEqual({ brand: 'huawei', cid: 'cid-1' })
    expect(toasts()).toEqual(['退出失败'])
    expect(storage.get('login_token')).toBe('tok')
    expect(shell.reLaunch).not.toHaveBeenCalled()
    expect(push.removeHandler).not.toHaveBeenCalled()
  })
})

describe('password change and write-off', () => {
  test.each([
    ['password change', () => changePassword({ oldPwd: 'abc123', password: 'abc123', checkPassword: 'abc123' }), '确定修改账号密码吗', '修改成功，请重新登录！', /sys\/user\/changePwd$/],
    ['write-off with nothing typed', () => writeOff(undefined), '确定注销账号吗', '注销成功！', /userLogoff\/add$/],
  ])('%s: clears storage, toasts, and opens the login screen 500 ms later; push stays', async (_, run, question, toast, path) => {
    // Must come before the action runs, otherwise its 500 ms timer would be a real one that the
    // test cannot advance.
    vi.useFakeTimers()
    expect(await run()).toBe(true)
    expect(dialogTexts()).toEqual([`温馨提示|${question}`])
    expect(sent()[0].url).toMatch(path)
    expect(storage.keys()).toEqual([])
    expect(toasts()).toEqual([toast])
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(shell.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(shell.reLaunch).toHaveBeenCalledWith('/pages/login/index')
    expect(push.removeHandler).not.toHaveBeenCalled()
    expect(push.setBadge).not.toHaveBeenCalled()
  })

  test('the write-off sends no password when none was typed, and the typed one otherwise', async () => {
    await writeOff(undefined)
    await writeOff('secret1')
    expect(sent().map((r) => r.data)).toEqual([{}, { password: 'secret1' }])
  })

  test('a failed password change keeps storage and stays', async () => {
    request.mockResolvedValueOnce({ status: 200, data: { code: 1001, msg: '原密码错误' } })
    expect(await changePassword({ oldPwd: 'x', password: 'abc123', checkPassword: 'abc123' })).toBe(false)
    // The token is still there because storage is cleared only after a successful reply, so the
    // user can try again without signing in.
    expect(storage.get('login_token')).toBe('tok')
    expect(toasts()).toEqual(['原密码错误'])
  })
})
