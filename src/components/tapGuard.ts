// Lets one tap through, then ignores taps until the guard time has passed.

export const TAP_GUARD_MS = 1500

/** `ms` may be read at each tap; 0 lets every tap through */
export function createTapGuard(ms: number | (() => number) = TAP_GUARD_MS, now: () => number = () => Date.now()) {
  let last: number | null = null
  return (): boolean => {
    const t = now()
    if (last !== null && t - last < (typeof ms === 'function' ? ms() : ms)) return false
    last = t
    return true
  }
}

/** Wraps an async action so that calls made while it runs are ignored (a failed run frees it again) */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<unknown>): (...args: A) => Promise<void> {
  let running = false
  return async (...args) => {
    if (running) return
    running = true
    try {
      await action(...args)
    } finally {
      running = false
    }
  }
}
