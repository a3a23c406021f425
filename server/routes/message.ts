// Alarms of the devices and the message inbox.
import { fail, page, type Ctx } from '../context.ts'
import { findBy, same, type Rec } from '../world.ts'
import { addressOf, ownDevice, scope, targetOfDevice } from '../model.ts'
import { parseTime } from '../time.ts'
import { get, listParam, post, text, type Route } from './types.ts'

/**
 * Sorts on the text of the time, and equal times fall back to the higher id: of ids 7 and 12 with
 * one createTime, 12 comes first.
 */
const newestFirst = (key: string) => (a: Rec, b: Rec) => String(b[key]).localeCompare(String(a[key])) || Number(b.id) - Number(a.id)

/** Messages of the account: office messages and those of its own devices. */
function ownMessages(c: Ctx): Rec[] {
  const offices = scope(c)
  // A message with a deviceId is judged by that device alone; its officeId counts only when there
  // is no device.
  return c.world.messages.filter((m) => (m.deviceId ? !!ownDevice(c, m.deviceId) : offices.has(String(m.officeId))))
}

function ownAlarm(c: Ctx, id: unknown): Rec {
  const a = findBy(c.world.alarms, id)
  // A missing alarm and one of another account's device give the same error, so the reply doesn't
  // reveal which ids exist.
  if (!a || !ownDevice(c, a.deviceId)) fail('告警不存在')
  return a
}

export const messageRoutes: Route[] = [
  get('report/alarm/detail/page', (c) => {
    const start = parseTime(c.params.startTime)
    const end = parseTime(c.params.endTime)
    const imei = text(c.params.imei)
    const read = text(c.params.readOrNot)
    // The first filter makes a new array, so the sort further down doesn't reorder the stored
    // alarms.
    const rows = c.world.alarms
      .filter((a) => ownDevice(c, a.deviceId))
      .filter((a) => !imei || same(a.imei, imei))
      .filter((a) => !read || same(a.readOrNot, read))
      .filter((a) => {
        // An unreadable bound leaves its side open. An alarm without a readable time drops out as
        // soon as either bound is set.
        const t = parseTime(a.receiveTime)
        return (!Number.isFinite(start) || t >= start) && (!Number.isFinite(end) || t <= end)
      })
      .sort(newestFirst('receiveTime'))
      .map(({ id, imei: i, alarmType, alarmInfo, receiveTime, readOrNot }) => ({ id, imei: i, alarmType, alarmInfo, receiveTime, readOrNot }))
    return page(rows, c.params)
  }),
  get('report/alarm/detail/info', (c) => {
    const a = ownAlarm(c, c.params.id)
    const device = findBy(c.world.devices, a.deviceId) ?? {}
    // A target of type 1 fills carNo and oName, type 2 fills name; the fields that don't apply
    // stay empty strings.
    const target = targetOfDevice(c.world, a.deviceId)
    return {
      id: a.id,
      alarmType: a.alarmType,
      alarmInfo: a.alarmInfo,
      imei: a.imei,
      modelName: findBy(c.world.models, device.modelId)?.name ?? '',
      carNo: target?.type === 1 ? target.target.name : '',
      oName: target?.type === 1 ? (target.target.oname ?? '') : '',
      name: target?.type === 2 ? target.target.name : '',
      receiveTime: a.receiveTime,
      lat: a.lat,
      lon: a.lon,
      addressParse: addressOf(c.world, a.lon, a.lat),
      readOrNot: a.readOrNot,
      handled: a.handled,
    }
  }),
  post('report/alarm/detail/batchHandle', (c) => {
    const ids = listParam(c.params.idList ?? c.params.ids ?? c.params.id)
    if (!ids.length) fail('请选择告警')
    // All ids are resolved before the first write, so one unknown id fails the request with no
    // alarm changed.
    const alarms = ids.map((id) => ownAlarm(c, id))
    for (const a of alarms) {
      a.handled = 1
      a.readOrNot = 1
      a.handleContent = text(c.params.handleContent ?? c.params.remark)
    }
    return null
  }),
  get('message/detail/page', (c) => page([...ownMessages(c)].sort(newestFirst('createTime')), c.params)),
  get('message/detail/unreadCnt', (c) => ownMessages(c).filter((m) => !Number(m.readOrNot)).length),
  post('message/detail/read', (c) => {
    const ids = listParam(c.params.idList ?? c.params.ids ?? c.params.id)
    const own = ownMessages(c)
    // An empty id list marks the whole inbox as read. Ids outside the account's own messages are
    // ignored without an error. The entries are the stored records, so setting the flag here is
    // the update itself.
    for (const m of own) if (!ids.length || ids.includes(String(m.id))) m.readOrNot = 1
    return null
  }),
]
