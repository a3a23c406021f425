/*
 * Runs the real pageRouter, pageModal and getLocation against mocked vant, shell and location
 * modules, checking both what reaches those mocks and how the returned promises end. The router's
 * navigation and the loader flag live at module level and so carry over between tests; call counts
 * are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as vant from 'vant'
import * as shell from '@/shell'
import { location } from '@/platform/location'
import { outcome, toastTexts } from '@/common/testing'
import { pageRouter, provideNavigation } from './pageRouter'
import { pageModal } from './pageModal'
import { getLocation } from './getLocation'

// vi.mock is hoisted above the imports, so the factory loads its helper with a dynamic import.
vi.mock('vant', async () => (await import('@/common/testing')).vantMock())
vi.mock('@/shell', async () => (await import('@/common/testing')).shellMock())
// These bare mocks return undefined, so a test must give getCurrentPosition a promise before
// calling getLocation, which chains catch on it.
vi.mock('@/platform/location', () => ({ location: { getCurrentPosition: vi.fn(), checkOpenGPSServiceByAndroid: vi.fn() } }))

beforeEach(() => {
  // Without this, moves reject with "navigation is not ready" and never reach the shell.
  provideNavigation(shell) // the mocked shell's moves
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('pageRouter', () => {
  it('reLaunch opens exactly the route and completes with it', async () => {
    await expect(pageRouter.reLaunch('/pages/login/index')).resolves.toBe('/pages/login/index')
    expect(shell.reLaunch).toHaveBeenCalledWith('/pages/login/index')
  })

  it('redirectTo lays the parameters over the route query', async () => {
    await expect(pageRouter.redirectTo('/pages/a?x=0', { x: 1 })).resolves.toBe('/pages/a?x=0')
    // The query's x=0 is parsed first and then overridden by x: 1, while the promise still yields
    // the route as it was passed in.
    expect(shell.redirectTo).toHaveBeenCalledWith('/pages/a?x=1')
  })

  it.each(['redirectTo', 'reLaunch'] as const)('%s logs a failure and never settles', async (kind) => {
    vi.mocked(shell[kind]).mockRejectedValueOnce(new Error('unknown route'))
    expect(await outcome(pageRouter[kind]('/pages/none'))).toBe('pending')
    // The logger appends "@" and the call site, and its masking returns Error objects unchanged.
    expect(console.error).toHaveBeenCalledWith(`${kind}跳转失败`, expect.any(Error), '@', expect.any(String))
  })
})

describe('pageModal', () => {
  it('a toast without text shows the default for 3000 ms, no icon, not modal', async () => {
    await pageModal.showToast()
    // The duration comes from the toastDuration setting, with 3000 as the fallback, so configuring
    // another value fails this check.
    expect(vant.showToast).toHaveBeenCalledWith({ type: 'text', message: '系统错误，请联系管理员', duration: 3000, forbidClick: false })
  })

  it('hideLoading closes the loader but not a toast that replaced it', () => {
    pageModal.showLoading()
    pageModal.hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    pageModal.showLoading()
    void pageModal.showToast('失败')
    pageModal.hideLoading()
    // The toast cleared the loader flag, so the second hideLoading returns early and the count
    // stays at 1.
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    expect(toastTexts(vi.mocked(vant.showToast))).toEqual(['失败'])
  })

  it('showConfirm completes on confirm and fails on cancel', async () => {
    await expect(pageModal.showConfirm('删除?')).resolves.toBeUndefined()
    expect(vant.showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', confirmButtonColor: '#1A7BFE' }))
    vi.mocked(vant.showConfirmDialog).mockRejectedValueOnce('cancel')
    // showConfirm adds no catch, so the dialog's own rejection value comes through.
    await expect(pageModal.showConfirm('删除?')).rejects.toBe('cancel')
  })
})

describe('getLocation', () => {
  it('hands over the fix', async () => {
    vi.mocked(location.getCurrentPosition).mockResolvedValueOnce({ latitude: 30, longitude: 120 })
    await expect(getLocation()).resolves.toEqual({ latitude: 30, longitude: 120 })
  })

  it('on failure checks the location service and never settles', async () => {
    vi.mocked(location.getCurrentPosition).mockRejectedValueOnce(new Error('denied'))
    // The failure is rethrown after the service check, then getLocation swaps it for a promise
    // that stays open.
    expect(await outcome(getLocation())).toBe('pending')
    expect(location.checkOpenGPSServiceByAndroid).toHaveBeenCalledWith()
  })
})
