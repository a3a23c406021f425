// The current device (storage deviceInfo), the showList flag and the home card's derived values.
import { PlatformUtils } from '@/common/public/platformUtils'

type Rec = Record<string, any>

export const DEVICE_KEY = 'deviceInfo'
export const SHOW_LIST_KEY = 'showList'

/** Organisation sent with the person tree: the stored officeId when set, else the account's */
export function treeOfficeId(): string | number | '' {
  const stored = PlatformUtils.getStorageSync<string | number>('officeId')
  if (stored !== '' && stored !== undefined && stored !== null) return stored
  const user = PlatformUtils.getStorageSync<Rec>('userInfo')
  return user ? (user.officeId ?? '') : ''
}

export function storedDevice<T extends Rec = Rec>(): T | null {
  const d = PlatformUtils.getStorageSync<T>(DEVICE_KEY)
  return d && typeof d === 'object' ? d : null
}

export function storeDevice(entry: Rec): void {
  PlatformUtils.setStorageSync(DEVICE_KEY, entry)
}

const sameImei = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** The entry of the list whose imei equals the given one (compared as text) */
export function findByImei<T extends Rec>(list: T[], imei: unknown): T | undefined {
  return list.find((e) => sameImei(e.imei, imei))
}

/**
 * Current device after a home load: the fresh entry of the stored device when it is still
 * listed, else the first entry; null (nothing changes) when the list is empty.
 */
export function chooseCurrentDevice<T extends Rec>(list: T[], stored: Rec | null): T | null {
  if (list.length === 0) return null
  if (stored) return findByImei(list, stored.imei) ?? list[0]
  return list[0]
}

/** Banner of a home tip answer; null when the answer is not the expected JSON text (banner unchanged) */
export function parseHomeTip(data: unknown): { show: boolean; text: string } | null {
  if (typeof data !== 'string') return null
  let tip: unknown
  try {
    tip = JSON.parse(data)
  } catch {
    return null
  }
  if (!tip || typeof tip !== 'object' || Array.isArray(tip)) return null
  const { titleStatus, desc } = tip as Rec
  if (String(titleStatus) === '2') return { show: true, text: desc === undefined || desc === null ? '' : String(desc) }
  return { show: false, text: '' }
}

export type BatteryPicture = 'low' | 'middle' | 'full'

/** Battery block of the home card, or null when it is not shown */
export function batteryOf(extendParam: unknown): { level: string; picture: BatteryPicture; charging: boolean } | null {
  if (!extendParam || typeof extendParam !== 'object') return null
  const ext = extendParam as Rec
  const raw = ext['剩余电量(百分比)']
  if (raw === undefined || raw === null || raw === '' || raw === 0) return null
  const v = Number(raw)
  const picture: BatteryPicture = v <= 20 ? 'low' : v < 80 ? 'middle' : 'full'
  return { level: String(raw), picture, charging: ext['外电接通状态'] === '已接通' }
}

/** Grid icon file (without ".png") by command group name; '' for names outside the table */
export const iconMap: Readonly<Record<string, string>> = {
  SOS报警: 'sosbaojing',
  拆卸报警: 'sosbaojing',
  SOS号码: 'soshaoma',
  白名单: 'baimingdan',
  低电提醒: 'didiantixing',
  定位模式: 'dingweimoshi',
  工作模式: 'dingweimoshi',
  发短信消息: 'faduanxinxiaoxi',
  发送短消息: 'fasongduanxiaoxi',
  关机提醒: 'guanjitixing',
  换卡报警: 'huankabaojing',
  开机提醒: 'kaijitixing',
  充电自动开机: 'kaijitixing',
  课程表: 'kechengbiao',
  来电提醒模式: 'laidiantixingmoshi',
  立即定位: 'lijidingwei',
  铃声音量: 'lingshengyinliang',
  '免打扰（隐身）': 'miaodarao',
  闹钟设置: 'naozhongshezhi',
  亲情号码: 'qinqinghaoma',
  情景模式: 'qingjingmoshi',
  声音寻人: 'shengyinxunren',
  限制关机: 'xianzhiguanji',
  自定义指令: 'zidingyizhiling',
  超速报警: 'chaosibaojing',
  断电报警: 'duandianbaojing',
  远程控制: 'yuanchegkongzhi',
  拆除报警: 'chaxiebaojing',
  驾驶行为事件: 'jaishixingweishijian',
  震动报警: 'zhendongbaojing',
  定位频率: 'dingweipnlv',
}

export function groupIcon(typeName: unknown): string {
  return typeof typeName === 'string' && Object.prototype.hasOwnProperty.call(iconMap, typeName) ? iconMap[typeName] : ''
}

/** Query of the command screen for grid tile i */
export function instructQuery(device: Rec, index: number): Record<string, string> {
  const q: Record<string, string> = { index: String(index) }
  for (const k of ['carId', 'carNumber', 'ownerName', 'type', 'modelId', 'imei', 'id']) {
    const v = device[k]
    q[k] = v === undefined || v === null ? '' : String(v)
  }
  return q
}
