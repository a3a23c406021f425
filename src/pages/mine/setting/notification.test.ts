/*
 * Runs checkNotifications against mocked dialogs and permissions, with each row giving the phone's
 * answer, the user's choice, the switch values expected in order and whether the settings open.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { dialogs } from '@/platform/dialogs'
import { permissions } from '@/platform/permissions'
import { ASK_TITLE, checkNotifications } from './notification'

vi.mock('@/platform/dialogs', () => ({ dialogs: { confirm: vi.fn() } }))
vi.mock('@/platform/permissions', () => ({ permissions: { notificationsEnabled: vi.fn(), openNotificationSettings: vi.fn(async () => {}) } }))

// Clears recorded calls between rows but keeps the async stub of openNotificationSettings, whose
// promise the code chains a catch on.
beforeEach(() => vi.clearAllMocks())

describe('a show of the notification settings', () => {
  test.each([
    ['allowed', true, undefined, [true], false],
    ['not allowed, the user goes to the settings', false, true, [], true],
    ['not allowed, cancelled', false, false, [false], false],
  ])('%s', async (_, allowed, confirm, switches, opened) => {
    vi.mocked(permissions.notificationsEnabled).mockResolvedValue(allowed)
    vi.mocked(dialogs.confirm).mockResolvedValue(confirm ?? false)
    const set: boolean[] = []
    await checkNotifications((v) => set.push(v))
    expect(set).toEqual(switches)
    // An allowed phone must raise no dialog at all; otherwise exactly one, with this title.
    expect(vi.mocked(dialogs.confirm).mock.calls.map((c) => c[0].title)).toEqual(allowed ? [] : [ASK_TITLE])
    expect(vi.mocked(permissions.openNotificationSettings).mock.calls.length > 0).toBe(opened)
  })
})
