// Navigation for screens (l_router) over the shell's stack navigation.
import { Utils } from '@/common/public/utils'
import { log } from './log'
import { pending } from './pending'

type Params = Record<string, unknown>

// Loaded on first use: the shell itself hands this module to every screen.
const shell = () => import('@/shell')


function go(kind: 'redirectTo' | 'reLaunch', url: string, params: Params): Promise<string> {
  return shell()
    .then((nav) => nav[kind](Utils.joinUrl(url, params)))
    .then(
      () => url,
      (err) => {
        log.error(`${kind}跳转失败`, err)
        return pending<string>()
      },
    )
}

export const pageRouter = {
  /** Replaces the current screen; completes with the route given. A failure is logged and never settles. */
  redirectTo(url: string, params: Params = {}): Promise<string> {
    return go('redirectTo', url, params)
  },

  /** Closes every screen and opens the route. A failure is logged and never settles. */
  reLaunch(url: string, params: Params = {}): Promise<string> {
    return go('reLaunch', url, params)
  },

  navigateTo(url: string, params: Params = {}): Promise<void> {
    const full = Utils.joinUrl(url, params)
    log.info('navigateTo', full)
    return shell().then((nav) => nav.navigateTo(full))
  },

  switchTab(url: string): Promise<void> {
    return shell().then((nav) => nav.switchTab(url))
  },

  navigateBack(delta = 1): Promise<void> {
    return shell().then((nav) => nav.navigateBack(delta))
  },
}
export default pageRouter
