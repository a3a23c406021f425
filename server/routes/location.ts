// Positions, tracks, stop points, addresses, location sharing and the region tree.
import { randomBytes } from 'node:crypto'
import { fail, type Ctx } from '../context.ts'
import { newId, same, type Rec } from '../world.ts'
import { addressOf, currPointInfo, ownDevice, ownDeviceByImei, targetOfDevice } from '../model.ts'
import { trackHorizon, trackPointRecord, trackPoints, trackStops } from '../tracks.ts'
import { formatTime, parseTime } from '../time.ts'
import { get, listParam, post, text, type Route } from './types.ts'

/**
 * Durations in hours that a location share may run; 168 is one week and 720 is thirty days.
 */
export const SHARE_HOURS = [1, 2, 3, 24, 72, 168, 720]

/** The part of [startTime, endTime] in which the device has reported. */
function trackWindow(c: Ctx): { device: Rec; start: number; end: number } | null {
  // The caller must own the device. An unknown IMEI fails, while a device with nothing to show
  // gives null, which the track routes turn into an empty answer.
  const device = ownDeviceByImei(c, text(c.params.imei))
  if (!device) fail('设备不存在')
  const start = parseTime(c.params.startTime)
  const end = parseTime(c.params.endTime)
  // Both bounds are required here, unlike the alarm list, where an unreadable bound leaves that
  // side open.
  if (!Number.isFinite(start) || !Number.isFinite(end)) fail('请选择正确的时间范围')
  if (end < start) fail('开始时间不能晚于结束时间')
  const state = Number(device.state)
  if (state === 9) return null
  const now = c.now.getTime()
  // Devices in states 1, 3, 4 and 5 have a track up to the present; in other states the track
  // stops at the last report.
  const last = state === 4 || state === 1 || state === 3 || state === 5 ? now : parseTime(device.receiveTime)
  const from = Math.max(start, trackHorizon(now))
  // The end is cut to the last report, or to now if that time can't be read. With a last report at
  // 10:30, a request for 08:00 to 12:00 ends at 10:30, and one starting at 11:00 gives null.
  const to = Math.min(end, Number.isFinite(last) ? last : now)
  // The vehicle flag goes on a copy, so the stored device record doesn't gain a field.
  return to > from ? { device: { ...device, vehicle: targetOfDevice(c.world, device.id)?.type === 1 }, start: from, end: to } : null
}

export const locationRoutes: Route[] = [
  post('device/locationManager/getCurrPointInfoAll', (c) => {
    const excludeLbs = String(c.params.excludeLbs ?? '0') === '1'
    // Ids the account doesn't own are dropped instead of failing the batch, so the answer can be
    // shorter than the request.
    return listParam(c.params.deviceIdList)
      .map((id) => ownDevice(c, id))
      .filter((d): d is Rec => !!d)
      .map((d) => currPointInfo(c, d, excludeLbs))
  }),
  get('device/locationManager/getCarCurrPointInfo', (c) => {
    // A given deviceId wins; the IMEI is read only without one.
    const device = c.params.deviceId ? ownDevice(c, c.params.deviceId) : ownDeviceByImei(c, text(c.params.imei))
    if (!device) fail('设备不存在')
    return currPointInfo(c, device, String(c.params.excludeLbs ?? '0') === '1')
  }),
  post('device/locationManager/batchAddress', (c) => {
    // Addresses come back in the order of the points, one for each. Anything but an array counts
    // as an empty list.
    const list = Array.isArray(c.params.pointList) ? c.params.pointList : []
    return list.map((p: Rec) => addressOf(c.world, p?.lon, p?.lat))
  }),
  get('device/locationManager/getDeviceHistory', (c) => {
    const w = trackWindow(c)
    if (!w) return {}
    const points = trackPoints(w.device, w.start, w.end)
    return points.length ? { infoList: points.map((f) => trackPointRecord(w.device, f)) } : {}
  }),
  get('device/locationManager/getREStopPoint', (c) => {
    const w = trackWindow(c)
    if (!w) return []
    // A missing, zero or non-numeric stopTime becomes 10 minutes.
    const minutes = Number(c.params.stopTime) || 10
    return trackStops(w.device, w.start, w.end, minutes).map((s) => ({
      lat: s.lat,
      lon: s.lon,
      startTime: formatTime(new Date(s.start)),
      receiveTime: formatTime(new Date(s.end)),
      infoType: s.infoType,
      address: addressOf(c.world, s.lon, s.lat),
    }))
  }),
  post('device/locationShare/addOrUpdate', (c) => {
    const device = ownDevice(c, c.params.deviceId)
    if (!device) fail('设备不存在')
    const hours = Number(c.params.duration ?? 1)
    // The lookup is strict, so the conversion above matters: '24' has to become 24 first.
    if (!SHARE_HOURS.includes(hours)) fail('分享时长不正确')
    // Each account has at most one share per device. Sharing again restarts its term from now and
    // keeps the shareId, so an id already handed out stays valid.
    let share = c.world.shares.find((s) => same(s.deviceId, device.id) && same(s.accountId, c.account.id))
    if (!share) {
      share = { id: newId(c.world), shareId: randomBytes(8).toString('hex'), deviceId: device.id, accountId: c.account.id }
      c.world.shares.push(share)
    }
    share.duration = hours
    share.createTime = formatTime(c.now)
    share.expireTime = formatTime(new Date(c.now.getTime() + hours * 3600_000))
    return { shareId: share.shareId, expireTime: share.expireTime }
  }),
  get('sys/mapUtils/getAllAdministrativeArea', (c) => c.world.regions),
  get('sys/mapUtils/getAdministrativeAreaRail', (c) => {
    const code = text(c.params.code ?? c.params.areaCode)
    const node = findRegion(c.world.regions, code)
    if (!node) fail('行政区域不存在')
    // a rough box around the region's centre, in map coordinates
    const [lon, lat] = node.center ?? [120.16, 30.28]
    // Half the side of the box in degrees, by code length: 1.2 up to two characters, 0.35 up to
    // four, 0.08 beyond.
    const r = code.length <= 2 ? 1.2 : code.length <= 4 ? 0.35 : 0.08
    const n = (x: number) => Math.round(x * 1e6) / 1e6
    const corners = [[lat - r, lon - r], [lat - r, lon + r], [lat + r, lon + r], [lat + r, lon - r]]
    // The text is {lat,lon;lat,lon;...} with latitude first, a shape that the POLYGON check in
    // office.ts accepts.
    return { code: node.code, name: node.name, railInfo: `{${corners.map(([a, b]) => `${n(a)},${n(b)}`).join(';')}}` }
  }),
]

/**
 * Searches depth first. A nested match returns as a copy that takes its parent's centre unless it
 * has one itself, because the match is spread last.
 */
function findRegion(list: Rec[], code: string): Rec | undefined {
  for (const n of list) {
    if (n.code === code) return n
    const sub = n.children ? findRegion(n.children, code) : undefined
    if (sub) return { center: n.center, ...sub }
  }
  return undefined
}
