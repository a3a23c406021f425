// Map module of the live location map: device markers, own position, locate and focus.
import {
  defineMapModule,
  deviceIconName,
  fitView,
  gpsTransform,
  iconMarker,
  labelAbove,
  START_CENTER,
  START_ZOOM,
  type BMap,
  type BMapGLApi,
  type BMarker,
  type MapContext,
  type MapPoint,
  type MarkerIconName,
  usableFix,
} from '@/map'

type Entry = Record<string, any>

interface State {
  map: BMap
  BMapGL: BMapGLApi
  ctx: MapContext
  points: MapPoint[]
  own: BMarker | null
  ownPoint: MapPoint | null
  /** device markers by device id, kept across refreshes */
  drawn: Map<string, DeviceMarker>
  fitTimer?: number
  focusTimer?: number
}

interface DeviceMarker {
  marker: BMarker
  icon: string
  label: string
  /** the entry a tap reports (the newest one drawn) */
  entry: Entry
}

export const DEVICE_ICON_SIZE = 45
const OWN_ICON_SIZE = 25

/** Map point of a device entry's fix */
export const entryPoint = (e: Entry): MapPoint =>
  gpsTransform(Number(e.lat), Number(e.lon), e.receiveTime, e.lastLocationInfoType)

/** Marker angle: vehicles turn by course minus 90, persons stand */
export const markerRotation = (e: Entry): number => (Number(e.type) === 1 ? (Number(e.course) || 0) - 90 : 0)

function fitLater(s: State, points: MapPoint[]) {
  s.ctx.clearLater(s.fitTimer)
  s.fitTimer = s.ctx.later(() => fitView(s.map, s.BMapGL, points, 1), 1000)
}

function newDeviceMarker(s: State, point: MapPoint, icon: MarkerIconName, label: string, entry: Entry): DeviceMarker {
  const marker = iconMarker(s.BMapGL, point, icon, DEVICE_ICON_SIZE)
  if (label !== '') marker.setLabel(labelAbove(s.BMapGL, label, DEVICE_ICON_SIZE))
  const d: DeviceMarker = { marker, icon, label, entry }
  marker.addEventListener('click', () => s.ctx.emit('onDeviceShow', d.entry))
  s.map.addOverlay(marker)
  return d
}

/**
 * Every overlay but the own position goes and the list's markers are drawn. A marker of the same
 * device with the same picture and label is moved and turned instead of made again, so a refresh
 * of many devices costs little; what is shown is the same.
 */
function changePointList(list: Entry[] | null, s: State) {
  if (!Array.isArray(list) || list.length === 0) {
    s.map.clearOverlays()
    s.drawn = new Map()
    s.points = []
    return
  }
  const old = s.drawn
  const ours = new Set<BMarker>()
  for (const d of old.values()) ours.add(d.marker)
  if (s.own) ours.add(s.own)
  if (s.map.getOverlays().some((o) => !ours.has(o as BMarker))) {
    // something else is on the map: clear it all and draw afresh
    s.map.clearOverlays()
    old.clear()
  }
  const next = new Map<string, DeviceMarker>()
  const points: MapPoint[] = []
  list.forEach((entry, i) => {
    // a refresh may bring an empty position (read as 0): such a device is not drawn
    if (!usableFix(entry.lat, entry.lon)) return
    const point = entryPoint(entry)
    points.push(point)
    const icon = deviceIconName(entry.modelName, entry.state)
    const label = entry.carNumber == null ? '' : String(entry.carNumber)
    let key = String(entry.id)
    if (next.has(key)) key += '#' + i
    let d = old.get(key)
    if (d && d.icon === icon && d.label === label) {
      old.delete(key)
      d.marker.setPosition(new s.BMapGL.Point(point.lng, point.lat))
      d.entry = entry
    } else d = newDeviceMarker(s, point, icon, label, entry)
    d.marker.setRotation(markerRotation(entry))
    next.set(key, d)
  })
  for (const d of old.values()) s.map.removeOverlay(d.marker)
  s.drawn = next
  if (s.points.length === 0 && points.length) fitLater(s, points)
  s.points = points
}

function changeFlag(flag: boolean, s: State) {
  if (!flag) {
    if (s.ownPoint) s.map.flyTo(new s.BMapGL.Point(s.ownPoint.lng, s.ownPoint.lat), 18)
    else s.map.centerAndZoom(new s.BMapGL.Point(START_CENTER.lng, START_CENTER.lat), START_ZOOM)
  } else if (s.points.length) {
    fitLater(s, s.points)
  }
}

function changeCurrentDevicePoint(entry: Entry | null, s: State) {
  if (!entry || !entry.imei || !usableFix(entry.lat, entry.lon)) return
  const point = entryPoint(entry)
  s.ctx.clearLater(s.focusTimer)
  s.focusTimer = s.ctx.later(() => s.map.centerAndZoom(new s.BMapGL.Point(point.lng, point.lat), 16), 300)
}

function changeCurrentLocation(point: Partial<MapPoint> | null, s: State) {
  if (!point || point.lng === undefined || point.lat === undefined) return
  if (s.own) s.map.removeOverlay(s.own)
  const p = { lng: Number(point.lng), lat: Number(point.lat) }
  const marker = iconMarker(s.BMapGL, p, 'weizhi', OWN_ICON_SIZE)
  marker.disableMassClear()
  s.map.addOverlay(marker)
  s.own = marker
  s.ownPoint = p
}

export const locationMap = defineMapModule<State>({
  zoomControl: true,
  create: (map, BMapGL, ctx) => ({ map, BMapGL, ctx, points: [], own: null, ownPoint: null, drawn: new Map() }),
  handlers: {
    posintList: changePointList,
    flag: changeFlag,
    currentDevicePoint: changeCurrentDevicePoint,
    currentPoint: changeCurrentLocation,
  },
})
