/*
 * Simulates push in the browser: each method logs its call in the shared platform state, and
 * messages come back through the single handler slot of the preset module.
 */
import type { PushCapability } from '../push'
import { PlatformError } from '../env'
import { platformState, record, setPushListener } from './preset'

export const webPush: PushCapability = {
  async getClientId() {
    record('getClientId')
    // The preset is read after this yield, so a change made right after the call still counts.
    await Promise.resolve()
    const id = platformState().clientId
    if (id === null) throw new PlatformError('getClientId', '推送服务不可用')
    return id
  },
  onMessage(handler) {
    record('onPushMessage')
    // There is one slot, so a new handler replaces the previous one.
    setPushListener(handler)
  },
  removeHandler() {
    record('removePushHandler')
    setPushListener(null)
  },
  async createLocalNotification({ title, content, payload }) {
    record('createLocalNotification', { title, content, payload })
    platformState().notices.push({ title, content, payload })
  },
  async setBadge(n) { record('setBadge', n) },
  async clearNotifications() { record('clearNotifications') },
}
