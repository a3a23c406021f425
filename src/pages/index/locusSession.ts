// State and server work of the track screen: the query, the kinds filter, the end addresses and the
// phone's own position. Lists are replaced, never changed in place, and kept out of deep reactivity.
import { markRaw } from 'vue'
import type { indexApi } from '@/api'
import type { stopPoint } from '@/api/types'
import { log } from '@/common/lib/log'
import { gpsTransform, type MapPoint } from '@/map/coords'
import { freezeData } from '@/map/module'
import type { Position } from '@/platform/location'
import { DEFAULT_INFO_TYPES, filterByTypes, hasLon, latest, toAddressPoint, todayUntilNow, type TimeRange, type TrackPoint } from './track'

export type LocusApi = Pick<typeof indexApi, 'getDeviceHistory' | 'getREStopPoint' | 'getBatchAddress'>

export interface LocusHooks {
  toast(text: string): void
  /** each history reply that has a point list: the playback bar starts over on it and opens */
  newTrack(): void
  locate(): Promise<Position>
}

const raw = <T extends object>(list: T[]): T[] => markRaw(list)
/** what the map is bound: frozen, so the map host hands it on without copying (tracks are big) */
const frozen = <T extends object>(list: T[]): T[] => freezeData(list)

export class LocusSession {
  imei = ''
  params: TimeRange = todayUntilNow()
  infoType: number[] = [...DEFAULT_INFO_TYPES]
  locusSourceList: TrackPoint[] = raw([])
  /** the line */
  locusList: TrackPoint[] = frozen([])
  /** the playback bar's points; its ends carry their addresses */
  locusPopupList: TrackPoint[] = frozen([])
  stopList: stopPoint[] = frozen([])
  currentCarPoint: Partial<TrackPoint> = {}
  currentPoint: Partial<MapPoint> = {}

  private readonly api: LocusApi
  private readonly hooks: LocusHooks
  private readonly queries = latest()
  private readonly addresses = latest()

  constructor(api: LocusApi, hooks: LocusHooks) {
    this.api = markRaw({ ...api })
    this.hooks = markRaw(hooks)
  }

  /** History and stops of the range; replies of a superseded query are dropped */
  query(): Promise<void> {
    const ticket = this.queries.next()
    this.addresses.cancel()
    this.locusList = frozen([])
    this.locusSourceList = raw([])
    // the bar keeps its points until the reply, so a running playback goes on
    this.stopList = frozen([])
    this.currentCarPoint = {}
    const range = { imei: this.imei, startTime: this.params.startTime, endTime: this.params.endTime }

    const history = this.api.getDeviceHistory(range, true).then(
      (res) => {
        if (!this.queries.isCurrent(ticket)) return
        const infoList = res?.data?.infoList
        if (!Array.isArray(infoList)) {
          this.forgetBar()
          this.hooks.toast('未查询到数据')
          return
        }
        this.locusSourceList = raw(infoList.filter(hasLon))
        this.applyTypes()
        this.hooks.newTrack()
      },
      () => {
        if (this.queries.isCurrent(ticket)) this.forgetBar()
      },
    )
    const stops = this.api.getREStopPoint({ ...range, stopTime: 10 }, true).then(
      (res) => {
        if (!this.queries.isCurrent(ticket)) return
        this.stopList = frozen(Array.isArray(res?.data) ? [...res.data] : [])
      },
      () => {},
    )
    return Promise.all([history, stops]).then(() => undefined)
  }

  /** New kinds from the bar: filter the kept reply again, no new history request */
  changeInfoType(codes: number[]): void {
    this.infoType = [...codes]
    this.applyTypes()
  }

  /** No track for the range: the bar keeps nothing of the previous one */
  private forgetBar(): void {
    this.locusPopupList = frozen([])
  }

  private applyTypes(): void {
    const list = frozen(filterByTypes(this.locusSourceList, this.infoType))
    this.locusList = list
    this.locusPopupList = list
    if (list.length) void this.fetchEnds(list)
    else this.addresses.cancel()
  }

  /** Addresses of the first and last point, written into the bar's list */
  private fetchEnds(list: TrackPoint[]): Promise<void> {
    const ticket = this.addresses.next()
    const first = list[0]
    const last = list[list.length - 1]
    return this.api.getBatchAddress({ pointList: [toAddressPoint(first), toAddressPoint(last)] }, false).then(
      (res) => {
        if (!this.addresses.isCurrent(ticket)) return
        const texts = Array.isArray(res?.data) ? res.data : []
        if (!texts.length) return
        const next = list.slice()
        next[0] = { ...first, address: texts[0] }
        next[next.length - 1] = { ...next[next.length - 1], address: texts[texts.length - 1] }
        this.locusPopupList = frozen(next)
      },
      () => {},
    )
  }

  /** One fix of the phone; `onlyWhenMoved` keeps the value when the point is the same */
  locate(onlyWhenMoved: boolean): Promise<void> {
    if (!onlyWhenMoved) this.currentPoint = {}
    return this.hooks.locate().then(
      (pos) => {
        const p = gpsTransform(pos.latitude, pos.longitude)
        const cur = this.currentPoint
        if (onlyWhenMoved && cur.lat === p.lat && cur.lng === p.lng) return
        this.currentPoint = p
      },
      (err) => log.error('获取位置失败：', err),
    )
  }
}
