import { Capacitor } from '@capacitor/core'

/** true inside the Android/iOS shell; false in a plain browser */
export const isNative = Capacitor.isNativePlatform()
export const nativePlatform = Capacitor.getPlatform() as 'android' | 'ios' | 'web'

/** A failed platform call: `message` for dialogs, `errMsg` in the `<api>:fail <reason>` form. */
export class PlatformError extends Error {
  readonly errMsg: string
  constructor(api: string, reason: string) {
    super(reason)
    this.name = 'PlatformError'
    this.errMsg = `${api}:fail ${reason}`
  }
}

/** height of the top safe area in px (0 where the page does not run under the status bar) */
export function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;visibility:hidden;height:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h)
}
