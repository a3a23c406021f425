// Maps of the geofence editor and the geofence detail. Fence coordinates are map coordinates and
// are drawn as they are. The editor draws a new circle (drawing tool, marker mode) or a polygon from
// taps, runs the place search and shows the phone's own position.
import type { railGeometry } from '@/api/types'
import type { BCircle, BDrawingManager, BMap, BMapGLApi, BMarker, BOverlay, BPoint, BPolygon } from '@/map/bmapgl'
import { DRAWING_MARKER, STATUS_SUCCESS } from '@/map/bmapgl'
import type { MapPoint } from '@/map/coords'
import { markerIconUrl } from '@/map/icons'
import { defineMapModule, type MapContext } from '@/map/module'
import ownWeizhi from '@/assets/imgs/shouye/weizhi.svg'
import { DEFAULT_RADIUS, fenceShape, polygonText } from '../rail'

const FENCE = '#81D3F8'
/**
 * Spread into a new object at each use, so no two shapes share one options object.
 */
const SHAPE_STYLE = { strokeColor: FENCE, strokeWeight: 1, strokeOpacity: 0.8, fillColor: FENCE, fillOpacity: 0.8, strokeStyle: 'solid' } as const
const STORED_POLYGON_STYLE = { ...SHAPE_STYLE, strokeWeight: 3 } as const
/**
 * Leaves out fill opacity and stroke style, so the library's defaults apply.
 */
const DRAWN_POLYGON_STYLE = { strokeColor: FENCE, strokeWeight: 2, strokeOpacity: 0.5, fillColor: FENCE } as const
/**
 * Wait in milliseconds after the last text change before a search starts.
 */
const SEARCH_MS = 300

/** A point that carries a longitude (an emptied point is {}) */
function hasLng(p: unknown): p is MapPoint {
  // Number('') and Number(null) are both 0 and would pass as a longitude, so they are ruled out
  // before the finite test. Numeric text passes, which is why callers convert with Number.
  const lng = p && typeof p === 'object' ? (p as { lng?: unknown }).lng : undefined
  return lng !== undefined && lng !== null && lng !== '' && Number.isFinite(Number(lng))
}

/**
 * The anchor puts the middle of the picture's lower edge on the coordinate: for size 40 that is
 * (20, 40).
 */
function pinIcon(B: BMapGLApi, url: string, size: number) {
  return new B.Icon(url, new B.Size(size, size), { anchor: new B.Size(size / 2, size), imageSize: new B.Size(size, size) })
}

/** Centre and zoom of the viewport holding the points, `out` steps further out */
function fit(map: BMap, points: BPoint[], out: number): void {
  // Without points the view stays where it is. A lower zoom shows more, so zoom 17 with out 1
  // becomes 16.
  if (!points.length) return
  const view = map.getViewport(points)
  map.centerAndZoom(view.center, view.zoom - out)
}

/**
 * Two opposite corners make the viewport hold the whole circle; its centre alone would say nothing
 * about the radius.
 */
const cornersOf = (c: BCircle): BPoint[] => {
  const b = c.getBounds()
  return [b.getSouthWest(), b.getNorthEast()]
}

/** Draws the stored fence: the circle of the first row with its centre marker, or one polygon per row */
function drawStored(map: BMap, B: BMapGLApi, rows: railGeometry[], centreIcon: string): BOverlay[] {
  // Without a shape nothing is drawn and the view does not move. The returned overlays are what
  // replaceStored later removes.
  const shape = fenceShape(rows)
  if (!shape) return []
  if (shape.kind === 'circle') {
    const centre = new B.Point(shape.center.lng, shape.center.lat)
    const marker = new B.Marker(centre, { icon: pinIcon(B, centreIcon, 40) })
    const circle = new B.Circle(centre, shape.radius, { ...SHAPE_STYLE })
    map.addOverlay(marker)
    map.addOverlay(circle)
    fit(map, cornersOf(circle), 1)
    return [marker, circle]
  }
  // Gathers the vertices of all rows so that the view is fitted once around every polygon.
  const all: BPoint[] = []
  const drawn = shape.polygons.map((poly) => {
    const path = poly.map((p) => new B.Point(p.lng, p.lat))
    all.push(...path)
    const polygon = new B.Polygon(path, { ...STORED_POLYGON_STYLE })
    map.addOverlay(polygon)
    return polygon
  })
  fit(map, all, 1)
  return drawn
}

/**
 * Removes just the overlays drawStored returned, so the own position and tapped vertices stay. It
 * asks for two fields only, which lets the editor and the detail state share it.
 */
function replaceStored(s: { map: BMap; stored: BOverlay[] }): void {
  for (const o of s.stored) s.map.removeOverlay(o)
  s.stored = []
}

// ---- editor ----

interface EditMapState {
  map: BMap
  B: BMapGLApi
  ctx: MapContext
  stored: BOverlay[]
  /** radius of the form, in metres */
  radius: number
  /**
   * The tool while it is open; null again once a centre is placed or polygon taps begin.
   */
  drawing: BDrawingManager | null
  /** the new circle, once its centre is placed */
  circle: BCircle | null
  /**
   * Kept after placing, so a radius change can redraw around the same point.
   */
  centre: BPoint | null
  /**
   * Markers in tap order, which is also the corner order of the polygon.
   */
  vertices: BMarker[]
  polygon: BPolygon | null
  /**
   * Set by the first start and not reset, so the click listener is added once.
   */
  polygonMode: boolean
  own: BMarker | null
  searchTimer: number | undefined
  /**
   * Number of the latest search; answers to older ones are dropped.
   */
  searchSeq: number
}

/**
 * Swaps the new circle for one with the present centre and radius, then emits it. Called when the
 * centre is placed and on each later radius change.
 */
function reportCircle(s: EditMapState): void {
  const { map, B, centre } = s
  if (!centre) return
  if (s.circle) map.removeOverlay(s.circle)
  s.circle = new B.Circle(centre, s.radius, { ...SHAPE_STYLE })
  map.addOverlay(s.circle)
  fit(map, cornersOf(s.circle), 0)
  s.ctx.emit('drawCircleComplete', { circularLat: centre.lat, circularLon: centre.lng, circleRadius: s.radius })
}

function openCircleTool(s: EditMapState): void {
  const lib = window.BMapGLLib
  if (!lib?.DrawingManager) return // drawing tool not loaded: nothing to draw with
  // Closes a tool left open by an earlier call, so that two do not wait for the same tap.
  s.drawing?.close()
  const tool = new lib.DrawingManager(s.map, {
    isOpen: true,
    enableDrawingTool: false,
    drawingMode: DRAWING_MARKER,
    markerOptions: { icon: pinIcon(s.B, markerIconUrl('weizhi'), 40) },
  })
  // One centre per opening: the tool is closed and forgotten before the circle is reported. The
  // marker may arrive as the second argument or inside the event.
  tool.addEventListener('markercomplete', (e: { overlay?: BMarker }, overlay?: BMarker) => {
    const marker = overlay ?? e?.overlay
    if (!marker) return
    tool.close()
    s.drawing = null
    s.centre = marker.getPosition()
    reportCircle(s)
  })
  tool.open()
  s.drawing = tool
}

function redrawPolygon(s: EditMapState): void {
  const { map, B } = s
  map.clearOverlays() // the vertices and the own position are exempt
  s.polygon = null
  // clearOverlays takes a stored fence off the map as well, so its list is emptied to match.
  s.stored = []
  // Fewer than three corners enclose no area: the first two taps leave only their markers and emit
  // nothing.
  if (s.vertices.length < 3) return
  // Read from the markers, not from the taps, so a dragged vertex counts where it is now.
  const path = s.vertices.map((m) => m.getPosition())
  s.ctx.emit('drawPolygon', { railInfoList: [polygonText(path.map((p) => ({ lat: p.lat, lng: p.lng })))] })
  s.polygon = new B.Polygon(path, { ...DRAWN_POLYGON_STYLE })
  map.addOverlay(s.polygon)
}

/**
 * The guard prevents a second click listener, which would place two vertices per tap. The circle
 * tool is closed so that taps no longer set a centre.
 */
function startPolygon(s: EditMapState): void {
  if (s.polygonMode) return
  s.drawing?.close()
  s.drawing = null
  s.polygonMode = true
  s.map.addEventListener('click', (e: { latlng?: BPoint; latLng?: BPoint; point?: BPoint }) => {
    const at = e?.latlng ?? e?.latLng ?? e?.point
    if (!at) return
    const vertex = new s.B.Marker(new s.B.Point(at.lng, at.lat), { enableDragging: true })
    // Without this exemption the clearOverlays call in redrawPolygon would remove the vertices
    // themselves.
    vertex.disableMassClear()
    vertex.addEventListener('dragging', () => redrawPolygon(s))
    s.map.addOverlay(vertex)
    s.vertices.push(vertex)
    redrawPolygon(s)
  })
}

function search(s: EditMapState, text: string): void {
  // If search 1 is still running when search 2 starts, its seq 1 no longer equals searchSeq 2 and
  // its late answer is not emitted.
  const seq = ++s.searchSeq
  const answer = (list: unknown[]) => {
    if (seq === s.searchSeq) s.ctx.emit('onSearchInMap', { list })
  }
  // Blank text gives an empty list at once. The number was raised before this, so an earlier
  // search cannot refill the list.
  if (!text.trim()) {
    answer([])
    return
  }
  const local = new s.B.LocalSearch(s.map, {
    onSearchComplete: (results) => {
      if (local.getStatus() !== STATUS_SUCCESS || !results) {
        answer([])
        return
      }
      const list = []
      for (let i = 0; i < results.getCurrentNumPois(); i++) {
        const poi = results.getPoi(i)
        // Copies each hit into a plain object, with null for a missing point.
        if (poi) list.push({ title: poi.title, address: poi.address, point: poi.point ? { lng: poi.point.lng, lat: poi.point.lat } : null })
      }
      answer(list)
    },
  })
  local.search(text)
}

/**
 * Each handler takes one input value and works on the state from create. Circle and polygon
 * drawing start from their flags and report through emit; stored rows are only drawn.
 */
export const railEditMap = defineMapModule<EditMapState>({
  loader: 'draw',
  mapOptions: { displayOptions: { building: false } },
  disableDoubleClickZoom: true,
  create: (map, B, ctx) => ({
    map,
    B,
    ctx,
    stored: [],
    radius: DEFAULT_RADIUS,
    drawing: null,
    circle: null,
    centre: null,
    vertices: [],
    polygon: null,
    polygonMode: false,
    own: null,
    searchTimer: undefined,
    searchSeq: 0,
  }),
  handlers: {
    drawCircleFlag(v: unknown, s) {
      if (v) openCircleTool(s)
    },
    drawPolygonFlag(v: unknown, s) {
      if (v) startPolygon(s)
    },
    circleRadius(v: unknown, s) {
      const r = Number(v)
      // Text such as '500' becomes 500, and text that is no number becomes 0. Before a centre is
      // placed the value is only kept.
      s.radius = Number.isFinite(r) ? r : 0
      // only a new circle follows the form; a stored one keeps its radius
      if (s.circle) reportCircle(s)
    },
    railData(rows: railGeometry[] | null, s) {
      if (!Array.isArray(rows) || !rows.length) return
      replaceStored(s)
      s.stored = drawStored(s.map, s.B, rows, markerIconUrl('weizhi'))
    },
    currentPoint(p: unknown, s) {
      if (!hasLng(p)) return
      const { map, B } = s
      if (s.own) map.removeOverlay(s.own)
      const point = new B.Point(Number(p.lng), Number(p.lat))
      s.own = new B.Marker(point, { icon: pinIcon(B, markerIconUrl('weizhi'), 25) })
      // Exempt from clearOverlays, so redrawing the polygon does not remove the phone's position.
      s.own.disableMassClear()
      map.addOverlay(s.own)
      fit(map, [point], 1)
    },
    toponym(text: unknown, s) {
      // Cancels the waiting search, so only text left unchanged for SEARCH_MS is looked up. A
      // value that is not text counts as empty and clears the list.
      s.ctx.clearLater(s.searchTimer)
      const t = typeof text === 'string' ? text : ''
      s.searchTimer = s.ctx.later(() => search(s, t), SEARCH_MS)
    },
    // Moves the view only; no marker is added.
    selectLoctionPoint(p: unknown, s) {
      if (!hasLng(p)) return
      fit(s.map, [new s.B.Point(Number(p.lng), Number(p.lat))], 1)
    },
  },
  destroy(s) {
    s.drawing?.close()
  },
})

// ---- detail ----

interface InfoMapState {
  map: BMap
  B: BMapGLApi
  stored: BOverlay[]
}

/**
 * The detail takes stored rows as its one input and emits nothing. It draws through the same
 * drawStored as the editor, with the app's own picture at a circle's centre.
 */
export const railInfoMap = defineMapModule<InfoMapState>({
  loader: 'draw',
  mapOptions: { displayOptions: { building: false } },
  disableDoubleClickZoom: true,
  create: (map, B) => ({ map, B, stored: [] }),
  handlers: {
    railData(rows: railGeometry[] | null, s) {
      if (!Array.isArray(rows) || !rows.length) return
      replaceStored(s)
      s.stored = drawStored(s.map, s.B, rows, ownWeizhi)
    },
  },
})
