// Map of the live trace: the traced device, the phone's own position, the line between them and
// its distance label. The view is fitted once, at the first line; later cycles keep the user's zoom.
import type { BLabel, BMap, BMapGLApi, BMarker, BPoint, BPolyline } from '@/map/bmapgl'
import { GetDistance, gpsTransform } from '@/map/coords'
import { escapeHtml, markerIconUrl, targetIconName } from '@/map/icons'
import { defineMapModule } from '@/map/module'
import { extendValue, type CarPointInfo } from '../trace'

interface TraceMapState {
  map: BMap
  B: BMapGLApi
  device: BMarker | null
  devicePoint: BPoint | null
  own: BMarker | null
  ownPoint: BPoint | null
  line: BPolyline | null
  label: BLabel | null
  /**
   * Set at the first device position, so later positions no longer move the centre even if no line
   * has been drawn yet.
   */
  centred: boolean
  fitted: boolean
}

/**
 * The longitude decides: undefined, null, '' and anything that converts to 0, such as '0', count
 * as no position.
 */
const hasPosition = (v: Partial<CarPointInfo> | null) =>
  !!v && v.lon !== undefined && v.lon !== null && v.lon !== '' && Number(v.lon) !== 0

/**
 * Both handlers end here, and either may come first. Nothing is drawn until both points and the
 * device marker exist; after that each update replaces the line and the label.
 */
function link(s: TraceMapState): void {
  const { map, B, ownPoint, devicePoint, device } = s
  if (!ownPoint || !devicePoint || !device) return
  if (s.line) map.removeOverlay(s.line)
  s.line = new B.Polyline([ownPoint, devicePoint], { strokeColor: '#AAB7CC', strokeWeight: 6, strokeOpacity: 0.5 })
  map.addOverlay(s.line)
  if (!s.fitted) {
    const view = map.getViewport([ownPoint, devicePoint])
    map.centerAndZoom(view.center, view.zoom)
    s.fitted = true
  }
  // GetDistance takes latitude before longitude, the reverse of the B.Point constructor.
  const km = GetDistance(ownPoint.lat, ownPoint.lng, devicePoint.lat, devicePoint.lng)
  s.label = new B.Label(escapeHtml(`${km}km`), { offset: new B.Size(-12, -60) })
  s.label.setStyle({
    color: '#409EFF',
    backgroundColor: 'rgba(255,255,255,0.6)',
    border: 'none',
    borderRadius: '4px',
    padding: '2px 6px',
    fontSize: '13px',
  })
  // The label hangs on the device marker, and carPointInfo makes a new marker for each position,
  // so the label has to be attached again here.
  device.setLabel(s.label)
}

export const traceMap = defineMapModule<TraceMapState>({
  loader: 'map',
  create: (map, B) => ({
    map,
    B,
    device: null,
    devicePoint: null,
    own: null,
    ownPoint: null,
    line: null,
    label: null,
    centred: false,
    fitted: false,
  }),
  handlers: {
    carPointInfo(v: Partial<CarPointInfo> | null, s) {
      if (!hasPosition(v) || !v) return
      const { map, B } = s
      if (s.device) map.removeOverlay(s.device)
      const ext = v.extendList ?? []
      // The fix time and the location kind are looked up by key in the extend list, since
      // gpsTransform takes them along with the coordinates.
      const p = gpsTransform(Number(v.lat), Number(v.lon), extendValue(ext, '通讯时间'), extendValue(ext, 'lastLocationInfoType'))
      const point = new B.Point(p.lng, p.lat)
      const icon = new B.Icon(markerIconUrl(targetIconName(v.type, v.state)), new B.Size(40, 40))
      const marker = new B.Marker(point, { icon })
      // Type 1 alone is turned: course 90 gives 0, and a missing course gives -90.
      if (Number(v.type) === 1) marker.setRotation(Number(v.course || 0) - 90)
      map.addOverlay(marker)
      s.device = marker
      s.devicePoint = point
      // Until a line fits the view, keep the traced device in sight
      if (!s.centred && !s.fitted) map.setCenter(point)
      s.centred = true
      // Must follow the two assignments above, because link reads the marker and its point from
      // the state.
      link(s)
    },
    currentPoint(v: { lat?: number; lng?: number } | null, s) {
      if (!v || v.lng === undefined || v.lat === undefined) return
      const { map, B } = s
      if (s.own) map.removeOverlay(s.own)
      const icon = new B.Icon(markerIconUrl('weizhi'), new B.Size(25, 25), { anchor: new B.Size(10, 20) })
      // The coordinates are plotted as they arrive, without gpsTransform, unlike those of the
      // device.
      s.ownPoint = new B.Point(v.lng, v.lat)
      s.own = new B.Marker(s.ownPoint, { icon })
      map.addOverlay(s.own)
      link(s)
    },
  },
})
