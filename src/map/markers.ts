// Small drawing helpers shared by the map modules.
import type { BLabel, BMap, BMapGLApi, BMarker, BPoint } from './bmapgl'
import { escapeHtml, markerIconUrl, type MarkerIconName } from './icons'
import type { MapPoint } from './coords'

/** Marker with one of the operator's pictures; the anchor defaults to the picture's centre */
export function iconMarker(
  BMapGL: BMapGLApi,
  point: MapPoint,
  name: MarkerIconName,
  size: number,
  anchor?: { x: number; y: number },
): BMarker {
  const icon = new BMapGL.Icon(
    markerIconUrl(name),
    new BMapGL.Size(size, size),
    anchor ? { anchor: new BMapGL.Size(anchor.x, anchor.y), imageSize: new BMapGL.Size(size, size) } : { imageSize: new BMapGL.Size(size, size) },
  )
  return new BMapGL.Marker(new BMapGL.Point(point.lng, point.lat), { icon })
}

/** Rough width of a 12 px label text: CJK characters full width, others about half */
export function labelWidth(text: string, fontSize = 12, padding = 12): number {
  let w = 0
  for (const ch of text) w += /[\u2e80-\uffff]/.test(ch) ? fontSize : fontSize * 0.6
  return Math.ceil(w + padding)
}

/** A label centred above a marker picture of the given size (offset is from the picture's top-left) */
export function labelAbove(BMapGL: BMapGLApi, text: string, iconSize: number, gap = 4): BLabel {
  const height = 20
  const label = new BMapGL.Label(escapeHtml(text), {
    offset: new BMapGL.Size(Math.round(iconSize / 2 - labelWidth(text) / 2), -(height + gap)),
  })
  label.setStyle({
    color: '#333',
    fontSize: '12px',
    lineHeight: '18px',
    height: `${height}px`,
    padding: '0 6px',
    border: 'none',
    borderRadius: '4px',
    background: '#fff',
    boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
    whiteSpace: 'nowrap',
  })
  return label
}

/** Centre and zoom that hold all points, `out` zoom levels further out */
export function fitView(map: BMap, BMapGL: BMapGLApi, points: MapPoint[], out = 0): void {
  if (points.length === 0) return
  const view = map.getViewport(points.map((p) => new BMapGL.Point(p.lng, p.lat)))
  map.centerAndZoom(view.center, view.zoom - out)
}

export const toBPoint = (BMapGL: BMapGLApi, p: MapPoint): BPoint => new BMapGL.Point(p.lng, p.lat)
