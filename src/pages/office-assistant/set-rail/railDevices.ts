// Devices of one geofence: the bound list with unbinding, and the candidates to bind.
import type { officeApi } from '@/api/officeApi'
import type { Id, railDeviceOption, railDeviceRow } from '@/api/types'
import type { PageRequest, PageResult } from '@/components/paging'
import { WHOLE_LIST } from './rail'

/** Delay of the reload after the last keystroke in the IMEI search */
export const SEARCH_MS = 800

export interface DeviceParams {
  configId: Id
  imei: string
}

type Api = Pick<typeof officeApi, 'getRailDevicePage' | 'getRailDeviceList' | 'addRailDevice' | 'delRailDevice'>

/** One page of the devices bound to the fence; an empty search sends no imei */
export async function fetchBound(api: Api, params: DeviceParams, req: PageRequest): Promise<PageResult<railDeviceRow>> {
  const reply = await api.getRailDevicePage({ current: req.current, size: req.size, configId: params.configId, imei: params.imei.trim() }, false)
  const data = reply?.data
  const rows = data && Array.isArray(data.records) ? data.records : []
  const total = Number(data?.total)
  return { rows, total: Number.isFinite(total) ? total : rows.length }
}

/** The devices not yet bound to the fence (checked 0), all in one page */
export async function fetchCandidates(api: Api, params: DeviceParams): Promise<PageResult<railDeviceOption>> {
  const reply = await api.getRailDeviceList({ current: 1, size: WHOLE_LIST, configId: params.configId, imei: params.imei.trim() }, false)
  const all = Array.isArray(reply?.data) ? reply.data : []
  const rows = all.filter((d) => d && Number(d.checked) === 0)
  return { rows, total: rows.length }
}

/** The ticked ids with one id ticked or unticked; order of ticking is kept */
export function tickId(ids: readonly Id[], id: Id, on: boolean): Id[] {
  const rest = ids.filter((x) => String(x) !== String(id))
  return on ? [...rest, id] : rest
}

export const isTickedId = (ids: readonly Id[], id: Id): boolean => ids.some((x) => String(x) === String(id))

/** "完成": the ticked ids are bound in one request; nothing ticked asks for a choice */
export async function bindTicked(api: Api, configId: Id, ids: readonly Id[]): Promise<{ ok: true } | { ok: false; msg?: string }> {
  if (ids.length === 0) return { ok: false, msg: '请选择设备' }
  try {
    await api.addRailDevice({ configId, deviceIdList: [...ids] })
  } catch {
    return { ok: false }
  }
  return { ok: true }
}
