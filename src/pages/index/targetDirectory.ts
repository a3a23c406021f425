// The person directory: rows from the person tree, state tabs, card texts, search and card actions.
import { indexApi } from '@/api/indexApi'
import type { Id } from '@/api/types'
import { PlatformUtils } from '@/common/public/platformUtils'
import { flattenTargets, targetsOfPersonTree } from './flattenTargets'
import { isAbsent, orDash } from '@/common/public/utils'

type Rec = Record<string, any>

/** A directory row: a device overlaid by its target, or a target without devices */
export type targetRow = Rec

const filled = (v: unknown) => !isAbsent(v)

/** Rows and target count of a person-tree reply */
export function directoryOf(data: unknown): { rows: targetRow[]; targets: number } {
  const targets = targetsOfPersonTree(data)
  return { rows: flattenTargets<targetRow>(targets, { copy: 'all', keepEmptyTargets: true }), targets: targets.length }
}

export const hasDevices = (row: targetRow): boolean => Array.isArray(row.deviceInfoList) && row.deviceInfoList.length > 0

interface TabDef {
  name: string
  /** states listed under the tab (none: every row) */
  listed?: number[]
  /** states counted (absent with `listed`: the target count) */
  counted?: number[]
}

export const STATE_TABS: readonly TabDef[] = [
  { name: '全部' },
  { name: '在线', listed: [1, 3, 4, 5], counted: [1, 3, 4, 5] },
  { name: '离线', listed: [2, 9], counted: [2] },
  { name: '过期', listed: [6, 7], counted: [6, 7] },
]

const stateIn = (row: targetRow, states: number[]) => hasDevices(row) && filled(row.state) && states.includes(Number(row.state))

/** The four tab labels, e.g. "全部(3)" */
export function tabLabels(rows: targetRow[], targets: number): string[] {
  return STATE_TABS.map((tab) => {
    const count = tab.counted ? rows.filter((r) => stateIn(r, tab.counted!)).length : targets
    return `${tab.name}(${count})`
  })
}

export function rowsOfTab(rows: targetRow[], index: number): targetRow[] {
  const listed = STATE_TABS[index]?.listed
  return listed ? rows.filter((r) => stateIn(r, listed)) : rows
}

/** Card title: "plate - owner" for vehicles, the owner for persons */
export function cardTitle(row: targetRow): string {
  if (Number(row.type) === 1) return `${orDash(row.carNumber)} - ${orDash(row.ownerName)}`
  return orDash(row.ownerName)
}

export function cardImei(row: targetRow): string {
  return filled(row.imei) ? String(row.imei) : '未关联'
}

/** Route of the target's details */
export function detailsUrl(row: targetRow): { url: string; query: Record<string, Id> } {
  return Number(row.type) === 1
    ? { url: '/pages/index/car-info', query: { carId: row.carId } }
    : { url: '/pages/index/person-info', query: { id: row.carId } }
}

/** Map icon: a device not yet activated cannot be shown on the map */
export function mapIconBlocked(row: targetRow): string | null {
  return Number(row.state) === 9 && filled(row.state) ? '该设备未激活' : null
}

/** Organisation the directory asks for: its own, else the stored one, else the account's; '' sends none */
export function directoryOfficeId(screenOffice: unknown): Id | '' {
  if (filled(screenOffice)) return screenOffice as Id
  const stored = PlatformUtils.getStorageSync<Id>('officeId')
  if (filled(stored)) return stored as Id
  const user = PlatformUtils.getStorageSync<Rec>('userInfo')
  return user && filled(user.officeId) ? (user.officeId as Id) : ''
}

export type TreeLoader = (params: { excludeLbs: 0; officeId?: Id; groupType: 1; imeiOrName?: string }) => Promise<{ data?: unknown }>

const defaultLoader: TreeLoader = (params) => indexApi.getPersonTreeData(params, false)

/**
 * Person-tree requests of the directory. Only the newest request's reply is taken: a late reply to an
 * older request (a load overtaken by a search, or the reverse) is dropped. Failures give null.
 */
export function createDirectoryLoader(load: TreeLoader = defaultLoader) {
  let seq = 0
  return async function fetchRows(officeId: Id | '', search = ''): Promise<{ rows: targetRow[]; targets: number } | null> {
    const mine = ++seq
    const params: Parameters<TreeLoader>[0] = { excludeLbs: 0, groupType: 1 }
    if (filled(officeId)) params.officeId = officeId as Id
    if (search) params.imeiOrName = search
    let reply: { data?: unknown }
    try {
      reply = await load(params)
    } catch {
      return null
    }
    if (mine !== seq) return null
    return directoryOf(reply?.data)
  }
}

/** Search screen: rows whose plate (type 1) or owner name contains the text, ignoring case; empty text gives none */
export function searchRows(rows: targetRow[], text: string, type: unknown): targetRow[] {
  const needle = text.toLowerCase()
  if (!needle) return []
  const field = String(type) === '1' ? 'carNumber' : 'ownerName'
  return rows.filter((r) => filled(r[field]) && String(r[field]).toLowerCase().includes(needle))
}
