// Views of the world as the platform's replies show them, and the account's reach.
import type { Ctx } from './context.ts'
import { findBy, same, type Rec, type World } from './world.ts'
import { fixAt } from './tracks.ts'
import { formatTime, parseTime } from './time.ts'

// ---- organisations ----

/** Ids of the organisation and everything below it. */
export function officeSubtree(world: World, rootId: unknown): Set<string> {
  const ids = new Set<string>()
  if (!findBy(world.offices, rootId)) return ids
  const stack = [String(rootId)]
  while (stack.length) {
    const id = stack.pop()!
    if (ids.has(id)) continue
    ids.add(id)
    for (const o of world.offices) if (same(o.parentId, id)) stack.push(String(o.id))
  }
  return ids
}

/** Organisations the request may look at: the asked one when it lies within the account's, else the account's. */
export function scope(c: Ctx, asked?: unknown): Set<string> {
  const own = officeSubtree(c.world, c.account.officeId)
  if (asked !== undefined && asked !== null && asked !== '' && own.has(String(asked))) return officeSubtree(c.world, asked)
  return own
}

export function officeName(world: World, id: unknown): string {
  return findBy(world.offices, id)?.name ?? ''
}

// ---- targets and devices ----

export function relationOfDevice(world: World, deviceId: unknown): Rec | undefined {
  return world.relations.find((r) => same(r.deviceId, deviceId))
}

/** The person or vehicle with this id, with its `targetType`. */
export function targetById(world: World, id: unknown): { target: Rec; type: 1 | 2 } | undefined {
  const person = findBy(world.persons, id)
  if (person) return { target: person, type: 2 }
  const vehicle = findBy(world.vehicles, id)
  if (vehicle) return { target: vehicle, type: 1 }
  return undefined
}

export function targetOfDevice(world: World, deviceId: unknown) {
  const rel = relationOfDevice(world, deviceId)
  return rel ? targetById(world, rel.carId) : undefined
}

export function devicesOfTarget(world: World, carId: unknown): Rec[] {
  return world.relations
    .filter((r) => same(r.carId, carId))
    .map((r) => findBy(world.devices, r.deviceId))
    .filter((d): d is Rec => !!d)
}

/** Devices of the account's organisations. */
export function ownDevices(c: Ctx, asked?: unknown): Rec[] {
  const offices = scope(c, asked)
  return c.world.devices.filter((d) => offices.has(String(d.officeId)))
}

export function ownDevice(c: Ctx, id: unknown): Rec | undefined {
  const d = findBy(c.world.devices, id)
  return d && scope(c).has(String(d.officeId)) ? d : undefined
}

export function ownDeviceByImei(c: Ctx, imei: unknown): Rec | undefined {
  const d = c.world.devices.find((x) => same(x.imei, imei))
  return d && scope(c).has(String(d.officeId)) ? d : undefined
}

/** A device the account may bind by IMEI: one of its own, or a stock device not yet given to any organisation. */
export function bindableDeviceByImei(c: Ctx, imei: unknown): Rec | undefined {
  const d = c.world.devices.find((x) => same(x.imei, imei))
  if (!d) return undefined
  const stock = d.officeId === undefined || d.officeId === null || d.officeId === ''
  return stock || scope(c).has(String(d.officeId)) ? d : undefined
}

export function modelOf(world: World, device: Rec): Rec | undefined {
  return findBy(world.models, device.modelId)
}

const LIVE = new Set([1, 3, 4, 5])

/** The newest fix of a device as the platform knows it now. */
export function liveFix(c: Ctx, device: Rec, excludeLbs = false) {
  const state = Number(device.state)
  if (state === 9 || device.lon === undefined || device.lon === null || device.lon === '') return null
  const target = targetOfDevice(c.world, device.id)
  const mover = { ...device, vehicle: target?.type === 1 }
  const now = Math.floor(c.now.getTime() / 30_000) * 30_000
  let time = state === 4 ? now : parseTime(device.receiveTime)
  if (!Number.isFinite(time)) time = now
  let type = state === 4 ? 1 : Number(device.lastLocationInfoType) || 1
  if (excludeLbs && type === 2) {
    // leave the cell-tower fix out: the last satellite fix before it
    time -= 20 * 60_000
    type = 1
  }
  const fix = fixAt(mover, time)
  return { ...fix, infoType: type, time, speed: state === 4 ? fix.speed : 0 }
}

export function offlineMs(c: Ctx, device: Rec): number {
  if (Number(device.state) !== 2) return 0
  const t = parseTime(device.receiveTime)
  return Number.isFinite(t) ? Math.max(0, c.now.getTime() - t) : 0
}

/** `deviceInfo` as the target trees carry it. */
export function deviceInfo(c: Ctx, device: Rec, excludeLbs = false): Rec {
  const fix = liveFix(c, device, excludeLbs)
  const model = modelOf(c.world, device)
  return {
    id: device.id,
    imei: device.imei,
    modelId: device.modelId,
    modelName: model?.name ?? '',
    state: Number(device.state),
    lon: fix ? fix.lon : null,
    lat: fix ? fix.lat : null,
    receiveTime: fix ? formatTime(new Date(fix.time)) : '',
    lastLocationInfoType: fix ? fix.infoType : null,
    warn: device.warn ?? 0,
    wired: device.wired ?? 0,
    extendParam: device.extendParam ?? {},
    offlineTime: offlineMs(c, device),
    course: fix ? fix.course : 0,
    speed: fix ? fix.speed : 0,
    address: fix ? addressOf(c.world, fix.lon, fix.lat) : '',
    sim: device.sim ?? '',
    iccid: device.iccid ?? '',
    expirationTime: device.expirationTime ?? '',
    simExpirationTime: device.simExpirationTime ?? '',
  }
}

const TYPE_NAMES: Record<number, string> = { 1: 'GPS', 2: 'LBS', 3: 'WIFI' }

/** `currPointInfo` of one device. */
export function currPointInfo(c: Ctx, device: Rec, excludeLbs = false): Rec {
  const fix = liveFix(c, device, excludeLbs)
  const ext = device.extendParam ?? {}
  const item = (key: string, value: unknown, userCheck = false) => ({ key, value: value === undefined || value === null ? '' : String(value), userCheck })
  const time = fix ? formatTime(new Date(fix.time)) : ''
  const list = [
    item('lon', fix?.lon),
    item('lat', fix?.lat),
    item('方向', fix?.course),
    item('定位时间', time, true),
    item('通讯时间', LIVE.has(Number(device.state)) ? formatTime(new Date(Math.max(fix?.time ?? 0, c.now.getTime() - 60_000))) : time, true),
    item('lastLocationInfoType', fix?.infoType),
    item('定位方式', fix ? TYPE_NAMES[fix.infoType] : '', true),
    item('消息类型', fix ? (Number(device.state) === 4 ? '实时定位' : '定时上报') : '', true),
    item('速度', fix ? `${fix.speed}km/h` : '', true),
    item('里程', fix ? `${fix.mileage}km` : '', true),
  ]
  for (const [k, v] of Object.entries(ext)) list.push(item(k, v, true))
  return { deviceId: device.id, imei: device.imei, state: Number(device.state), offlineTime: offlineMs(c, device), extendList: list }
}

/** Fake reverse geocoding: the nearest known place of the city. */
export function addressOf(world: World, lon: unknown, lat: unknown): string {
  const x = Number(lon)
  const y = Number(lat)
  if (!Number.isFinite(x) || !Number.isFinite(y) || !world.places.length) return ''
  let best = world.places[0]
  let bestD = Infinity
  for (const p of world.places) {
    const d = (p.lon - x) ** 2 + (p.lat - y) ** 2
    if (d < bestD) {
      bestD = d
      best = p
    }
  }
  const metres = Math.round(Math.sqrt(bestD) * 111_000)
  return metres < 30 ? best.address : `${best.address}附近${metres}米`
}

/** `targetInfo` of a person or vehicle with its devices. */
export function targetInfo(c: Ctx, target: Rec, type: 1 | 2, excludeLbs: boolean): Rec {
  const devices = devicesOfTarget(c.world, target.id).map((d) => deviceInfo(c, d, excludeLbs))
  return {
    carId: target.id,
    carNumber: target.name,
    // a person is its own owner: the directory's person cards and name search read ownerName
    ownerName: type === 1 ? (target.oname ?? '') : (target.name ?? ''),
    type,
    officeId: target.officeId,
    officeName: officeName(c.world, target.officeId),
    deviceInfoList: devices,
  }
}

/** Whether a target or one of its devices matches the directory's search text. */
export function targetMatches(c: Ctx, target: Rec, search: string): boolean {
  if (!search) return true
  if (String(target.name ?? '').includes(search)) return true
  return devicesOfTarget(c.world, target.id).some((d) => String(d.imei).includes(search))
}

export function relationRow(world: World, rel: Rec): Rec {
  const d = findBy(world.devices, rel.deviceId) ?? {}
  return {
    id: rel.id,
    carId: rel.carId,
    deviceId: rel.deviceId,
    imei: d.imei ?? '',
    deviceModelName: findBy(world.models, d.modelId)?.name ?? '',
    expirationTime: d.expirationTime ?? '',
    simExpirationTime: d.simExpirationTime ?? '',
    sim: d.sim ?? '',
    iccid: d.iccid ?? '',
    iTime: rel.iTime ?? '',
  }
}
