// Device service terms: the renewal list, prices, renewal orders, SIM details and family numbers.
import { fail, page, type Ctx } from '../context.ts'
import { findBy, newId, same, type Rec } from '../world.ts'
import { ownDevice, ownDevices, scope, targetOfDevice } from '../model.ts'
import { addMonths, formatTime, parseTime } from '../time.ts'
import { get, listParam, post, text, type Route } from './types.ts'
import { payReply } from './store.ts'

/** Months bought with a SIM package value. */
const PACKAGE_MONTHS: Record<number, number> = { 1: 1, 2: 3, 3: 6, 4: 12, 5: 24, 6: 36 }
/**
 * The refusal message in whiteList/add spells this number out, so change both together.
 */
const MAX_FAMILY = 5

/**
 * The first rule that lists the device's model wins, so the order of the rules matters if two name
 * the same model.
 */
function ruleOf(c: Ctx, device: Rec): Rec | undefined {
  return c.world.renewRules.find((r) => (r.modelIds ?? []).some((m: unknown) => same(m, device.modelId)))
}

/**
 * Both bounds are inclusive and a blank one is open. The negated comparisons make a NaN time fail
 * as soon as a bound is set.
 */
function inRange(value: unknown, min: unknown, max: unknown): boolean {
  const t = parseTime(value)
  if (text(min) && !(t >= parseTime(min))) return false
  if (text(max) && !(t <= parseTime(max))) return false
  return true
}

/**
 * A blank flag lets the row through, "1" keeps expired rows and other values keep the rest. An end
 * time equal to now counts as expired, and so does one that parses to NaN.
 */
function expiredFilter(flag: unknown, value: unknown, now: number): boolean {
  const f = text(flag)
  if (!f) return true
  const expired = !(parseTime(value) > now)
  return f === '1' ? expired : !expired
}

function extend(from: unknown, months: number, now: Date): string {
  // Counts from the current end or from now, whichever is later: unused time is kept, and a lapsed
  // term starts at the payment. The `|| 0` matters because Math.max returns NaN if one argument is
  // NaN.
  return formatTime(addMonths(Math.max(parseTime(from) || 0, now.getTime()), months))
}

function simOf(c: Ctx, iccid: unknown, deviceId: unknown): Rec {
  // With a device id the device decides; without one it is found through its ICCID, limited to the
  // account's offices.
  const device = deviceId ? ownDevice(c, deviceId) : c.world.devices.find((d) => same(d.iccid, iccid) && scope(c).has(String(d.officeId)))
  if (!device) fail('设备不存在')
  const sim = c.world.sims.find((s) => same(s.iccid, text(iccid) || device.iccid))
  // The card must be the one in the device found above, so a device id from the account's scope
  // doesn't open another device's card.
  if (!sim || !same(sim.iccid, device.iccid)) fail('未查询到SIM卡信息')
  return sim
}

/**
 * Eleven digits: a 1, then 3 to 9, then nine more.
 */
const PHONE = /^1[3-9]\d{9}$/

export const serviceRoutes: Route[] = [
  post('renew/page', (c) => {
    const p = c.params
    const now = c.now.getTime()
    const imei = text(p.imei)
    // The filters below combine, and a blank parameter doesn't narrow the list.
    const rows = ownDevices(c, p.officeId)
      .filter((d) => !imei || String(d.imei).includes(imei))
      .filter((d) => !text(p.modelId) || same(d.modelId, p.modelId))
      .filter((d) => expiredFilter(p.hasExpire, d.expirationTime, now) && expiredFilter(p.hasSimExpire, d.simExpirationTime, now))
      .filter((d) => inRange(d.activationTime, p.activationTimeMin, p.activationTimeMax))
      .filter((d) => inRange(d.expirationTime, p.expirationTimeMin, p.expirationTimeMax))
      .filter((d) => inRange(d.simActivationTime, p.simActivationTimeMin, p.simActivationTimeMax))
      .filter((d) => inRange(d.simExpirationTime, p.simExpirationTimeMin, p.simExpirationTimeMax))
      .map((d) => ({
        deviceId: d.id,
        imei: d.imei,
        name: targetOfDevice(c.world, d.id)?.target.name ?? '',
        modelId: d.modelId,
        modelName: findBy(c.world.models, d.modelId)?.name ?? '',
        iccid: d.iccid ?? '',
        activationTime: d.activationTime ?? '',
        expirationTime: d.expirationTime ?? '',
        simActivationTime: d.simActivationTime ?? '',
        simExpirationTime: d.simExpirationTime ?? '',
        ruleId: ruleOf(c, d)?.id ?? '',
      }))
    return page(rows, p)
  }),
  get('device/renewRule/selPrice', (c) => {
    const ids = listParam(c.params.deviceIds)
    if (!ids.length) fail('请选择设备')
    // Devices that share a rule are priced together. The map keeps insertion order, so groups
    // follow the first device of each rule in the request.
    const groups = new Map<string, Rec>()
    for (const id of ids) {
      const d = ownDevice(c, id)
      if (!d) fail('设备不存在')
      const rule = ruleOf(c, d)
      if (!rule) fail(`设备${d.imei}暂不支持续费`)
      let g = groups.get(rule.id)
      if (!g) {
        g = { id: rule.id, name: rule.name, simPrice: rule.simPrice, platformPrice: rule.platformPrice, deviceIdList: [] }
        groups.set(rule.id, g)
      }
      // A device id repeated in the request is listed once.
      if (!g.deviceIdList.includes(d.id)) g.deviceIdList.push(d.id)
    }
    return [...groups.values()]
  }),
  post('renew/add', (c) => {
    const p = c.params
    const type = Number(p.type)
    if (type !== 1 && type !== 2) fail('续费类型不正确')
    const payType = Number(p.payType)
    if (payType !== 1 && payType !== 2) fail('请选择支付方式')
    const items: Rec[] = Array.isArray(p.buyInfoList) ? p.buyInfoList : []
    if (!items.length) fail('请选择续费设备')
    let amount = 0
    // Holds one change per item, to be run by `settle`. Until then the request alters no device or
    // SIM, and a bad item fails before the renewal is stored.
    const terms: Array<(now: Date) => void> = []
    for (const item of items) {
      const d = ownDevice(c, item?.deviceId)
      if (!d) fail('设备不存在')
      const rule = findBy(c.world.renewRules, item.ruleId) ?? ruleOf(c, d)
      if (!rule) fail(`设备${d.imei}暂不支持续费`)
      if (type === 1) {
        // simPrice is JSON text: an array of packages with their value in `v` and price in `p`.
        const pkg = (JSON.parse(rule.simPrice) as Rec[]).find((x) => same(x.v, item.configType))
        if (!pkg) fail('请选择续费套餐')
        amount += Number(pkg.p)
        // Package 4 buys 12 months and package 5 buys 24; a value not in the table also counts as
        // 12.
        const months = PACKAGE_MONTHS[Number(pkg.v)] ?? 12
        terms.push((now) => {
          // Reads the end date when the payment is reported, not when the order is made, so two
          // paid renewals of one device add up.
          d.simExpirationTime = extend(d.simExpirationTime, months, now)
          const sim = c.world.sims.find((s) => same(s.iccid, d.iccid))
          // The card keeps its own expiry as a bare date, so it has to follow the device's end
          // time.
          if (sim) sim.expireDate = d.simExpirationTime.slice(0, 10)
        })
      } else {
        const months = Number(item.countMonth)
        // Refuses 0, fractions such as 1.5, and the NaN that a missing value gives.
        if (!Number.isInteger(months) || months < 1) fail('续费时长不正确')
        amount += Number(rule.platformPrice) * months
        terms.push((now) => {
          d.expirationTime = extend(d.expirationTime, months, now)
        })
      }
    }
    const id = newId(c.world)
    // The digits of the creation time followed by the id: 2026-03-02 01:30:00 gives
    // RN20260302013000 and then the id.
    const orderNo = `RN${formatTime(c.now).replace(/\D/g, '')}${id}`
    const renewal: Rec = { id, orderNo, accountId: c.account.id, type, payType, buyInfoList: items, amount, createTime: formatTime(c.now), payTime: '' }
    c.world.renewals.push(renewal)
    // the new terms apply once the provider reports the payment
    const settle = (now: Date) => {
      renewal.payTime = formatTime(now)
      terms.forEach((apply) => apply(now))
    }
    return payReply(c, payType, orderNo, amount, type === 1 ? 'SIM卡续费' : '平台续费', settle, id)
  }),
  get('device/sim/info', (c) => {
    // Takes the family numbers out of the reply; whiteList/query returns them separately.
    const { family: _f, ...rest } = simOf(c, c.params.iccid, c.params.deviceId)
    return rest
  }),
  get('device/sim/whiteList/query', (c) => structuredClone(simOf(c, c.params.iccid, c.params.id ?? c.params.deviceId).family)),
  post('device/sim/whiteList/add', (c) => {
    const sim = simOf(c, c.params.iccid, c.params.deviceId)
    // A strict comparison, so the provider must be stored as the number 2, not as text.
    if (sim.simProvider !== 2) fail('该SIM卡不支持设置家庭成员')
    const name = text(c.params.memberName)
    const mobile = text(c.params.memberMobile)
    if (!name) fail('请输入成员名称')
    if (!PHONE.test(mobile)) fail('请输入正确的手机号')
    if (sim.family.some((f: Rec) => f.memberMobile === mobile)) fail('该号码已添加')
    if (sim.family.length >= MAX_FAMILY) fail('最多添加5个家庭成员')
    sim.family.push({ memberName: name, memberMobile: mobile, checkStatus: 0 })
    return null
  }),
  post('device/sim/whiteList/del', (c) => {
    const sim = simOf(c, c.params.iccid, c.params.deviceId)
    // The number identifies a member, which works because add refuses a number already on the
    // card.
    const i = sim.family.findIndex((f: Rec) => f.memberMobile === text(c.params.memberMobile))
    if (i < 0) fail('家庭成员不存在')
    if (sim.family[i].checkStatus === -2) fail('该成员正在删除中')
    sim.family.splice(i, 1)
    return null
  }),
]
