// Lets one tap through, then ignores taps until the guard time has passed.

export const TAP_GUARD_MS = 1500

export function createTapGuard(ms = TAP_GUARD_MS, now: () => number = () => Date.now()) {
  let last: number | null = null
  return (): boolean => {
    const t = now()
    if (last !== null && t - last < ms) return false
    last = t
    return true
  }
}
