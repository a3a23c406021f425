/*
 * Checks which routes startRouting opens, and when, for four combinations of stored consent and
 * token. The router is mocked, so relaunches are only recorded, and fake timers let the delayed
 * one be checked without waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pageRouter } from '@/common/lib/pageRouter'
import { storage } from '@/platform/storage'
import { startRouting, HOME, LOGIN } from './start'

vi.mock('@/common/lib/pageRouter', () => ({ pageRouter: { reLaunch: vi.fn(() => Promise.resolve('')) } }))

beforeEach(async () => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await storage.init()
  // Storage is shared between cases, so a token left by one would change the next.
  storage.clear()
})

describe('start routing', () => {
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['nothing stored', {}, [HOME], [HOME]],
    ['consent and token', { isAgreePrivacy: true, login_token: 'tk' }, [HOME, HOME], [HOME, HOME]],
    ['consent, no token', { isAgreePrivacy: true }, [HOME], [HOME, LOGIN]],
    ['token, no consent', { login_token: 'tk' }, [HOME], [HOME]],
  ])('%s: relaunches %j at once and %j after 500 ms', (_name, stored, atOnce, later) => {
    for (const [k, v] of Object.entries(stored)) storage.set(k, v)
    startRouting()
    // Reads the recorded calls afresh each time, since the list grows as time advances.
    const routes = () => vi.mocked(pageRouter.reLaunch).mock.calls.map((c) => c[0])
    expect(routes()).toEqual(atOnce)
    // Stopping at 499 ms proves the login route does not come early.
    vi.advanceTimersByTime(499)
    expect(routes()).toEqual(atOnce)
    vi.advanceTimersByTime(1)
    expect(routes()).toEqual(later)
  })
})
