// Location share: durations, the server's share record and the link on the operator's host.
import { ref } from 'vue'
import { indexApi } from '@/api'
import type { Id } from '@/api/types'
import { operatorUrl } from '@/config'
import { clipboard } from '@/platform/clipboard'

export const shareDurations: readonly { label: string; hours: number }[] = [
  { label: '1小时', hours: 1 },
  { label: '2小时', hours: 2 },
  { label: '3小时', hours: 3 },
  { label: '1天', hours: 24 },
  { label: '3天', hours: 72 },
  { label: '7天', hours: 168 },
  { label: '30天', hours: 720 },
]

export function shareLink(shareId: unknown): string {
  const id = shareId === undefined || shareId === null ? '' : String(shareId)
  return operatorUrl('/shareLocation?shareId=' + encodeURIComponent(id))
}

/** The share id of an addLocationShareOrUpdate reply (a record holding it, or the id itself) */
export function shareIdOf(data: unknown): string {
  if (data && typeof data === 'object' && 'shareId' in data) return String((data as { shareId: unknown }).shareId ?? '')
  return typeof data === 'string' || typeof data === 'number' ? String(data) : ''
}

/** Modal state; the chosen duration stays for the next share while the owner lives */
export function createLocationShare() {
  const visible = ref(false)
  const deviceId = ref<Id>('')
  const duration = ref(1)
  const shareId = ref('')

  async function send(): Promise<void> {
    const asked = deviceId.value
    try {
      const reply = await indexApi.addLocationShareOrUpdate({ deviceId: asked, duration: duration.value }, true)
      if (asked === deviceId.value) shareId.value = shareIdOf(reply?.data)
    } catch {
      // the request layer shows the failure; the link keeps the previous id
    }
  }

  function open(id: Id): Promise<void> {
    // another device's link is never shown (nor copied) for this one, not even until the reply
    if (String(id) !== String(deviceId.value)) shareId.value = ''
    deviceId.value = id
    visible.value = true
    return send()
  }

  function choose(hours: number): Promise<void> {
    duration.value = hours
    return send()
  }

  const link = () => (shareId.value === '' ? '' : shareLink(shareId.value))

  function copy(): Promise<void> {
    const text = link()
    if (text === '') return Promise.resolve()
    return clipboard.write(text).catch(() => {})
  }

  function close(): void {
    visible.value = false
  }

  return { visible, deviceId, duration, shareId, link, open, choose, copy, close }
}
