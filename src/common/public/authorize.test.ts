/*
 * Checks the answers of the two permission dialogs with the platform modules replaced by mocks. A
 * test picks the platform through os() where it matters, queues one-shot replies for the
 * permission query and the dialog, then compares the answer and the calls made. The mocks are
 * shared by the tests, so their recorded calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { system } from '@/platform/system'
import { permissions } from '@/platform/permissions'
import { dialogs } from '@/platform/dialogs'
import { outcome } from '@/common/testing'
import { authorizeUtils, authTips, type AuthPermission } from './authorize'

vi.mock('@/platform/system', () => ({ system: { getInfo: vi.fn() } }))
// showManualAuth chains .catch on openAppSettings(), so the mock must return a promise; has gets
// no default, and a test that reaches it queues its own reply.
vi.mock('@/platform/permissions', () => ({ permissions: { has: vi.fn(), openAppSettings: vi.fn(() => Promise.resolve()) } }))
vi.mock('@/platform/dialogs', () => ({ dialogs: { confirm: vi.fn() } }))

const os = (osName: 'android' | 'ios') => vi.mocked(system.getInfo).mockReturnValue({ osName } as ReturnType<typeof system.getInfo>)
const LOC = 'android.permission.ACCESS_FINE_LOCATION'

// Drops the recorded calls but leaves openAppSettings its resolving implementation.
beforeEach(() => vi.clearAllMocks())

describe('showAuthTipModal', () => {
  it.each(Object.keys(authTips) as AuthPermission[])('iOS answers true for %s without asking', async (perm) => {
    os('ios')
    await expect(authorizeUtils.showAuthTipModal(perm)).resolves.toBe(true)
    expect(permissions.has).not.toHaveBeenCalled()
    expect(dialogs.confirm).not.toHaveBeenCalled()
  })

  it('Android with the permission held answers true without a dialog', async () => {
    os('android')
    vi.mocked(permissions.has).mockResolvedValueOnce(true)
    await expect(authorizeUtils.showAuthTipModal(LOC)).resolves.toBe(true)
    expect(permissions.has).toHaveBeenCalledWith(LOC)
    expect(dialogs.confirm).not.toHaveBeenCalled()
  })

  it.each([
    [true, true],
    [false, false],
  ])('Android without it explains; confirm %s answers %s', async (confirmed, answer) => {
    os('android')
    vi.mocked(permissions.has).mockResolvedValueOnce(false)
    vi.mocked(dialogs.confirm).mockResolvedValueOnce(confirmed)
    await expect(authorizeUtils.showAuthTipModal(LOC)).resolves.toBe(answer)
    expect(dialogs.confirm).toHaveBeenCalledWith({ title: '定位权限说明', content: authTips[LOC].content })
  })

  it('a dialog that cannot be shown leaves the answer open', async () => {
    os('android')
    vi.mocked(permissions.has).mockResolvedValueOnce(false)
    vi.mocked(dialogs.confirm).mockRejectedValueOnce(new Error('no dialog'))
    // The rejected confirm is swapped for pending(), so awaiting the answer directly would hang;
    // outcome() watches it for 50 microtask turns and reports that it has not settled.
    expect(await outcome(authorizeUtils.showAuthTipModal('android.permission.CAMERA'))).toBe('pending')
  })
})

describe('showManualAuth', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('"去设置" %s opens the app settings %i times', async (confirmed, opened) => {
    vi.mocked(dialogs.confirm).mockResolvedValueOnce(confirmed)
    await authorizeUtils.showManualAuth(LOC)
    expect(dialogs.confirm).toHaveBeenCalledWith({ title: '提示', content: '获取定位权限失败，请手动打开授权或检查系统定位开关', confirmText: '去设置' })
    expect(permissions.openAppSettings).toHaveBeenCalledTimes(opened)
  })
})
