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
} from '@/map'

type Entry = Record<string, any>

interface State {
  map: BMap
  BMapGL: BMapGLApi
  ctx: MapContext
  points: MapPoint[]
  own: BMarker | null
  ownPoint: MapPoint | null
  fitTimer?: number
  focusTimer?: number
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

function changePointList(list: Entry[] | null, s: State) {
  s.map.clearOverlays()
  if (!Array.isArray(list) || list.length === 0) {
    s.points = []
    return
  }
  const points: MapPoint[] = []
  for (const entry of list) {
    const point = entryPoint(entry)
    points.push(point)
    const marker = iconMarker(s.BMapGL, point, deviceIconName(entry.modelName, entry.state), DEVICE_ICON_SIZE)
    marker.setRotation(markerRotation(entry))
    const name = entry.carNumber == null ? '' : String(entry.carNumber)
    if (name !== '') marker.setLabel(labelAbove(s.BMapGL, name, DEVICE_ICON_SIZE))
    marker.addEventListener('click', () => s.ctx.emit('onDeviceShow', entry))
    s.map.addOverlay(marker)
  }
  if (s.points.length === 0) fitLater(s, points)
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
  if (!entry || !entry.imei) return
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
  create: (map, BMapGL, ctx) => ({ map, BMapGL, ctx, points: [], own: null, ownPoint: null }),
  handlers: {
    posintList: changePointList,
    flag: changeFlag,
    currentDevicePoint: changeCurrentDevicePoint,
    currentPoint: changeCurrentLocation,
  },
})
