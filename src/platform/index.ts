// Device capabilities: one object per capability, the Capacitor one inside the shells and a stand-in in the browser.
import { storage } from './storage'
import { system } from './system'

export * from './storage'
export * from './http'
export * from './system'
export * from './permissions'
export * from './dialogs'
export * from './actionSheet'
export * from './location'
export * from './images'
export * from './scanner'
export * from './push'
export * from './payment'
export * from './clipboard'
export * from './phone'
export * from './opener'
export * from './privacy'
export * from './files'
export * from './appUpdate'
export * from './lifecycle'
export { isNative, PlatformError } from './env'

/** everything that must be loaded before the app mounts */
export async function initPlatform(): Promise<void> {
  await Promise.all([storage.init(), system.init()])
}
