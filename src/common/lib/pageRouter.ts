// Navigation for screens (l_router) and the request layer. The moves themselves are the shell's:
// it hands them over once at start (common sits below the shell and never imports it).
import { Utils } from '@/common/public/utils'
import { log } from './log'
import { pending } from './pending'

type Params = Record<string, unknown>

/** The stack moves the shell provides */
export interface Navigation {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
}

let nav: Navigation | null = null

/** Called by the shell before the first screen opens. */
export function provideNavigation(n: Navigation): void {
  nav = n
}

// applied at once, so moves land in the order they were issued
function move<K extends keyof Navigation>(kind: K, ...args: Parameters<Navigation[K]>): Promise<void> {
  if (!nav) return Promise.reject(new Error('navigation is not ready'))
  return (nav[kind] as (...a: Parameters<Navigation[K]>) => Promise<void>)(...args)
}

function go(kind: 'redirectTo' | 'reLaunch', url: string, params: Params): Promise<string> {
  return move(kind, Utils.joinUrl(url, params)).then(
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
    return move('navigateTo', full)
  },

  switchTab(url: string): Promise<void> {
    return move('switchTab', url)
  },

  navigateBack(delta = 1): Promise<void> {
    return move('navigateBack', delta)
  },
}
export default pageRouter
