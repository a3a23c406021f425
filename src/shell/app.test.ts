import { describe, test, expect, beforeEach, vi } from 'vitest'

const navigateTo = vi.fn(async (_url: string) => {})
// Vitest hoists this call above the imports; the wrapping arrow touches the `navigateTo` constant
// only when called, by which time it is set.
vi.mock('./navigation', () => ({ navigateTo: (url: string) => navigateTo(url) }))

import { storage } from '@/platform/storage'
import { platformState, setPushListener } from '@/platform/web/preset'
import { appLaunch, appShow } from './app'
import { registerLoginPushHandler } from './push'

const tap = (payload: unknown) => platformState().deliverPush({ type: 'click', data: { title: 't', content: 'c', payload } })

beforeEach(async () => {
  vi.useFakeTimers()
  navigateTo.mockClear()
  // The handler lives in a module variable, so deleting `window.__platform` alone would leave the
  // previous case's handler active.
  setPushListener(null)
  delete window.__platform
  await storage.init()
})

describe('app launch', () => {
  test('signed in without a client id: fetches and stores it, and tapped alarms open 2000 ms later', async () => {
    storage.set('login_token', 'tk')
    appLaunch()
    // Lets the client-id promise settle, so that its callback has stored the id.
    await vi.runAllTimersAsync()
    expect(storage.get('push_clientid')).toBe('web-client-id')
    tap({ type: 1, extendParam: { noticeId: 12 } })
    // One millisecond short of the delay; the next step of 1 ms reaches it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateTo).toHaveBeenCalledWith('/pages/message/message-info?id=12')
    // The launch handler resets the badge on a tap, so exactly one call with 0 is expected.
    expect(platformState().calls.filter((c) => c.api === 'setBadge').map((c) => c.args[0])).toEqual([0])
  })

  test('signed in with a stored client id: the handler is registered all the same, no id is fetched', async () => {
    storage.set('login_token', 'tk')
    storage.set('push_clientid', 'cid')
    appLaunch()
    // No wait is needed before the tap, since `appLaunch` registers the handler synchronously.
    tap({ type: 1, extendParam: { noticeId: 5 } })
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateTo).toHaveBeenCalledOnce()
    expect(platformState().calls.some((c) => c.api === 'getClientId')).toBe(false)
  })

  test('not signed in: no handler, tapped notices open nothing', async () => {
    appLaunch()
    tap({ type: 1, extendParam: { noticeId: 5 } })
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  test('a failing client-id request is only logged', async () => {
    window.__platformPreset = { clientId: null }
    // The preset is read only when the state is created, so the state must be built anew for the
    // null id to apply.
    delete window.__platform
    storage.set('login_token', 'tk')
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    appLaunch()
    await vi.runAllTimersAsync()
    expect(storage.get('push_clientid')).toBeUndefined()
    expect(log.mock.calls.some((c) => c[0] === '获取客户端推送标识失败')).toBe(true)
    // The preset outlives the `beforeEach` reset, so it is removed here for the cases that follow.
    delete window.__platformPreset
  })
})

describe('push handlers', () => {
  test('a message received while running becomes a local notice; tapping it routes it', async () => {
    registerLoginPushHandler()
    platformState().deliverPush({ type: 'receive', data: { title: '用车', content: '新申请', payload: { type: 3, valueId: 8 } } })
    expect(platformState().notices).toEqual([{ title: '用车', content: '新申请', payload: { type: 3, valueId: 8 } }])
    // Sends the notice back as a click with its payload unchanged, which is what makes routing
    // possible.
    platformState().tapNotification(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateTo).toHaveBeenCalledWith('/pages/office-assistant/application-vehicle/apply-info?id=8&isExamine=1')
  })

  test('two taps within 2000 ms open both, in order', async () => {
    registerLoginPushHandler()
    tap({ type: 2, childType: 1 })
    await vi.advanceTimersByTimeAsync(500)
    tap({ type: 3, valueId: 2 })
    // The first tap, at 0, opens at 2000; the second, at 500, opens at 2500, which is where this
    // step ends.
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/pages/office-assistant/attendance-clock/index',
      '/pages/office-assistant/application-vehicle/apply-info?id=2&isExamine=1',
    ])
  })

  test('every show resets the badge and clears the tray', () => {
    appShow()
    const apis = platformState().calls.map((c) => c.api)
    expect(apis).toEqual(['setBadge', 'clearNotifications'])
  })
})
