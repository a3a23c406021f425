// Test helpers shared by the unit tests of the request layer and the endpoint tables.
import { vi } from 'vitest'

/** 'resolved' | 'rejected' | 'pending' after the microtask queue has drained */
export async function outcome(p: Promise<unknown>): Promise<'resolved' | 'rejected' | 'pending'> {
  let state: 'resolved' | 'rejected' | 'pending' = 'pending'
  p.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  )
  for (let i = 0; i < 50; i++) await Promise.resolve()
  return state
}

export const vantMock = () => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(async () => 'confirm'),
  showConfirmDialog: vi.fn(async () => 'confirm'),
})

export const shellMock = () => ({
  navigateTo: vi.fn(async () => {}),
  redirectTo: vi.fn(async () => {}),
  reLaunch: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
  navigateBack: vi.fn(async () => {}),
  later: (fn: () => void, ms: number) => void setTimeout(fn, ms),
})

/** Messages of the text toasts shown through a mocked vant */
export const toastTexts = (showToast: ReturnType<typeof vi.fn>) =>
  showToast.mock.calls.map((c) => (c[0] as { message: string }).message)
