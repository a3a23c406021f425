// Device popup of the live map: faces (title, state tag, rows, compass sector), the refresh of
// one device's current point, the screens it opens and the navigation hand-off to map apps.
import { ref } from 'vue'
import { showToast } from 'vant'
import { indexApi } from '@/api'
import type { currPointInfo, extendItem } from '@/api/types'
import { PlatformUtils } from '@/common/public/platformUtils'
import { pageRouter } from '@/common/lib/pageRouter'
import { pageModal } from '@/common/lib/pageModal'
import { date } from '@/common/public/date'
import { stateStyle } from '@/components/deviceState'
import { settings } from '@/config'
import { gpsTransform, isCarModel } from '@/map'
import { actionSheet } from '@/platform/actionSheet'
import { opener } from '@/platform/opener'
import { system } from '@/platform/system'
import { orDash } from '@/common/public/utils'

type Rec = Record<string, any>

export const REFRESH_MS = 20000
export const NO_POSITION = '该设备暂无位置信息'

const empty = (v: unknown) => v === undefined || v === null || v === ''

/** Title: vehicles "plate - owner", others the name alone; "--" for what is missing */
export function popupTitle(rec: Rec): string {
  if (Number(rec.type) === 1) return `${orDash(rec.carNumber)} - ${orDash(rec.ownerName)}`
  return orDash(rec.carNumber)
}

/** State tag: name and colour; offline adds how long, when known */
export function deviceState(state: unknown, offlineTime: unknown): { text: string; color: string } {
  const { text, color } = stateStyle(state, 'popup')
  const off = Number(offlineTime)
  if (Number(state) === 2 && off) return { text: text + date.formatDuring(off), color }
  return { text, color }
}

const SECTORS: [number, number, string][] = [
  [22, 66, '东北'],
  [67, 111, '东'],
  [112, 157, '东南'],
  [158, 202, '南'],
  [203, 246, '西南'],
  [247, 291, '西'],
  [292, 337, '西北'],
]

/** Compass sector of a course in degrees */
export function Direction(course: unknown): string {
  const n = typeof course === 'number' ? course : typeof course === 'string' && course.trim() !== '' ? Number(course) : NaN
  for (const [from, to, name] of SECTORS) if (n >= from && n <= to) return name
  return '北'
}

const ROW_NAMES: Record<string, string> = { lon: '经度', lat: '纬度' }

export interface InfoRow {
  key: string
  value: string
}

/** The rows the server marks for display, in its order */
export function infoRows(list: extendItem[] | undefined): InfoRow[] {
  return (list ?? [])
    .filter((e) => e && e.userCheck === true)
    .map((e) => {
      const key = ROW_NAMES[e.key] ?? String(e.key)
      const value = e.key === '方向' ? Direction(e.value) : e.value == null ? '' : String(e.value)
      return { key, value }
    })
}

/** Value of a key of an extend list; an absent key gives '' */
export function extendValue(list: extendItem[] | undefined, key: string): string {
  const item = (list ?? []).find((e) => e && e.key === key)
  return item && item.value != null ? String(item.value) : ''
}

export const storedLbs = (): string | number => {
  const v = PlatformUtils.getStorageSync<string | number>('lbs')
  return empty(v) ? 1 : (v as string | number)
}

/** The popup's state and operations (show, getShow, close, getCarCurrPointInfo) */
export function createDevicePopup() {
  const visible = ref(false)
  const record = ref<Rec>({})
  const infoList = ref<InfoRow[]>([])
  let timer: ReturnType<typeof setInterval> | undefined

  const stopTimer = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  async function getCarCurrPointInfo(rec: Rec): Promise<void> {
    let reply
    try {
      reply = await indexApi.getBatchCarCurrPointInfo({ deviceIdList: [rec.id], excludeLbs: storedLbs() as 0 | 1 }, true)
    } catch {
      return
    }
    // a late answer for a device the popup no longer shows changes nothing
    if (String(record.value.id) !== String(rec.id)) return
    const data = (Array.isArray(reply?.data) ? reply.data : []) as currPointInfo[]
    const first = data[0]
    if (!first) {
      showToast({ message: NO_POSITION })
      record.value.address = ''
      infoList.value = []
      return
    }
    const list = Array.isArray(first.extendList) ? first.extendList : []
    const lonText = extendValue(list, 'lon')
    const latText = extendValue(list, 'lat')
    const time = extendValue(list, '通讯时间')
    const infoType = extendValue(list, 'lastLocationInfoType')
    if (lonText === '') {
      showToast({ message: NO_POSITION })
      infoList.value = []
      return
    }
    infoList.value = infoRows(list)
    const lat = latText === '' ? '0' : latText
    Object.assign(record.value, { state: first.state, offlineTime: first.offlineTime ?? 0, lon: lonText, lat })
    try {
      const addr = await indexApi.getBatchAddress(
        { pointList: [{ lat, lon: lonText, createTime: time, infoType }] },
        false,
      )
      if (String(record.value.id) !== String(rec.id)) return
      const text = Array.isArray(addr?.data) ? addr.data[0] : undefined
      if (text !== undefined && text !== null) record.value.address = String(text)
    } catch {
      // address failures are silent
    }
  }

  const startTimer = () => {
    stopTimer()
    timer = setInterval(() => void getCarCurrPointInfo(record.value), REFRESH_MS)
  }

  function show(entry: Rec): void {
    const reopen = visible.value
    if (reopen) close()
    record.value = JSON.parse(JSON.stringify(entry ?? {}))
    visible.value = true
    indexApi.getDeviceList({ carId: record.value.carId }, false).catch(() => {})
    void getCarCurrPointInfo(record.value)
    // an open popup stays open (no opening to wait for), so its timer starts again at once
    if (reopen) startTimer()
  }

  /** The popup has finished opening: the 20 s refresh starts */
  function opened(): void {
    if (visible.value && timer === undefined) startTimer()
  }

  function close(): void {
    stopTimer()
    visible.value = false
  }

  return { visible, record, infoList, show, opened, close, getShow: () => visible.value, getCarCurrPointInfo }
}

export type DevicePopupApi = Pick<ReturnType<typeof createDevicePopup>, 'show' | 'close' | 'getShow' | 'getCarCurrPointInfo'> & {
  record: () => Rec
}

// ---- screens opened from the popup ----

const targetQuery = (rec: Rec) => ({
  imei: rec.imei ?? '',
  carNumber: rec.carNumber ?? '',
  ownerName: rec.ownerName ?? '',
  carId: rec.carId ?? '',
  type: rec.type ?? '',
})

export const UNTRACEABLE_STATES = [6, 7, 8]
export const CANNOT_TRACE = '该设备无法追踪'

export function openLocus(rec: Rec) {
  return pageRouter.navigateTo('/pages/index/locus', targetQuery(rec))
}

/** false when the device cannot be traced (toast shown) */
export function openTrace(rec: Rec): boolean {
  if (UNTRACEABLE_STATES.includes(Number(rec.state))) {
    showToast({ message: CANNOT_TRACE })
    return false
  }
  void pageRouter.navigateTo('/pages/index/trace', targetQuery(rec))
  return true
}

export function openAlarm(rec: Rec) {
  const { carId, carNumber, ownerName, type } = targetQuery(rec)
  return pageRouter.navigateTo('/pages/index/alarm', { carId, carNumber, ownerName, type })
}

export function weiMapQuery(rec: Rec): Record<string, string> {
  const s = (v: unknown) => (v == null ? '' : String(v))
  return {
    lat: s(rec.lat),
    lon: s(rec.lon),
    state: s(rec.state),
    warn: s(rec.warn),
    type: '1',
    isCar: isCarModel(rec.modelName) ? 'true' : 'false',
    receiveTime: s(rec.receiveTime),
    infoType: s(rec.lastLocationInfoType),
  }
}

export function openWeiMap(rec: Rec) {
  return pageRouter.navigateTo('/pages/index/weiMap', weiMapQuery(rec))
}

// ---- navigation hand-off ----

export type NavKey = 'amap' | 'baidumap' | 'qqmap'

export const navApps: readonly { title: string; key: NavKey; android: string; ios: string }[] = [
  { title: '高德地图', key: 'amap', android: 'com.autonavi.minimap', ios: 'iosamap://' },
  { title: '百度地图', key: 'baidumap', android: 'com.baidu.BaiduMap', ios: 'baidumap://' },
  { title: '腾讯地图', key: 'qqmap', android: 'com.tencent.map', ios: 'qqmap://' },
]

export interface NavTarget {
  gcj: { lat: number; lng: number }
  bd: { lat: number; lon: number }
  /** destination name (the address text) */
  name: string
}

// Fixed pieces are encoded as a whole URI; the place name as a component, so that "&", "=" or "#"
// in an address cannot add or cut parameters of the link.
const u = (s: string | number) => encodeURI(String(s))
const n = (s: string) => encodeURIComponent(s)

/** The link that opens a map app's route to the target */
export function navLink(key: NavKey, os: 'android' | 'ios', t: NavTarget, src: string = settings.navSrc): string {
  const { gcj, bd, name } = t
  if (key === 'amap') {
    return os === 'ios'
      ? u(`iosamap://path?sourceApplication=${src}&dlat=${gcj.lat}&dlon=${gcj.lng}&dname=`) + n(name) + u('&dev=0&t=0')
      : u(`amapuri://route/plan/?sid=&did=&dlat=${gcj.lat}&dlon=${gcj.lng}&dname=`) + n(name) + u('&dev=0&t=0')
  }
  if (key === 'qqmap') {
    return u('qqmap://map/routeplan?type=drive&to=') + n(name) + u(`&tocoord=${gcj.lat},${gcj.lng}&referer=${src}`)
  }
  // the link carries a BD-09 point, and the Android link says so (bd09ll)
  const tail = os === 'ios' ? '&mode=driving&src=ios.baidu.openAPIdemo' : '&coord_type=bd09ll&mode=driving&src=andr.baidu.openAPIdemo'
  return u('baidumap://map/direction?origin=,&destination=name:') + n(name) + u(`|latlng:${bd.lat},${bd.lon}${tail}`)
}

export function navTarget(rec: Rec): NavTarget {
  const lat = Number(rec.lat)
  const lon = Number(rec.lon)
  return {
    gcj: gpsTransform(lat, lon, rec.receiveTime, rec.lastLocationInfoType, 'GCJ-02'),
    bd: gpsTransform(lat, lon, rec.receiveTime, rec.lastLocationInfoType, 'BD-09', true),
    name: empty(rec.address) ? '' : String(rec.address),
  }
}

export const NO_MAP_APP = '请安装地图软件'

/** Offers the installed map apps and opens the chosen one's route link */
export async function navigate(rec: Rec): Promise<void> {
  const target = navTarget(rec)
  const os = system.getInfo().osName === 'ios' ? 'ios' : 'android'
  const checks = await Promise.all(
    navApps.map((app) => opener.isAppInstalled(os === 'ios' ? { ios: app.ios } : { android: app.android }).catch(() => false)),
  )
  const apps = navApps.filter((_, i) => checks[i])
  if (apps.length === 0) {
    showToast({ message: NO_MAP_APP })
    return
  }
  let index: number
  try {
    index = await actionSheet.show({ options: apps.map((a) => a.title) })
  } catch {
    return
  }
  const app = apps[index]
  if (!app) return
  const link = navLink(app.key, os, target)
  try {
    await opener.openURL(link, os === 'android' ? app.android : undefined)
  } catch (err) {
    const msg = err && typeof err === 'object' && 'message' in err ? String((err as Error).message) : String(err ?? '')
    void pageModal.showModal(msg || '打开失败')
  }
}
