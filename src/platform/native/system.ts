import { Device } from '@capacitor/device'
import type { SystemCapability } from '../system'
import { isNative, nativePlatform, safeAreaTop } from '../env'

let brand = ''
let loading: Promise<void> | null = null

function load(): Promise<void> {
  // Later callers share this promise. A failure is logged and still resolves, leaving the brand
  // empty with no second try.
  loading ??= Device.getInfo()
    .then((info) => { brand = info.manufacturer ?? '' })
    .catch((e) => console.error('device info failed', e))
  return loading
}

// the brand is read once, as early as possible (in the shells only: a browser has its stand-in)
if (isNative) void load()

export const nativeSystem: SystemCapability = {
  getInfo() {
    const os = nativePlatform === 'ios' ? 'ios' : 'android'
    return {
      platform: os,
      osName: os,
      brand,
      statusBarHeight: safeAreaTop(),
      windowHeight: window.innerHeight,
      screenHeight: window.screen.height,
    }
  },
  init: load,
}
