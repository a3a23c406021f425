// Hand-off of the ticked devices from the device list to a renewal screen: the app-wide event
// "checkDeviceList" 300 ms after the navigation, kept until a screen that loads later takes it.
import type { renewDevice } from '@/api/types'
import { $emit, $off, $on, navigateTo } from '@/shell'

export const RENEW_EVENT = 'checkDeviceList'
export const HANDOFF_DELAY = 300

let waiting: renewDevice[] | null = null

/** Opens a renewal screen and sends it the rows 300 ms later; resolves false when it did not open */
export async function openRenewal(url: string, rows: readonly renewDevice[]): Promise<boolean> {
  waiting = null
  const payload = rows.map((r) => ({ ...r }))
  try {
    await navigateTo(url)
  } catch {
    return false
  }
  setTimeout(() => {
    waiting = payload
    $emit(RENEW_EVENT, payload)
  }, HANDOFF_DELAY)
  return true
}

/** Calls fn with the first delivery only, also one sent before the screen subscribed; returns the unsubscribe */
export function receiveRenewal(fn: (rows: renewDevice[]) => void): () => void {
  if (waiting) {
    const rows = waiting
    waiting = null
    fn(rows)
    return () => {}
  }
  const handler = (rows: unknown) => {
    $off(RENEW_EVENT, handler)
    waiting = null
    fn(Array.isArray(rows) ? (rows as renewDevice[]) : [])
  }
  $on(RENEW_EVENT, handler)
  return () => $off(RENEW_EVENT, handler)
}
