// Map of the track screen: the line with start and end, the stop points with their bubbles, the
// playback marker and the phone's own position. The viewport is fitted once per drawn line; a
// playback step only moves one marker and re-centres at the line's zoom.
import type { stopPoint } from '@/api/types'
import type { BMap, BMapGLApi, BMarker, BPoint, BPolyline } from '@/map/bmapgl'
import { gpsTransform, usableFix } from '@/map/coords'
import { markerIconUrl, type MarkerIconName } from '@/map/icons'
import { defineMapModule, type MapContext } from '@/map/module'
import type { TrackPoint } from '../track'
import { stopBubble } from '../stopBubble'

interface LocusMapState {
  map: BMap
  B: BMapGLApi
  ctx: MapContext
  own: BMarker | null
  line: BPolyline | null
  ends: BMarker[]
  car: BMarker | null
  /** zoom of the viewport that holds the drawn line */
  lineZoom: number | null
  stops: BMarker[]
  stopTimer: number | undefined
}

type Fix = Pick<TrackPoint, 'lat' | 'lon' | 'receiveTime' | 'infoType'>

const usable = (p: Partial<Fix> | null | undefined): p is Fix => !!p && usableFix(p.lat, p.lon)

function toPoint(s: LocusMapState, p: Fix): BPoint {
  const m = gpsTransform(p.lat, p.lon, p.receiveTime, p.infoType)
  return new s.B.Point(m.lng, m.lat)
}

function pin(s: LocusMapState, point: BPoint, name: MarkerIconName): BMarker {
  const { B } = s
  const icon = new B.Icon(markerIconUrl(name), new B.Size(40, 40), { anchor: new B.Size(20, 40) })
  const marker = new B.Marker(point, { icon })
  s.map.addOverlay(marker)
  return marker
}

function clearLine(s: LocusMapState): void {
  const { map } = s
  for (const o of [s.line, ...s.ends, s.car]) if (o) map.removeOverlay(o)
  s.line = null
  s.ends = []
  s.car = null
  s.lineZoom = null
}

function clearStops(s: LocusMapState): void {
  s.ctx.clearLater(s.stopTimer)
  s.stopTimer = undefined
  for (const m of s.stops) s.map.removeOverlay(m)
  s.stops = []
}

function drawStops(s: LocusMapState, list: stopPoint[]): void {
  const { map, B } = s
  for (const stop of list) {
    if (!usable(stop)) continue
    const point = toPoint(s, stop)
    const marker = pin(s, point, 'P')
    marker.addEventListener('click', () => {
      new B.Geocoder().getLocation(point, (result) => {
        if (!result) return
        // the map holds a width under its minimum (220) at that minimum
        const win = new B.InfoWindow(stopBubble(stop, result), { width: 50, offset: new B.Size(0, -40) })
        // bring the bubble into view, as the map's own auto-pan would
        map.setCenter(point)
        map.openInfoWindow(win, point)
      })
    })
    s.stops.push(marker)
  }
}

export const locusMap = defineMapModule<LocusMapState>({
  loader: 'map',
  mapOptions: { displayOptions: { building: false } },
  create: (map, B, ctx) => ({ map, B, ctx, own: null, line: null, ends: [], car: null, lineZoom: null, stops: [], stopTimer: undefined }),
  handlers: {
    currentPoint(v: { lat?: number; lng?: number } | null, s) {
      if (!v || v.lng === undefined || v.lat === undefined) return
      const { map, B } = s
      if (s.own) map.removeOverlay(s.own)
      const icon = new B.Icon(markerIconUrl('weizhi'), new B.Size(25, 25))
      s.own = new B.Marker(new B.Point(v.lng, v.lat), { icon })
      s.own.disableMassClear()
      map.addOverlay(s.own)
    },
    locusList(list: TrackPoint[] | null, s) {
      clearLine(s)
      const points: BPoint[] = []
      for (const p of list ?? []) if (usable(p)) points.push(toPoint(s, p))
      if (!points.length) return
      const { map, B } = s
      s.line = new B.Polyline(points, { strokeColor: '#409EFF', strokeWeight: 3, strokeOpacity: 1 })
      s.line.setZIndex?.(99)
      map.addOverlay(s.line)
      s.ends = [pin(s, points[0], 'qi'), pin(s, points[points.length - 1], 'zhong')]
      const view = map.getViewport(points)
      map.centerAndZoom(view.center, view.zoom)
      s.lineZoom = view.zoom
    },
    stopList(list: stopPoint[] | null, s) {
      clearStops(s)
      if (!list?.length) return
      s.stopTimer = s.ctx.later(() => {
        s.stopTimer = undefined
        drawStops(s, list)
      }, 100)
    },
    currentCarPoint(p: TrackPoint | null, s) {
      if (!usable(p)) return
      const { map, B } = s
      const point = toPoint(s, p)
      const course = Number(p.course)
      // the playback marker of this line moves; it is made once per line
      if (!s.car) {
        s.car = new B.Marker(point, { icon: new B.Icon(markerIconUrl('icon-2'), new B.Size(32, 32)) })
        map.addOverlay(s.car)
      } else s.car.setPosition(point)
      s.car.setRotation(course ? course - 90 : 0)
      map.centerAndZoom(point, s.lineZoom ?? map.getZoom())
    },
  },
  destroy: (s) => clearStops(s),
})
