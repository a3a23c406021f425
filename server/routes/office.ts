// Attendance state and geofences with their bound devices.
import { fail, page, type Ctx } from '../context.ts'
import { findBy, newId, removeWhere, same, type Rec } from '../world.ts'
import { officeName, ownDevice, ownDevices, scope, targetOfDevice } from '../model.ts'
import { cstParts, formatTime } from '../time.ts'
import { get, listParam, post, text, type Route } from './types.ts'

/**
 * Haversine distance in metres between two points given in degrees, on a sphere of radius 6378137
 * m. One degree of latitude comes out at about 111,319 m, so the result compares directly with a
 * location's radius.
 */
function metres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2
  return 2 * 6378137 * Math.asin(Math.sqrt(a))
}

/**
 * Turns a time of day into minutes since midnight, so "08:30" becomes 510 and times compare as
 * plain numbers.
 */
const minutesOf = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number)
  return h * 60 + m
}

/** Today's attendance state at the given point; on-duty clock-in counts as done once work time has begun. */
function clockInState(c: Ctx): Rec {
  const a = c.world.app.attendance
  const lat = Number(c.params.lat)
  const lon = Number(c.params.lon)
  // An absent lat or lon becomes NaN and skips the search, leaving the location name empty.
  // Otherwise the first location whose radius covers the point wins, its edge included.
  const here = Number.isFinite(lat) && Number.isFinite(lon) ? a.locations.find((l: Rec) => metres(lat, lon, l.lat, l.lon) <= l.radius) : undefined
  const { weekday, hours, minutes } = cstParts(c.now)
  const workday = weekday >= 1 && weekday <= 5
  const nowMin = hours * 60 + minutes
  const onMin = minutesOf(a.workOnTime)
  const clockedIn = workday && nowMin >= onMin
  // The clock-in window includes both end minutes. The clock-in time is derived from the work
  // start, not stored: four minutes earlier but within the same hour, so "08:30" gives "08:26" and
  // "09:02" gives "09:00". The fixed slices need two-digit hours and minutes.
  return {
    isNeedClockIn: workday,
    isAllowClockIn: nowMin >= minutesOf(a.allowFrom) && nowMin <= minutesOf(a.allowUntil),
    attendanceLocationName: here?.name ?? '',
    workOrAfter: clockedIn ? 1 : 0,
    attendanceTeamRes: { ...a.team },
    workOnTime: a.workOnTime,
    workOffTime: a.workOffTime,
    actualClockIn: clockedIn ? `${a.workOnTime.slice(0, 2)}:${String(Math.max(0, Number(a.workOnTime.slice(3, 5)) - 4)).padStart(2, '0')}` : '',
    actualClockOff: '',
    workOnStatus: clockedIn ? 0 : '',
    workOffStatus: '',
  }
}

/**
 * Looks up a fence for the routes that take a fence id. An unknown fence and one outside the
 * account's offices fail with the same message, so the reply doesn't tell them apart.
 */
function ownRail(c: Ctx, id: unknown): Rec {
  const r = findBy(c.world.rails, id)
  if (!r || !scope(c).has(String(r.officeId))) fail('围栏不存在')
  return r
}

/**
 * Returns a copy, so the office name and the repeated shape under `type` don't end up in the
 * stored record.
 */
function railView(c: Ctx, r: Rec): Rec {
  return { ...r, officeName: officeName(c.world, r.officeId), type: r.railType }
}

/**
 * Braces around at least three number pairs split by semicolons, with an optional last semicolon.
 * "{30.1,120.1;30.2,120.2;30.1,120.3}" passes; two points don't make an area and fail.
 */
const POLYGON = /^\{(-?\d+(\.\d+)?,-?\d+(\.\d+)?;){2,}-?\d+(\.\d+)?,-?\d+(\.\d+)?;?\}$/

/** Checks and copies the fence form into the record. */
function applyRailForm(c: Ctx, r: Rec, p: Rec) {
  // The title must come with each submit, updates too, while the shape fields below fall back to
  // what the record already holds.
  const title = text(p.title)
  if (!title) fail('请填写围栏名称')
  const railType = Number(p.railType ?? r.railType)
  if (railType !== 1 && railType !== 2) fail('请选择围栏形状')
  const radius = Number(p.circularRadius ?? r.circularRadius ?? 200)
  if (railType === 1) {
    const lat = Number(p.circularLat ?? r.circularLat)
    const lon = Number(p.circularLon ?? r.circularLon)
    // The text check is needed because Number('') is 0, a finite value. A polygon record keeps ''
    // as its centre, so switching it to a circle without coordinates would otherwise put the fence
    // at 0,0.
    if (!Number.isFinite(lat) || !Number.isFinite(lon) || text(p.circularLat ?? r.circularLat) === '') fail('请在地图上选择围栏中心点')
    // Written as a negation so that NaN is refused as well; `radius <= 0` would let it through.
    if (!(radius > 0)) fail('请填写正确的半径')
    // Saving one shape clears the data of the other, so a record never carries both a centre and
    // polygons.
    Object.assign(r, { circularLat: lat, circularLon: lon, railInfoList: [] })
  } else {
    const given = p.railInfoList ?? r.railInfoList
    // A single polygon may arrive as plain text instead of an array and is wrapped into a list of
    // one.
    const list = Array.isArray(given) ? given : typeof given === 'string' && given ? [given] : []
    if (!list.length || !list.every((t: unknown) => typeof t === 'string' && POLYGON.test(t))) fail('请在地图上绘制多边形')
    Object.assign(r, { railInfoList: list, circularLat: '', circularLon: '' })
  }
  Object.assign(r, { title, context: text(p.context ?? r.context), railType, circularRadius: Number.isFinite(radius) ? radius : 200 })
  for (const k of ['inRailAlarm', 'outRailAlarm', 'openNotIn', 'openNotOut']) if (p[k] !== undefined) r[k] = Number(p[k]) ? 1 : 0
  // A blank stays blank here, because Number('') would turn "not set" into 0.
  for (const k of ['notIn', 'notOut']) if (p[k] !== undefined) r[k] = p[k] === '' ? '' : Number(p[k])
  // Defaults fill just the fields that are still missing, so an update that leaves a switch out
  // keeps its earlier value.
  for (const k of ['inRailAlarm', 'outRailAlarm', 'openNotIn', 'openNotOut']) r[k] ??= 0
  for (const k of ['notIn', 'notOut']) r[k] ??= ''
}

export const officeRoutes: Route[] = [
  post('attendance/clockIn/queryUserClockInInfo', clockInState),

  get('alarm/deviceConfig/list', (c) =>
    c.world.rails
      .filter((r) => scope(c).has(String(r.officeId)))
      .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)) || Number(b.id) - Number(a.id))
      .map((r) => railView(c, r)),
  ),
  get('alarm/deviceConfig/info', (c) => railView(c, ownRail(c, c.params.id))),
  post('alarm/deviceConfig/add', (c) => {
    const r: Rec = { id: newId(c.world), createTime: formatTime(c.now) }
    applyRailForm(c, r, c.params)
    // An office outside the account's scope is replaced by the account's own office, not refused.
    r.officeId = scope(c).has(String(c.params.officeId)) ? String(c.params.officeId) : String(c.account.officeId)
    c.world.rails.push(r)
    return r.id
  }),
  post('alarm/deviceConfig/update', (c) => {
    const r = ownRail(c, c.params.id)
    // The form is applied to a copy and reaches the stored fence once it has passed, so a refused
    // update changes nothing.
    const draft = { ...r }
    applyRailForm(c, draft, c.params)
    if (c.params.officeId && scope(c).has(String(c.params.officeId))) draft.officeId = String(c.params.officeId)
    Object.assign(r, draft)
    return null
  }),
  post('alarm/deviceConfig/del', (c) => {
    const r = ownRail(c, c.params.id)
    removeWhere(c.world.rails, (x) => x === r)
    // Bindings go with their fence; one left behind would point to a fence that ownRail can no
    // longer find.
    removeWhere(c.world.railDevices, (b) => same(b.configId, r.id))
    return null
  }),
  get('sys/rail/list', (c) => {
    if (String(c.params.type ?? '3') !== '3') return []
    const r = ownRail(c, c.params.typeId)
    if (Number(r.railType) === 1) {
      return [{ railType: 1, circularRadius: r.circularRadius, circularLat: r.circularLat, circularLon: r.circularLon, railInfo: '' }]
    }
    // A circle gives one row, a polygon fence one row per polygon in its list.
    return (r.railInfoList ?? []).map((t: string) => ({ railType: 2, circularRadius: r.circularRadius, circularLat: '', circularLon: '', railInfo: t }))
  }),
  get('alarm/deviceConfig/detail/page', (c) => {
    const r = ownRail(c, c.params.configId)
    const imei = text(c.params.imei)
    // Bindings whose device ownDevice doesn't return are dropped before paging, so the total
    // counts what the caller can see. The row id is the binding's id, which detail/del expects,
    // not the device's.
    const rows = c.world.railDevices
      .filter((b) => same(b.configId, r.id))
      .map((b) => ({ b, d: ownDevice(c, b.deviceId) }))
      .filter((x): x is { b: Rec; d: Rec } => !!x.d && (!imei || String(x.d.imei).includes(imei)))
      .map(({ b, d }) => ({
        id: b.id,
        deviceId: d.id,
        imei: d.imei,
        deviceName: findBy(c.world.models, d.modelId)?.name ?? '',
        carName: targetOfDevice(c.world, d.id)?.target.name ?? '',
      }))
    return page(rows, c.params)
  }),
  get('alarm/deviceConfig/detail/list', (c) => {
    const r = ownRail(c, c.params.configId)
    const imei = text(c.params.imei)
    const rows = ownDevices(c)
      .filter((d) => !imei || String(d.imei).includes(imei))
      .map((d) => ({
        id: d.id,
        imei: d.imei,
        deviceName: findBy(c.world.models, d.modelId)?.name ?? '',
        carName: targetOfDevice(c.world, d.id)?.target.name ?? '',
        checked: c.world.railDevices.some((b) => same(b.configId, r.id) && same(b.deviceId, d.id)) ? 1 : 0,
      }))
    return page(rows, c.params).records
  }),
  post('alarm/deviceConfig/detail/add', (c) => {
    const r = ownRail(c, c.params.configId)
    const ids = listParam(c.params.deviceIdList)
    if (!ids.length) fail('请选择设备')
    // Resolves the whole list before the first push, so one unknown device leaves no partial
    // binding.
    const devices = ids.map((id) => ownDevice(c, id) ?? fail('设备不存在'))
    for (const d of devices) {
      // Checked against the live list on each turn, so a device already bound, or given twice in
      // one request, gets one binding.
      if (!c.world.railDevices.some((b) => same(b.configId, r.id) && same(b.deviceId, d.id))) {
        c.world.railDevices.push({ id: newId(c.world), configId: r.id, deviceId: d.id })
      }
    }
    return null
  }),
  post('alarm/deviceConfig/detail/del', (c) => {
    const ids = listParam(c.params.idList)
    if (!ids.length) fail('请选择要解除的设备')
    const bindings = ids.map((id) => {
      const b = findBy(c.world.railDevices, id)
      if (!b) fail('绑定记录不存在')
      // Called for its check alone: the right to remove a binding comes from access to its fence.
      // One failure stops the request before anything is removed.
      ownRail(c, b.configId)
      return b
    })
    removeWhere(c.world.railDevices, (b) => bindings.includes(b))
    return null
  }),
]
