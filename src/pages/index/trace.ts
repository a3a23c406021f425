// The live trace: choosing the traced device among the target's current points and building its record.
import { markRaw } from 'vue'
import type { indexApi } from '@/api'
import type { addressPoint, currPointInfo, extendItem } from '@/api/types'
import { date } from '@/common/public/date'
import { log } from '@/common/lib/log'
import { gpsTransform, type MapPoint } from '@/map/coords'
import type { Position } from '@/platform/location'
import { storage } from '@/platform/storage'

/** Query of the trace and track screens */
export interface CarQuery {
  imei: string
  carNumber: string
  ownerName: string
  carId: string
  type: string
}

export const carQuery = (q: Record<string, string | undefined>): CarQuery => ({
  imei: q.imei ?? '',
  carNumber: q.carNumber ?? '',
  ownerName: q.ownerName ?? '',
  carId: q.carId ?? '',
  type: q.type ?? '',
})

/** The traced record: the query, the chosen current point and the values picked from it */
export interface CarPointInfo extends CarQuery {
  deviceId?: currPointInfo['deviceId']
  state?: number
  offlineTime?: string | number
  extendList?: extendItem[]
  lon: string | number
  lat: string | number
  locationTime: string | number
  messageType: string | number
  speed: string | number
  course: string | number
  address?: string
}

/** Value of a key in a current point's list; absent keys read as empty text */
export function extendValue(list: readonly extendItem[] | undefined, key: string): string {
  const item = list?.find((e) => e.key === key)
  return item?.value === undefined || item.value === null ? '' : String(item.value)
}

const orZero = (v: string): string | number => (v === '' ? 0 : v)

/** Fix time of a current point in ms; no "定位时间" counts as 0 */
export function fixTime(rec: currPointInfo): number {
  const text = extendValue(rec.extendList, '定位时间')
  if (!text) return 0
  const t = new Date(text.replace(/-/g, '/')).getTime()
  return Number.isFinite(t) ? t : 0
}

/** The record with the newest fix time; the first in reply order among equals */
export function newestPoint(list: readonly currPointInfo[]): currPointInfo | undefined {
  let best: currPointInfo | undefined
  let bestTime = -Infinity
  for (const rec of list) {
    const t = fixTime(rec)
    if (t > bestTime) {
      best = rec
      bestTime = t
    }
  }
  return best
}

export function buildCarPointInfo(query: CarQuery, rec: currPointInfo): CarPointInfo {
  const v = (k: string) => orZero(extendValue(rec.extendList, k))
  return {
    ...query,
    deviceId: rec.deviceId,
    state: rec.state,
    offlineTime: rec.offlineTime,
    extendList: rec.extendList,
    lon: v('lon'),
    lat: v('lat'),
    locationTime: v('定位时间'),
    messageType: v('消息类型'),
    speed: v('速度'),
    course: v('方向'),
  }
}

export const traceAddressPoint = (info: CarPointInfo): addressPoint => ({
  lon: String(info.lon),
  lat: String(info.lat),
  createTime: extendValue(info.extendList, '通讯时间'),
  infoType: extendValue(info.extendList, 'lastLocationInfoType'),
})

const dash = (v: unknown) => (v === undefined || v === null || v === '' || v === 0 ? '--' : String(v))

/** Panel title: plate and owner for vehicles, else the name */
export function traceTitle(info: Pick<CarQuery, 'type' | 'carNumber' | 'ownerName'>): string {
  return Number(info.type) === 1 ? `${dash(info.carNumber)} - ${dash(info.ownerName)}` : dash(info.carNumber)
}

/** Text beside "离线": the offline duration, when there is one */
export function offlineSuffix(state: unknown, offlineTime: unknown): string {
  if (Number(state) !== 2 || !offlineTime || Number(offlineTime) === 0) return ''
  const ms = Number(offlineTime)
  return ' ' + date.formatDuring(Number.isFinite(ms) ? ms : 0).trim()
}

export interface PanelFace {
  title: string
  locationTime: string
  address: string
  speed: string
  messageType: string
}

export function panelFace(info: CarPointInfo): PanelFace {
  const speed = info.speed
  return {
    title: traceTitle(info),
    locationTime: dash(info.locationTime),
    address: dash(info.address),
    speed: speed === '' || speed === undefined || speed === null ? '0' : String(speed),
    messageType: dash(info.messageType),
  }
}

export type TraceApi = Pick<typeof indexApi, 'getDeviceList' | 'getBatchCarCurrPointInfo' | 'getBatchAddress'>

export interface TraceHooks {
  /** the location explanation: true to go on */
  askLocation(): Promise<boolean>
  locate(): Promise<Position>
  showPanel(info: CarPointInfo): void
}

export const AUTH_LOCATION_FLAG = 'authLocationFlag'
export const TRACE_INTERVAL = 20000

/** One 20 s cycle after another; a cycle that started earlier never overwrites a later one's record */
export class TraceSession {
  query: CarQuery
  carPointInfo: Partial<CarPointInfo> = {}
  currentPoint: Partial<MapPoint> = {}

  private readonly api: TraceApi
  private readonly hooks: TraceHooks
  private started = 0
  private shown = 0

  constructor(query: CarQuery, api: TraceApi, hooks: TraceHooks) {
    this.query = query
    this.api = markRaw({ ...api })
    this.hooks = markRaw(hooks)
  }

  async cycle(): Promise<void> {
    const ticket = ++this.started
    try {
      const devices = await this.api.getDeviceList({ carId: this.query.carId }, false)
      const ids = (Array.isArray(devices?.data) ? devices.data : []).map((d) => d.id)
      const points = await this.api.getBatchCarCurrPointInfo({ deviceIdList: ids, excludeLbs: 0 }, false)
      const rec = newestPoint(Array.isArray(points?.data) ? points.data : [])
      if (!rec) return
      const info = buildCarPointInfo(this.query, rec)
      const addr = await this.api.getBatchAddress({ pointList: [traceAddressPoint(info)] }, false)
      info.address = Array.isArray(addr?.data) ? addr.data[0] : undefined
      if (ticket < this.shown) return
      this.shown = ticket
      this.carPointInfo = info
      void this.locate()
      this.hooks.showPanel(info)
    } catch {
      // silent: the next tick tries again
    }
  }

  /** The phone's position, unless the user declined the explanation here once */
  async locate(): Promise<void> {
    this.currentPoint = {}
    if (Number(storage.get(AUTH_LOCATION_FLAG)) === 2) return
    if (!(await this.hooks.askLocation())) {
      storage.set(AUTH_LOCATION_FLAG, 2)
      return
    }
    try {
      const pos = await this.hooks.locate()
      this.currentPoint = gpsTransform(pos.latitude, pos.longitude)
    } catch (err) {
      log.error('获取位置失败：', err)
    }
  }
}
