// Device and window facts, read synchronously.
import { isNative } from './env'
import { nativeSystem } from './native/system'
import { webSystem } from './web/system'

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  /** what screens branch on; 'android' in a browser unless preset */
  osName: 'android' | 'ios'
  brand: string
  statusBarHeight: number
  windowHeight: number
  screenHeight: number
}

export interface SystemCapability {
  getInfo(): SystemInfo
  /** resolves once the device facts (brand) are loaded; getInfo works before, with an empty brand */
  init(): Promise<void>
}

export const system: SystemCapability = isNative ? nativeSystem : webSystem
