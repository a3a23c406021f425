// New-message notifications: what a show of the screen does with the phone's answer (no DOM).
import { dialogs } from '@/platform/dialogs'
import { permissions } from '@/platform/permissions'

export const ASK_TITLE = '开启新消息通知,及时处理工作信息'

/**
 * On every show: allowed turns the switch on; otherwise the dialog offers the phone's
 * notification settings, and a cancel shows the switch off. A show never turns it off by itself.
 */
export async function checkNotifications(setSwitch: (on: boolean) => void): Promise<void> {
  const allowed = await permissions.notificationsEnabled().catch(() => false)
  if (allowed) {
    setSwitch(true)
    return
  }
  const go = await dialogs.confirm({ title: ASK_TITLE, content: '' }).catch(() => false)
  if (go) await openNotificationSettings()
  else setSwitch(false)
}

export const openNotificationSettings = () => permissions.openNotificationSettings().catch(() => {})
