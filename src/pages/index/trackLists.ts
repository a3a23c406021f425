// Server work of the point list and the trip list; only the newest query writes its rows.
import { markRaw } from 'vue'
import type { indexApi } from '@/api'
import { addressable, cutTrips, listedPoints, tripAddressPoints, withAddresses, withTripAddresses, type Trip } from './trips'
import { latest, toAddressPoint, todayUntilNow, type TimeRange, type TrackPoint } from './track'

type ListApi = Pick<typeof indexApi, 'getDeviceHistory' | 'getBatchAddress' | 'getDeviceList'>

/**
 * A reply whose data is not an array counts as no texts at all, so every address then reads as
 * undefined.
 */
const texts = (res: { data?: unknown } | undefined): unknown[] => (Array.isArray(res?.data) ? res.data : [])

export class PointListSession {
  imei = ''
  range: TimeRange = todayUntilNow()
  infoType: number[] = []
  locusList: TrackPoint[] = markRaw([])
  private readonly api: ListApi
  /**
   * Each session has its own counter, so a new query outdates only earlier queries of the same
   * session.
   */
  private readonly queries = latest()

  constructor(api: ListApi) {
    // The spread gives the session its own object, so markRaw flags that copy and leaves the
    // caller's api object unmarked.
    this.api = markRaw({ ...api })
  }

  async query(): Promise<void> {
    // The ticket is taken before the first await, so a query started later makes this one stale
    // even if its reply comes in last.
    const ticket = this.queries.next()
    this.locusList = markRaw([])
    try {
      const res = await this.api.getDeviceHistory({ imei: this.imei, ...this.range }, true)
      const infoList = res?.data?.infoList
      if (!this.queries.isCurrent(ticket) || !Array.isArray(infoList)) return
      const listed = listedPoints(infoList, this.infoType)
      // Rows appear before their addresses are asked for; if the address request fails, the catch
      // leaves them listed without addresses.
      this.locusList = markRaw(listed)
      const withLat = addressable(listed)
      if (!withLat.length) return
      // Texts come back without ids and are matched by index, so the request must keep the order
      // of withLat.
      const addr = await this.api.getBatchAddress({ pointList: withLat.map((p) => toAddressPoint(p)) }, true)
      // Checked again because a newer query may have started during the address request.
      if (!this.queries.isCurrent(ticket)) return
      this.locusList = markRaw(withAddresses(withLat, texts(addr)))
    } catch {
      // the request layer has shown the failure; the list keeps what it showed
    }
  }
}

export class TripListSession {
  imei = ''
  range: TimeRange = todayUntilNow()
  travleList: Trip[] = markRaw([])
  private readonly api: ListApi
  private readonly toast: (text: string) => void
  private readonly queries = latest()

  constructor(api: ListApi, toast: (text: string) => void) {
    this.api = markRaw({ ...api })
    this.toast = toast
  }

  /** The first wired tracker of the target, then its trips */
  async load(carId: string): Promise<void> {
    try {
      const res = await this.api.getDeviceList({ carId }, true)
      const wired = (Array.isArray(res?.data) ? res.data : []).find((d) => Number(d.wired) === 1)
      if (!wired) {
        this.toast('暂无有线设备')
        return
      }
      this.imei = String(wired.imei ?? '')
    } catch {
      return
    }
    // Reached only with a tracker found; query catches its own request failures, so load needs no
    // second try around it.
    await this.query()
  }

  async query(): Promise<void> {
    if (!this.imei) {
      this.toast('暂无有线设备')
      return
    }
    const ticket = this.queries.next()
    try {
      const res = await this.api.getDeviceHistory({ imei: this.imei, ...this.range }, true)
      if (!this.queries.isCurrent(ticket)) return
      const infoList = res?.data?.infoList
      if (!Array.isArray(infoList)) {
        this.toast('暂无行程点')
        this.travleList = markRaw([])
        return
      }
      const { started, trips } = cutTrips(infoList)
      // Started but unclosed trips give no toast: fixes moving at 10:00 and 10:20 yield started
      // true with no trips, and the list is simply emptied.
      if (!started) this.toast('暂无行程点')
      if (!trips.length) {
        this.travleList = markRaw([])
        return
      }
      // without addresses the trips are still listed, their places "--"
      const addr = await this.api.getBatchAddress({ pointList: tripAddressPoints(trips) }, true).catch(() => undefined)
      if (!this.queries.isCurrent(ticket)) return
      this.travleList = markRaw(withTripAddresses(trips, texts(addr)))
    } catch {
      // the request layer has shown the failure; the list keeps what it showed
    }
  }
}
