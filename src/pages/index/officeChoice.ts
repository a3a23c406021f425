// Organisation list: the tree, the organisation marked at the start and the user's choice.
import { mineApi } from '@/api/mineApi'
import type { Id, officeNode } from '@/api/types'
import { PlatformUtils } from '@/common/public/platformUtils'
import { Utils } from '@/common/public/utils'
import { $emit } from '@/shell'

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The organisation tree; null when the request fails */
export async function loadOfficeTree(): Promise<officeNode[] | null> {
  try {
    const reply = await mineApi.getOfficeList({}, false)
    const list = (Array.isArray(reply?.data) ? reply.data : []) as unknown as Record<string, unknown>[]
    return Utils.list2tree({ list, parent_id_name: 'parentId', id_name: 'id' }) as unknown as officeNode[]
  } catch {
    return null
  }
}

/** Marked at the start: the stored organisation, else the account's; null when neither is set */
export function startOfficeKey(): Id | null {
  const stored = PlatformUtils.getStorageSync<Id>('officeId')
  if (filled(stored)) return stored as Id
  const user = PlatformUtils.getStorageSync<{ officeId?: Id }>('userInfo')
  return user && filled(user.officeId) ? (user.officeId as Id) : null
}

/** The user's choice: the event first, then the stored organisation */
export function chooseOffice(node: officeNode): void {
  $emit('changeOffice', node)
  PlatformUtils.setStorageSync('officeId', node.id)
}
