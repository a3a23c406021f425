/*
 * Exercises the sign-in helpers that the screens share: the form checks, the failure text and the
 * code request with its countdown. The form checks are called directly with plain objects, while
 * the countdown is mounted in a tiny component so that its unmount hook takes part. Fake timers
 * move the seconds on, and each test hands real timers back afterwards.
 */
import { describe, test, expect, vi, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { checkLogin, checkPasswordForm, failureText, requestCode, trimInput } from './signin'
import { useCountdown } from './countdown'

afterEach(() => vi.useRealTimers())

/**
 * A form that passes every check; the rows below spoil one aspect at a time, so the notice can be
 * traced to that change.
 */
const form = { phone: '13900139000', code: '123456', password: 'Abc12345', checkPassword: 'Abc12345' }

describe('form checks', () => {
  test('blank input is trimmed to empty as typed', () => {
    expect(trimInput('   ')).toBe('')
    expect(trimInput(' 138 ')).toBe('138')
  })

  test.each([
    [{ loginName: '', password: 'x' }, true, { notice: '请输入登录账户！' }],
    [{ loginName: 'a', password: '' }, true, { notice: '请输入登录密码！' }],
    [{ loginName: 'a', password: 'x' }, false, { agreement: true }],
    [{ loginName: 'a', password: 'x' }, true, null],
  ])('login %j agreed=%s', (f, agreed, problem) => {
    expect(checkLogin(f, agreed)).toEqual(problem)
  })

  test.each([
    [{ phone: '' }, '请输入手机号码！'],
    [{ code: '' }, '请输入验证码！'],
    [{ password: '' }, '请输入登录密码！'],
    [{ checkPassword: '' }, '请再次输入登录密码！'],
    [{ checkPassword: 'Abc123456' }, '二次密码不一致！'],
    [{ password: '123456', checkPassword: '123456' }, '密码必须是6-20位字符,必须包含英文、数字'],
  ])('register/reset %j: %s', (change, msg) => {
    // In the last row both passwords change together, since a mismatch would be reported before
    // the password rule is reached.
    expect(checkPasswordForm({ ...form, ...change }, true)).toEqual({ notice: msg })
  })

  test('the phone format is not tested at submit; the agreement comes last; reset has no box', () => {
    expect(checkPasswordForm({ ...form, phone: '123' }, true)).toBeNull()
    // Only an explicit false asks for the agreement; leaving the argument out, as in the next
    // line, skips that check.
    expect(checkPasswordForm(form, false)).toEqual({ agreement: true })
    expect(checkPasswordForm(form)).toBeNull()
  })

  test.each([
    [{ msg: '账号或密码错误' }, '账号或密码错误'],
    [{ msg: '' }, '网络异常，请检查网络！'],
    [{ code: 1001 }, '网络异常，请检查网络！'],
    [undefined, '网络异常，请检查网络！'],
    [{ msg: '<b>x</b>' }, '<b>x</b>'],
  ])('failure %j shows %j', (err, text) => {
    expect(failureText(err)).toBe(text)
  })
})

function withCountdown() {
  let cd!: ReturnType<typeof useCountdown>
  // Mounting runs setup at once, so cd is assigned before the helper returns.
  const w = mount(defineComponent({ setup: () => ((cd = useCountdown()), () => h('i', cd.text.value)) }))
  return { cd, w }
}

describe('code countdown', () => {
  test('60 s of "重新获取(xs)", then "发送验证码"; stops when the screen goes', async () => {
    vi.useFakeTimers()
    const { cd, w } = withCountdown()
    expect(cd.text.value).toBe('发送验证码')
    cd.start()
    expect(cd.text.value).toBe('重新获取(60s)')
    vi.advanceTimersByTime(1000)
    expect(cd.text.value).toBe('重新获取(59s)')
    // The remaining 59 ticks bring the count from 59 to 0, and the last one stops the timer.
    vi.advanceTimersByTime(59_000)
    expect(cd.running).toBe(false)
    expect(cd.text.value).toBe('发送验证码')
    // Started again so that the unmount has a running countdown to stop.
    cd.start()
    w.unmount()
    expect(cd.running).toBe(false)
  })

  test('while it runs a tap sends nothing; a bad number goes to the notice; a failed request does not start it', async () => {
    vi.useFakeTimers()
    const { cd } = withCountdown()
    const notice = vi.fn()
    // The first call that gets through is rejected and later ones succeed, so the order of the
    // requests below matters.
    const send = vi.fn().mockRejectedValueOnce({ msg: '该手机号已注册' }).mockResolvedValue({ code: 1000 })

    expect(await requestCode('1390013900', send, cd, notice)).toBe(false)
    expect(notice).toHaveBeenCalledWith('手机号长度错误')
    expect(await requestCode('13900139000', send, cd, notice)).toBe(false)
    expect(cd.running).toBe(false)
    expect(await requestCode('13900139000', send, cd, notice)).toBe(true)
    expect(cd.running).toBe(true)
    expect(await requestCode('13900139000', send, cd, notice)).toBe(false)
    // Of the four taps, the short number and the one during the countdown never reach send.
    expect(send).toHaveBeenCalledTimes(2)
    expect(send).toHaveBeenLastCalledWith({ phone: '13900139000' }, true)
  })
})
