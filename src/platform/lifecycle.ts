// App hide/show and the Android back key.
import { App } from '@capacitor/app'
import { isNative, nativePlatform } from './env'

export type Unsubscribe = () => void

/** active: true when the app comes to the foreground, false when it goes to the background */
export function onAppStateChange(fn: (active: boolean) => void): Unsubscribe {
  if (isNative) {
    const handle = App.addListener('appStateChange', ({ isActive }) => fn(isActive))
    return () => void handle.then((h) => h.remove())
  }
  const listener = () => fn(document.visibilityState === 'visible')
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}

/** Android hardware back; while a listener is set the system no longer leaves the app by itself */
export function onBackButton(fn: (canGoBack: boolean) => void): Unsubscribe {
  if (!isNative || nativePlatform !== 'android') return () => {}
  const handle = App.addListener('backButton', ({ canGoBack }) => fn(canGoBack))
  return () => void handle.then((h) => h.remove())
}
