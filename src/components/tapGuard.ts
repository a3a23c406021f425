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
