// Push handling: which screen a tapped notice opens, and notices that arrive while the app runs.
import { push, type PushMessage } from '@/platform/push'
import { navigateTo } from './navigation'
import { log } from '@/common/lib/log'
import { isAbsent } from '@/common/public/utils'

/** Delay between a tap on a notice and opening its screen. */
export const PUSH_OPEN_DELAY = 2000

export interface PushPayload {
  type?: number | string
  extendParam?: { noticeId?: string | number } | null
  childType?: unknown
  valueId?: string | number | null
}

function codeOf(p: PushPayload | undefined): number | null {
  if (!p || isAbsent(p.type)) return null
  const n = Number(p.type)
  return Number.isFinite(n) ? n : null
}

const empty = isAbsent

/** The screen a tapped notice opens, or null. `full` is the login handler's table; otherwise alarms only. */
export function pushTarget(payload: PushPayload | undefined, full: boolean): string | null {
  const code = codeOf(payload)
  if (code === 1) {
    if (!payload!.extendParam) return null
    return '/pages/message/message-info?id=' + encodeURIComponent(String(payload!.extendParam.noticeId ?? ''))
  }
  if (!full) return null
  if (code === 2) {
    if (payload!.childType === 1) return '/pages/office-assistant/attendance-clock/index'
    const id = payload!.valueId ?? ''
    if (empty(id)) return null
    return '/pages/office-assistant/leave-request/apply-info?id=' + encodeURIComponent(String(id)) + '&activeIndex=0'
  }
  if (code === 3) {
    if (empty(payload!.valueId)) return null
    return '/pages/office-assistant/application-vehicle/apply-info?id=' + encodeURIComponent(String(payload!.valueId)) + '&isExamine=1'
  }
  return null
}

function openLater(url: string | null): void {
  if (!url) return
  setTimeout(() => {
    navigateTo(url).catch(() => {})
  }, PUSH_OPEN_DELAY)
}

function showReceived(msg: PushMessage): void {
  push.createLocalNotification({ title: msg.data?.title ?? '', content: msg.data?.content ?? '', payload: msg.data?.payload })
}

function parsePayload(p: unknown): PushPayload | undefined {
  if (typeof p === 'string') {
    try {
      return JSON.parse(p) as PushPayload
    } catch {
      return undefined
    }
  }
  return (p ?? undefined) as PushPayload | undefined
}

/** Registered at launch when signed in: opens alarm notices only. */
export function registerLaunchPushHandler(): void {
  push.onMessage((msg) => {
    if (msg.type === 'receive') return showReceived(msg)
    push.setBadge(0)
    openLater(pushTarget(parsePayload(msg.data?.payload), false))
  })
}

/** Registered after every login: the full routing table. */
export function registerLoginPushHandler(): void {
  push.onMessage((msg) => {
    if (msg.type === 'receive') return showReceived(msg)
    log.info('接收到推送消息', msg)
    openLater(pushTarget(parsePayload(msg.data?.payload), true))
  })
}

export function removePushHandler(): void {
  push.removeHandler()
}
