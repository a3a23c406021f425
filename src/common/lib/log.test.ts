/*
 * Checks that redact masks a copy, copes with cycles, and is applied by log before anything
 * reaches the console.
 */
import { describe, expect, it, vi } from 'vitest'
import { log, redact, MASK } from './log'

describe('log', () => {
  it('masks secrets at any depth and leaves the original alone', () => {
    // The empty login_token stays "", so a log still shows that no token was set.
    const rec = { loginName: 'u', password: 'p', nested: { token: 't', list: [{ oldPwd: 'o', checkPassword: 'c' }] }, login_token: '' }
    expect(redact(rec)).toEqual({
      loginName: 'u',
      password: MASK,
      nested: { token: MASK, list: [{ oldPwd: MASK, checkPassword: MASK }] },
      login_token: '',
    })
    expect(rec.password).toBe('p')
  })

  it('survives cycles', () => {
    const a: Record<string, unknown> = { token: 'x' }
    a.self = a
    const out = redact(a) as Record<string, unknown>
    expect(out.token).toBe(MASK)
    // The copy must point to itself and not to the original, whose token is unmasked. redact
    // registers each copy before going deeper, which also ends the recursion.
    expect(out.self).toBe(out)
  })

  it('writes the message, the masked records and a source location', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    log.error('请求失败', { token: 'secret' })
    const args = spy.mock.calls[0]
    expect(args[0]).toBe('请求失败')
    expect(args[1]).toEqual({ token: MASK })
    // The location is the last argument. callSite skips frames from log.ts, and this test's file
    // name does not match that filter.
    expect(String(args[args.length - 1])).toMatch(/log\.test\.ts:\d+/)
    expect(JSON.stringify(args)).not.toContain('secret')
  })
})
