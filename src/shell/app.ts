// App launch, show and hide.
import { push } from '@/platform/push'
import { storage } from '@/platform/storage'
import { registerLaunchPushHandler } from './push'
import { setAppActive } from './stack'
import { log } from '@/common/lib/log'

type Fn = () => void
const showFns: Fn[] = []
const hideFns: Fn[] = []

export const onAppShow = (fn: Fn) => void showFns.push(fn)
export const onAppHide = (fn: Fn) => void hideFns.push(fn)

function read(key: string): string {
  const v = storage.get(key)
  return v ? String(v) : ''
}

export function appLaunch(): void {
  const token = read('login_token')
  const cid = read('push_clientid')
  if (token && !cid) {
    push.getClientId().then(
      (id) => {
        storage.set('push_clientid', id)
        log.info('推送标识', id)
      },
      (e) => log.info('获取客户端推送标识失败', e),
    )
  }
  // Signed in: tapped notices must open their screen after a restart too,
  // so the handler is registered whether or not a client id is stored.
  if (token) registerLaunchPushHandler()
}

export function appShow(): void {
  push.setBadge(0)
  push.clearNotifications()
  for (const fn of showFns) fn()
  setAppActive(true)
}

export function appHide(): void {
  log.info('App Hide')
  for (const fn of hideFns) fn()
  setAppActive(false)
}
