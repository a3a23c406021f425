// Persons, vehicles, their trees and the bindings between targets and devices.
import { fail, page, type Ctx } from '../context.ts'
import { findBy, newId, removeWhere, same, type Rec } from '../world.ts'
import {
  devicesOfTarget,
  officeName,
  ownDevice,
  bindableDeviceByImei,
  ownDevices,
  relationOfDevice,
  relationRow,
  scope,
  targetById,
  targetInfo,
  targetMatches,
} from '../model.ts'
import { formatTime } from '../time.ts'
import { get, post, text, type Route } from './types.ts'

/**
 * Query values are text and JSON bodies may hold numbers, so '1' and 1 both switch it on; a
 * missing value counts as '0'.
 */
const excludeLbsOf = (c: Ctx) => String(c.params.excludeLbs ?? '0') === '1'

/**
 * For lists: targets outside the scope are dropped silently, whereas the single lookups below
 * fail.
 */
function ownTargets(c: Ctx, list: Rec[], asked?: unknown): Rec[] {
  const offices = scope(c, asked)
  return list.filter((t) => offices.has(String(t.officeId)))
}

/**
 * Looks only in the list it is given, so a person's id sent to a vehicle route fails unless a
 * vehicle has that id too.
 */
function ownTarget(c: Ctx, list: Rec[], id: unknown): Rec {
  const t = findBy(list, id)
  if (!t || !scope(c).has(String(t.officeId))) fail('数据不存在')
  return t
}

/**
 * For routes that accept a person or a vehicle. It returns the lookup result, with the record
 * under `target`, not the record itself.
 */
function ownAnyTarget(c: Ctx, id: unknown) {
  const found = targetById(c.world, id)
  if (!found || !scope(c).has(String(found.target.officeId))) fail('目标不存在')
  return found
}

/** The person tree: the array form for most accounts, the object form for accounts marked "object". */
function personTree(c: Ctx) {
  const search = text(c.params.imeiOrName)
  const asked = c.params.officeId
  const excludeLbs = excludeLbsOf(c)
  const targets = ownTargets(c, c.world.persons, asked)
    .filter((p) => targetMatches(c, p, search))
    .map((p) => targetInfo(c, p, 2, excludeLbs))
  // The group is labelled with the asked organisation only if the account reaches it. A missing
  // officeId becomes the text 'undefined', which is not expected in the scope, so the account's
  // own organisation is used.
  const officeId = scope(c, asked).has(String(asked)) ? String(asked) : String(c.account.officeId)
  // The group is built even when no person matches, with total 0 and an empty list, so clients can
  // read the first group without a check.
  const group = { officeId, officeName: officeName(c.world, officeId), total: targets.length, dataByOfficeResList: targets }
  if (c.account.personTreeForm === 'object') return { total: targets.length, dataByOfficeGroupRes: [group] }
  return [group]
}

// owner and finance fields come in with a capital after the prefix and are kept as the server spells them
const VEHICLE_FIELDS: Record<string, string> = {
  oName: 'oname',
  oPhone: 'ophone',
  oSex: 'osex',
  oIdType: 'oidType',
  oIdNumber: 'oidNumber',
  oHomePoint: 'ohomePoint',
  oHomePointAddress: 'ohomePointAddress',
  oWorkPoint: 'oworkPoint',
  oWorkPointAddress: 'oworkPointAddress',
  fApplyDate: 'fapplyDate',
  fEndTime: 'fwndTime',
  fTotalAmount: 'ftotalAmount',
  fTerm: 'fterm',
  fTotalRatingLimit: 'ftotalRatingLimit',
  fRepaymentDate: 'frepaymentDate',
  fPayableAmount: 'fpayableAmount',
  fImg: 'fimg',
}
const VEHICLE_PLAIN = ['name', 'licensePlateColor', 'engineNumber', 'vin', 'carType', 'carColor', 'brand']
// Adds location1 to location3 and locationAddress1 to locationAddress3. This runs once at load,
// before any request copies fields.
for (let i = 1; i <= 3; i++) VEHICLE_PLAIN.push(`location${i}`, `locationAddress${i}`)

const PERSON_FIELDS: Record<string, string> = { oSex: 'osex', oPhone: 'ophone', oWorkNumber: 'oworkNumber', oWorkPost: 'oworkPost' }

/**
 * Copies only listed fields, so an `id` or `officeId` in the request cannot overwrite the record's
 * own through here. Fields that are undefined are skipped, which lets an update send just what
 * changes; an empty string is copied and clears the old value.
 */
function copyFields(into: Rec, from: Rec, renames: Record<string, string>, plain: string[]) {
  // The prefixed spelling wins over the stored one: { oName: 'A', oname: 'B' } stores oname 'A'.
  // Accepting both lets a client send back a record as it read it.
  for (const [given, kept] of Object.entries(renames)) {
    if (from[given] !== undefined) into[kept] = from[given]
    else if (from[kept] !== undefined) into[kept] = from[kept]
  }
  for (const k of plain) if (from[k] !== undefined) into[k] = from[k]
}

/** The organisation of a new target: the asked one when the account reaches it. */
function officeFor(c: Ctx, asked: unknown): string {
  return scope(c).has(String(asked)) ? String(asked) : String(c.account.officeId)
}

/**
 * Returns the trimmed name; one made of blanks only counts as missing and fails with the caller's
 * message.
 */
function requireName(p: Rec, msg: string): string {
  const name = text(p.name)
  if (!name) fail(msg)
  return name
}

/**
 * All checks come before the first change, so a refused binding leaves relations and device as
 * they were.
 */
function bind(c: Ctx, carId: unknown) {
  const { target } = ownAnyTarget(c, carId)
  const p = c.params
  // A deviceId takes precedence and is looked up among the account's own devices. A typed number
  // goes through the bindable lookup, which can also reach stock devices that the account does not
  // hold yet.
  const device = p.deviceId ? ownDevice(c, p.deviceId) : bindableDeviceByImei(c, text(p.imei))
  if (!device) fail('设备不存在，请检查设备号')
  // Keeps the rule that a device has at most one relation; carRel/update repeats this check when
  // it swaps the device.
  if (relationOfDevice(c.world, device.id)) fail('该设备已绑定其他目标')
  const rel: Rec = { id: newId(c.world), carId: target.id, deviceId: device.id, createTime: formatTime(c.now) }
  setInstallFields(rel, p, c)
  c.world.relations.push(rel)
  // The device takes on the target's organisation, so both records agree on who holds them.
  device.officeId = target.officeId
  return rel
}

function setInstallFields(rel: Rec, p: Rec, c: Ctx) {
  // An empty time never erases a stored one: the sent time wins, then the relation's earlier time,
  // then the current time. A new binding has no earlier time, so without input it gets the time of
  // the request.
  rel.iTime = text(p.iTime) || rel.iTime || formatTime(c.now)
  for (const [given, kept] of [
    ['iAddress', 'iaddress'],
    ['iCompany', 'icompany'],
    ['iPosition', 'iposition'],
    ['iUser', 'iuser'],
    ['iImg', 'iimg'],
  ]) {
    // Unlike the time, these fields can be cleared: '' overwrites the stored text, while a field
    // that was not sent stays unchanged.
    if (p[given] !== undefined) rel[kept] = text(p[given])
  }
}

/**
 * A relation carries no organisation of its own, so access is decided by its target's. A relation
 * whose target is gone is treated as not found.
 */
function ownRelation(c: Ctx, id: unknown): Rec {
  const rel = findBy(c.world.relations, id)
  if (!rel || !targetById(c.world, rel.carId) || !scope(c).has(String(targetById(c.world, rel.carId)!.target.officeId))) fail('关联记录不存在')
  return rel
}

/** Deletes the target named by `id`; its devices become unbound. */
function deleteTarget(c: Ctx, list: Rec[]) {
  const t = ownTarget(c, list, c.params.id)
  // Relations refer to the target by id, so they must go with it; one left behind would keep its
  // device counted as bound and block a new binding.
  removeWhere(c.world.relations, (r) => same(r.carId, t.id))
  removeWhere(list, (x) => x === t)
  return null
}

export const targetRoutes: Route[] = [
  get('device/locationManager/getPersonTreeData', personTree),
  get('device/locationManager/getCarTreeData', (c) => {
    // Takes the same filters as the person tree but returns a flat list without organisation
    // groups.
    const search = text(c.params.imeiOrName)
    const excludeLbs = excludeLbsOf(c)
    return ownTargets(c, c.world.vehicles, c.params.officeId)
      .filter((v) => targetMatches(c, v, search))
      .map((v) => targetInfo(c, v, 1, excludeLbs))
  }),

  // vehicles
  get('device/car/info', (c) => {
    const v = ownTarget(c, c.world.vehicles, c.params.id)
    return { ...v, officeName: officeName(c.world, v.officeId), viewPath: `${c.origin}/files/` }
  }),
  post('device/car/add', (c) => {
    const name = requireName(c.params, '请输入车牌号')
    // The plate must be unique only within the account's scope, so an organisation beyond it may
    // hold the same one.
    if (c.world.vehicles.some((v) => v.name === name && scope(c).has(String(v.officeId)))) fail('该车牌号已存在')
    const v: Rec = { id: newId(c.world), officeId: officeFor(c, c.params.officeId), createTime: formatTime(c.now) }
    // This also stores the name, since 'name' is among the plain fields; the record above is built
    // without it.
    copyFields(v, c.params, VEHICLE_FIELDS, VEHICLE_PLAIN)
    // Put in front, so the newest vehicle leads the lists.
    c.world.vehicles.unshift(v)
    return v.id
  }),
  post('device/car/update', (c) => {
    const v = ownTarget(c, c.world.vehicles, c.params.id)
    requireName(c.params, '请输入车牌号')
    copyFields(v, c.params, VEHICLE_FIELDS, VEHICLE_PLAIN)
    // Without an officeId the vehicle stays where it is; otherwise `officeFor` decides where it
    // goes.
    if (c.params.officeId) v.officeId = officeFor(c, c.params.officeId)
    return null
  }),
  post('device/car/del', (c) => deleteTarget(c, c.world.vehicles)),

  // persons
  get('device/person/info', (c) => {
    const p = ownTarget(c, c.world.persons, c.params.id)
    return { ...p, officeName: officeName(c.world, p.officeId) }
  }),
  post('device/person/add', (c) => {
    const p: Rec = { id: newId(c.world), name: requireName(c.params, '请填写姓名'), officeId: officeFor(c, c.params.officeId), createTime: formatTime(c.now) }
    copyFields(p, c.params, PERSON_FIELDS, [])
    // Must follow the copy so that a sent value wins. Only null or undefined is replaced; an empty
    // string stays.
    p.osex ??= '1'
    c.world.persons.unshift(p)
    return p.id
  }),
  post('device/person/update', (c) => {
    const p = ownTarget(c, c.world.persons, c.params.id)
    p.name = requireName(c.params, '请填写姓名')
    copyFields(p, c.params, PERSON_FIELDS, [])
    if (c.params.officeId) p.officeId = officeFor(c, c.params.officeId)
    return null
  }),
  post('device/person/del', (c) => deleteTarget(c, c.world.persons)),

  // bindings
  get('device/carRel/page', (c) => relationPage(c)),
  get('device/personRel/page', (c) => relationPage(c)),
  get('device/carRel/info', (c) => {
    const rel = ownRelation(c, c.params.id)
    // The empty object keeps the reply complete when the device record is gone: the number is then
    // ''.
    const d = findBy(c.world.devices, rel.deviceId) ?? {}
    return {
      id: rel.id,
      carId: rel.carId,
      deviceId: rel.deviceId,
      imei: d.imei ?? '',
      iTime: rel.iTime ?? '',
      iaddress: rel.iaddress ?? '',
      icompany: rel.icompany ?? '',
      iposition: rel.iposition ?? '',
      iuser: rel.iuser ?? '',
      iimg: rel.iimg ?? '',
      viewPath: `${c.origin}/files/`,
    }
  }),
  post('device/carRel/add', (c) => {
    if (!text(c.params.carId)) fail('请选择绑定目标')
    if (!text(c.params.imei) && !text(c.params.deviceId)) fail('请输入设备号')
    return bind(c, c.params.carId).id
  }),
  post('device/carRel/update', (c) => {
    const rel = ownRelation(c, c.params.id)
    const imei = text(c.params.imei)
    const current = findBy(c.world.devices, rel.deviceId)
    // An edit form sends the number back even when it is unchanged. Without this comparison the
    // lookup would find the device bound, by this very relation, and refuse the edit. An empty
    // number keeps the current device.
    if (imei && current?.imei !== imei) {
      const device = bindableDeviceByImei(c, imei)
      if (!device) fail('设备不存在，请检查设备号')
      if (relationOfDevice(c.world, device.id)) fail('该设备已绑定其他目标')
      rel.deviceId = device.id
    }
    setInstallFields(rel, c.params, c)
    return null
  }),
  post('device/carRel/del', (c) => {
    const rel = ownRelation(c, c.params.id)
    c.world.relations.splice(c.world.relations.indexOf(rel), 1)
    rel.unbindReason = text(c.params.unbindReason)
    return null
  }),

  // devices
  get('device/list', (c) => {
    let devices: Rec[]
    // With a carId the reply holds that target's devices and `used` is ignored. Without one,
    // `used` 0 keeps unbound devices, 1 keeps bound ones, and other values keep both.
    if (text(c.params.carId)) {
      const { target } = ownAnyTarget(c, c.params.carId)
      devices = devicesOfTarget(c.world, target.id)
    } else {
      devices = ownDevices(c)
      if (String(c.params.used) === '0') devices = devices.filter((d) => !relationOfDevice(c.world, d.id))
      if (String(c.params.used) === '1') devices = devices.filter((d) => relationOfDevice(c.world, d.id))
    }
    return devices.map((d) => ({
      id: d.id,
      imei: d.imei,
      modelId: d.modelId,
      modelName: findBy(c.world.models, d.modelId)?.name ?? '',
      wired: d.wired ?? 0,
      state: Number(d.state),
    }))
  }),
  get('device/model/info', (c) => {
    const m = findBy(c.world.models, c.params.id)
    if (!m) fail('设备型号不存在')
    return { id: m.id, name: m.name, description: m.description ? `${c.origin}${m.description}` : '' }
  }),
  get('device/model/list', (c) => c.world.models.map((m) => ({ id: m.id, name: m.name }))),
]

/**
 * Serves vehicles and persons alike, since both kinds of relation store the target's id in carId.
 * The target check comes first, so a foreign id fails instead of giving an empty page.
 */
function relationPage(c: Ctx) {
  const { target } = ownAnyTarget(c, c.params.carId)
  const rows = c.world.relations.filter((r) => same(r.carId, target.id)).map((r) => relationRow(c.world, r))
  return page(rows, c.params)
}
