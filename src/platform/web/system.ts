/*
 * Reports device details for the browser, mixing preset values with live window measurements; a
 * preset `statusBarHeight` of 0 falls back to `safeAreaTop()`.
 */
import type { SystemCapability } from '../system'
import { safeAreaTop } from '../env'
import { platformState } from './preset'

export const webSystem: SystemCapability = {
  getInfo() {
    const s = platformState()
    return {
      platform: 'web',
      osName: s.os,
      brand: s.brand,
      statusBarHeight: s.statusBarHeight || safeAreaTop(),
      windowHeight: window.innerHeight,
      screenHeight: window.screen.height,
    }
  },
  init: async () => {},
}
