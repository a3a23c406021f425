// The part of the map service's browser interface (global `BMapGL`, `BMapGLLib`) that our map modules use.
// Written from the operations we call; both the provider's script and our offline stand-in satisfy it.

 

export interface BPoint {
  lng: number
  lat: number
  /**
   * Optional, so test for it before calling, or compare lng and lat directly.
   */
  equals?(other: BPoint): boolean
}

export interface BSize {
  width: number
  height: number
}

export interface BBounds {
  getSouthWest(): BPoint
  getNorthEast(): BPoint
  getCenter(): BPoint
}

export interface BEventTarget {
  /**
   * Some events pass more than the event object; rest takes those extra arguments, such as the
   * marker that follows the event in "markercomplete".
   */
  addEventListener(type: string, handler: (e: any, ...rest: any[]) => void): void
  removeEventListener(type: string, handler: (e: any, ...rest: any[]) => void): void
}

/**
 * Common base of markers, labels, lines and shapes, which is what lets addOverlay and
 * removeOverlay take any of them. An overlay with mass clear disabled stays on the map when
 * clearOverlays runs and has to be removed by itself.
 */
export interface BOverlay extends BEventTarget {
  disableMassClear(): void
  enableMassClear(): void
}

export interface BIcon {
  imageUrl: string
  size: BSize
}

export interface BIconOptions {
  anchor?: BSize
  imageOffset?: BSize
  imageSize?: BSize
}

export interface BLabelOptions {
  offset?: BSize
  position?: BPoint
}

/** Text content is taken as HTML by the map service: escape server texts (see escapeHtml). */
export interface BLabel extends BOverlay {
  setContent(html: string): void
  setStyle(style: Record<string, string | number>): void
  setOffset(offset: BSize): void
  setPosition(point: BPoint): void
}

export interface BMarkerOptions {
  icon?: BIcon
  offset?: BSize
  rotation?: number
  enableDragging?: boolean
  title?: string
}

export interface BMarker extends BOverlay {
  getPosition(): BPoint
  setPosition(point: BPoint): void
  setIcon(icon: BIcon): void
  setRotation(deg: number): void
  getRotation(): number
  setLabel(label: BLabel): void
  /**
   * Null while the marker has no label, so check before restyling or changing the text.
   */
  getLabel(): BLabel | null
  setZIndex(z: number): void
  enableDragging(): void
  disableDragging(): void
}

export interface BShapeOptions {
  strokeColor?: string
  strokeWeight?: number
  strokeOpacity?: number
  strokeStyle?: 'solid' | 'dashed'
  fillColor?: string
  fillOpacity?: number
  /**
   * Sets at construction what enableMassClear and disableMassClear change later.
   */
  enableMassClear?: boolean
}

export interface BPolyline extends BOverlay {
  getPath(): BPoint[]
  setPath(points: BPoint[]): void
  /**
   * Optional on lines, unlike on markers: call it with "?." so an implementation without it does
   * not throw.
   */
  setZIndex?(z: number): void
}

export interface BPolygon extends BOverlay {
  getPath(): BPoint[]
  setPath(points: BPoint[]): void
  getBounds(): BBounds
}

export interface BCircle extends BOverlay {
  getCenter(): BPoint
  setCenter(point: BPoint): void
  getRadius(): number
  setRadius(metres: number): void
  getBounds(): BBounds
}

export interface BInfoWindowOptions {
  width?: number
  height?: number
  title?: string
  offset?: BSize
}

/**
 * Not an overlay: it has no mass-clear methods, so the types keep it out of addOverlay. A window
 * is shown with openInfoWindow on the map and hidden with closeInfoWindow.
 */
export interface BInfoWindow extends BEventTarget {
  setContent(html: string): void
}

/**
 * Result of getViewport, which computes a view without moving the map. It can be adjusted, for
 * example by limiting the zoom, and then passed to setViewport.
 */
export interface BViewport {
  center: BPoint
  zoom: number
}

export interface BMapOptions {
  enableMapClick?: boolean
  minZoom?: number
  maxZoom?: number
  displayOptions?: { building?: boolean; poi?: boolean }
}

/**
 * Opaque handle: nothing is read from a control here, it is only constructed and given to
 * addControl. The type itself would accept any object.
 */
export type BControl = object

/**
 * A new map needs centerAndZoom first; until it has a centre and zoom, the service does not treat
 * it as initialised.
 */
export interface BMap extends BEventTarget {
  centerAndZoom(point: BPoint, zoom: number): void
  setCenter(point: BPoint): void
  getCenter(): BPoint
  setZoom(zoom: number): void
  getZoom(): number
  flyTo(point: BPoint, zoom: number): void
  getViewport(points: BPoint[], options?: { margins?: number[] }): BViewport
  /**
   * Takes either the points to fit or a view already worked out by getViewport.
   */
  setViewport(view: BPoint[] | BViewport): void
  addControl(control: BControl): void
  enableScrollWheelZoom(enable?: boolean): void
  disableDoubleClickZoom(): void
  enableDoubleClickZoom(): void
  addOverlay(overlay: BOverlay): void
  removeOverlay(overlay: BOverlay): void
  getOverlays(): BOverlay[]
  clearOverlays(): void
  openInfoWindow(win: BInfoWindow, point: BPoint): void
  closeInfoWindow(): void
  /**
   * Optional, so teardown code has to allow for a map without it.
   */
  destroy?(): void
}

export interface BGeocoderResult {
  address: string
  point: BPoint
  addressComponents: { province: string; city: string; district: string; street: string; streetNumber: string }
  surroundingPois?: { title: string; address: string; point: BPoint }[]
}

export interface BLocalResultPoi {
  title: string
  address: string
  point: BPoint
}

export interface BLocalResult {
  getCurrentNumPois(): number
  /**
   * Valid indexes run from 0 to getCurrentNumPois() - 1, which counts the current page of results
   * rather than the total found. The result can be undefined, so check it inside the loop as well.
   */
  getPoi(i: number): BLocalResultPoi | undefined
}

/**
 * search returns nothing; the places arrive later through the onSearchComplete option given to the
 * constructor. Compare getStatus with STATUS_SUCCESS before reading the results.
 */
export interface BLocalSearch {
  search(keyword: string): void
  getStatus(): number
  getResults(): BLocalResult | undefined
}

/**
 * The classes are described as constructor properties of one object, so code can receive the whole
 * interface as a value, and a test can put a small fake in its place.
 */
export interface BMapGLApi {
  Map: new (container: HTMLElement | string, options?: BMapOptions) => BMap
  Point: new (lng: number, lat: number) => BPoint
  Size: new (width: number, height: number) => BSize
  Icon: new (url: string, size: BSize, options?: BIconOptions) => BIcon
  Marker: new (point: BPoint, options?: BMarkerOptions) => BMarker
  Label: new (content: string, options?: BLabelOptions) => BLabel
  Polyline: new (points: BPoint[], options?: BShapeOptions) => BPolyline
  Polygon: new (points: BPoint[], options?: BShapeOptions) => BPolygon
  Circle: new (center: BPoint, radius: number, options?: BShapeOptions) => BCircle
  InfoWindow: new (content: string, options?: BInfoWindowOptions) => BInfoWindow
  ZoomControl: new (options?: { anchor?: number; offset?: BSize }) => BControl
  /**
   * Answers through the callback, with null when there is no result for the point.
   */
  Geocoder: new () => { getLocation(point: BPoint, cb: (result: BGeocoderResult | null) => void): void }
  LocalSearch: new (
    map: BMap | string,
    options?: { onSearchComplete?: (results: BLocalResult | undefined) => void; pageCapacity?: number },
  ) => BLocalSearch
}

export interface BDrawingManager extends BEventTarget {
  open(): void
  close(): void
  setDrawingMode(mode: string): void
}

/**
 * Kept apart from BMapGLApi because the drawing tool is a separate script, which can still be
 * loading when the map itself is ready.
 */
export interface BMapGLLibApi {
  DrawingManager: new (
    map: BMap,
    options: { isOpen?: boolean; enableDrawingTool?: boolean; drawingMode?: string; markerOptions?: BMarkerOptions },
  ) => BDrawingManager
}

/** Drawing-tool marker mode; its "markercomplete" handler gets (event, marker), the marker also as event.overlay */
export const DRAWING_MARKER = 'marker'
/** Status of a place search that found places */
export const STATUS_SUCCESS = 0

/**
 * Works because this file is a module. The properties are optional since scripts set them at run
 * time: the loader tests BMapGL before adding a script, and onBMapCallback must match the callback
 * name in the script address.
 */
declare global {
  interface Window {
    BMapGL?: BMapGLApi
    BMapGLLib?: BMapGLLibApi
    onBMapCallback?: () => void
  }
}
