// State of the browser stand-ins: `window.__platform`, merged at start from `window.__platformPreset`.
import type { PushMessage } from '../push'
import { isNative } from '../env'

export interface PlatformCall {
  api: string
  args: unknown[]
}

export interface ShownNotice {
  title: string
  content: string
  payload: unknown
}

/** What a test or a developer may preset before the app starts. */
export interface PlatformPreset {
  os: 'android' | 'ios'
  brand: string
  /** Android permission name -> true when held */
  permissions: Record<string, boolean>
  /** null: the client-id request fails */
  clientId: string | null
  /** null: the scan fails */
  scanResult: string | null
  payResult: 'success' | 'fail' | 'cancel'
  /** Android package names or iOS schemes (e.g. 'com.tencent.map', 'qqmap://') */
  installedApps: string[]
  /** whether the phone lets the app show notifications */
  notificationsEnabled: boolean
  /** px; the browser has no status bar */
  statusBarHeight: number
}

export interface PlatformState extends PlatformPreset {
  /** every stand-in call, in order */
  calls: PlatformCall[]
  /** local notifications shown since page load (tapNotification indexes this list) */
  notices: ShownNotice[]
  /** hands a message to the registered push handler (nothing when none) */
  deliverPush(message: PushMessage): void
  /** taps the index-th shown local notification */
  tapNotification(index: number): void
}

declare global {
  interface Window {
    __platformPreset?: Partial<PlatformPreset>
    __platform?: PlatformState
  }
}

export const defaultPreset: PlatformPreset = {
  os: 'android',
  brand: 'web',
  permissions: {},
  clientId: 'web-client-id',
  scanResult: null,
  payResult: 'success',
  installedApps: [],
  notificationsEnabled: true,
  statusBarHeight: 0,
}

let pushListener: ((message: PushMessage) => void) | null = null

/** The push stand-in's current handler; deliverPush and tapNotification reach it. */
export function setPushListener(fn: ((message: PushMessage) => void) | null): void {
  pushListener = fn
}

export function createPlatformState(preset: Partial<PlatformPreset> = {}): PlatformState {
  const state: PlatformState = {
    ...defaultPreset,
    ...preset,
    permissions: { ...defaultPreset.permissions, ...preset.permissions },
    installedApps: [...(preset.installedApps ?? defaultPreset.installedApps)],
    calls: [],
    notices: [],
    deliverPush(message) {
      pushListener?.(message)
    },
    tapNotification(index) {
      const n = state.notices[index]
      if (n) pushListener?.({ type: 'click', data: { title: n.title, content: n.content, payload: n.payload } })
    },
  }
  return state
}

/** window.__platform, created from the preset on first use */
export function platformState(): PlatformState {
  if (!window.__platform) window.__platform = createPlatformState(window.__platformPreset)
  return window.__platform
}

export function record(api: string, ...args: unknown[]): void {
  platformState().calls.push({ api, args })
}

// present from page load on, so a test can deliver pushes before the app calls any stand-in
if (typeof window !== 'undefined' && !isNative) platformState()
