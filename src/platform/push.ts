// Push notices, local notifications, badge and tray.
import { isNative } from './env'
import { nativePush } from './native/push'
import { webPush } from './web/push'

/** type 'receive': arrived while the app runs; any other type: the user tapped a notice */
export type PushMessage = { type: string; data: { title?: string; content?: string; payload?: any } }

export interface LocalNotice {
  title: string
  content: string
  payload?: unknown
}

export interface PushCapability {
  /** this installation's id at the push service */
  getClientId(): Promise<string>
  /** sets the one push handler (replacing an earlier one) */
  onMessage(handler: (msg: PushMessage) => void): void
  removeHandler(): void
  /** a notice in the tray; tapping it reaches the handler as a 'click' message. This and the next two never reject. */
  createLocalNotification(notice: LocalNotice): Promise<void>
  setBadge(n: number): Promise<void>
  clearNotifications(): Promise<void>
}

export const push: PushCapability = isNative ? nativePush : webPush
