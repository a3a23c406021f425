// Layout helpers carried by every screen as l_global.
import { system } from '@/platform/system'

export const l_global = {
  /** Status-bar height followed by a unit */
  statusBarHeight(unit = 'px'): string {
    return `${system.getInfo().statusBarHeight}${unit}`
  },
  /** Usable page height followed by a unit */
  pageHeight(unit = 'px'): string {
    return `${system.getInfo().windowHeight}${unit}`
  },
}
