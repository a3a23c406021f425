// Command catalogues by device model, sending commands and the command log.
import { fail, page, type Ctx } from '../context.ts'
import { newId, same, type Rec } from '../world.ts'
import { ownDevice } from '../model.ts'
import { formatTime } from '../time.ts'
import { get, listParam, post, text, type Route } from './types.ts'

/**
 * States 2 and 3 are in neither set: a command to such a device is accepted and logged, but
 * treated as unanswered.
 */
const ONLINE = new Set([1, 4, 5])
const OUT_OF_SERVICE = new Set([6, 7, 8, 9])

/**
 * A model without a catalogue gives an empty list, and keys that have no group are dropped.
 */
function groupsOfModel(c: Ctx, modelId: unknown): Rec[] {
  const keys = c.world.commands.models[String(modelId)] ?? []
  return keys.map((k) => c.world.commands.groups[k]).filter(Boolean)
}

/**
 * Searching only the model's own groups is also the support check: a command that exists for
 * another model comes back undefined, and sendCommand refuses it.
 */
function findCommand(c: Ctx, modelId: unknown, commandId: unknown): Rec | undefined {
  for (const g of groupsOfModel(c, modelId)) {
    const cmd = (g.commandsList ?? []).find((x: Rec) => same(x.id, commandId))
    if (cmd) return cmd
  }
  return undefined
}

/**
 * A missing row and a row of a device outside the account's organisations fail with the same
 * message.
 */
function ownLog(c: Ctx, id: unknown): Rec {
  const row = c.world.commandLogs.find((r) => same(r.id, id))
  if (!row || !ownDevice(c, row.deviceId)) fail('指令记录不存在')
  return row
}

export const commandRoutes: Route[] = [
  get('device/command/list', (c) => structuredClone(groupsOfModel(c, c.params.modelId))),
  get('device/command/log/info', (c) => {
    const rows = c.world.commandLogs.filter((r) => same(r.commandId, c.params.commandId) && same(r.deviceId, c.params.deviceId) && ownDevice(c, r.deviceId))
    // Times are compared as text, newest first. filter has already made a new array, so the shared
    // log keeps its order.
    const last = rows.sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)))[0]
    return last ? structuredClone(last.args ?? []) : []
  }),
  get('device/command/getDeviceClockMethod', (c) => {
    if (!ownDevice(c, c.params.deviceId)) fail('设备不存在')
    return c.world.commands.clockMethod
  }),
  post('device/locationManager/sendCommand', (c) => {
    const ids = listParam(c.params.deviceId)
    if (!ids.length) fail('请选择设备')
    // Every device is resolved before the first log row is written, so one unknown id rejects the
    // request with nothing logged.
    const devices = ids.map((id) => ownDevice(c, id) ?? fail('设备不存在'))
    const args: Rec[] = Array.isArray(c.params.argsList) ? c.params.argsList : []
    if (c.params.hasArgs) {
      for (const a of args) {
        const val = a?.val
        // A numeric 0 counts as not filled in, whereas the string `0` passes.
        if (Number(a?.required) === 1 && (val === undefined || val === null || val === '' || val === 0)) fail(`请填写${a.title ?? ''}`)
      }
    }
    const logIds: string[] = []
    let anyOffline = false
    for (const d of devices) {
      const cmd = findCommand(c, d.modelId, c.params.commandId)
      if (!cmd) fail('该设备不支持此指令')
      const state = Number(d.state)
      if (OUT_OF_SERVICE.has(state)) fail('设备服务已过期或未激活，无法下发指令')
      const online = ONLINE.has(state)
      if (!online) anyOffline = true
      // Arguments are stored only for commands that take them, with values turned into strings.
      // These are what `device/command/log/info` later returns.
      const sent = cmd.hasArgs ? args.map((a) => ({ id: a.id, val: a.val === undefined || a.val === null ? '' : String(a.val) })) : []
      const row: Rec = {
        id: newId(c.world),
        deviceId: d.id,
        imei: d.imei,
        commandId: cmd.id,
        commandTitle: cmd.name,
        createTime: formatTime(c.now),
        userName: c.account.name,
        context: sent.length ? args.map((a) => `${a.title ?? ''}:${a.val ?? ''}`).join('；') : cmd.name,
        result: online ? '<p>设备已应答：<span style="color:#26bd56">执行成功</span></p>' : '设备响应超时',
        succ: online ? 1 : 0,
        args: sent,
      }
      c.world.commandLogs.push(row)
      logIds.push(row.id)
    }
    // One unanswered device is enough for type 0. The returned ids are what confirmOfflineCommand
    // accepts as `commandLogIds`.
    return { type: anyOffline ? 0 : 1, commandLogIds: logIds }
  }),
  post('device/locationManager/confirmOfflineCommand', (c) => {
    const ids = listParam(c.params.commandLogIds)
    if (!ids.length) fail('请选择指令')
    const rows = ids.map((id) => ownLog(c, id))
    const keep = String(c.params.isConfirm) === '1'
    for (const row of rows) {
      // Rows already answered stay untouched, so the whole id list of a mixed send can be passed.
      // The rest become 2 (queued) when confirmed, or 0 (timed out) otherwise.
      if (row.succ === 1) continue
      row.succ = keep ? 2 : 0
      row.result = keep ? '离线指令，待设备上线后发送' : '设备响应超时'
    }
    return null
  }),
  post('device/locationManager/cancelCommand', (c) => {
    const row = ownLog(c, c.params.id)
    // Only a queued row can be cancelled, and it then moves to 3, so a second cancel fails.
    if (row.succ !== 2) fail('该指令不可取消')
    row.succ = 3
    row.result = '已取消发送'
    return null
  }),
  get('device/locationManager/commandLogPage', (c) => {
    const deviceId = text(c.params.deviceId)
    const imei = text(c.params.imei)
    // `deviceId` takes precedence over `imei`, and with neither the account's whole log is listed.
    // Rows with equal times are ordered by higher id first, which keeps the order steady between
    // pages.
    const rows = c.world.commandLogs
      .filter((r) => (deviceId ? same(r.deviceId, deviceId) : imei ? same(r.imei, imei) : true) && ownDevice(c, r.deviceId))
      .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)) || Number(b.id) - Number(a.id))
      .map(({ args: _args, commandId: _cid, ...row }) => row)
    return page(rows, c.params)
  }),
]
