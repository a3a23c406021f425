// Live location map: device entries from the trees, position refresh, own position, buttons,
// organisation change and device focus. The screen (location.vue) wires this to its lifecycle.
import { computed, ref, shallowRef } from 'vue'
import { indexApi } from '@/api'
import type { currPointInfo, Id } from '@/api/types'
import { PlatformUtils } from '@/common/public/platformUtils'
import { authorizeUtils } from '@/common/public/authorize'
import { getLocation } from '@/common/lib/getLocation'
import { $off, $once } from '@/shell/events'
import { freezeData, gpsTransform, type MapPoint } from '@/map'
import { flattenTargets, hasPosition, targetsOfPersonTree, TARGET_FIELDS } from './flattenTargets'
import { findByImei, treeOfficeId } from './currentDevice'
import { extendValue, storedLbs, type DevicePopupApi } from './components/devicePopupLogic'

type Entry = Record<string, any>
export type ExcludeLbs = number | string

export const POSITIONS_MS = 20000
export const OWN_POSITION_MS = 2000
/** most vehicle entries shown */
export const VEHICLE_LIMIT = 200

/** Device entries of both trees: vehicles (first 200, with owner) followed by persons */
export function vehicleEntries(carTree: unknown): Entry[] {
  return flattenTargets(carTree, { keep: hasPosition, copy: [...TARGET_FIELDS, 'ownerName'], limit: VEHICLE_LIMIT })
}

export function personEntries(personTree: unknown): Entry[] {
  return flattenTargets(targetsOfPersonTree(personTree), { keep: hasPosition })
}

const num0 = (text: string) => {
  const n = Number(text)
  return text === '' || !Number.isFinite(n) ? 0 : n
}

/** The list with the newest fixes applied; entries without a record keep their values */
export function applyCurrPoints(list: Entry[], records: currPointInfo[]): Entry[] {
  const byId = new Map<string, currPointInfo>()
  for (const r of records ?? []) if (r && r.deviceId != null) byId.set(String(r.deviceId), r)
  return list.map((entry) => {
    const r = byId.get(String(entry.id))
    if (!r) return entry
    const ext = Array.isArray(r.extendList) ? r.extendList : []
    return {
      ...entry,
      lon: num0(extendValue(ext, 'lon')),
      lat: num0(extendValue(ext, 'lat')),
      course: num0(extendValue(ext, '方向')),
      state: r.state,
      extendParam: ext,
    }
  })
}

/** What the map module reads of an entry; the map is bound these compact records, not whole entries */
export const MAP_FIELDS = ['id', 'imei', 'lat', 'lon', 'course', 'state', 'type', 'modelName', 'carNumber', 'receiveTime', 'lastLocationInfoType'] as const

export function mapEntry(e: Entry): Entry {
  const out: Entry = {}
  for (const k of MAP_FIELDS) if (e[k] !== undefined) out[k] = e[k]
  return out
}

/** LBS switch: 0 (number or text) becomes "1", anything else "0" */
export const nextExcludeLbs = (v: ExcludeLbs): string => (Number(v) === 0 && v !== '' ? '1' : '0')

export const LOCATION_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION' as const

export interface LocationScreenDeps {
  popup: () => DevicePopupApi | null | undefined
}

export function createLocationScreen({ popup }: LocationScreenDeps) {
  const posintList = shallowRef<Entry[]>([])
  const mapList = computed(() => freezeData(posintList.value.map(mapEntry)))
  const currentPoint = ref<MapPoint | Record<string, never>>({})
  const currentDevicePoint = ref<Entry>({})
  const flag = ref(true)
  const excludeLbs = ref<ExcludeLbs>(1)
  const isRefresh = ref(false)
  let officeId: Id | '' = ''
  let ownRequests = 0
  let intervals: ReturnType<typeof setInterval>[] = []
  const timeouts = new Set<ReturnType<typeof setTimeout>>()

  const later = (fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timeouts.delete(id)
      fn()
    }, ms)
    timeouts.add(id)
  }

  const sentOfficeId = () => (officeId !== '' ? officeId : treeOfficeId())

  async function loadLists(): Promise<void> {
    const params = { excludeLbs: excludeLbs.value as 0 | 1, officeId: sentOfficeId() }
    let vehicles: Entry[]
    try {
      const car = await indexApi.getCarTreeData(params, false)
      vehicles = vehicleEntries(car?.data)
    } catch {
      isRefresh.value = false
      return
    }
    posintList.value = []
    let persons: Entry[] = []
    try {
      const person = await indexApi.getPersonTreeData({ ...params, groupType: 1 }, false)
      persons = personEntries(person?.data)
    } catch {
      // the vehicles alone are shown
    }
    posintList.value = [...vehicles, ...persons]
    isRefresh.value = false
  }

  async function requestOwnPosition(): Promise<void> {
    currentPoint.value = {}
    const first = ownRequests === 0
    ownRequests++
    if (first && !(await authorizeUtils.showAuthTipModal(LOCATION_PERMISSION))) return
    const fix = await getLocation()
    currentPoint.value = gpsTransform(fix.latitude, fix.longitude)
  }

  async function refreshPositions(): Promise<void> {
    const asked = posintList.value
    if (asked.length === 0) return
    let records: currPointInfo[]
    try {
      const reply = await indexApi.getBatchCarCurrPointInfo(
        { deviceIdList: asked.map((e) => e.id), excludeLbs: excludeLbs.value as 0 | 1 },
        false,
      )
      records = Array.isArray(reply?.data) ? reply.data : []
    } catch {
      return
    }
    const updated = applyCurrPoints(posintList.value, records)
    if (popup()?.getShow()) {
      const focused = findByImei(updated, currentDevicePoint.value.imei)
      if (focused) currentDevicePoint.value = focused
    }
    posintList.value = updated
  }

  function clearTimers() {
    for (const id of intervals) clearInterval(id)
    intervals = []
  }

  function onChangeOffice(node: { id?: Id } | null | undefined) {
    officeId = node?.id ?? ''
    void loadLists()
  }

  /** Focus a device (marker tap or selectDevice): the popup opens 300 ms later */
  function focus(entry: Entry) {
    currentDevicePoint.value = entry
    later(() => popup()?.show(entry), 300)
  }

  function onSelectDevice(row: Entry) {
    if (!row) return
    const shown = findByImei(posintList.value, row.imei)
    if (shown) focus(shown)
    else {
      posintList.value = [...posintList.value, row]
      focus(row)
    }
  }

  return {
    posintList,
    mapList,
    currentPoint,
    currentDevicePoint,
    flag,
    excludeLbs,
    isRefresh,
    loadLists,
    requestOwnPosition,
    refreshPositions,

    onShow() {
      clearTimers()
      intervals.push(
        setInterval(() => {
          void requestOwnPosition()
          void refreshPositions()
        }, POSITIONS_MS),
        setInterval(() => void requestOwnPosition(), OWN_POSITION_MS),
      )
      // one subscription of each at a time: a show replaces the one left from an earlier show (so a
      // single event loads the lists once), and events sent while covered still arrive
      $off('changeOffice', onChangeOffice)
      $off('selectDevice', onSelectDevice)
      $once('changeOffice', onChangeOffice)
      $once('selectDevice', onSelectDevice)
      excludeLbs.value = storedLbs()
    },
    onHide: clearTimers,
    onUnload() {
      clearTimers()
      for (const id of timeouts) clearTimeout(id)
      timeouts.clear()
      $off('changeOffice', onChangeOffice)
      $off('selectDevice', onSelectDevice)
      popup()?.close()
    },
    onMapInit() {
      void loadLists()
      later(() => void requestOwnPosition(), 300)
    },
    /** A marker tap reports the map's record: the shown entry with its id is focused */
    onDeviceShow(rec: Entry) {
      focus(posintList.value.find((e) => String(e.id) === String(rec.id) && e.imei === rec.imei) ?? rec)
    },
    locate() {
      flag.value = !flag.value
    },
    refresh() {
      isRefresh.value = true
      const p = popup()
      if (p?.getShow()) {
        void p.getCarCurrPointInfo(p.record())
        isRefresh.value = false
      } else void loadLists()
    },
    switchLbs() {
      excludeLbs.value = nextExcludeLbs(excludeLbs.value)
      PlatformUtils.setStorageSync('lbs', excludeLbs.value)
      void loadLists()
      popup()?.close()
    },
  }
}
