import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications'
import { LocalNotifications } from '@capacitor/local-notifications'
import type { PushCapability, PushMessage } from '../push'
import { PlatformError, nativePlatform } from '../env'
import { AppNative } from './appNative'
import { parseJson } from '../json'

const REGISTER_TIMEOUT = 15000

let handler: ((msg: PushMessage) => void) | null = null
let listening = false
let nextId = Date.now() % 100000

/** the payload travels as JSON text in the data field `payload`, or as the data fields themselves */
export function payloadOf(data: unknown): unknown {
  if (!data || typeof data !== 'object') return data
  const p = (data as Record<string, unknown>).payload
  if (typeof p === 'string') return parseJson(p)
  return p ?? data
}

function message(type: string, n: PushNotificationSchema): PushMessage {
  return { type, data: { title: n.title, content: n.body, payload: payloadOf(n.data) } }
}

// Listeners go on with the first handler, so a tap that launched the app (held by the
// plugin until someone listens) reaches that handler.
function listen(): void {
  if (listening) return
  listening = true
  void PushNotifications.addListener('pushNotificationReceived', (n) => handler?.(message('receive', n)))
  void PushNotifications.addListener('pushNotificationActionPerformed', (a) => handler?.(message('click', a.notification)))
  void LocalNotifications.addListener('localNotificationActionPerformed', ({ notification: n }) =>
    handler?.({ type: 'click', data: { title: n.title, content: n.body, payload: n.extra?.payload } }))
}

async function askPermission(): Promise<boolean> {
  let { receive } = await PushNotifications.checkPermissions()
  if (receive === 'prompt' || receive === 'prompt-with-rationale') receive = (await PushNotifications.requestPermissions()).receive
  return receive === 'granted'
}

export const nativePush: PushCapability = {
  async getClientId() {
    // the id does not depend on the answer; notices do
    await askPermission().catch(() => false)
    return new Promise<string>((resolve, reject) => {
      const handles = [
        PushNotifications.addListener('registration', (t) => finish(() => resolve(t.value))),
        PushNotifications.addListener('registrationError', (e) => finish(() => reject(new PlatformError('getClientId', e.error)))),
      ]
      const timer = setTimeout(() => finish(() => reject(new PlatformError('getClientId', 'timeout'))), REGISTER_TIMEOUT)
      let done = false
      function finish(settle: () => void) {
        if (done) return
        done = true
        clearTimeout(timer)
        handles.forEach((h) => void h.then((x) => x.remove()))
        settle()
      }
      PushNotifications.register().catch((e) => finish(() => reject(new PlatformError('getClientId', String(e?.message ?? e)))))
    })
  },
  onMessage(fn) {
    handler = fn
    listen()
  },
  removeHandler() {
    handler = null
  },
  // tray, badge and local notices are best effort: a refusal is logged, never thrown at the caller
  async createLocalNotification({ title, content, payload }) {
    try {
      let { display } = await LocalNotifications.checkPermissions()
      if (display === 'prompt' || display === 'prompt-with-rationale') display = (await LocalNotifications.requestPermissions()).display
      if (display !== 'granted') throw new Error('notifications not allowed')
      nextId = (nextId + 1) % 2147483647
      await LocalNotifications.schedule({ notifications: [{ id: nextId, title, body: content, extra: { payload } }] })
    } catch (e) {
      console.error('local notification failed', e)
    }
  },
  async setBadge(n) {
    // Android launchers draw the badge from the tray, which clearNotifications empties
    if (nativePlatform === 'ios') await AppNative.setBadge({ count: n }).catch((e) => console.error('badge failed', e))
  },
  async clearNotifications() {
    await Promise.all([PushNotifications.removeAllDeliveredNotifications(), LocalNotifications.removeAllDeliveredNotifications()])
      .catch((e) => console.error('clearing notifications failed', e))
  },
}
